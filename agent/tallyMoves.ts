/**
 * Tally moves the app makes on its view. The client names a move in `request`; the agent checks it
 * against the record's state and the user's signature and changes status and state itself.
 */
import type { EcJwk, TallyRecord, TallyTerms } from '../common/records';
import { stableStringify } from '../common/stable';
import { fail } from './answers';
import type { HandlerContext } from './context';
import { publicKeyOf, sameKey, signText, verifyText } from './crypto';
import type { Tx } from './db';
import { certificateProblem } from './invitations';
import { newUuid, otherSide, tallyRowOf, userRow } from './ledger';
import type { TallyRow } from './ledger';
import { isPlainObject } from './query';
import { fieldsOf, jsonSize, MAX_UNITS, targetRow } from './writes';

/**
 * Creates, edits, moves and deletes tallies on the caller's transaction. An update finds its row
 * first, then either carries out the move named in the fields or, with no move named, edits the
 * terms of a draft. Both ways end in setTally, which writes the columns and reads the row back
 * through the view, so the caller gets the state after the change. The two moves that carry a
 * signature check it against the stored core before anything is written. The checks rely on `fail`
 * not returning.
 */
const T = 'avelor.tallies_v_me';

/**
 * Accepts "12", "12.", "12.5" and ".125"; refuses ".", "-1", "1e3" and "1.2345".
 */
const LIMIT_TEXT = /^(\d{1,12}(\.\d{0,3})?|\.\d{1,3})$/;

/**
 * There is no check for an empty result: callers pass the key of a row they have just written.
 */
async function tallyByKey(tx: Tx, ent: string, seq: number): Promise<TallyRow> {
  const { rows } = await tx.query<TallyRecord>(`select * from avelor.tallies_v_me where tally_ent = $1 and tally_seq = $2`, [ent, seq]);
  return tallyRowOf(rows[0]);
}

/** At most 3 decimals; limit * 1000 is no whole number for most of them (1.005 * 1000 = 1004.999...). */
function hasQuonDecimals(value: number): boolean {
  // Rounds to 3 decimals and compares: 1.005 gives "1.005" and reads back as the same number,
  // while 1.0005 comes back as 1 or 1.001 and is refused.
  return Number(value.toFixed(3)) === value;
}

/**
 * Null is a valid value and clears the terms. The object is returned as it came, so a limit sent
 * as text stays text.
 */
function checkTerms(value: unknown, name: string): TallyTerms | null {
  if (value === null) return null;
  if (!isPlainObject(value)) fail(T, 'badvalue', `${name} must be an object {limit, call}`, name);
  // The unknown name comes from the client, so only its first 40 characters go into the message.
  for (const key of Object.keys(value)) if (key !== 'limit' && key !== 'call') fail(T, 'badvalue', `Unknown member of ${name}: ${key.slice(0, 40)}`, name);
  const { limit, call } = value;
  // A draft may lack a limit; the offer move is where both become required.
  if (limit !== undefined && limit !== null) {
    const ok =
      (typeof limit === 'number' && Number.isFinite(limit) && limit >= 0 && limit <= MAX_UNITS && hasQuonDecimals(limit)) ||
      (typeof limit === 'string' && LIMIT_TEXT.test(limit));
    if (!ok) fail(T, 'badvalue', `The limit of ${name} must be a quon amount of at most 3 decimals`, name);
  }
  // Days run from 0 to 3650. Leaving `call` out is fine, but an explicit null is refused, unlike
  // for `limit`.
  if (call !== undefined && !(typeof call === 'number' && Number.isInteger(call) && call >= 0 && call <= 3650)) {
    fail(T, 'badvalue', `The call of ${name} must be a whole number of days`, name);
  }
  return value as TallyTerms;
}

async function checkContract(tx: Tx, value: unknown): Promise<{ source: string } | null> {
  if (value === null) return null;
  // Counting the keys refuses any member besides `source`, so nothing unchecked is stored with it.
  if (!isPlainObject(value) || typeof value.source !== 'string' || Object.keys(value).length !== 1) {
    fail(T, 'badvalue', 'The contract must be {source}');
  }
  if (value.source !== '') {
    const { rows } = await tx.query(`select 1 from avelor.contracts where rid = $1`, [value.source]);
    if (!rows.length) fail(T, 'badvalue', 'Unknown contract');
  }
  return { source: value.source };
}

