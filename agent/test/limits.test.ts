/*
 * Checks the agent's bounds on unread replies, on work in flight per user, on kept keys and on
 * failed sign-ins. Each group starts its own agent, so the counts of failures in one cannot affect
 * another. The sign-in tests open sockets from different loopback addresses, which the agent sees
 * as separate clients, and compare the HTTP status of each attempt. Within a group the failures
 * persist between tests, so each test uses addresses and users that the others have not spent.
 */
import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { KEPT_KEYS } from '../auth';
import { sha256Hex } from '../crypto';
import type { Agent } from '../server';
import { addUser, Conn, connectByTicket, signedInfo, startTestAgent, storedKeyUrl, ticketOf, ticketUrl, WAIT_MS } from './helpers';
import type { StoredKey } from './helpers';

const T = 'avelor.tallies_v_me';
/**
 * The db parameter is a JSON list in base64url form, an alphabet that needs no escaping in a query
 * string.
 */
const DB = Buffer.from(JSON.stringify(['au_demo'])).toString('base64url');

/** Until the test holds or the deadline passes; waits for the agent, times nothing. */
async function until(test: () => boolean, what: string, ms = WAIT_MS): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** How an upgrade ends: "accepted" or the HTTP status, with its Retry-After. */
function upgrade(url: string, localAddress?: string): Promise<{ status: string; retryAfter?: string }> {
  // Turns both outcomes into a value, so tests can compare a refusal as easily as a success. The
  // second handler covers a failed opening only; an error while closing an accepted socket still
  // rejects.
  return Conn.open(url, undefined, localAddress).then(
    async (conn) => {
      await conn.close();
      return { status: 'accepted' };
    },
    (error: Error & { retryAfter?: string }) => ({ status: error.message, retryAfter: error.retryAfter }),
  );
}

/**
 * A request of the normal form with a current date and a made-up signature. It fails the check for
 * any user, whether or not that user exists.
 */
function junkUrl(agent: Agent, user: string): string {
  const sign = 'A'.repeat(176);
  return `wss://127.0.0.1:${agent.port}/?user=${user}&db=${DB}&sign=${sign}&date=${new Date().toISOString()}`;
}

describe('a socket that does not read its replies', () => {
  let agent: Agent;
  let stop: () => Promise<void>;
  // The arrow returns the promise of the assignment, which is how the hook waits until the agent
  // is up.
  before(async () => ({ agent, stop } = await startTestAgent()));
  after(() => stop());

  it('is closed once its unread replies pass the bound, and the user is served on other sockets', async () => {
    const { conn: reader } = await connectByTicket(agent);
    // a large picture makes every select of the files view a large reply
    const png = Buffer.alloc(1_000_000, 7);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
    await reader.ok({ action: 'action', view: 'avelor.file_v_me', name: 'photo', data: { fields: { file_fmt: 'image/png', file_data: png.toString('base64'), file_cmt: 'Big' } } });

    const { conn: idle } = await connectByTicket(agent);
    // The ws library offers no public way to reach the TCP socket, hence the cast to its private
    // member.
    const socket = (idle.ws as unknown as { _socket: Socket })._socket;
    // A paused socket takes nothing more from the network, so its receive buffer fills, the
    // transfer stalls and the replies pile up on the agent's side.
    socket.pause();
    const sent = 60;
    for (let i = 0; i < sent; i++) idle.ws.send(JSON.stringify({ id: `b${i}`, action: 'select', view: 'avelor.file_v_me' }));
    // Both sockets belong to 'demo', so a count of 1 means the idle one is gone and the reader
    // remains.
    await until(() => agent.openSockets('demo') === 1, 'the idle socket is closed');

    let replies = 0;
    idle.ws.on('message', () => replies++);
    // Registered before the socket is resumed; otherwise the close event could pass unnoticed.
    const closed = new Promise<[number, string]>((resolve) => idle.ws.once('close', (code, reason) => resolve([code, reason.toString()])));
    socket.resume();
    // 1008 is the WebSocket close code for a policy violation; the reason text says which policy.
    assert.deepEqual(await closed, [1008, 'Replies not read']);
    // Fewer replies than requests shows that the agent gave up on the rest instead of holding all
    // sixty.
    assert.ok(replies < sent, `${replies} of ${sent} replies were sent`);
    assert.deepEqual(await reader.ok({ action: 'select', view: T, fields: ['tally_seq'], where: { tally_seq: 1 } }), [{ tally_seq: 1 }]);
    await reader.close();
  });
});

