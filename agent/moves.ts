/**
 * Writes the app makes on its views. The client names a move in `request`; the agent checks it
 * against the record's state and the user's signature and changes status and state itself.
 */
import { FIELD_RULES, fieldProblem, MAX_TEXT } from '../common/profileRules';
import type { Certificate, ChitRecord, EcJwk, TallyRecord, TallyTerms } from '../common/records';
import { stableStringify } from '../common/stable';
import { editRequest } from './chitEdit';
import type { HandlerContext } from './context';
import { publicJwk, publicKeyOf, sameKey, signText, verifyText } from './crypto';
import type { Tx } from './db';
import { addChit, chitRowOf, newUuid, otherSide, tallyRowOf } from './ledger';
import type { ChitCore, ChitRow, TallyRow } from './ledger';
import { rebuildCertificate } from './profileWrites';
import { compileKey, isPlainObject, RequestError } from './query';
import { VIEWS } from './views';

/**
 * Each of these names is both the key into VIEWS, from which targetRow takes the relation to read,
 * and the view that a refusal is reported against.
 */
const T = 'avelor.tallies_v_me';
const C = 'avelor.chits_v_me';
const U = 'avelor.users_v_me';

/**
 * Takes up to 12 whole digits with at most 3 decimals, so "12", "12." and ".5" pass while ".",
 * "-1" and "1.2345" do not. Twelve digits keep the text form of a limit below MAX_UNITS.
 */
const LIMIT_TEXT = /^(\d{1,12}(\.\d{0,3})?|\.\d{1,3})$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const QUID = /^[A-Za-z0-9_.-]{1,64}$/;
/**
 * Caps both a numeric credit limit and the units of a chit. It lies far below
 * Number.MAX_SAFE_INTEGER, so whole units stay exact and a limit of this size still keeps its
 * three decimals apart.
 */
const MAX_UNITS = 1e12;

/**
 * The return type never lets the compiler narrow a value after a failed check, so the lines below
 * a guard can use it without a cast. The thrown error ends the handler at once.
 */
function fail(view: string, tag: string, message: string): never {
  throw new RequestError(view, tag, message);
}

/**
 * An unknown field refuses the whole request instead of being dropped, so a client never believes
 * that something was saved which was not. The key is cut to 60 characters before it goes into the
 * message.
 */
function fieldsOf(view: string, req: Record<string, unknown>, allowed: string[]): Record<string, unknown> {
  const fields = req.fields;
  if (!isPlainObject(fields)) fail(view, 'badreq', 'The change needs an object of fields');
  for (const key of Object.keys(fields)) {
    if (!allowed.includes(key)) fail(view, 'badreq', `Field not changeable this way: ${key.slice(0, 60)}`);
  }
  return fields;
}

/**
 * JSON.stringify gives undefined for a value such as undefined or a function, which counts as size
 * 0 here. The result is a number of UTF-16 code units, not of bytes.
 */
function jsonSize(value: unknown): number {
  return JSON.stringify(value)?.length ?? 0;
}

/**
 * The query names no user, so it relies on the view to show the caller's own row. user_psig is
 * null until a key is published and again after it is withdrawn, so callers must test it before
 * verifying a signature.
 */
export async function userRow(tx: Tx): Promise<{ user_ent: string; user_psig: EcJwk | null; cert: Certificate; peer_quid: string | null; peer_agent: string }> {
  const { rows } = await tx.query<{ user_ent: string; user_psig: EcJwk | null; cert: Certificate; peer_quid: string | null; peer_agent: string }>(
    `select user_ent, user_psig, cert, peer_quid, peer_agent from avelor.users_v_me`,
  );
  if (!rows[0]) fail('tamsel.data', 'notfound', 'Unknown user');
  return rows[0];
}

/** The one row of a view that a write's `where` names; anything else is refused. */
async function targetRow<Row>(tx: Tx, view: string, where: unknown): Promise<Row> {
  // compileKey turns the client's condition into SQL text plus parameters, and the relation name
  // comes from VIEWS, not from the request. Reading two rows is enough to tell a unique match from
  // an ambiguous one.
  const key = compileKey(view, VIEWS[view], where);
  const { rows } = await tx.query<Row>(`select * from ${VIEWS[view].relation} where ${key.text} limit 2`, key.params);
  if (rows.length === 0) fail(view, 'notfound', 'No such record');
  if (rows.length > 1) fail(view, 'badwhere', 'The condition names more than one record');
  return rows[0];
}

