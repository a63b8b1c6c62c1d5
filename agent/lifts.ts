/**
 * Lift payments: the user pays a network address; the agent finds an open tally that reaches the
 * payee and records the lift on it as a chit. Also the demo pay link printed at start.
 */
import type { Side, TallyRecord } from '../common/records';
import { failOn } from './answers';
import type { Refusal } from './answers';
import type { HandlerContext } from './context';
import type { AgentDb, Tx } from './db';
import { addChit, newUuid, tallyRowOf } from './ledger';
import type { ChitCore } from './ledger';
import { isPlainObject } from './query';
import { MAX_UNITS } from './writes';

export const LIFT_VIEW = 'avelor.lifts_v_pay_me';
const QUID = /^[A-Za-z0-9_.-]{1,64}$/;
const AGENT = /^[A-Za-z0-9_.~-]{1,128}$/;

/** The lifts the user has paid; made again at every start, so older data directories have it too. */
export const LIFT_SCHEMA_SQL = `
create or replace view avelor.lifts_v_pay_me as
  select c.chit_uuid as lift_uuid, c.chit_ent, c.chit_seq, c.chit_idx, t.tally_uuid,
    t.part_cert -> 'qad' as find, c.units, c.memo, c.reference, c.status, base.iso(c.crt_date) as crt_date
  from avelor.chits c
  join avelor.tallies t on t.tally_ent = c.chit_ent and t.tally_seq = c.chit_seq
  where c.chit_ent = base.curr_eid() and c.chit_type = 'lift' and c.issuer = t.tally_type;
`;

export async function ensureLiftSchema(db: AgentDb): Promise<void> {
  await db.internal((tx) => tx.exec(LIFT_SCHEMA_SQL).then(() => undefined));
}

const fail: Refusal = failOn(LIFT_VIEW);

function text(value: unknown, max: number, what: string, field: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > max) fail('badvalue', `${what} must be a text of at most ${max} characters`, field);
  return value;
}

/** Insert into the lift view: {find {quid, agent}, units, payor_auth {memo, ref, sign}, request "init"}. */
export async function insertLift(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const fields = req.fields;
  if (!isPlainObject(fields)) fail('badreq', 'The lift needs an object of fields');
  for (const key of Object.keys(fields)) {
    if (!['find', 'units', 'payor_auth', 'request'].includes(key)) fail('badreq', `Field not changeable this way: ${key.slice(0, 60)}`);
  }
  if (fields.request !== 'init') fail('badreq', 'A lift is started with the request "init"');
  const units = fields.units;
  if (typeof units !== 'number' || !Number.isSafeInteger(units) || units <= 0 || units > MAX_UNITS) {
    fail('badunits', 'The amount must be a whole number of units above zero');
  }
  const find = fields.find;
  if (!isPlainObject(find) || typeof find.quid !== 'string' || typeof find.agent !== 'string' || !QUID.test(find.quid) || !AGENT.test(find.agent)) {
    fail('badpayee', 'The payee address is not readable');
  }
  const auth = fields.payor_auth;
  if (!isPlainObject(auth)) fail('badreq', 'The lift needs the payer\'s authorisation');
  // the app sends a fixed text here; the member must be there, its value is not a signature
  if (typeof auth.sign !== 'string' || auth.sign === '') fail('badreq', 'The payer\'s authorisation is missing');
  const memo = text(auth.memo, 1000, 'The memo', 'memo');
  const ref = text(auth.ref, 4096, 'The reference', 'reference');

  const { rows: payees } = await tx.query<{ partner_id: string }>(
    `select partner_id from agent.partners where cert -> 'qad' ->> 'quid' = $1 and cert -> 'qad' ->> 'agent' = $2`,
    [find.quid, find.agent],
  );
  if (!payees.length) fail('nopayee', 'No payee with this address is known');
  const { rows: routes } = await tx.query<TallyRecord>(
    `select v.* from avelor.tallies_v_me v join avelor.tallies t on t.tally_ent = v.tally_ent and t.tally_seq = v.tally_seq
     where t.partner_id = $1 and v.status = 'open' order by v.tally_seq limit 1`,
    [payees[0].partner_id],
  );
  if (!routes.length) fail('noroute', 'None of your open tallies reaches this payee');
  const tally = tallyRowOf(routes[0]);
  const core: ChitCore = {
    by: tally.tally_type as Side, date: new Date().toISOString(), ...(memo !== undefined ? { memo } : {}),
    ref: ref !== undefined ? { ref } : {}, tally: tally.tally_uuid, type: 'lift', units, uuid: newUuid(),
  };
  const idx = await addChit(tx, {
    ent: tally.tally_ent, seq: tally.tally_seq, tallyType: tally.tally_type, core, signature: null,
    status: 'good', state: 'A.good', request: 'good', action: false,
  });
  const { rows } = await tx.query(
    `select * from avelor.lifts_v_pay_me where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
    [tally.tally_ent, tally.tally_seq, idx],
  );
  return rows[0];
}

/** A demo partner asking the user for a payment, as a pay link of the web app. */
export async function demoPayLink(db: AgentDb, webOrigin: string): Promise<string> {
  const { rows } = await db.internal((tx) =>
    tx.query<{ quid: string; agent: string }>(
      `select cert -> 'qad' ->> 'quid' as quid, cert -> 'qad' ->> 'agent' as agent from agent.partners where partner_id = 'bob'`,
    ),
  );
  const payee = rows[0];
  if (!payee) return '';
  const query = [
    ['qad', `${payee.quid}:${payee.agent}`],
    ['units', '2.5'],
    ['memo', 'Seedlings for the spring beds'],
    ['ref', 'B-1107'],
  ].map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return `${webOrigin}/pay?${query.join('&')}`;
}