/** `draft` is the tally being changed: what its holder certificate discloses already may stay. */
async function checkTallyFields(tx: Tx, fields: Record<string, unknown>, draft?: TallyRow): Promise<Record<string, unknown>> {
  // Holds only the columns the request named, so a field left out keeps its stored value. The keys
  // are fixed names from this function, which setTally depends on.
  const out: Record<string, unknown> = {};
  if ('tally_type' in fields) {
    if (fields.tally_type !== 'stock' && fields.tally_type !== 'foil') fail(T, 'badvalue', 'The side must be "stock" or "foil"');
    out.tally_type = fields.tally_type;
  }
  // Cleared terms become the JSON text null here, not an SQL NULL.
  if ('hold_terms' in fields) out.hold_terms = JSON.stringify(checkTerms(fields.hold_terms, 'hold_terms'));
  if ('part_terms' in fields) out.part_terms = JSON.stringify(checkTerms(fields.part_terms, 'part_terms'));
  if ('comment' in fields) {
    if (fields.comment !== null && (typeof fields.comment !== 'string' || fields.comment.length > 2000)) {
      fail(T, 'badvalue', 'The comment must be a text of at most 2000 characters', 'comment');
    }
    out.comment = fields.comment;
  }
  if ('contract' in fields) out.contract = JSON.stringify(await checkContract(tx, fields.contract));
  if ('hold_cert' in fields) {
    if (!isPlainObject(fields.hold_cert) || jsonSize(fields.hold_cert) > 65536) fail(T, 'badvalue', 'The certificate must be an object', 'hold_cert');
    // the holder certificate is a choice of the user's own sections, never a name or key of someone else
    const problem = certificateProblem(fields.hold_cert, (await userRow(tx)).cert, draft?.hold_cert as Record<string, unknown> | null | undefined);
    if (problem) fail(T, 'badvalue', problem, 'hold_cert');
    out.hold_cert = JSON.stringify(fields.hold_cert);
  }
  return out;
}

async function setTally(tx: Tx, row: TallyRow, values: Record<string, unknown>): Promise<TallyRow> {
  const names = Object.keys(values);
  // Names go into the SQL text unescaped, so they must come from code and never from a request;
  // values travel as parameters. Numbering starts at $3 because $1 and $2 are the key: {hold_sig,
  // status} gives "hold_sig" = $3, "status" = $4. At least one value is needed, and callers meet
  // this by setting `reason`.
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
  // The user's own side of the core is the one named by tally_type: for a "foil" tally the key is
  // json_core.foil.cert.public.
  const key = row.json_core?.[row.tally_type]?.cert?.public;
  if (!key || !publicKeyOf(key)) fail(T, 'nokey', 'Your certificate in the tally has no public key');
  // A user who has published a new key since the certificate was put into the tally stops here,
  // even with a signature that matches the old key.
  if (!published || !sameKey(key, published)) fail(T, 'badsig', 'The key in the tally is not your published key');
  // The signed text is the stable serialization of the stored core, so the signer must produce
  // exactly the same text, and a later change to the core makes the signature invalid.
  if (!verifyText(key, stableStringify(row.json_core), signature)) fail(T, 'badsig', 'The signature does not match the tally');
}