/**
 * Reads back through the view, so the caller gets the same shape that targetRow delivers. It
 * expects the row to exist: callers pass the key of a tally just read or written in the same
 * transaction.
 */
async function tallyByKey(tx: Tx, ent: string, seq: number): Promise<TallyRow> {
  const { rows } = await tx.query<TallyRecord>(`select * from avelor.tallies_v_me where tally_ent = $1 and tally_seq = $2`, [ent, seq]);
  return tallyRowOf(rows[0]);
}

/** At most 3 decimals; limit * 1000 is no whole number for most of them (1.005 * 1000 = 1004.999...). */
function hasQuonDecimals(value: number): boolean {
  // Rounds to three decimals and compares: 1.005 becomes "1.005" and parses to the same number,
  // while 1.0005 comes back as a different one and is refused.
  return Number(value.toFixed(3)) === value;
}

/**
 * Null is valid and clears the terms, and a missing limit is valid too, because a draft may be
 * incomplete; the move "offer" insists on both limits later. The object is returned as it came, so
 * a limit sent as text stays text.
 */
function checkTerms(value: unknown, name: string): TallyTerms | null {
  if (value === null) return null;
  if (!isPlainObject(value)) fail(T, 'badvalue', `${name} must be an object {limit, call}`);
  for (const key of Object.keys(value)) if (key !== 'limit' && key !== 'call') fail(T, 'badvalue', `Unknown member of ${name}: ${key.slice(0, 40)}`);
  const { limit, call } = value;
  if (limit !== undefined && limit !== null) {
    const ok =
      (typeof limit === 'number' && Number.isFinite(limit) && limit >= 0 && limit <= MAX_UNITS && hasQuonDecimals(limit)) ||
      (typeof limit === 'string' && LIMIT_TEXT.test(limit));
    if (!ok) fail(T, 'badvalue', `The limit of ${name} must be a quon amount of at most 3 decimals`);
  }
  // Zero and 3650 are both allowed. Unlike limit, call may be left out but not be null, since null
  // is not a number and fails this test.
  if (call !== undefined && !(typeof call === 'number' && Number.isInteger(call) && call >= 0 && call <= 3650)) {
    fail(T, 'badvalue', `The call of ${name} must be a whole number of days`);
  }
  return value as TallyTerms;
}

/**
 * The object may hold source and nothing else, and a named contract must exist in
 * avelor.contracts. Null passes through to clear the contract.
 */
async function checkContract(tx: Tx, value: unknown): Promise<{ source: string } | null> {
  if (value === null) return null;
  if (!isPlainObject(value) || typeof value.source !== 'string' || Object.keys(value).length !== 1) {
    fail(T, 'badvalue', 'The contract must be {source}');
  }
  if (value.source !== '') {
    const { rows } = await tx.query(`select 1 from avelor.contracts where rid = $1`, [value.source]);
    if (!rows.length) fail(T, 'badvalue', 'Unknown contract');
  }
  return { source: value.source };
}

/**
 * Builds a map from column name to value that holds just the fields present in the request, so an
 * update leaves other columns alone. Terms, contract and certificate are turned into JSON text
 * here; null terms therefore become the text "null" and not a null parameter.
 */
async function checkTallyFields(tx: Tx, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  if ('tally_type' in fields) {
    if (fields.tally_type !== 'stock' && fields.tally_type !== 'foil') fail(T, 'badvalue', 'The side must be "stock" or "foil"');
    out.tally_type = fields.tally_type;
  }
  if ('hold_terms' in fields) out.hold_terms = JSON.stringify(checkTerms(fields.hold_terms, 'hold_terms'));
  if ('part_terms' in fields) out.part_terms = JSON.stringify(checkTerms(fields.part_terms, 'part_terms'));
  if ('comment' in fields) {
    if (fields.comment !== null && (typeof fields.comment !== 'string' || fields.comment.length > 2000)) {
      fail(T, 'badvalue', 'The comment must be a text of at most 2000 characters');
    }
    out.comment = fields.comment;
  }
  if ('contract' in fields) out.contract = JSON.stringify(await checkContract(tx, fields.contract));
  // Just the shape and the size of the certificate are checked at this point. Whether its key is
  // the user's published one is settled when the tally is signed, in checkHolderSignature.
  if ('hold_cert' in fields) {
    if (!isPlainObject(fields.hold_cert) || jsonSize(fields.hold_cert) > 65536) fail(T, 'badvalue', 'The certificate must be an object');
    out.hold_cert = JSON.stringify(fields.hold_cert);
  }
  return out;
}