describe('work in flight per user', () => {
  let agent: Agent;
  let stop: () => Promise<void>;
  before(async () => ({ agent, stop } = await startTestAgent()));
  after(() => stop());

  it('refuses a user past its limit over all its sockets, while another user is answered', async () => {
    // A second user with an entity of its own, connected before the flood starts so that its
    // sign-in does not compete with it.
    const quiet = await Conn.open((await ticketUrl(await addUser(agent, 'quiet', 'p2000', 'quiet.one'))).url);
    // Ten sockets of the same user. Their requests must be counted together, since each socket
    // alone stays within its own rate.
    const floods = await Promise.all(Array.from({ length: 10 }, () => connectByTicket(agent)));
    const perSocket = 100;
    let answered = 0;
    let refused = 0;
    for (const { conn } of floods) {
      conn.ws.on('message', (data) => {
        const reply = JSON.parse(data.toString()) as { error?: { code: string } };
        // Every reply on these sockets is either an answer or a refusal by rate. Any other error
        // is counted as neither, so the wait for the full total would then time out.
        if (!reply.error) answered++;
        else if (reply.error.code === '!tamsel.data:ratelimit') refused++;
      });
      // under the socket's own rate limit
      for (let i = 0; i < perSocket; i++) conn.ws.send(JSON.stringify({ id: `f${i}`, action: 'select', view: T, where: { status: 'open' } }));
    }
    // Without this wait the quiet user's request might be served before the flood had begun, and
    // would prove nothing.
    await until(() => answered > 0, 'the flood is being answered');
    const rows = await quiet.ok({ action: 'select', view: T, fields: ['tally_seq'] });
    // Read straight after the quiet user's reply, to fix how far the flood had come by then.
    const answeredThen = answered;
    // The new user owns no tallies, so an empty list is the correct answer.
    assert.deepEqual(rows, []);
    // Ten sockets with a hundred requests each make 1000 replies to wait for.
    await until(() => answered + refused === floods.length * perSocket, 'every flood request has its reply');
    assert.ok(refused > 0, 'requests past the user limit are refused');
    // Strictly fewer means some flood answers came after the quiet user's, so that user did not
    // have to wait for the whole queue.
    assert.ok(answeredThen < answered, `the other user was answered while ${answered - answeredThen} flood requests still waited`);
    // the flooding user's sockets stay open and are served again
    for (const { conn } of floods) assert.ok(await conn.ok({ action: 'meta', view: T }));
    await Promise.all([quiet, ...floods.map((flood) => flood.conn)].map((conn) => conn.close()));
  });
});

