/*
 * Holds the one-call select, `selectAsUser`, to the results of the plain way, a transaction that
 * sets the user and then queries. One agent serves the database tests, with a second user and
 * tally added beside the demo data so that rows leaking between users would show. Further tests
 * look at what a call leaves behind: the user setting, the order against open transactions,
 * recovery from errors and the number of prepared statements. The statement cache is then tested
 * alone, without a database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { StatementCache } from '../db';
import { compileSelect } from '../query';
import type { Agent } from '../server';
import { VIEWS } from '../views';
import { startTestAgent } from './helpers';

let agent: Agent;
let stop: () => Promise<void>;

const T = 'avelor.tallies_v_me';
/**
 * 'demo' has the demo data and 'other' gets one tally in the set-up below, which adds no row for
 * 'nobody'.
 */
const USERS = ['demo', 'other', 'nobody'];

before(async () => {
  ({ agent, stop } = await startTestAgent());
  await agent.db.internal(async (tx) => {
    await tx.query(`insert into base.ent (ent_id, ent_name) values ('p2000', 'Other')`);
    await tx.query(`insert into agent.users (user_id, user_ent, peer_quid) values ('other', 'p2000', 'other')`);
    await tx.query(
      `insert into avelor.tallies (tally_ent, tally_seq, tally_uuid, tally_type, status, state) values ('p2000', 1, 'x-other', 'stock', 'open', 'open')`,
    );
  });
});
after(() => stop());

/** The same select run the long way: a transaction that sets the user, then the query. */
function slowly(user: string, text: string, params: unknown[]): Promise<unknown[]> {
  return agent.db.asUser(user, async (tx) => (await tx.query(text, params)).rows);
}

/**
 * Asks outside any user's transaction. The `true` makes PostgreSQL return null for a setting it
 * does not know, where it would otherwise raise an error.
 */
const settingNow = async (): Promise<unknown> =>
  (await agent.db.pg.query<{ user: string | null }>(`select current_setting('agent.user', true) as user`)).rows[0].user;

/**
 * `pg_prepared_statements` lists the statements of the current session only, so the count must be
 * asked through the same `agent.db.pg`.
 */
const kept = async (): Promise<number> =>
  (await agent.db.pg.query<{ n: number }>(`select count(*)::int as n from pg_prepared_statements where name like 'agent_s%'`)).rows[0].n;