/**
 * Column names go into the SQL text, so they must come from this module and never from request
 * keys; all callers pass literals or the result of checkTallyFields. $1 and $2 hold the tally's
 * key, so values start at $3: {status, state} gives "status" = $3, "state" = $4.
 */
async function setTally(tx: Tx, row: TallyRow, values: Record<string, unknown>): Promise<TallyRow> {
  const names = Object.keys(values);
  const sets = names.map((name, index) => `"${name}" = $${index + 3}`);
  await tx.query(
    `update avelor.tallies set ${sets.join(', ')} where tally_ent = $1 and tally_seq = $2`,
    [row.tally_ent, row.tally_seq, ...names.map((name) => values[name])],
  );
  return tallyByKey(tx, row.tally_ent, row.tally_seq);
}

/** The user's signature over the stored core, made with the key in the core that is also the published key. */
function checkHolderSignature(row: TallyRow, signature: unknown, published: EcJwk | null): void {
  if (typeof signature !== 'string' || signature === '') fail(T, 'nosig', 'The move must carry your signature');
  // The core is keyed by side, so tally_type picks the user's own half. The optional chain covers
  // a core or certificate that is still incomplete, which ends in the nokey refusal.
  const key = row.json_core?.[row.tally_type]?.cert?.public;
  if (!key || !publicKeyOf(key)) fail(T, 'nokey', 'Your certificate in the tally has no public key');
  // A signature could match the key in the core although the user has since published another one.
  // Demanding that both keys are the same rules that out before the signature is looked at.
  if (!published || !sameKey(key, published)) fail(T, 'badsig', 'The key in the tally is not your published key');
  if (!verifyText(key, stableStringify(row.json_core), signature)) fail(T, 'badsig', 'The signature does not match the tally');
}

/**
 * Gives undefined both for a tally without a partner and for an unknown partner id, so
 * partnerSignature has one case to handle when it cannot sign.
 */
async function partnerKey(tx: Tx, partnerId: string | null): Promise<EcJwk | undefined> {
  if (!partnerId) return undefined;
  const { rows } = await tx.query<{ private_jwk: EcJwk }>(`select private_jwk from agent.partners where partner_id = $1`, [partnerId]);
  return rows[0]?.private_jwk;
}

async function partnerOf(tx: Tx, row: TallyRecord): Promise<string | null> {
  const { rows } = await tx.query<{ partner_id: string | null }>(
    `select partner_id from avelor.tallies where tally_ent = $1 and tally_seq = $2`,
    [row.tally_ent, row.tally_seq],
  );
  return rows[0]?.partner_id ?? null;
}

/** Partner signature over the current core, made again when an earlier one no longer holds. */
export async function partnerSignature(tx: Tx, row: TallyRow): Promise<string | null> {
  // The partner sits on the side opposite to the user's, so the key to verify with comes from that
  // half of the core.
  const side = otherSide(row.tally_type);
  const key = row.json_core?.[side]?.cert?.public;
  const text = stableStringify(row.json_core);
  // A stored signature is kept as long as it verifies against the present core; a change to the
  // terms alters the signed text and makes it fail. Then the partner's private key signs again.
  // With no such key the stored value is returned, or null if there is none.
  if (row.part_sig && key && verifyText(key, text, row.part_sig)) return row.part_sig;
  const privateJwk = await partnerKey(tx, await partnerOf(tx, row));
  return privateJwk ? signText(privateJwk, text) : (row.part_sig ?? null);
}

