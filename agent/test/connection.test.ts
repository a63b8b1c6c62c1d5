/*
 * Drives a running agent over real TLS and WebSocket connections, from the bare handshake through
 * tickets and stored keys to notices. One agent serves the whole file, started before the tests
 * and stopped after them. The tests under "connecting" depend on their order: the ticket test
 * fills `stored`, and the reconnect and refusal tests sign with that key. The notices test takes a
 * ticket of its own and opens a second socket with the key it gets, so it needs nothing from the
 * first group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { connect } from 'node:tls';

import { sha256Hex } from '../crypto';
import type { Agent } from '../server';
import { Conn, HEADERS, connectByTicket, getJson, signedInfo, startTestAgent, storedKeyUrl, ticketOf, ticketUrl } from './helpers';
import type { StoredKey } from './helpers';

let agent: Agent;
let stop: () => Promise<void>;

before(async () => {
  ({ agent, stop } = await startTestAgent());
});
after(() => stop());

/**
 * Turns the outcome of an upgrade into a string that a table of cases can compare. A refusal gives
 * the message built by `Conn.open`, such as "HTTP 401", while a failed connection gives its own
 * error text and so cannot pass for a 401. An accepted URL has been used by this call: its ticket
 * or signature is spent.
 */
async function refused(url: string, headers: Record<string, string> = HEADERS): Promise<string> {
  try {
    const conn = await Conn.open(url, headers);
    await conn.close();
    return 'accepted';
  } catch (error) {
    return (error as Error).message;
  }
}

/** The key exchange group a TLS handshake offering `groups` settles on, or its error. */
function handshake(port: number, groups: string, version: 'TLSv1.2' | 'TLSv1.3'): Promise<string> {
  // Both outcomes resolve, so a failed handshake shows up as error text in the caller's
  // comparison.
  return new Promise((resolve) => {
    // Equal minimum and maximum pin the protocol version, and `ecdhCurve` limits the offer to the
    // groups given, in that order.
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false, ecdhCurve: groups, minVersion: version, maxVersion: version });
    socket.once('secureConnect', () => {
      // Read before `destroy`, because the key info comes from the live connection. OpenSSL's name
      // for P-256 is "prime256v1", which is why the expected names differ from the offered ones.
      const name = socket.getEphemeralKeyInfo();
      socket.destroy();
      resolve(typeof name === 'object' && name !== null && 'name' in name ? String(name.name) : 'none');
    });
    socket.once('error', (error) => resolve(error.message));
  });
}

