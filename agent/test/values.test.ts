/*
 * Sends requests with unusable or already taken values to a test agent and checks both the refusal
 * and the record that remains. A table of bad requests runs through one loop that compares the
 * error's view, code and field; further tests cover real dates and the network user id. The tests
 * share one agent, one connection and one user record, so what one writes is there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Agent } from '../server';
import { addUser, connectByTicket, startTestAgent } from './helpers';
import type { Conn } from './helpers';

const T = 'avelor.tallies_v_me';
const U = 'avelor.users_v_me';
const ME = { user_ent: 'p1000' };

let agent: Agent;
let stop: () => Promise<void>;
let conn: Conn;

before(async () => {
  ({ agent, stop } = await startTestAgent());
  ({ conn } = await connectByTicket(agent));
});
// The connection closes first, while the agent it talks to is still running.
after(async () => {
  await conn.close();
  await stop();
});

/**
 * Takes the three user fields that the tests write or try to write, for comparing before and
 * after. The view is read without a where, and the first row is used.
 */
async function userRecord(): Promise<Record<string, unknown>> {
  const [row] = (await conn.ok({ action: 'select', view: U, fields: ['peer_quid', 'tax_id', 'born_date'] })) as Record<string, unknown>[];
  return row;
}

/** The texts a view's "lang" gives for a tag, in a language. */
async function text(view: string, tag: string, language = 'eng'): Promise<string | undefined> {
  // The tag must match exactly; a view without it gives undefined, which the assert.ok checks
  // below rely on.
  const lang = (await conn.ok({ action: 'lang', view, language })) as { messages: { code: string; title: string }[] };
  return lang.messages.find((message) => message.code === tag)?.title;
}

describe('values no column can hold', () => {
  const NUL = 'a\u0000b';
  // The field is named where one field is at fault, so the app can word the refusal itself.
  const cases: [string, Record<string, unknown>, string, string?][] = [
    ['a NUL in a where value', { action: 'select', view: T, where: { comment: NUL } }, T],
    ['a NUL in a clause text', { action: 'select', view: T, where: [`status = 'o\u0000pen'`] }, T],
    ['a NUL in an "in" list', { action: 'select', view: T, where: { left: 'status', oper: 'in', entry: ['open', NUL] } }, T],
    ['a NUL in a comment', { action: 'update', view: T, fields: { comment: NUL }, where: { tally_ent: 'p1000', tally_seq: 7 } }, T],
    ['a NUL in a tax id', { action: 'update', view: U, fields: { tax_id: NUL }, where: ME }, U],
    ['a NUL in a field name', { action: 'update', view: U, fields: { [`tax_id${'\u0000'}`]: 'x' }, where: ME }, U],
    ['a NUL in an action option', { action: 'action', view: U, name: 'invoice', data: { options: { units: '5', memo: NUL, format: 'url' } } }, U],
    ['a NUL in a view of other texts', { action: 'select', view: 'base.ent_v', where: { ent_name: NUL } }, 'base.ent_v'],
    ['a NUL in a view without error texts', { action: 'select', view: 'base.addr_v', where: { addr_spec: NUL } }, 'tamsel.data'],
    ['a month 13 as a birth date', { action: 'update', view: U, fields: { born_date: '2020-13-45' }, where: ME }, U, 'born_date'],
    ['29 February of a common year', { action: 'update', view: U, fields: { born_date: '2021-02-29' }, where: ME }, U, 'born_date'],
    ['31 April', { action: 'update', view: U, fields: { born_date: '2020-04-31' }, where: ME }, U, 'born_date'],
    ['day 0', { action: 'update', view: U, fields: { born_date: '2020-01-00' }, where: ME }, U, 'born_date'],
    ['an impossible birth date in a where', { action: 'select', view: U, where: { born_date: '2020-13-45' } }, U],
    ['an impossible time stamp in a where', { action: 'select', view: T, where: { tally_date: '2020-01-01T25:00:00Z' } }, T],
    ['a comment too long', { action: 'update', view: T, fields: { comment: 'x'.repeat(2001) }, where: { tally_ent: 'p1000', tally_seq: 7 } }, T, 'comment'],
    ['a memo too long in an invoice', { action: 'action', view: U, name: 'invoice', data: { options: { units: '5', memo: 'x'.repeat(1001), format: 'url' } } }, U, 'memo'],
  ];

  it('refuses each as a bad value, with the text of the view it names, and changes nothing', async () => {
    // Taken before the first request, so the comparison at the end would show a user field that a
    // refused request had still written.
    const before = await userRecord();
    for (const [name, request, view, field] of cases) {
      const reply = await conn.request(request);
      // The view is given per case and not taken from the request, since a refusal for base.addr_v
      // comes under tamsel.data.
      assert.equal(reply.error?.code, `!${view}:badvalue`, name);
      // A case without a fourth entry has field undefined, so this also checks that the reply
      // names no field there.
      assert.equal(reply.error?.field, field, name);
      assert.equal(reply.action, request.action, name);
    }
    assert.ok(await text(T, 'badvalue'));
    assert.ok(await text('tamsel.data', 'badvalue'));
    assert.deepEqual(await userRecord(), before);
  });

  it('takes real dates, a leap day among them, and an empty date as none', async () => {
    // 2020 is a leap year and 2021 is not, so 2020-02-29 is stored while the table above has
    // 2021-02-29 refused.
    for (const born of ['2020-02-29', '1999-12-31']) {
      await conn.ok({ action: 'update', view: U, fields: { born_date: born }, where: ME });
      assert.equal((await userRecord()).born_date, born);
    }
    await conn.ok({ action: 'update', view: U, fields: { born_date: '' }, where: ME });
    assert.equal((await userRecord()).born_date, null);
    // With the date now null, a valid date in a where matches no row: the answer is an empty list
    // and not a refusal.
    assert.deepEqual(await conn.ok({ action: 'select', view: U, fields: ['peer_quid'], where: { born_date: '2000-01-01' } }), []);
  });
});