describe('upgrades', () => {
  let agent: Agent;
  let stop: () => Promise<void>;
  before(async () => ({ agent, stop } = await startTestAgent()));
  after(() => stop());

  it(`keeps the ${KEPT_KEYS} most recently used connection keys of a user`, async () => {
    const keys: StoredKey[] = [];
    // Fills the user's allowance exactly; each connection by ticket stores one more key.
    for (let i = 0; i < KEPT_KEYS; i++) {
      const { conn, stored } = await connectByTicket(agent);
      keys.push(stored);
      await conn.close();
    }
    // the oldest key opens a socket again, so it counts as recently used
    await (await Conn.open(await storedKeyUrl(keys[0]))).close();
    // Two more keys go over the limit, so the two least recently used are dropped: keys[1] and
    // keys[2], because keys[0] has just been used.
    for (let i = 0; i < 2; i++) {
      const { conn, stored } = await connectByTicket(agent);
      keys.push(stored);
      await conn.close();
    }
    const { rows } = await agent.db.internal((tx) => tx.query(`select thumb from agent.conn_keys where user_id = 'demo'`));
    // The surplus keys are removed from the table, not merely ignored at sign-in.
    assert.equal(rows.length, KEPT_KEYS);
    const results = [];
    for (const key of keys) results.push((await upgrade(await storedKeyUrl(key))).status);
    // With KEPT_KEYS at 5 there are seven keys in all: 0 was refreshed, 1 and 2 were dropped, 3
    // and 4 remain, 5 and 6 are new. The list is written out for that value and must change with
    // the constant.
    assert.deepEqual(results, ['accepted', 'HTTP 401', 'HTTP 401', 'accepted', 'accepted', 'accepted', 'accepted']);
  });

  it('refuses an address with 429 once its failures pass the limit, and other addresses still get in', async () => {
    const statuses = [];
    // Twenty failures from one address, each under a different user name, so that only the address
    // can reach its limit.
    for (let i = 0; i < 20; i++) statuses.push((await upgrade(junkUrl(agent, `nobody${i}`), '127.0.0.7')).status);
    assert.deepEqual(new Set(statuses), new Set(['HTTP 401']));
    const refused = await upgrade(junkUrl(agent, 'nobody'), '127.0.0.7');
    assert.equal(refused.status, 'HTTP 429');
    // Retry-After must be a whole number, the form HTTP uses for a delay in seconds.
    assert.match(refused.retryAfter ?? '', /^\d+$/);
    // a good ticket from that address waits too; from another one it is let in
    const ticket = ticketOf(await agent.ticketLink());
    assert.equal((await upgrade((await ticketUrl(ticket)).url, '127.0.0.7')).status, 'HTTP 429');
    // The same ticket was refused a moment ago from the locked address and still works here, so
    // that refusal did not use it up.
    assert.equal((await upgrade((await ticketUrl(ticket)).url, '127.0.0.8')).status, 'accepted');
  });

  it('counts attempts still being checked, so a burst cannot pass the limit', async () => {
    // All forty start together, so most are under way before the first failure is known. Counting
    // only finished failures would let far more than twenty through.
    const statuses = await Promise.all(Array.from({ length: 40 }, (_, i) => upgrade(junkUrl(agent, `burst${i}`), '127.0.0.9')));
    const count = (status: string): number => statuses.filter((result) => result.status === status).length;
    assert.ok(count('HTTP 401') <= 20, `${count('HTTP 401')} attempts were checked`);
    // The two statuses must account for every attempt, so none was accepted or ended in some other
    // way.
    assert.equal(count('HTTP 401') + count('HTTP 429'), 40);
  });

  it('lets a user in by stored key from a good address while junk naming the user floods from another', async () => {
    const first = await ticketUrl(await addUser(agent, 'dora', 'p3001', 'dora.one'));
    // Opening once with the ticket registers the key, which the signed sign-ins below depend on.
    await (await Conn.open(first.url)).close();
    const statuses = [];
    for (let i = 0; i < 25; i++) statuses.push((await upgrade(junkUrl(agent, 'dora'), '127.0.0.13')).status);
    // The order matters here: the attempts run one after the other, so the first twenty are
    // checked and the remaining five are refused unchecked.
    assert.deepEqual(statuses, [...Array<string>(20).fill('HTTP 401'), ...Array<string>(5).fill('HTTP 429')]);
    // Builds a new signature and date for every call instead of sending an earlier one again.
    const signed = async () => {
      const { sign, date } = await signedInfo(first.stored);
      const db = Buffer.from(JSON.stringify(['au_dora'])).toString('base64url');
      return `wss://127.0.0.1:${agent.port}/?user=dora&db=${db}&sign=${sign}&date=${date}`;
    };
    // The signature is good, but the address has used up its failures, so it is refused like the
    // junk.
    assert.equal((await upgrade(await signed(), '127.0.0.13')).status, 'HTTP 429');
    // The same user from an address without failures is let in, so the lock is not on the user as
    // a whole.
    assert.equal((await upgrade(await signed(), '127.0.0.1')).status, 'accepted');
    // the flood keeps coming: the next minute's junk is still refused, the user still gets in
    assert.equal((await upgrade(junkUrl(agent, 'dora'), '127.0.0.13')).status, 'HTTP 429');
    assert.equal((await upgrade(await signed(), '127.0.0.1')).status, 'accepted');
  });

  it('refuses signatures for a user with 429 after failures from many addresses, and still takes its ticket', async () => {
    const first = await ticketUrl(await addUser(agent, 'carol', 'p3000', 'carol.one'));
    await (await Conn.open(first.url)).close();
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) {
      // Four addresses with five failures each make twenty for carol, while each address stays far
      // below its own limit of twenty.
      for (let i = 0; i < 5; i++) assert.equal((await upgrade(junkUrl(agent, 'carol'), address)).status, 'HTTP 401');
    }
    // an address new to the user is checked once; after its failure the user's lock holds it too
    assert.equal((await upgrade(junkUrl(agent, 'carol'), '127.0.0.6')).status, 'HTTP 401');
    // The second attempt from this address is already refused, although the address has failed
    // only once.
    assert.equal((await upgrade(junkUrl(agent, 'carol'), '127.0.0.6')).status, 'HTTP 429');
    // the lock comes before the check, so a good signature from an address that failed waits as well
    const signed = async () => {
      const { sign, date } = await signedInfo(first.stored);
      const db = Buffer.from(JSON.stringify(['au_carol'])).toString('base64url');
      return `wss://127.0.0.1:${agent.port}/?user=carol&db=${db}&sign=${sign}&date=${date}`;
    };
    // This address has five failures, too few to lock it by itself; it is held because they were
    // all for carol.
    assert.equal((await upgrade(await signed(), '127.0.0.3')).status, 'HTTP 429');
    // while from an address that has not failed for carol her stored key gets in
    assert.equal((await upgrade(await signed(), '127.0.0.1')).status, 'accepted');
    const ticket = await agent.db.internal(async (tx) => {
      // The table holds only the hash of the token, so the test must keep the clear token to build
      // the sign-in address. The ticket is inserted directly to make it one for carol.
      await tx.query(`insert into agent.tickets (token_hash, user_id, expires) values ($1, 'carol', now() + interval '1 hour')`, [sha256Hex('cd'.repeat(16))]);
      return { token: 'cd'.repeat(16), host: '127.0.0.1', port: String(agent.port), user: 'carol' };
    });
    // A ticket is not subject to the lock on carol's signatures, even from an address where that
    // lock applies.
    assert.equal((await upgrade((await ticketUrl(ticket)).url, '127.0.0.6')).status, 'accepted');
    // 401 instead of 429 means that this attempt was checked: the address is held for carol only,
    // not for other users.
    assert.equal((await upgrade(junkUrl(agent, 'somebody'), '127.0.0.6')).status, 'HTTP 401');
  });
});