describe('connecting', () => {
  // Set by the ticket test and read by the tests after it, which therefore cannot run alone.
  let stored: StoredKey;

  it('shakes hands with a client that offers only X25519 or only P-256, on both ports', async () => {
    // TLS 1.2 signs with the certificate's P-256 key only for a client that lists P-256
    const cases: ['TLSv1.2' | 'TLSv1.3', string, string][] = [
      ['TLSv1.3', 'X25519', 'X25519'],
      ['TLSv1.3', 'P-256', 'prime256v1'],
      ['TLSv1.2', 'P-256', 'prime256v1'],
      ['TLSv1.2', 'X25519:P-256', 'X25519'],
    ];
    for (const port of [agent.port, agent.httpPort]) {
      for (const [version, groups, name] of cases) assert.equal(await handshake(port, groups, version), name, `${port} ${version} ${groups}`);
    }
  });

  it('prints a ticket link under the web origin with host, port and user', async () => {
    const link = await agent.ticketLink();
    // The expiry has to appear with plain colons, not percent-encoded, since `ticketOf` takes the
    // query values undecoded.
    assert.match(link, /^https:\/\/127\.0\.0\.1:19006\/ticket\?token=[0-9a-f]{32}&expires=\d{4}-\d\d-\d\dT[\d:.]+Z&host=127\.0\.0\.1&port=\d+&user=demo$/);
    const ticket = ticketOf(link);
    assert.equal(Number(ticket.port), agent.port);
  });

  it('connects by ticket and reads the current entity, which differs from the user id', async () => {
    const { conn, stored: key } = await connectByTicket(agent);
    stored = key;
    const rows = (await conn.ok({ id: 1, action: 'select', view: 'base.ent_v', table: 'base.curr_eid', params: [] })) as { curr_eid: string }[];
    assert.equal(rows[0].curr_eid, 'p1000');
    assert.notEqual(rows[0].curr_eid, stored.user);
    await conn.close();
  });

  it('reconnects with the stored key through client info, any number of times', async () => {
    // Each round signs newly fetched client info. Two rounds show that the key, unlike a ticket,
    // is not spent by its first use.
    for (let i = 0; i < 2; i++) {
      const conn = await Conn.open(await storedKeyUrl(stored));
      // The id is given as a number, and the strict comparison below wants the number 7 back, not
      // the string "7".
      const reply = await conn.request({ id: 7, action: 'select', view: 'base.ent_v', table: 'base.curr_eid', params: [] });
      assert.equal(reply.id, 7);
      assert.deepEqual(reply.data, [{ curr_eid: 'p1000' }]);
      await conn.close();
    }
  });

  it('reports what it sees of the client-info request, and allows only the app origin across origins', async () => {
    const reply = await getJson('127.0.0.1', agent.httpPort, '/clientinfo', { ...HEADERS, origin: 'https://127.0.0.1:19006' });
    const info = JSON.parse(reply.body) as Record<string, string>;
    // Comparing arrays checks the order too, which is the order `signedInfo` uses for the text it
    // signs.
    assert.deepEqual(Object.keys(info), ['ip', 'cookie', 'userAgent', 'date']);
    assert.equal(info.cookie, HEADERS.cookie);
    assert.equal(info.userAgent, HEADERS['user-agent']);
    assert.match(info.date, /Z$/);
    assert.equal(reply.headers['access-control-allow-origin'], 'https://127.0.0.1:19006');
    // These headers replace the default ones, so no cookie is sent, and the reply must then hold
    // an empty string instead of leaving the key out.
    const other = await getJson('127.0.0.1', agent.httpPort, '/clientinfo', { origin: 'https://evil.example' });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    assert.equal((JSON.parse(other.body) as Record<string, string>).cookie, '');
  });

  it('refuses bad upgrades with 401', async () => {
    const link = await agent.ticketLink();
    const used = await ticketUrl(ticketOf(link));
    // Opening the URL once spends its ticket. The same URL is then the first case in the table.
    (await Conn.open(used.url)).ws.close();
    // 32 hex digits, the form of a real token, so the expiry is what sets this ticket apart. The
    // table stores the hash, hence `sha256Hex` in the insert.
    const expiredToken = 'ab'.repeat(16);
    await agent.db.internal((tx) =>
      tx.query(`insert into agent.tickets (token_hash, user_id, expires) values ($1, 'demo', now() - interval '1 minute')`, [sha256Hex(expiredToken)]),
    );
    const expired = await ticketUrl({ ...ticketOf(link), token: expiredToken });
    const unknown = await ticketUrl({ ...ticketOf(link), token: 'cd'.repeat(16) });
    const otherUser = await ticketUrl({ ...ticketOf(await agent.ticketLink()), user: 'mallory' });
    const good = await storedKeyUrl(stored);
    const { sign, date } = await signedInfo(stored);
    // Cuts the `db=...` parameter out of a complete URL. That URL is not opened, so its own
    // signature plays no further part.
    const db = good.slice(good.indexOf('db='), good.indexOf('&sign'));
    const base = `wss://127.0.0.1:${agent.port}/?user=demo&${db}`;
    // Changes the character at index 10 to another base64 letter: "A" becomes "B", anything else
    // becomes "A". Length and alphabet stay valid, so the signature itself is what fails.
    const flipped = sign.slice(0, 10) + (sign[10] === 'A' ? 'B' : 'A') + sign.slice(11);
    const stale = new Date(Date.now() - 10 * 60_000).toISOString();
    // The optional third member replaces the default headers. A P-521 signature is 132 bytes, or
    // 176 base64url characters: cut to 100 characters it is 75 bytes, and with four more it is
    // 135.
    const cases: [string, string, Record<string, string>?][] = [
      ['a used ticket', used.url],
      ['an expired ticket', expired.url],
      ['an unknown ticket', unknown.url],
      ['a ticket of another user', otherUser.url],
      ['a ticket without a public key', used.url.replace(/&pub=.*$/, '')],
      ['a bad signature', `${base}&sign=${flipped}&date=${date}`],
      ['a signature cut short', `${base}&sign=${sign.slice(0, 100)}&date=${date}`],
      ['a signature too long', `${base}&sign=${sign}AAAA&date=${date}`],
      ['a signature not in base64', `${base}&sign=${sign.slice(0, 100)}%21%21${sign.slice(102)}&date=${date}`],
      ['a stale date', `${base}&sign=${sign}&date=${stale}`],
      ['an unknown user', `wss://127.0.0.1:${agent.port}/?user=nobody&${db}&sign=${sign}&date=${date}`],
      ['no credentials', base],
      ['a signature over other headers', `${base}&sign=${sign}&date=${date}`, { ...HEADERS, cookie: '0.5' }],
    ];
    // Several cases carry the unaltered signature with something else wrong. None of them may mark
    // it as used, or the acceptance that follows would fail.
    for (const [name, url, headers] of cases) assert.equal(await refused(url, headers), 'HTTP 401', name);
    // the fresh signature itself still works once, and not twice
    assert.equal(await refused(`${base}&sign=${sign}&date=${date}`), 'accepted');
    assert.equal(await refused(`${base}&sign=${sign}&date=${date}`), 'HTTP 401', 'a replayed signature');
    // a good ticket sent with a key that is no key is refused, and stays good for a real key
    const fresh = await ticketUrl(ticketOf(await agent.ticketLink()));
    // Valid base64url and valid JSON, so the encoding gives no ground for the refusal.
    const noPoint = Buffer.from(JSON.stringify({ kty: 'EC', crv: 'P-521', x: 'AAAA', y: 'AAAA' })).toString('base64url');
    // The pattern cuts to the end of the URL, which works because `ticketUrl` writes `pub` last.
    assert.equal(await refused(fresh.url.replace(/&pub=.*$/, `&pub=${noPoint}`)), 'HTTP 401', 'a ticket with a key off the curve');
    assert.equal(await refused(fresh.url), 'accepted');
  });
});

