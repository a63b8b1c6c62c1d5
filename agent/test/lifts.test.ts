/*
 * Checks payments made by lift and the changing of a pending chit, through one socket to a test
 * agent. A lift is an insert into avelor.lifts_v_pay_me, and its effect is read back from the net
 * of tally 1, the chits and the notices. The refusal cases start from a valid lift and spoil one
 * part of it, then confirm that the net stayed the same. The tests share one database, so each
 * reads the net afresh before it acts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoPayLink } from '../lifts';
import type { Agent } from '../server';
import { connectByTicket, startTestAgent } from './helpers';
import type { Conn } from './helpers';

let agent: Agent;
let stop: () => Promise<void>;
let conn: Conn;

const T = 'avelor.tallies_v_me';
const C = 'avelor.chits_v_me';
const L = 'avelor.lifts_v_pay_me';
type Row = Record<string, unknown>;

before(async () => {
  ({ agent, stop } = await startTestAgent(600_000));
  ({ conn } = await connectByTicket(agent));
});
after(async () => {
  await conn.close();
  await stop();
});

/** The pay link's query, decoded as the app decodes it. */
function linkQuery(link: string): Record<string, string> {
  // searchParams undoes the percent encoding, and a plus sign becomes a space. If a name occurred
  // twice, the last value would win.
  return Object.fromEntries(new URL(link).searchParams.entries());
}

/**
 * Returns the whole reply, error included, since most callers here expect a refusal.
 */
const lift = (fields: Row) => conn.request({ action: 'insert', view: L, fields });

describe('lift payments', () => {
  it('pays the payee of the demo pay link over the open tally that reaches it, with its notice', async () => {
    const link = await demoPayLink(agent.db, 'https://127.0.0.1:19006');
    const query = linkQuery(link);
    assert.equal(new URL(link).pathname, '/pay');
    // The link gives units as a decimal, while the insert below takes whole thousandths: 2.5 in
    // the link is 2500 in the request.
    assert.equal(query.units, '2.5');
    // The payee's address travels as one value, with quid and agent joined by a colon.
    const [quid, agentId] = query.qad.split(':');
    // Inside this test the name 'before' is the row read ahead of the payment and hides the
    // imported hook.
    const [before] = (await conn.ok({ action: 'select', view: T, fields: ['net', 'tally_uuid'], where: { tally_seq: 1 } })) as Row[];
    const reply = await lift({ find: { quid, agent: agentId }, units: 2500, payor_auth: { memo: query.memo, ref: query.ref, sign: 'Signature' }, request: 'init' });
    assert.equal(reply.error, undefined);
    assert.equal((reply.data as Row).units, 2500);
    const [afterRow] = (await conn.ok({ action: 'select', view: T, fields: ['net'], where: { tally_seq: 1 } })) as Row[];
    // The payer's net falls by the full amount, so a payment of 2500 lowers it by exactly 2500.
    assert.equal(afterRow.net, (before.net as number) - 2500);
    // Matching the tally's uuid together with the new net picks the notice of this payment, not
    // one caused by another change.
    const notice = await conn.waitNotice((data) => data.target === 'chit' && (data.object as Row).tally === before.tally_uuid && data.net === afterRow.net);
    assert.equal(notice.sequence, 1);
    const chits = (await conn.ok({ action: 'select', view: C, fields: ['chit_type', 'memo', 'reference', 'units'], where: { chit_seq: 1, chit_type: 'lift' } })) as Row[];
    // The memo and reference from the link must end up on the chit, because they let the payee see
    // what was paid. some() is used as tally 1 may hold other lift chits.
    assert.ok(chits.some((chit) => chit.memo === query.memo && (chit.reference as Row).ref === query.ref && chit.units === 2500));
  });

  it('is the same payee after every reset of the demo data', async () => {
    // A second agent with its own demo data stands in for a reset.
    const other = await startTestAgent(600_000);
    try {
      // Both calls use the same base address, so any difference in the links would come from the
      // demo data.
      assert.equal(await demoPayLink(other.agent.db, 'https://x'), await demoPayLink(agent.db, 'https://x'));
    } finally {
      // In a finally block, so the extra agent is stopped even when the comparison fails.
      await other.stop();
    }
  });

  // A function rather than a value: the describe body runs before the hook has started the agent,
  // so the link can only be made inside a test. The cases below are functions for the same reason.
  const bob = async () => linkQuery(await demoPayLink(agent.db, 'https://x')).qad.split(':');
  // Each entry gives a label, the fields that spoil the lift and the expected code, and becomes a
  // test of its own.
  for (const [label, make, code] of [
    ['zero units', async () => ({ units: 0 }), '!avelor.lifts_v_pay_me:badunits'],
    ['fractional units', async () => ({ units: 2.5 }), '!avelor.lifts_v_pay_me:badunits'],
    ['units as text', async () => ({ units: '2500' }), '!avelor.lifts_v_pay_me:badunits'],
    ['negative units', async () => ({ units: -1 }), '!avelor.lifts_v_pay_me:badunits'],
    ['a malformed payee', async () => ({ find: { quid: "x' or 1=1", agent: 'a' } }), '!avelor.lifts_v_pay_me:badpayee'],
    ['a payee without agent', async () => ({ find: { quid: 'bob.tanaka' } }), '!avelor.lifts_v_pay_me:badpayee'],
    ['an unknown payee', async () => ({ find: { quid: 'nobody', agent: 'Zz9' } }), '!avelor.lifts_v_pay_me:nopayee'],
    // dev's only tally is an offer, not open: known, but out of reach
    ['a payee no open tally reaches', async () => {
      const [dev] = (await conn.ok({ action: 'select', view: T, fields: ['part_cert'], where: { tally_seq: 4 } })) as Row[];
      return { find: (dev.part_cert as Row).qad };
    }, '!avelor.lifts_v_pay_me:noroute'],
    ['no authorisation member', async () => ({ payor_auth: { memo: 'x' } }), '!avelor.lifts_v_pay_me:badreq'],
  ] as const) {
    it(`refuses ${label}, with its own texts, and moves nothing`, async () => {
      const [quid, agentId] = await bob();
      const [before] = (await conn.ok({ action: 'select', view: T, fields: ['net'], where: { tally_seq: 1 } })) as Row[];
      // The case's fields are spread last and replace the valid ones, so { units: 0 } overrides
      // 1000 and leaves the rest intact. The replacement is by whole member: payor_auth of { memo:
      // 'x' } also removes the signature.
      const reply = await lift({ find: { quid, agent: agentId }, units: 1000, payor_auth: { memo: '', sign: 'Signature' }, request: 'init', ...(await make()) });
      assert.equal(reply.error?.code, code);
      const [afterRow] = (await conn.ok({ action: 'select', view: T, fields: ['net'], where: { tally_seq: 1 } })) as Row[];
      // The net is compared with the value read in the same test, so payments made by earlier
      // tests do not matter.
      assert.equal(afterRow.net, before.net);
    });
  }

  it('has English and Spanish texts for every refusal', async () => {
    for (const language of ['eng', 'spa']) {
      const lang = (await conn.ok({ action: 'lang', view: L, language })) as { messages: { code: string; title: string }[] };
      // These four tags belong to the lifts view itself; 'badreq', which one case also expects, is
      // not looked up here.
      for (const tag of ['badunits', 'badpayee', 'nopayee', 'noroute']) {
        assert.ok(lang.messages.find((m) => m.code === tag)?.title, `${language} ${tag}`);
      }
    }
  });
});