export async function updateTally(tx: Tx, ctx: HandlerContext, req: Record<string, unknown>): Promise<TallyRecord> {
  // The presence of request decides the path: with it the call is a move between states, without
  // it an edit of draft fields. The two cannot be mixed, since each path has its own list of
  // allowed fields.
  const row = tallyRowOf(await targetRow<TallyRecord>(tx, T, req.where));
  if (isPlainObject(req.fields) && 'request' in req.fields) {
    const fields = fieldsOf(T, req, ['request', 'hold_sig', 'tally_uuid']);
    const user = await userRow(tx);
    switch (fields.request) {
      case 'offer': {
        // "draft" is a tally the user began, "P.draft" one that was sent back for revision by the
        // move "draft" below. Both lead to "H.offer".
        if (row.state !== 'P.draft' && row.state !== 'draft') fail(T, 'badstate', `A tally in state ${row.state} cannot be offered`);
        if (!row.part_cert) fail(T, 'nopart', 'The tally has no partner yet');
        // The client repeats the id of the tally it signed, which guards against a where condition
        // that hits a different record.
        if (fields.tally_uuid !== row.tally_uuid) fail(T, 'badreq', 'The tally id does not match');
        // The loose comparison catches both null and a missing limit, while a limit of 0 counts as
        // set.
        if (row.hold_terms?.limit == null || row.part_terms?.limit == null) fail(T, 'noterms', 'Both credit limits must be set');
        checkHolderSignature(row, fields.hold_sig, user.user_psig);
        const changed = await setTally(tx, row, {
          hold_sig: fields.hold_sig, status: 'offer', state: 'H.offer', action: false, request: 'offer', reason: 'offer',
        });
        // The partner's answer is left to a later job, so the row returned here still shows
        // "H.offer". The job gets the tally's key and not its contents.
        ctx.later({ kind: 'acceptOffer', user: ctx.user, ent: row.tally_ent, seq: row.tally_seq });
        return changed;
      }
      case 'open': {
        if (row.state !== 'P.offer') fail(T, 'badstate', `A tally in state ${row.state} cannot be accepted`);
        checkHolderSignature(row, fields.hold_sig, user.user_psig);
        // The partner's signature is passed through partnerSignature again, so one made over an
        // earlier core is renewed before the tally becomes open.
        return setTally(tx, row, {
          hold_sig: fields.hold_sig, part_sig: await partnerSignature(tx, row),
          status: 'open', state: 'open', action: false, request: 'open', reason: 'open',
        });
      }
      case 'void': {
        // A tally in plain "draft" is not in this list: it is removed with deleteTally instead of
        // being voided.
        if (!['P.draft', 'H.draft', 'P.offer', 'H.offer'].includes(row.state)) fail(T, 'badstate', `A tally in state ${row.state} cannot be refused`);
        if (fields.hold_sig !== undefined && fields.hold_sig !== null) fail(T, 'badreq', 'A refusal carries no signature');
        return setTally(tx, row, { hold_sig: null, status: 'void', state: 'void', action: false, request: 'void', reason: 'void' });
      }
      case 'draft': {
        if (row.state !== 'P.offer') fail(T, 'badstate', `A tally in state ${row.state} cannot be revised`);
        if (fields.hold_sig !== undefined && fields.hold_sig !== null) fail(T, 'badreq', 'A revision carries no signature');
        // Both signatures are cleared because the terms are about to change under them. The state
        // "P.draft" is one that the edit path and the move "offer" accept, so the user can revise
        // and then send a counteroffer.
        return setTally(tx, row, { part_sig: null, hold_sig: null, status: 'draft', state: 'P.draft', action: true, request: 'draft', reason: 'draft' });
      }
      default:
        // fail never returns, so an unknown move cannot fall through into the edit path below.
        fail(T, 'badreq', 'Unknown move');
    }
  }
  const fields = fieldsOf(T, req, ['tally_type', 'hold_terms', 'part_terms', 'comment', 'contract', 'hold_cert']);
  if (!Object.keys(fields).length) fail(T, 'badreq', 'Nothing to change');
  if (row.state !== 'draft' && row.state !== 'P.draft') fail(T, 'badstate', `A tally in state ${row.state} cannot be changed`);
  const values = await checkTallyFields(tx, fields);
  // The reason tells a mere certificate refresh from a change of terms: {hold_cert} alone gives
  // "cert", {hold_cert, comment} gives "edit".
  const onlyCert = Object.keys(fields).length === 1 && 'hold_cert' in fields;
  return setTally(tx, row, { ...values, reason: onlyCert ? 'cert' : 'edit' });
}

/**
 * hold_cert is not among the allowed fields: a new tally starts with the certificate stored for
 * the user. A client can replace it afterwards through updateTally while the tally is a draft.
 */