describe('a select in one call to the database', () => {
  it('gives the rows the long way gives, for every view, user and kind of where', async () => {
    // Covers the forms a where can take: none, an object of fields, a list of strings, a
    // left/oper/entry condition, and values whose type differs from the column's or is null, such
    // as the string '1' for `tally_seq`.
    const options = [
      {},
      { fields: ['tally_seq', 'status'], where: { status: 'open' }, order: { field: 'tally_seq', asc: false } },
      { where: ['action true'] },
      { where: { tally_seq: '1' } },
      { where: { left: 'status', oper: 'in', entry: 'open draft' } },
      { where: { reward: 0.5, action: 'false', comment: null } },
    ];
    for (const user of USERS) {
      for (const [view, def] of Object.entries(VIEWS)) {
        const sql = compileSelect(view, def, {});
        assert.deepEqual(await agent.db.selectAsUser(user, sql.text, sql.params), await slowly(user, sql.text, sql.params), `${user} ${view}`);
      }
      for (const option of options) {
        const sql = compileSelect(T, VIEWS[T], option);
        // twice: the second runs the kept statement
        for (let round = 0; round < 2; round++) {
          assert.deepEqual(await agent.db.selectAsUser(user, sql.text, sql.params), await slowly(user, sql.text, sql.params), `${user} ${sql.text}`);
        }
      }
    }
    // The comparisons above would also pass if both ways returned nothing, so this pins one real
    // result: 'other' sees exactly the tally added in the set-up.
    const own = await agent.db.selectAsUser<{ tally_ent: string }>('other', `select tally_ent from ${T}`, []);
    assert.deepEqual(own, [{ tally_ent: 'p2000' }]);
  });

  it('leaves no user set behind it, and the next user sees only their own rows', async () => {
    const text = `select tally_ent from ${T} limit 2000`;
    // Five rounds over three users run as demo, other, nobody, demo, other, so the same text
    // passes from one user to the next and comes back to a user it has already served.
    for (let round = 0; round < 5; round++) {
      const user = USERS[round % USERS.length];
      const rows = await agent.db.selectAsUser<{ tally_ent: string }>(user, text, []);
      assert.ok(rows.every((row) => row.tally_ent === (user === 'demo' ? 'p1000' : 'p2000')), user);
      assert.equal(await settingNow(), '');
      // With no user set, the very text that has just given a user their rows must give none.
      assert.deepEqual(await agent.db.pg.query(text).then((result) => result.rows), []);
    }
  });

  it('waits for a transaction that is open, and never runs inside it', async () => {
    const text = `select current_setting('agent.user', true) as user`;
    let inside: Promise<unknown[]> | undefined;
    const seen = await agent.db.asUser('other', async (tx) => {
      // Started but not awaited: the select waits for this transaction to end, so awaiting it here
      // would never finish. The 50 ms pause gives it time to run too early, which would show in
      // the user read after it.
      inside = agent.db.selectAsUser('demo', text, []);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (await tx.query<{ user: string }>(text)).rows[0].user;
    });
    assert.equal(seen, 'other');
    assert.deepEqual(await inside, [{ user: 'demo' }]);
  });

  it('fails a statement the database refuses, and keeps serving that text and others', async () => {
    const text = `select tally_seq from ${T} where tally_seq = $1::int8`;
    const good = await agent.db.selectAsUser('demo', text, [1]);
    assert.equal(good.length, 1);
    // Fails on the parameter, after the same text has already run well. The repeat further down
    // shows that the failure did not spoil that text for later calls.
    await assert.rejects(agent.db.selectAsUser('demo', text, ['not a number']), /invalid input syntax/);
    await assert.rejects(agent.db.selectAsUser('demo', `select nothing from ${T}`, []), /nothing/);
    assert.deepEqual(await agent.db.selectAsUser('demo', text, [1]), good);
    assert.equal(await settingNow(), '');
    assert.equal((await agent.db.selectAsUser('demo', `select 1 as one`, [])).length, 1);
  });

  it('keeps a bounded number of statements however many texts come', async () => {
    for (let i = 0; i < 150; i++) {
      // The number is written into the SQL and not passed as a parameter, which makes 150
      // different texts. Checking `n` also shows that no call ran the statement kept for another
      // text.
      const rows = await agent.db.selectAsUser<{ n: number }>('demo', `select ${i}::int as n, tally_seq from ${T} where tally_seq = $1::int8`, [1]);
      assert.deepEqual(rows.map((row) => row.n), [i]);
    }
    assert.ok((await kept()) <= 64, `${await kept()} statements kept`);
  });
});

describe('the statement cache', () => {
  it('names each text once, drops the least recently used past its size, and remakes a forgotten one', () => {
    assert.throws(() => new StatementCache(1));
    const cache = new StatementCache(2);
    // Traced with room for two: using 'a' again makes 'b' the oldest, so 'c' pushes out agent_s2.
    // After 'a' is forgotten it returns as agent_s4, since numbers are not used twice, and 'd'
    // then pushes out 'c', agent_s3. Forgetting the unknown 'x' closes nothing.
    const steps: [string, 'use' | 'forget', string | null, boolean | null, string[]][] = [
      // text, step, name expected, fresh expected, names to close after the step
      ['a', 'use', 'agent_s1', true, []],
      ['b', 'use', 'agent_s2', true, []],
      ['a', 'use', 'agent_s1', false, []],
      ['c', 'use', 'agent_s3', true, ['agent_s2']],
      ['a', 'use', 'agent_s1', false, []],
      ['a', 'forget', null, null, ['agent_s1']],
      ['a', 'use', 'agent_s4', true, []],
      ['d', 'use', 'agent_s5', true, ['agent_s3']],
      ['x', 'forget', null, null, []],
    ];
    for (const [text, step, name, fresh, closing] of steps) {
      if (step === 'use') assert.deepEqual(cache.use(text), { name, fresh }, `use ${text}`);
      else cache.forget(text);
      // Taken after every step, because the list hands over only the names added since it was last
      // taken.
      assert.deepEqual(cache.takeClosing(), closing, `${step} ${text}`);
    }
  });
});
