// Chits the app writes: payments, payment requests and the answer to a partner's request.
import type { ChitRecord, TallyRecord } from '../common/records';
import { stableStringify } from '../common/stable';
import { fail } from './answers';
import { editRequest } from './chitEdit';
import type { HandlerContext } from './context';
import { verifyText } from './crypto';
import type { Tx } from './db';
import { addChit, chitRowOf, newUuid, otherSide, tallyRowOf, userRow } from './ledger';
import type { ChitCore, ChitRow, TallyRow } from './ledger';
import { isPlainObject } from './query';
import { fieldsOf, jsonSize, MAX_UNITS, targetRow } from './writes';

const C = 'avelor.chits_v_me';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Takes numbers only and converts nothing: 250 passes, while "250", 2.5, 0 and anything over
 * MAX_UNITS are refused.
 */
function checkUnits(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0 || value > MAX_UNITS) {
    fail(C, 'badunits', 'The amount must be a whole number of units above zero');
  }
  return value;
}

/**
 * Absent and null both become an empty object, so a chit core built from the result has a ref. The
 * size limit applies to the value as JSON.
 */
function checkReference(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isPlainObject(value) || jsonSize(value) > 8192) fail(C, 'badvalue', 'The reference must be an object', 'reference');
  return value;
}

// The date a chit core carries, as the app makes it: a UTC time to the millisecond.
const CHIT_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The order of the tests matters. Month 13 fits the pattern but parses to NaN, and toISOString
 * would throw a RangeError on it instead of giving the refusal.
 */
function checkChitDate(value: string): void {
  // a round trip, since a parse would roll 30 February over into March
  if (!CHIT_DATE.test(value) || Number.isNaN(Date.parse(value)) || new Date(value).toISOString() !== value) fail(C, 'badvalue', 'The chit_date must be a UTC time as YYYY-MM-DDTHH:mm:ss.sssZ', 'chit_date');
}

/** A settings chit's `target` or `bound`: whole units that fit the tally's column, or none. */
function checkSettingUnits(ref: Record<string, unknown>, name: 'target' | 'bound'): number | null {
  // Unlike checkUnits, this lets zero and negative whole numbers through.
  const value = ref[name];
  // none only when the chit gives none: the column must say what the signed chit says
  if (value === undefined || value === null) return null;
  // stored as signed: a fraction of a unit is refused, never rounded
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(C, 'badvalue', `The ${name} must be a whole number of units of at most ${Number.MAX_SAFE_INTEGER}`, name);
  return value;
}

/** A settings chit's `reward` or `clutch`: a number, or none. */
function checkSettingNumber(ref: Record<string, unknown>, name: 'reward' | 'clutch'): number | null {
  const value = ref[name];
  if (value === undefined || value === null) return null;
  // Fractions such as 0.05 are fine here, as these two settings are not amounts of units.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(C, 'badvalue', `The ${name} must be a number`, name);
  return value;
}

/**
 * Undefined is passed on so that the callers can leave the memo key out of the core altogether.
 * Null is refused, since it is not a text.
 */
function checkMemo(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > 1000) fail(C, 'badvalue', 'The memo must be a text of at most 1000 characters', 'memo');
  return value;
}

/**
 * Expects the row to exist: callers pass the key of a chit they have just written or read in the
 * same transaction.
 */