describe('changing a payment request that waits for the user', () => {
  it('voids the old chit and puts the changed one in its place, with notices', async () => {
    // Found by its state, so the demo data must contain at least one chit waiting for the user.
    const [pending] = (await conn.ok({ action: 'select', view: C, fields: ['chit_ent', 'chit_seq', 'chit_idx', 'issuer', 'units'], where: { state: 'L.pend' } })) as Row[];
    // The three columns together identify one chit. The same key is used again later to look at
    // the old chit after it was replaced.
    const where = { chit_ent: pending.chit_ent, chit_seq: pending.chit_seq, chit_idx: pending.chit_idx };
    // An update whose result is a different chit: the reply describes the new one, and the row
    // under the old key is only voided.
    const changed = (await conn.ok({ action: 'update', view: C, fields: { request: 'pend', units: 35_000, memo: 'Less, as agreed', reference: {} }, where })) as Row;
    assert.equal(changed.state, 'L.pend');
    assert.equal(changed.units, 35_000);
    // The issuer is not among the fields sent, so it has to be carried over from the old chit.
    assert.equal(changed.issuer, pending.issuer);
    assert.equal(changed.memo, 'Less, as agreed');
    // The amount is kept twice, in the column and inside json_core, and both must show the new
    // value.
    assert.equal((changed.json_core as Row).units, 35_000);
    const [old] = (await conn.ok({ action: 'select', view: C, fields: ['status', 'state'], where })) as Row[];
    assert.deepEqual(old, { status: 'void', state: 'L.void' });
    await conn.waitNotice((data) => data.target === 'chit' && data.state === 'L.void');
    // There are two notices, one for the voided chit and one for its replacement, so a client can
    // update both entries.
    await conn.waitNotice((data) => data.target === 'chit' && data.state === 'L.pend');

    // only once: the old chit waits for nothing any more
    const again = await conn.request({ action: 'update', view: C, fields: { request: 'pend', units: 1 }, where });
    // The units of 1 are acceptable, so the refusal comes from the old chit's state.
    assert.equal(again.error?.code, '!avelor.chits_v_me:badstate');
    // Aimed at the replacement, which still waits for the user, so here the state is right and
    // only the zero amount is wrong.
    const bad = await conn.request({ action: 'update', view: C, fields: { request: 'pend', units: 0 }, where: { chit_ent: changed.chit_ent, chit_seq: changed.chit_seq, chit_idx: changed.chit_idx } });
    assert.equal(bad.error?.code, '!avelor.chits_v_me:badunits');
  });
});