export async function insertTally(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<TallyRecord> {
  const fields = fieldsOf(T, req, ['contract', 'comment', 'tally_type', 'hold_terms', 'part_terms']);
  const values = await checkTallyFields(tx, fields);
  const user = await userRow(tx);
  // Numbers run per user and begin at 1, since coalesce turns the null maximum of an empty set
  // into 0. The next number follows the highest one still stored, so deleting the latest draft
  // frees its number.
  const { rows } = await tx.query<{ seq: number }>(
    `select coalesce(max(tally_seq), 0) + 1 as seq from avelor.tallies where tally_ent = $1`,
    [user.user_ent],
  );
  const seq = rows[0].seq;
  // The defaults apply to missing fields. A contract or terms sent as null arrive here as the text
  // "null", which ?? does not replace; a comment sent as null does become the default.
  await tx.query(
    `insert into avelor.tallies (tally_ent, tally_seq, tally_uuid, tally_type, status, state, action, request, reason,
       comment, contract, hold_terms, part_terms, hold_cert, json)
     values ($1, $2, $3, $4, 'draft', 'draft', false, null, 'draft', $5, $6, $7, $8, $9, '{}')`,
    [
      user.user_ent, seq, newUuid(), values.tally_type ?? 'foil', values.comment ?? '',
      values.contract ?? JSON.stringify({ source: '' }), values.hold_terms ?? null, values.part_terms ?? null,
      JSON.stringify(user.cert),
    ],
  );
  return tallyByKey(tx, user.user_ent, seq);
}

export async function deleteTally(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<Record<string, unknown>> {
  const row = await targetRow<TallyRecord>(tx, T, req.where);
  // The test is on status, not state, so it covers "draft" as well as "P.draft". The key is
  // returned because the row can no longer be read.
  if (row.status !== 'draft') fail(T, 'badstate', 'Only drafts can be deleted; refuse the tally instead');
  await tx.query(`delete from avelor.tallies where tally_ent = $1 and tally_seq = $2`, [row.tally_ent, row.tally_seq]);
  return { tally_ent: row.tally_ent, tally_seq: row.tally_seq };
}

/**
 * Text is refused even when it reads as a number, and isSafeInteger rules out fractions, NaN and
 * Infinity: 2500 passes, 2.5 does not.
 */
function checkUnits(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0 || value > MAX_UNITS) {
    fail(C, 'badunits', 'The amount must be a whole number of units above zero');
  }
  return value;
}

/**
 * A missing reference becomes an empty object, so each core built from it has a ref member. The
 * client must sign the same form, or the signature will not match.
 */
function checkReference(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isPlainObject(value) || jsonSize(value) > 8192) fail(C, 'badvalue', 'The reference must be an object');
  return value;
}

// The date a chit core carries, as the app makes it: a UTC time to the millisecond.
const CHIT_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The order of the tests matters: toISOString throws on an invalid date, so month 13 has to be
 * caught by the NaN test first.
 */
function checkChitDate(value: string): void {
  // a round trip, since a parse would roll 30 February over into March
  if (!CHIT_DATE.test(value) || Number.isNaN(Date.parse(value)) || new Date(value).toISOString() !== value) fail(C, 'badvalue', 'The chit_date must be a UTC time as YYYY-MM-DDTHH:mm:ss.sssZ');
}

/** A settings chit's `target` or `bound`: whole units that fit the tally's column, or none. */
function checkSettingUnits(ref: Record<string, unknown>, name: 'target' | 'bound'): number | null {
  // A value that is missing or not a number gives null, which empties the column. A fraction goes
  // to the nearest unit, 2.4 to 2, and NaN or Infinity is refused because neither is a safe
  // integer.
  const value = ref[name];
  if (typeof value !== 'number') return null;
  const units = Math.round(value);
  if (!Number.isSafeInteger(units)) fail(C, 'badvalue', `The ${name} must be a whole number of units of at most ${Number.MAX_SAFE_INTEGER}`);
  return units;
}

/**
 * Undefined is handed on so that callers can leave memo out of the core altogether; a member with
 * an empty value would change the signed text. Null is refused.
 */
function checkMemo(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > 1000) fail(C, 'badvalue', 'The memo must be a text of at most 1000 characters');
  return value;
}