/**
 * Undefined means that the tally has no partner or that no key is stored for it; partnerSignature
 * then makes no new signature.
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
  const side = otherSide(row.tally_type);
  const key = row.json_core?.[side]?.cert?.public;
  const text = stableStringify(row.json_core);
  // A signature that still verifies is reused, so repeated calls leave the stored value unchanged.
  if (row.part_sig && key && verifyText(key, text, row.part_sig)) return row.part_sig;
  const privateJwk = await partnerKey(tx, await partnerOf(tx, row));
  // Without a private key for the partner the stored signature is returned unverified, or null if
  // there is none.
  return privateJwk ? signText(privateJwk, text) : (row.part_sig ?? null);
}

export async function updateTally(tx: Tx, ctx: HandlerContext, req: Record<string, unknown>): Promise<TallyRecord> {
  const row = tallyRowOf(await targetRow<TallyRecord>(tx, T, req.where));
  // The mere presence of `request` selects the move path; a null there ends as an unknown move,
  // not as an edit.
  if (isPlainObject(req.fields) && 'request' in req.fields) {
    const fields = fieldsOf(T, req, ['request', 'hold_sig', 'tally_uuid']);
    const user = await userRow(tx);
    switch (fields.request) {
      case 'offer': {
        if (row.state !== 'P.draft' && row.state !== 'draft') fail(T, 'badstate', `A tally in state ${row.state} cannot be offered`);
        if (!row.part_cert) fail(T, 'nopart', 'The tally has no partner yet');
        if (fields.tally_uuid !== row.tally_uuid) fail(T, 'badreq', 'The tally id does not match');
        // Loose comparison catches both null and undefined but lets a limit of 0 through.
        if (row.hold_terms?.limit == null || row.part_terms?.limit == null) fail(T, 'noterms', 'Both credit limits must be set');
        checkHolderSignature(row, fields.hold_sig, user.user_psig);
        const changed = await setTally(tx, row, {
          hold_sig: fields.hold_sig, status: 'offer', state: 'H.offer', action: false, request: 'offer', reason: 'offer',
        });
        // Only queued here: the server schedules the job after the request has succeeded, so the
        // partner never answers an offer that was rolled back.
        ctx.later({ kind: 'acceptOffer', user: ctx.user, ent: row.tally_ent, seq: row.tally_seq });
        return changed;
      }
      case 'open': {
        if (row.state !== 'P.offer') fail(T, 'badstate', `A tally in state ${row.state} cannot be accepted`);
        checkHolderSignature(row, fields.hold_sig, user.user_psig);
        // The partner's signature is checked against the current core again and renewed if needed,
        // so that both are stored in the same update that opens the tally.
        return setTally(tx, row, {
          hold_sig: fields.hold_sig, part_sig: await partnerSignature(tx, row),
          status: 'open', state: 'open', action: false, request: 'open', reason: 'open',
        });
      }
      case 'void': {
        // An open tally is not in this list and cannot be refused.
        if (!['P.draft', 'H.draft', 'P.offer', 'H.offer'].includes(row.state)) fail(T, 'badstate', `A tally in state ${row.state} cannot be refused`);
        if (fields.hold_sig !== undefined && fields.hold_sig !== null) fail(T, 'badreq', 'A refusal carries no signature');
        return setTally(tx, row, { hold_sig: null, status: 'void', state: 'void', action: false, request: 'void', reason: 'void' });
      }
      case 'draft': {
        if (row.state !== 'P.offer') fail(T, 'badstate', `A tally in state ${row.state} cannot be revised`);
        if (fields.hold_sig !== undefined && fields.hold_sig !== null) fail(T, 'badreq', 'A revision carries no signature');
        // Both signatures are dropped because the terms may now change. P.draft is a state that
        // the edit path and a new offer both accept.
        return setTally(tx, row, { part_sig: null, hold_sig: null, status: 'draft', state: 'P.draft', action: true, request: 'draft', reason: 'draft' });
      }
      default:
        fail(T, 'badreq', 'Unknown move');
    }
  }
  const fields = fieldsOf(T, req, ['tally_type', 'hold_terms', 'part_terms', 'comment', 'contract', 'hold_cert']);
  if (!Object.keys(fields).length) fail(T, 'badreq', 'Nothing to change');
  if (row.state !== 'draft' && row.state !== 'P.draft') fail(T, 'badstate', `A tally in state ${row.state} cannot be changed`);
  // The current row goes along so that hold_cert is judged against what the tally already
  // discloses.
  const values = await checkTallyFields(tx, fields, row);
  // A request with hold_cert alone is recorded as "cert"; hold_cert together with a comment is an
  // "edit".
  const onlyCert = Object.keys(fields).length === 1 && 'hold_cert' in fields;
  return setTally(tx, row, { ...values, reason: onlyCert ? 'cert' : 'edit' });
}

export async function insertTally(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<TallyRecord> {
  const fields = fieldsOf(T, req, ['contract', 'comment', 'tally_type', 'hold_terms', 'part_terms']);
  const values = await checkTallyFields(tx, fields);
  const user = await userRow(tx);
  // The first tally of an entity gets 1; with 1, 2 and 5 present the next is 6, so gaps are not
  // filled.
  const { rows } = await tx.query<{ seq: number }>(
    `select coalesce(max(tally_seq), 0) + 1 as seq from avelor.tallies where tally_ent = $1`,
    [user.user_ent],
  );
  const seq = rows[0].seq;
  // The certificate is the user's full stored one, since a new tally takes none from the request.
  // Contract and terms are already JSON text at this point; terms left out become SQL NULL.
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
  // Tests `status`, not `state`, so a tally sent back for revision, with status draft and state
  // P.draft, can be deleted too.
  if (row.status !== 'draft') fail(T, 'badstate', 'Only drafts can be deleted; refuse the tally instead');
  await tx.query(`delete from avelor.tallies where tally_ent = $1 and tally_seq = $2`, [row.tally_ent, row.tally_seq]);
  return { tally_ent: row.tally_ent, tally_seq: row.tally_seq };
}