describe('the network user id', () => {
  it('is refused when another user has it, with its own text, and stays with its owner', async () => {
    await addUser(agent, 'bob', 'p2000', 'bob.other');
    const own = (await userRecord()).peer_quid;
    // an id that differs only in case looks the same to a partner, whose search folds case
    for (const quid of ['bob.other', ' bob.other ', 'Bob.Other', 'BOB.OTHER']) {
      const reply = await conn.request({ action: 'update', view: U, fields: { peer_quid: quid }, where: ME });
      // The padded and upper-case forms all meet bob.other, so an id is compared without outer
      // blanks and without case.
      assert.equal(reply.error?.code, `!${U}:dupquid`, quid);
    }
    assert.equal((await userRecord()).peer_quid, own);
    assert.ok(await text(U, 'dupquid', 'eng'));
    assert.notEqual(await text(U, 'dupquid', 'spa'), await text(U, 'dupquid', 'eng'));
    // keeping one's own id, or taking a free one, still works
    await conn.ok({ action: 'update', view: U, fields: { peer_quid: own }, where: ME });
    await conn.ok({ action: 'update', view: U, fields: { peer_quid: 'ann.new' }, where: ME });
    assert.equal((await userRecord()).peer_quid, 'ann.new');
    // and the database holds to it as well
    await assert.rejects(agent.db.internal((tx) => tx.query(`update agent.users set peer_quid = 'ann.new' where user_id = 'bob'`)));
    // Only the case differs from ann.new, which the update above stored, so the database has to
    // fold case too.
    await assert.rejects(agent.db.internal((tx) => tx.query(`update agent.users set peer_quid = 'Ann.New' where user_id = 'bob'`)));
    // one's own id in another case is still one's own
    await conn.ok({ action: 'update', view: U, fields: { peer_quid: 'Ann.New' }, where: ME });
    // The spelling is kept as given; case is folded for the comparison alone.
    assert.equal((await userRecord()).peer_quid, 'Ann.New');
  });
});
