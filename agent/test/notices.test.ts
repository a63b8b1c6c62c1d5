/*
 * Drives one agent through moves that send tally and chit notices, then looks up a text for each
 * notice received. The moves build on one another: an invitation is taken first so that its tally
 * is in the list, and the certificates, key and chits follow. conn.notices collects throughout,
 * and the check reads it at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Agent } from '../server';
import { connectByTicket, invitationOf, newSigningKey, startTestAgent } from './helpers';
import type { Conn } from './helpers';

let agent: Agent;
let stop: () => Promise<void>;
let conn: Conn;

const T = 'avelor.tallies_v_me';
const C = 'avelor.chits_v_me';
const U = 'avelor.users_v_me';

before(async () => {
  // partners stay silent here, so every state stays as the moves below leave it
  ({ agent, stop } = await startTestAgent(600_000));
  ({ conn } = await connectByTicket(agent));
});
after(async () => {
  await conn.close();
  await stop();
});

type Row = Record<string, unknown>;
interface Lang {
  messages: { code: string; title: string; help: string }[];
  columns: { col: string; values?: { value: string; title: string }[] }[];
}

describe('notice texts', () => {
  it('has a title for every tally and chit notice the moves of the app bring', async () => {
    const [me] = (await conn.ok({ action: 'select', view: U, fields: ['cert'] })) as Row[];
    await conn.ok({ action: 'select', view: 'avelor.ticket_process', params: [{ ...invitationOf(await agent.invitationLink()), part_cert: me.cert }] });
    const tallies = (await conn.ok({ action: 'select', view: T, fields: ['tally_seq', 'tally_uuid', 'state'] })) as Row[];
    // The moves below cover these states only if tallies in all of them exist, so a seed that lost
    // one fails here.
    assert.ok(['draft', 'P.draft', 'H.draft', 'P.offer', 'H.offer', 'open', 'void'].every((state) => tallies.some((row) => row.state === state)));
    for (const row of tallies) {
      await conn.ok({ action: 'select', view: T, table: 'avelor.reassert_cert', params: [row.tally_seq] });
    }
    const key = await newSigningKey();
    await conn.ok({ action: 'update', view: U, fields: { user_psig: key.publicJwk }, where: { user_ent: 'p1000' } });
    const [pending] = (await conn.ok({ action: 'select', view: C, fields: ['chit_ent', 'chit_seq', 'chit_idx'], where: { state: 'L.pend' } })) as Row[];
    // The selected row itself serves as the where: its three fields identify the chit.
    await conn.ok({ action: 'update', view: C, fields: { request: 'void' }, where: pending });
    const bob = tallies.find((row) => row.tally_seq === 1) as Row;
    await conn.ok({ action: 'insert', view: C, fields: { reference: {}, memo: 'Seeds', status: 'open', request: 'pend', issuer: 'foil', units: 2000, tally_uuid: bob.tally_uuid, chit_seq: 1 } });
    // Waits for the notice of the last move, so the list is not read before it has arrived.
    await conn.waitNotice((notice) => notice.target === 'chit' && notice.state === 'A.pend');

    const tallyLang = (await conn.ok({ action: 'lang', view: T, language: 'eng' })) as Lang;
    const chitLang = (await conn.ok({ action: 'lang', view: C, language: 'eng' })) as Lang;
    const chitStates = chitLang.columns.find((col) => col.col === 'state')?.values ?? [];
    const missing = new Set<string>();
    for (const { data } of conn.notices) {
      if (data.target === 'tally') {
        // A tally text is found by state and reason joined, such as open.sign; a chit text by its
        // state alone.
        const tag = `${String(data.state)}.${String(data.reason)}`;
        if (!tallyLang.messages.some((m) => m.code === tag && m.title && m.help)) missing.add(tag);
      } else if (!chitStates.some((value) => value.value === data.state && value.title)) {
        missing.add(`chit ${String(data.state)}`);
      }
    }
    // Without this an empty list of notices would pass, since nothing would be missing.
    assert.ok(conn.notices.length > tallies.length, 'notices arrived');
    // Comparing with an empty list makes a failure print the missing tags.
    assert.deepEqual([...missing].sort(), []);
  });
});
