/*
 * Drives a running test agent over one ticket-opened socket with malformed, oversized and
 * SQL-laden requests, and checks that each is refused with a coded error while the stored data
 * stays the same. The agent and the socket are opened once and shared, so later tests see what
 * earlier ones left behind. Most checks go through the socket as a user's would, while
 * agent.db.internal reads tables directly and plants a second user's rows. The last tests overload
 * a socket by request count and by message size, and confirm that service goes on afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Agent } from '../server';
import { connectByTicket, startTestAgent } from './helpers';
import type { Conn } from './helpers';

/**
 * These three are assigned in the before hook, so they are unset while the describe body runs. Use
 * them inside tests only, not in the case tables.
 */
let agent: Agent;
let stop: () => Promise<void>;
let conn: Conn;

const T = 'avelor.tallies_v_me';
/**
 * Splits an error code into view and tag: '!avelor.tallies_v_me:badcol' captures
 * 'avelor.tallies_v_me'. The class before the colon excludes colons, so the capture ends at the
 * first one, and at least one tag character must follow.
 */
const CODE = /^!([A-Za-z0-9_.]+):[A-Za-z0-9_]/;

// The parentheses inside are needed: without them a line starting with a brace would be parsed as
// a block, not as an assignment to the outer variables.
before(async () => {
  ({ agent, stop } = await startTestAgent());
  ({ conn } = await connectByTicket(agent));
});
// The socket is closed first, while the agent that serves it is still running.
after(async () => {
  await conn.close();
  await stop();
});

/** Everything the user owns, to compare before and after. */
async function snapshot(): Promise<string> {
  // Reading through db.internal instead of the socket covers tables the user cannot select, such
  // as agent.tickets.
  return agent.db.internal(async (tx) => {
    const parts: unknown[] = [];
    // Each full select has an order by, because PostgreSQL promises no row order without one and
    // two equal states could then give different text. Tickets and files are only counted, so a
    // change inside one of those rows would not show here.
    for (const sql of [
      'select * from avelor.tallies order by tally_ent, tally_seq',
      'select * from avelor.chits order by chit_ent, chit_seq, chit_idx',
      'select * from agent.users order by user_id',
      'select * from base.ent order by ent_id',
      'select * from base.currency order by cur_code',
      'select count(*) from agent.tickets',
      'select count(*) from base.file',
    ]) parts.push((await tx.query(sql)).rows);
    return JSON.stringify(parts);
  });
}

/**
 * nested(3) gives '[[[]]]'. The brackets balance, so the text built around it is valid JSON and
 * can only be refused for its depth, not its syntax.
 */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