describe('upgrades while junk from many addresses fills the sign-in table with locks', () => {
  const SIZE = 40;
  let agent: Agent;
  let stop: () => Promise<void>;
  // The limiter is made small so that forty addresses suffice to fill it.
  before(async () => ({ agent, stop } = await startTestAgent(100, { limiterSize: SIZE })));
  after(() => stop());

  /** Junk naming the user, from each address in turn, this many times each; the statuses it got. */
  async function flood(addresses: string[], times: number): Promise<string[]> {
    const statuses: string[] = [];
    // The addresses run side by side, but each sends its attempts in turn. The order of the result
    // is therefore meaningful only when a single address is given.
    await Promise.all(
      addresses.map(async (address) => {
        for (let i = 0; i < times; i++) statuses.push((await upgrade(junkUrl(agent, 'demo'), address)).status);
      }),
    );
    return statuses;
  }
  const addresses = (prefix: string, n: number): string[] => Array.from({ length: n }, (_, i) => `${prefix}.${i + 1}`);

  it('lets a ticket and a stored key in from a new address, and junk is still refused', async () => {
    const { conn, stored } = await connectByTicket(agent);
    // The stored key is kept for later; its socket is not needed once the key is registered.
    await conn.close();
    // addresses that fail twenty times each with a made-up ticket, one after the other, till the table is full of their locks
    const madeUp = `wss://127.0.0.1:${agent.port}/?db=${DB}&token=${'ab'.repeat(16)}`;
    const locked: string[] = [];
    for (const address of addresses('127.1.0', SIZE)) {
      // One attempt more than the limit of twenty, sent at once, so the address is locked by the
      // time they have all ended.
      const statuses = await Promise.all(Array.from({ length: 21 }, () => upgrade(madeUp, address)));
      const checked = statuses.filter((result) => result.status === 'HTTP 401').length;
      // past the full table
      if (checked < 20) break;
      locked.push(address);
    }
    // A few places may be taken by other entries, so three fewer than the table size still counts
    // as full.
    assert.ok(locked.length >= SIZE - 3, `${locked.length} locks`);
    // then 400 failures from new addresses
    await flood(addresses('127.2.0', 20), 20);

    // the flood goes on from new addresses while the user comes in from addresses of its own
    let flooding = true;
    const during: string[] = [];
    // Five lanes run until the flag is cleared. Each has its own address range and moves to the
    // next address after one attempt, cycling through 1 to 250.
    const going = Promise.all(
      Array.from({ length: 5 }, async (_, lane) => {
        for (let i = 0; flooding; i++) during.push(...(await flood([`127.3.${lane}.${(i % 250) + 1}`], 1)));
      }),
    );
    try {
      for (let i = 1; i <= 3; i++) {
        const ticket = ticketOf(await agent.ticketLink());
        // Each round takes a new ticket and an address of its own, since both a used ticket and a
        // known address would blur the result.
        assert.equal((await upgrade((await ticketUrl(ticket)).url, `127.4.${i}.1`)).status, 'accepted', `ticket ${i}`);
        // Signs in by key from a second address, so the ticket's success on the first cannot help
        // it.
        assert.equal((await upgrade(await storedKeyUrl(stored, `127.4.${i}.2`), `127.4.${i}.2`)).status, 'accepted', `stored key ${i}`);
      }
      // an address that failed twenty times is still locked, even for a good ticket
      for (const address of [locked[0], locked[locked.length - 1]]) {
        // The first and the last locked address are tried, so neither the oldest nor the newest
        // lock was displaced by the flood.
        assert.equal((await upgrade(junkUrl(agent, 'demo'), address)).status, 'HTTP 429');
        assert.equal((await upgrade((await ticketUrl(ticketOf(await agent.ticketLink()))).url, address)).status, 'HTTP 429');
      }
      // and a new address that sends junk is checked a couple of times, then refused
      assert.deepEqual(await flood(['127.4.9.9'], 4), ['HTTP 401', 'HTTP 401', 'HTTP 429', 'HTTP 429']);
    } finally {
      // Must happen even when an assertion fails, because the lanes would otherwise go on sending
      // for ever. Waiting for them then lets their last attempts finish before the agent is
      // stopped.
      flooding = false;
      await going;
    }
    assert.ok(during.length > 0);
    // Each lane's attempt was checked and failed; none was accepted. At one attempt per address,
    // the lanes stay below the point where 429 begins.
    assert.deepEqual(new Set(during), new Set(['HTTP 401']));
  });
});