describe('notices', () => {
  it('sends tally and chit notices to every socket listening on the user channel', async () => {
    const { conn, stored } = await connectByTicket(agent);
    // Both URLs name the channel `au_demo` in `db`, so the two sockets listen to the same one.
    const second = await Conn.open(await storedKeyUrl(stored));
    // a payment request makes a chit; the partner pays it shortly after
    const [tally] = (await conn.ok({ action: 'select', view: 'avelor.tallies_v_me', fields: ['tally_uuid', 'tally_seq', 'tally_type', 'net'], where: { tally_seq: 1 } })) as {
      tally_uuid: string; tally_seq: number; tally_type: string; net: number;
    }[];
    // The partner holds the side opposite to the user's. Naming it as issuer makes the chit a
    // request for the partner to pay.
    const partSide = tally.tally_type === 'stock' ? 'foil' : 'stock';
    await conn.ok({
      action: 'insert', view: 'avelor.chits_v_me',
      fields: { reference: {}, memo: 'Apples', status: 'open', request: 'pend', issuer: partSide, units: 2500, tally_uuid: tally.tally_uuid, chit_seq: tally.tally_seq },
    });
    // Waits on the socket that did not send the insert. A notice that has already arrived is found
    // in the log.
    const pend = await second.waitNotice((n) => n.target === 'chit' && n.state === 'A.pend');
    assert.equal(pend.sequence, 1);
    assert.equal(pend.entity, 'p1000');
    assert.equal((pend.object as Record<string, unknown>).tally, tally.tally_uuid);
    // A pending chit leaves `net` alone and counts in `pend`: with a net of 1000, `pend` is 3500,
    // and `net` becomes 3500 once the chit is good.
    assert.equal(pend.net, tally.net);
    assert.equal(pend.pend, tally.net + 2500);
    const paid = await conn.waitNotice((n) => n.target === 'chit' && n.state === 'A.good');
    assert.equal(paid.net, tally.net + 2500);
    // `waitNotice` returns the data without the channel, so the channel is checked on the log
    // itself.
    assert.ok(second.notices.every((notice) => notice.channel === 'au_demo'));
    await conn.close();
    await second.close();
  });
});