describe('hostile requests', () => {
  // Each case holds a label, the request and the expected tag. An object is sent as a normal
  // request, while a string or Buffer goes out as it stands, which is how text that no serializer
  // would produce reaches the agent. To add a case, use a tag that has an English message, since
  // the test looks that up too.
  const cases: [string, Record<string, unknown> | string | Buffer, string][] = [
    ['SQL in a where key', { action: 'select', view: T, where: { 'tally_seq = 1 or 1=1 --': 1 } }, 'badcol'],
    ['a bare SQL clause', { action: 'select', view: T, where: ['1=1'] }, 'badwhere'],
    ['a clause with a second statement', { action: 'select', view: T, where: ['action true; drop table avelor.tallies'] }, 'badwhere'],
    ['a clause with a quote escape', { action: 'select', view: T, where: ["tally_uuid = x' or '1'='1"] }, 'badwhere'],
    ['a clause with "or"', { action: 'select', view: T, where: ["status = 'open' or 1=1"] }, 'badwhere'],
    ['a clause on a column of no view', { action: 'select', view: T, where: ['partner_id = bob'] }, 'badcol'],
    ['a subquery in an "in" clause', { action: 'select', view: T, where: ['status in (select status from avelor.tallies)'] }, 'badwhere'],
    ['SQL in an "in" column', { action: 'select', view: T, where: { left: 'status; drop table avelor.tallies', oper: 'in', entry: 'open' } }, 'badcol'],
    ['an unknown operator', { action: 'select', view: T, where: { left: 'status', oper: 'like', entry: '%' } }, 'badwhere'],
    ['SQL in a notnull column', { action: 'select', view: T, where: { oper: 'notnull', left: '1=1) or (1=1' } }, 'badcol'],
    ['an object as a value', { action: 'select', view: T, where: { tally_seq: { $gt: 0 } } }, 'badvalue'],
    ['a star field', { action: 'select', view: T, fields: ['*'] }, 'badcol'],
    ['a subquery field', { action: 'select', view: T, fields: ['tally_seq, (select private_jwk from agent.partners limit 1)'] }, 'badcol'],
    ['fields as text', { action: 'select', view: T, fields: 'tally_seq' }, 'badfield'],
    ['SQL in an order field', { action: 'select', view: T, order: { field: 'tally_seq; drop table avelor.tallies', asc: true } }, 'badcol'],
    ['SQL in an order direction', { action: 'select', view: T, order: { field: 'net', asc: 'desc; drop table x' } }, 'badorder'],
    ['a system view', { action: 'select', view: 'pg_catalog.pg_user' }, 'badview'],
    ['an internal table', { action: 'select', view: 'agent.tickets' }, 'badview'],
    ['a table behind a view', { action: 'select', view: 'avelor.tallies' }, 'badview'],
    ['a view name with SQL', { action: 'select', view: 'avelor.tallies_v_me; drop table avelor.tallies' }, 'badview'],
    ['an unknown function', { action: 'select', view: 'base.ent_v', table: 'pg_sleep', params: [10] }, 'badview'],
    ['a repair with SQL as its parameter', { action: 'select', view: T, table: 'avelor.reassert_cert', params: ['1 or 1=1'] }, 'badvalue'],
    ['a ticket answer that is text', { action: 'select', view: 'avelor.ticket_process', params: ["'; drop table x; --"] }, 'badparams'],
    ['an unknown action', { action: 'drop', view: T }, 'badaction'],
    ['an unknown named action', { action: 'action', view: T, name: 'shell', data: {} }, 'badaction'],
    ['a named action on the wrong view', { action: 'action', view: T, name: 'quon', data: { options: { curr: 'USD' } } }, 'badview'],
    ['texts of an unknown view', { action: 'lang', view: '../../etc/passwd', language: 'eng' }, 'badview'],
    ['a write to a reference table', { action: 'insert', view: 'base.currency', fields: { cur_code: 'XXX', cur_name: 'Fake' } }, 'readonly'],
    ['a change of another entity', { action: 'update', view: 'avelor.users_v_me', fields: { peer_quid: 'x' }, where: { user_ent: 'p9999' } }, 'notfound'],
    ['a change without a key', { action: 'update', view: T, fields: { comment: 'x' }, where: {} }, 'badwhere'],
    ['a change of many records', { action: 'update', view: T, fields: { comment: 'x' }, where: { status: 'draft' } }, 'badwhere'],
    ['a change of a computed column', { action: 'update', view: T, fields: { net: 999999 }, where: { tally_ent: 'p1000', tally_seq: 7 } }, 'badreq'],
    ['a status set directly', { action: 'update', view: T, fields: { status: 'open' }, where: { tally_ent: 'p1000', tally_seq: 7 } }, 'badreq'],
    ['an offer without signature', { action: 'update', view: T, fields: { request: 'offer', hold_sig: null }, where: { tally_ent: 'p1000', tally_seq: 6 } }, 'badreq'],
    ['an accept with a junk signature', { action: 'update', view: T, fields: { request: 'open', hold_sig: 'A'.repeat(176) }, where: { tally_ent: 'p1000', tally_seq: 4 } }, 'badsig'],
    ['a payment without signature', { action: 'insert', view: 'avelor.chits_v_me', fields: { chit_ent: 'p1000', chit_seq: 1, chit_uuid: '6f1c2b3a-1d2e-5f60-8a9b-0c1d2e3f4a5b', chit_date: 'x', units: 5, request: 'good', issuer: 'stock', reference: {} } }, 'nosig'],
    ['a payment of a negative amount', { action: 'insert', view: 'avelor.chits_v_me', fields: { chit_ent: 'p1000', chit_seq: 1, chit_uuid: '6f1c2b3a-1d2e-5f60-8a9b-0c1d2e3f4a5c', chit_date: 'x', units: -5, request: 'good', issuer: 'stock', reference: {}, signature: 'AAAA' } }, 'badunits'],
    ['a private key published', { action: 'update', view: 'avelor.users_v_me', fields: { user_psig: { kty: 'EC', crv: 'P-521', x: 'a', y: 'b', d: 'c' } }, where: { user_ent: 'p1000' } }, 'badkey'],
    ['a picture that is not one', { action: 'action', view: 'avelor.file_v_me', name: 'photo', data: { fields: { file_fmt: 'image/png', file_data: [1, 2, 3], file_cmt: 'Profile' } } }, 'badfile'],
    ['a message over the size limit', JSON.stringify({ id: 'big', action: 'select', view: T, where: { comment: 'x'.repeat(200_000) } }), 'toolarge'],
    ['deeply nested JSON', `{"id":"deep","action":"select","view":"${T}","where":${nested(5000)}}`, 'toodeep'],
    ['text that is not JSON', 'hello; drop table avelor.tallies', 'badjson'],
    ['JSON that is not an object', '[1,2,3]', 'badjson'],
    ['binary junk', Buffer.from([0xde, 0xad, 0xbe, 0xef, 0x00, 0xff]), 'badjson'],
  ];

  // All cases run in turn on the shared socket, so this also shows that no refusal closes it: a
  // dropped connection would make the next case fail.
  it('answers each with an error and changes nothing', async () => {
    // One snapshot spans the whole table of cases. If the final comparison fails, some case
    // changed data, but the assertion does not say which.
    const before = await snapshot();
    for (const [name, request, tag] of cases) {
      const reply =
        typeof request === 'string' ? await conn.raw(request) : Buffer.isBuffer(request) ? await conn.raw(request, '*', true) : await conn.request(request);
      // The optional error must be present before its code is read below; the label tells which
      // case went unrefused.
      assert.ok(reply.error, `${name}: no error`);
      const match = CODE.exec(reply.error.code);
      assert.ok(match, `${name}: code ${reply.error.code}`);
      // Only the part after the first colon is compared, because the view in the code need not be
      // the one the request named. The lookup below therefore uses the view from the code.
      assert.equal(reply.error.code.split(':')[1], tag, name);
      // the view named in the code has the message text for the tag
      const lang = (await conn.ok({ action: 'lang', view: match[1], language: 'eng' })) as { messages: { code: string; title: string }[] };
      // An entry with an empty title does not count: the user must have something to read for this
      // tag.
      assert.ok(lang.messages.some((m) => m.code === tag && m.title), `${name}: no text for ${tag}`);
      // A Buffer is also of type 'object', so it needs its own exclusion; neither it nor a string
      // has an action member to compare with.
      if (typeof request === 'object' && !Buffer.isBuffer(request)) assert.equal(reply.action, request.action, name);
    }
    // Compares the serialized text, so an added, removed or altered row in the fully selected
    // tables makes the strings differ.
    assert.equal(await snapshot(), before);
  });

  it('names the refused request wherever it can be read, so its sender can fail it at once', async () => {
    // The last member lists exactly what the reply must repeat from the request. For 'big-2' it
    // leaves out the view, so that reply's view is not checked.
    const refusals: [string, string, string, Record<string, unknown>][] = [
      ['over the size limit', JSON.stringify({ id: 'big-1', action: 'select', view: T, where: { comment: 'x'.repeat(200_000) } }), 'toolarge', { id: 'big-1', action: 'select', view: T }],
      ['over the size limit, id after the bulk', JSON.stringify({ where: { comment: 'x'.repeat(200_000) }, id: 'big-2', action: 'select', view: T }), 'toolarge', { id: 'big-2', action: 'select' }],
      ['nested too deeply', `{"id":17,"action":"select","view":"${T}","where":${nested(5000)}}`, 'toodeep', { id: 17, action: 'select', view: T }],
      ['broken after its head', `{"id":"half","action":"insert","view":"${T}","fields":{"comment":`, 'badjson', { id: 'half', action: 'insert', view: T }],
    ];
    for (const [name, text, tag, named] of refusals) {
      // The second argument joins the JSON form of the id with the action, such as "big-1"|select
      // with the quotes kept, or 17|select for the numeric id. JSON.stringify is what keeps the
      // number 17 and the string "17" apart.
      const reply = await conn.raw(text, `${JSON.stringify(named.id)}|${String(named.action)}`);
      assert.equal(reply.error?.code.split(':')[1], tag, name);
      // The view joins the comparison only when the case names one. deepEqual here is the strict
      // form, so the id 17 must come back as a number.
      assert.deepEqual({ id: reply.id, action: reply.action, ...(named.view ? { view: reply.view } : {}) }, named, name);
    }
    // a head that is no request names nothing
    const junk = await conn.raw('{"id": {"x": 1}, "action": "select"' + ' '.repeat(10) + '[');
    // The id is readable in this text but is an object, and the reply carries null instead of
    // echoing it.
    assert.equal(junk.id, null);
  });

  it('binds values, so SQL in a value only fails to match', async () => {
    // Each value would alter the query if it were pasted into the SQL text: the first and third
    // close a quote, the second starts a new statement.
    for (const value of ["open' or '1'='1", 'open; drop table avelor.tallies', "') or true --"]) {
      // conn.ok is used because these are valid requests: the expected result is an empty list,
      // not an error.
      assert.deepEqual(await conn.ok({ action: 'select', view: T, fields: ['tally_seq'], where: { status: value } }), []);
    }
    // The same with a column that holds numbers. Text that is no number gives no rows here, rather
    // than a type error from the database.
    assert.deepEqual(await conn.ok({ action: 'select', view: T, fields: ['tally_seq'], where: { tally_seq: '1 or 1=1' } }), []);
  });

  it('keeps each user to their own rows', async () => {
    // No where clause is given, so the reply holds whatever the view shows this user.
    const rows = (await conn.ok({ action: 'select', view: T, fields: ['tally_ent'] })) as { tally_ent: string }[];
    // The length check matters because every() is true for an empty list, and the test would then
    // pass without having seen a row.
    assert.ok(rows.length > 0 && rows.every((row) => row.tally_ent === 'p1000'));
    // The second user's rows are written directly to the tables and are not removed. The snapshot
    // test has already finished by now, so its comparison is unaffected.
    await agent.db.internal(async (tx) => {
      await tx.query(`insert into base.ent (ent_id, ent_name) values ('p2000', 'Other')`);
      await tx.query(`insert into agent.users (user_id, user_ent, peer_quid) values ('other', 'p2000', 'other')`);
      await tx.query(
        `insert into avelor.tallies (tally_ent, tally_seq, tally_uuid, tally_type, status, state) values ('p2000', 1, 'x-other', 'stock', 'draft', 'draft')`,
      );
    });
    // Asking for the other entity by its key gives an empty list, although the row was inserted
    // just above.
    assert.deepEqual(await conn.ok({ action: 'select', view: T, fields: ['tally_seq'], where: { tally_ent: 'p2000' } }), []);
    const reply = await conn.request({ action: 'delete', view: T, where: { tally_ent: 'p2000', tally_seq: 1 } });
    // The delete is answered with notfound, so the reply does not tell the user that such a row
    // exists.
    assert.equal(reply.error?.code, '!avelor.tallies_v_me:notfound');
  });

  it('refuses a flood on one socket and keeps serving it and others', async () => {
    // Must be more than the agent grants one socket in a burst; otherwise nothing is refused and
    // the check on refusedCount fails.
    const FLOOD = 450;
    let refusedCount = 0;
    let answered = 0;
    // Every request of the flood gets one message back, an answer or a refusal: wait for all of them.
    const counted = new Promise<void>((resolve) => {
      const onMessage = (data: Buffer): void => {
        const message = JSON.parse(data.toString()) as { id?: unknown; error?: { code: string } };
        // Refusals are recognised by their code and answers by the 'f' that starts the flood's
        // ids. Anything else arriving on the socket, such as a notice, is left out of the count.
        if (message.error?.code === '!tamsel.data:ratelimit') refusedCount++;
        else if (typeof message.id === 'string' && message.id.startsWith('f')) answered++;
        // Ends at exactly 450 messages in total. A request that got no reply at all would leave
        // the promise pending, so the test could not pass.
        if (refusedCount + answered < FLOOD) return;
        conn.ws.off('message', onMessage);
        resolve();
      };
      conn.ws.on('message', onMessage);
    });
    // The requests are sent back to back without waiting for replies; awaiting each one would
    // spread them over time and might never exceed the rate.
    for (let i = 0; i < FLOOD; i++) conn.ws.send(JSON.stringify({ id: `f${i}`, action: 'meta', view: T }));
    await counted;
    assert.ok(refusedCount > 0, 'some requests are refused');
    // Opened right after the flood, before the pause below, to show that the refusals belong to
    // the flooded socket and not to the agent as a whole.
    const other = await connectByTicket(agent);
    assert.ok(await other.conn.ok({ action: 'select', view: 'base.ent_v', table: 'base.curr_eid', params: [] }));
    await other.conn.close();
    // the bucket refills with time: a second gives back far more than the one request below
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The flooded socket itself was not closed and answers a normal request again.
    assert.ok(await conn.ok({ action: 'select', view: 'base.ent_v', table: 'base.curr_eid', params: [] }));
  });

  it('closes a socket that sends more than the largest message, and keeps serving others', async () => {
    // A separate socket is sacrificed, because the shared one is still needed for the last check
    // and for the after hook.
    const { conn: victim } = await connectByTicket(agent);
    const closed = new Promise<number>((resolve) => victim.ws.once('close', (code) => resolve(code)));
    // 7 MiB is 7,340,032 bytes. The 200,000-character messages earlier got a 'toolarge' reply on a
    // socket that stayed open, so there are two bounds: one answered with an error and a higher
    // one that ends the connection.
    victim.ws.send('x'.repeat(7 * 1024 * 1024));
    // 1009 is the WebSocket close code for a message that is too big to process.
    assert.equal(await closed, 1009);
    assert.ok(await conn.ok({ action: 'select', view: 'base.ent_v', table: 'base.curr_eid', params: [] }));
  });
});
