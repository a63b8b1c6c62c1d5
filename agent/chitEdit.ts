/**
 * A payment request that waits for the user, changed from the chit detail: the old chit is
 * voided and the changed one takes its place at the end of the chain, still waiting for the
 * user, so no digest of the chain is ever rewritten.
 */
import type { ChitRecord } from '../common/records';
import { failOn } from './answers';
import type { Refusal } from './answers';
import type { Tx } from './db';
import { addChit, chitRowOf, newUuid } from './ledger';
import type { ChitCore } from './ledger';
import { isPlainObject } from './query';
import { MAX_UNITS } from './writes';

const C = 'avelor.chits_v_me';

/**
 * The explicit Refusal type matters: TypeScript narrows values after a call that never returns
 * only when the called name carries a written type. The checks below rely on that narrowing.
 */
const fail: Refusal = failOn(C);

/** Update {request "pend", units, memo, reference} where {chit_ent, chit_seq, chit_idx}. */
export async function editRequest(tx: Tx, req: Record<string, unknown>): Promise<ChitRecord> {
  const fields = req.fields;
  if (!isPlainObject(fields)) fail('badreq', 'The change needs an object of fields');
  // An unknown key refuses the whole change, so the user is not left believing that an ignored
  // field was changed.
  for (const key of Object.keys(fields)) {
    if (!['request', 'units', 'memo', 'reference'].includes(key)) fail('badreq', `Field not changeable this way: ${key.slice(0, 60)}`);
  }
  const where = req.where;
  if (!isPlainObject(where) || typeof where.chit_ent !== 'string') fail('badwhere', 'Name the chit by chit_ent, chit_seq and chit_idx');
  // Numeric text is accepted, so "7" becomes 7. A missing value becomes NaN and fails the safe
  // integer test.
  const seq = Number(where.chit_seq);
  const idx = Number(where.chit_idx);
  if (!Number.isSafeInteger(seq) || !Number.isSafeInteger(idx)) fail('badwhere', 'Name the chit by chit_ent, chit_seq and chit_idx');
  const { rows } = await tx.query<ChitRecord>(
    `select * from avelor.chits_v_me where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
    [where.chit_ent, seq, idx],
  );
  if (!rows[0]) fail('notfound', 'No such record');
  const chit = chitRowOf(rows[0]);
  // L.pend is the state updateChit also demands. A request the user sent to a partner is stored as
  // A.pend by insertChit and is refused here.
  if (chit.status !== 'pend' || chit.state !== 'L.pend' || chit.chit_type !== 'tran') fail('badstate', 'Only a payment request that waits for you can be changed');
  const units = fields.units;
  if (typeof units !== 'number' || !Number.isSafeInteger(units) || units <= 0 || units > MAX_UNITS) {
    fail('badunits', 'The amount must be a whole number of units above zero');
  }
  const memo = fields.memo;
  if (memo !== undefined && (typeof memo !== 'string' || memo.length > 1000)) fail('badvalue', 'The memo must be a text of at most 1000 characters', 'memo');
  // A missing or null reference keeps the old chit's, or an empty object when that has none, so
  // the new core has a ref either way.
  const ref = fields.reference ?? chit.reference ?? {};
  if (!isPlainObject(ref) || JSON.stringify(ref).length > 8192) fail('badvalue', 'The reference must be an object', 'reference');
  if (!chit.issuer || !chit.tally_uuid || !chit.tally_type) fail('badstate', 'The chit lacks its tally');

  // Only the status columns and the action flag change. The old core stays as it was, which keeps
  // its place in the chain valid.
  await tx.query(
    `update avelor.chits set status = 'void', state = 'L.void', request = 'void', action = false
     where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
    [chit.chit_ent, chit.chit_seq, chit.chit_idx],
  );
  // The replacement is a chit of its own, with a new id and date. Issuer and tally are carried
  // over, so the same side still issues it.
  const core: ChitCore = {
    by: chit.issuer, date: new Date().toISOString(), ...(memo !== undefined ? { memo } : {}),
    ref, tally: chit.tally_uuid, type: 'tran', units, uuid: newUuid(),
  };
  // There is no signature yet: the user signs when paying through updateChit, which checks the
  // signature against this new core.
  const next = await addChit(tx, {
    ent: chit.chit_ent, seq: chit.chit_seq, tallyType: chit.tally_type, core, signature: null,
    status: 'pend', state: 'L.pend', request: 'pend', action: true,
  });
  // Reads the chit at the index addChit returned, so the caller gets the replacement and not the
  // voided chit.
  const { rows: changed } = await tx.query<ChitRecord>(
    `select * from avelor.chits_v_me where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
    [chit.chit_ent, chit.chit_seq, next],
  );
  return chitRowOf(changed[0]);
}