async function chitByKey(tx: Tx, ent: string, seq: number, idx: number): Promise<ChitRow> {
  const { rows } = await tx.query<ChitRecord>(
    `select * from avelor.chits_v_me where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
    [ent, seq, idx],
  );
  return chitRowOf(rows[0]);
}

/**
 * The where argument is SQL text and must be a literal of the caller, with client values passed in
 * params. A missing tally and one that is not open get the same refusal.
 */
async function openTally(tx: Tx, where: string, params: unknown[]): Promise<TallyRow> {
  const { rows } = await tx.query<TallyRecord>(`select * from avelor.tallies_v_me where ${where} limit 1`, params);
  const row = rows[0];
  if (!row || row.status !== 'open') fail(C, 'notally', 'The chit names no open tally of yours');
  return tallyRowOf(row);
}

/**
 * The client chooses the id because it is part of the core it signs. The lookup goes to the chits
 * table itself and not to the user's view.
 */
async function assertNewChit(tx: Tx, uuid: unknown): Promise<string> {
  if (typeof uuid !== 'string' || !UUID.test(uuid)) fail(C, 'badvalue', 'The chit id must be a UUID');
  const { rows } = await tx.query(`select 1 from avelor.chits where chit_uuid = $1`, [uuid]);
  if (rows.length) fail(C, 'dupchit', 'A chit with this id exists already');
  return uuid;
}

export async function insertChit(tx: Tx, ctx: HandlerContext, req: Record<string, unknown>): Promise<ChitRecord> {
  if (!isPlainObject(req.fields)) fail(C, 'badreq', 'The chit needs an object of fields');
  const user = await userRow(tx);
  const f = req.fields;
  if (f.request === 'pend') {
    // a payment request: the partner is asked to pay; the agent makes the chit's core
    const fields = fieldsOf(C, req, ['reference', 'memo', 'status', 'request', 'issuer', 'units', 'tally_uuid', 'chit_seq', 'chit_ent']);
    if (typeof fields.tally_uuid !== 'string') fail(C, 'notally', 'The request must name its tally');
    const tally = await openTally(tx, 'tally_uuid = $1', [fields.tally_uuid]);
    // Both sides are compared as text, so a client may send the number as 7 or as "7".
    if (fields.chit_seq !== undefined && String(fields.chit_seq) !== String(tally.tally_seq)) fail(C, 'notally', 'The tally number does not match');
    if (fields.chit_ent !== undefined && fields.chit_ent !== tally.tally_ent) fail(C, 'notally', 'The tally entity does not match');
    // The one who pays issues the chit, and in a request that is the partner, so the core carries
    // the side opposite to the user's.
    const partSide = otherSide(tally.tally_type);
    if (fields.issuer !== undefined && fields.issuer !== partSide) fail(C, 'badvalue', 'A payment request is issued on the partner\'s side');
    const memo = checkMemo(fields.memo);
    const core: ChitCore = {
      by: partSide, date: new Date().toISOString(), ...(memo !== undefined ? { memo } : {}),
      ref: checkReference(fields.reference), tally: tally.tally_uuid, type: 'tran', units: checkUnits(fields.units), uuid: newUuid(),
    };
    // No signature is stored, as the payer has not agreed yet. "A.pend" also keeps the user from
    // settling the request in updateChit, which acts on "L.pend" alone.
    const idx = await addChit(tx, {
      ent: tally.tally_ent, seq: tally.tally_seq, tallyType: tally.tally_type, core, signature: null,
      status: 'pend', state: 'A.pend', request: 'pend', action: false,
    });
    ctx.later({ kind: 'payRequest', user: ctx.user, ent: tally.tally_ent, seq: tally.tally_seq, idx });
    return chitByKey(tx, tally.tally_ent, tally.tally_seq, idx);
  }
  if (f.request !== 'good') fail(C, 'badreq', 'Unknown chit request');
  // A settings chit has its own field list without memo. units may appear there, but just as null,
  // which is checked further down.
  const isSet = f.chit_type === 'set';
  const fields = isSet
    ? fieldsOf(C, req, ['signature', 'reference', 'chit_type', 'chit_ent', 'chit_seq', 'chit_date', 'units', 'issuer', 'chit_uuid', 'request'])
    : fieldsOf(C, req, ['chit_ent', 'chit_seq', 'chit_uuid', 'memo', 'chit_date', 'signature', 'units', 'request', 'issuer', 'reference', 'chit_type']);
  if (!isSet && fields.chit_type !== undefined && fields.chit_type !== 'tran') fail(C, 'badvalue', 'Unknown chit type');
  if (typeof fields.chit_ent !== 'string') fail(C, 'notally', 'The chit must name its tally');
  // A number sent as text is converted, "7" to 7; text that is no number becomes NaN and fails the
  // integer test.
  const seq = typeof fields.chit_seq === 'string' ? Number(fields.chit_seq) : fields.chit_seq;
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq)) fail(C, 'notally', 'The chit must name its tally');
  const tally = await openTally(tx, 'tally_ent = $1 and tally_seq = $2', [fields.chit_ent, seq]);
  // The reverse of a payment request: here the user pays or sets terms, so issuer must be given
  // and must be the user's own side.
  if (fields.issuer !== tally.tally_type) fail(C, 'badvalue', 'A payment is issued on your side of the tally');
  const uuid = await assertNewChit(tx, fields.chit_uuid);
  if (typeof fields.chit_date !== 'string' || fields.chit_date.length > 64) fail(C, 'badvalue', 'The chit needs its date');
  const ref = checkReference(fields.reference);
  // The core is rebuilt from the checked fields and the stored tally, and the signature is
  // verified against this rebuilt text. It must match what the client signed member for member, so
  // adding, renaming or defaulting a member here breaks existing clients.
  let core: ChitCore;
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
  const settings = isSet ? { target: checkSettingUnits(ref, 'target'), bound: checkSettingUnits(ref, 'bound') } : null;
  // The last check before the first write; after it the chit and, for a settings chit, the tally
  // columns are stored in the same transaction.
  if (!verifyText(user.user_psig, stableStringify(core), fields.signature)) fail(C, 'badsig', 'The signature does not match the chit');
  const idx = await addChit(tx, {
    ent: tally.tally_ent, seq: tally.tally_seq, tallyType: tally.tally_type, core, signature: fields.signature,
    status: 'good', state: 'A.good', request: 'good', action: false,
  });
  // Each settings chit replaces all four columns. A reference of {target: 5} sets target to 5 and
  // empties bound, reward and clutch, so a client has to send the values it wants to keep.
  if (settings) {
    const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
    await tx.query(
      `update avelor.tallies set target = $3, bound = $4, reward = $5, clutch = $6 where tally_ent = $1 and tally_seq = $2`,
      [tally.tally_ent, tally.tally_seq, settings.target, settings.bound, num(ref.reward), num(ref.clutch)],
    );
  }
  return chitByKey(tx, tally.tally_ent, tally.tally_seq, idx);
}

export async function updateChit(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<ChitRecord> {
  // An edit of a pending request has other fields and rules, so it branches off before the narrow
  // field list below is applied.
  if (isPlainObject(req.fields) && req.fields.request === 'pend') return editRequest(tx, req);
  const fields = fieldsOf(C, req, ['request', 'signature']);
  const chit = chitRowOf(await targetRow<ChitRecord>(tx, C, req.where));
  // "L.pend" marks a request that waits for this user. Once paid or refused the state changes, so
  // a repeated call is refused here and cannot settle the chit twice.
  if (chit.status !== 'pend' || chit.state !== 'L.pend') fail(C, 'badstate', 'The chit does not wait for your decision');
  const key = [chit.chit_ent, chit.chit_seq, chit.chit_idx];
  if (fields.request === 'good') {
    // paying moves money: it must be signed, whichever screen asks
    if (typeof fields.signature !== 'string' || !fields.signature) fail(C, 'nosig', 'Paying a chit must carry your signature');
    const user = await userRow(tx);
    if (!user.user_psig) fail(C, 'nokey', 'Publish your public key first');
    // The signature is verified over the stored core and not over anything in the request, so the
    // user agrees to exactly the amount and reference on record.
    if (!verifyText(user.user_psig, stableStringify(chit.json_core), fields.signature)) fail(C, 'badsig', 'The signature does not match the chit');
    await tx.query(
      `update avelor.chits set status = 'good', state = 'L.good', request = 'good', action = false, signature = $4
       where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
      [...key, fields.signature],
    );
  } else if (fields.request === 'void') {
    // Here even a null signature is refused, unlike in the tally moves "void" and "draft", which
    // accept null.
    if (fields.signature !== undefined) fail(C, 'badreq', 'A refusal carries no signature');
    await tx.query(
      `update avelor.chits set status = 'void', state = 'L.void', request = 'void', action = false
       where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
      key,
    );
  } else {
    fail(C, 'badreq', 'Unknown chit request');
  }
  return chitByKey(tx, chit.chit_ent, chit.chit_seq, chit.chit_idx);
}

export async function updateUser(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const fields = fieldsOf(U, req, ['peer_quid', 'user_psig', 'tax_id', 'born_date', 'country']);
  // From here on the writes use user_ent of the row found through the view, not an id taken from
  // the request.
  const row = await targetRow<{ user_ent: string }>(tx, U, req.where);
  if ('peer_quid' in fields) {
    // trailing blanks typed into the id field would become part of the network address
    const quid = typeof fields.peer_quid === 'string' ? fields.peer_quid.trim() : '';
    // A value that is not a string was turned into one that this pattern rejects, so it needs no
    // refusal of its own.
    if (!QUID.test(quid)) fail(U, 'badquid', 'The user id may hold 1 to 64 letters, digits, ".", "_" or "-"');
    // the id names the user on the network, so no two users share it
    const taken = await tx.query(`select 1 from agent.users where peer_quid = $1 and user_ent <> $2`, [quid, row.user_ent]);
    if (taken.rows.length) fail(U, 'dupquid', 'Another user has this user id');
    await tx.query(`update agent.users set peer_quid = $2 where user_ent = $1`, [row.user_ent, quid]);
  }
  if ('user_psig' in fields && fields.user_psig === null) {
    // withdrawn by a phone that could not keep the key it had just published
    await tx.query(`update agent.users set user_psig = null where user_ent = $1`, [row.user_ent]);
  } else if ('user_psig' in fields) {
    const jwk = fields.user_psig;
    // The member "d" holds the private part of an EC key in JWK form; a key that carries it is
    // refused rather than stripped.
    if (!isPlainObject(jwk) || 'd' in jwk || !publicKeyOf(jwk)) fail(U, 'badkey', 'The key must be an EC P-521 public key');
    const key = publicJwk(jwk);
    // checkHolderSignature refuses a tally whose key differs from the published one, which is why
    // the certificates of unsigned tallies are updated along with this column.
    await tx.query(`update agent.users set user_psig = $2 where user_ent = $1`, [row.user_ent, JSON.stringify(key)]);
    // tallies the user has not signed yet carry the new key in their certificate
    await tx.query(
      `update avelor.tallies set hold_cert = jsonb_set(hold_cert, '{public}', $2::jsonb), reason = 'key'
       where tally_ent = $1 and status in ('draft', 'offer') and hold_sig is null and hold_cert is not null`,
      [row.user_ent, JSON.stringify(key)],
    );
  }
  // Checks without writing, so all three fields are judged before any of them is stored. Null and
  // blank text skip the pattern, because both are stored as null further down.
  const text = (name: string, max: number, pattern?: RegExp): void => {
    if (!(name in fields)) return;
    const value = fields[name];
    // the tag names the field, so the editor can show the refusal on it
    if (value !== null && (typeof value !== 'string' || value.length > max || (pattern && value !== '' && !pattern.test(value)))) {
      fail(U, `bad${name}`, `Value not usable for ${name}`);
    }
  };
  text('tax_id', MAX_TEXT.tax_id);
  text('born_date', MAX_TEXT.born_date, FIELD_RULES.born_date);
  text('country', MAX_TEXT.country, FIELD_RULES.country);
  // a date of the right form that is no calendar day would fail in the database
  if (typeof fields.born_date === 'string' && fieldProblem('born_date', fields.born_date)) fail(U, 'badvalue', 'Value not usable for born_date');
  // The column name goes into the SQL text, which is sound because it comes from this fixed list.
  // Only born_date needs the cast from text to a date.
  for (const name of ['tax_id', 'born_date', 'country'] as const) {
    if (name in fields) {
      const value = fields[name] === '' ? null : fields[name];
      await tx.query(`update base.ent set ${name} = $2${name === 'born_date' ? '::date' : ''} where ent_id = $1`, [row.user_ent, value]);
    }
  }
  // rebuildCertificate gets nothing but the transaction, so it has to run after the updates to see
  // the new values. The row is read again after it so that the answer shows the result.
  if (['tax_id', 'born_date', 'country'].some((name) => name in fields)) await rebuildCertificate(tx);
  const { rows } = await tx.query(`select * from avelor.users_v_me`);
  return rows[0];
}