async function chitByKey(tx: Tx, ent: string, seq: number, idx: number): Promise<ChitRow> {
  const { rows } = await tx.query<ChitRecord>(
    `select * from avelor.chits_v_me where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
    [ent, seq, idx],
  );
  return chitRowOf(rows[0]);
}

/**
 * The where text is placed into the statement as it stands, so it must be fixed text from the
 * code, with the values passed through params. A tally that is not found and one that is not open
 * give the same refusal.
 */
async function openTally(tx: Tx, where: string, params: unknown[]): Promise<TallyRow> {
  const { rows } = await tx.query<TallyRecord>(`select * from avelor.tallies_v_me where ${where} limit 1`, params);
  const row = rows[0];
  if (!row || row.status !== 'open') fail(C, 'notally', 'The chit names no open tally of yours');
  return tallyRowOf(row);
}

async function assertNewChit(tx: Tx, uuid: unknown): Promise<string> {
  if (typeof uuid !== 'string' || !UUID.test(uuid)) fail(C, 'badvalue', 'The chit id must be a UUID');
  // The lookup uses the table and not the user's view, so an id counts as taken even where the
  // view would not show its chit.
  const { rows } = await tx.query(`select 1 from avelor.chits where chit_uuid = $1`, [uuid]);
  if (rows.length) fail(C, 'dupchit', 'A chit with this id exists already');
  return uuid;
}

/**
 * Writes one of two kinds of chit. With request "pend" the agent builds an unsigned core that asks
 * the partner to pay. With "good" the user has already signed, so the core is rebuilt from the
 * sent fields and must match the signature before anything is stored.
 */
export async function insertChit(tx: Tx, ctx: HandlerContext, req: Record<string, unknown>): Promise<ChitRecord> {
  if (!isPlainObject(req.fields)) fail(C, 'badreq', 'The chit needs an object of fields');
  const user = await userRow(tx);
  const f = req.fields;
  if (f.request === 'pend') {
    // a payment request: the partner is asked to pay; the agent makes the chit's core
    const fields = fieldsOf(C, req, ['reference', 'memo', 'status', 'request', 'issuer', 'units', 'tally_uuid', 'chit_seq', 'chit_ent']);
    if (typeof fields.tally_uuid !== 'string') fail(C, 'notally', 'The request must name its tally');
    const tally = await openTally(tx, 'tally_uuid = $1', [fields.tally_uuid]);
    // Both sides are compared as text, so 7 and "7" name the same tally number.
    if (fields.chit_seq !== undefined && String(fields.chit_seq) !== String(tally.tally_seq)) fail(C, 'notally', 'The tally number does not match');
    if (fields.chit_ent !== undefined && fields.chit_ent !== tally.tally_ent) fail(C, 'notally', 'The tally entity does not match');
    // The partner would be the one paying, so the request is issued on the side opposite the
    // user's own. An issuer sent along may only confirm this.
    const partSide = otherSide(tally.tally_type);
    if (fields.issuer !== undefined && fields.issuer !== partSide) fail(C, 'badvalue', 'A payment request is issued on the partner\'s side');
    const memo = checkMemo(fields.memo);
    const core: ChitCore = {
      by: partSide, date: new Date().toISOString(), ...(memo !== undefined ? { memo } : {}),
      ref: checkReference(fields.reference), tally: tally.tally_uuid, type: 'tran', units: checkUnits(fields.units), uuid: newUuid(),
    };
    // A.pend with action false marks a request that does not wait for this user, and updateChit
    // refuses to decide a chit in that state.
    const idx = await addChit(tx, {
      ent: tally.tally_ent, seq: tally.tally_seq, tallyType: tally.tally_type, core, signature: null,
      status: 'pend', state: 'A.pend', request: 'pend', action: false,
    });
    // The job runs only after the transaction commits, so it can find the chit by the index just
    // given out.
    ctx.later({ kind: 'payRequest', user: ctx.user, ent: tally.tally_ent, seq: tally.tally_seq, idx });
    return chitByKey(tx, tally.tally_ent, tally.tally_seq, idx);
  }
  if (f.request !== 'good') fail(C, 'badreq', 'Unknown chit request');
  const isSet = f.chit_type === 'set';
  // The two lists differ only in memo, which a settings chit may not carry.
  const fields = isSet
    ? fieldsOf(C, req, ['signature', 'reference', 'chit_type', 'chit_ent', 'chit_seq', 'chit_date', 'units', 'issuer', 'chit_uuid', 'request'])
    : fieldsOf(C, req, ['chit_ent', 'chit_seq', 'chit_uuid', 'memo', 'chit_date', 'signature', 'units', 'request', 'issuer', 'reference', 'chit_type']);
  // A missing chit_type counts as "tran", the type the core below is given.
  if (!isSet && fields.chit_type !== undefined && fields.chit_type !== 'tran') fail(C, 'badvalue', 'Unknown chit type');
  if (typeof fields.chit_ent !== 'string') fail(C, 'notally', 'The chit must name its tally');
  const seq = typeof fields.chit_seq === 'string' ? Number(fields.chit_seq) : fields.chit_seq;
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq)) fail(C, 'notally', 'The chit must name its tally');
  const tally = await openTally(tx, 'tally_ent = $1 and tally_seq = $2', [fields.chit_ent, seq]);
  // The reverse of the request branch: whoever pays or changes settings issues on their own side.
  if (fields.issuer !== tally.tally_type) fail(C, 'badvalue', 'A payment is issued on your side of the tally');
  const uuid = await assertNewChit(tx, fields.chit_uuid);
  if (typeof fields.chit_date !== 'string' || fields.chit_date.length > 64) fail(C, 'badvalue', 'The chit needs its date');
  const ref = checkReference(fields.reference);
  let core: ChitCore;
  // The core must hold exactly the members the user signed. A settings core therefore has no units
  // or memo, and a payment without a memo has no memo key, because an extra key would change the
  // signed text.
  if (isSet) {
    if (fields.units !== undefined && fields.units !== null) fail(C, 'badvalue', 'A settings chit carries no amount');
    core = { by: tally.tally_type, date: fields.chit_date, ref, tally: tally.tally_uuid, type: 'set', uuid };
  } else {
    const memo = checkMemo(fields.memo);
    core = {
      by: tally.tally_type, date: fields.chit_date, ...(memo !== undefined ? { memo } : {}), ref,
      tally: tally.tally_uuid, type: 'tran', units: checkUnits(fields.units), uuid,
    };
  }
  if (typeof fields.signature !== 'string' || !fields.signature) fail(C, 'nosig', 'The chit must carry your signature');
  if (!user.user_psig) fail(C, 'nokey', 'Publish your public key first');
  checkChitDate(fields.chit_date);
  // Checked before anything is written: a value its column cannot hold is refused, not rounded away.
  const settings = isSet
    ? { target: checkSettingUnits(ref, 'target'), bound: checkSettingUnits(ref, 'bound'), reward: checkSettingNumber(ref, 'reward'), clutch: checkSettingNumber(ref, 'clutch') }
    : null;
  // The signature is checked over the core built here, not over a text the client sends. If 500
  // units were signed and 600 are sent, the core says 600 and the check fails.
  if (!verifyText(user.user_psig, stableStringify(core), fields.signature)) fail(C, 'badsig', 'The signature does not match the chit');
  const idx = await addChit(tx, {
    ent: tally.tally_ent, seq: tally.tally_seq, tallyType: tally.tally_type, core, signature: fields.signature,
    status: 'good', state: 'A.good', request: 'good', action: false,
  });
  // All four columns are overwritten. A settings chit that gives only a target of 5000 sets bound,
  // reward and clutch to null, so the tally mirrors its latest settings chit.
  if (settings) {
    await tx.query(
      `update avelor.tallies set target = $3, bound = $4, reward = $5, clutch = $6 where tally_ent = $1 and tally_seq = $2`,
      [tally.tally_ent, tally.tally_seq, settings.target, settings.bound, settings.reward, settings.clutch],
    );
  }
  return chitByKey(tx, tally.tally_ent, tally.tally_seq, idx);
}

/**
 * Decides a request that waits for the user: "good" pays it with a signature, "void" refuses it. A
 * change of the request goes to editRequest before the field list is applied, since that list
 * would not fit the units, memo and reference it brings.
 */
export async function updateChit(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<ChitRecord> {
  if (isPlainObject(req.fields) && req.fields.request === 'pend') return editRequest(tx, req);
  const fields = fieldsOf(C, req, ['request', 'signature']);
  const chit = chitRowOf(await targetRow<ChitRecord>(tx, C, req.where));
  // Once paid or refused, a chit has left L.pend, so a second decision on it is turned away.
  if (chit.status !== 'pend' || chit.state !== 'L.pend') fail(C, 'badstate', 'The chit does not wait for your decision');
  const key = [chit.chit_ent, chit.chit_seq, chit.chit_idx];
  if (fields.request === 'good') {
    // paying moves money: it must be signed, whichever screen asks
    if (typeof fields.signature !== 'string' || !fields.signature) fail(C, 'nosig', 'Paying a chit must carry your signature');
    const user = await userRow(tx);
    if (!user.user_psig) fail(C, 'nokey', 'Publish your public key first');
    // The signature must cover the stored core. The user therefore agrees to the amount and tally
    // on record, and the request has no field to alter them.
    if (!verifyText(user.user_psig, stableStringify(chit.json_core), fields.signature)) fail(C, 'badsig', 'The signature does not match the chit');
    // The core is left unchanged, and the signature goes in as $4, after the three key values.
    await tx.query(
      `update avelor.chits set status = 'good', state = 'L.good', request = 'good', action = false, signature = $4
       where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
      [...key, fields.signature],
    );
  } else if (fields.request === 'void') {
    if (fields.signature !== undefined) fail(C, 'badreq', 'A refusal carries no signature');
    await tx.query(
      `update avelor.chits set status = 'void', state = 'L.void', request = 'void', action = false
       where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
      key,
    );
  } else {
    fail(C, 'badreq', 'Unknown chit request');
  }
  // Read again after the update, so the reply shows the new status and not the row loaded above.
  return chitByKey(tx, chit.chit_ent, chit.chit_seq, chit.chit_idx);
}
