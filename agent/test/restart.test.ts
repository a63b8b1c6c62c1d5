/*
 * Checks what an agent finds again when it is started a second time on the same data directory.
 * Each group prepares a directory with one running agent, closes that agent and starts another on
 * the same path, so whatever survives has to come from disk. The first group covers edited data,
 * device keys and reset. The others put the stored entries and the certificate out of step, and
 * expect the next start to bring the entries into line before an edit is made. Connections are
 * closed before their agent, and an agent before its directory is used again.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { after, afterEach, describe, it } from 'node:test';

import { startAgent } from '../server';
import type { Agent } from '../server';
import { Conn, connectByTicket, freePort, storedKeyUrl } from './helpers';

const U = 'avelor.users_v_me';
/**
 * Empty until the first test makes its directory, so the clean-up below can tell whether there is
 * anything to remove.
 */
let dir = '';

after(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * Reads `dir` when called, so a test must assign it first. Every start asks for a free port, which
 * means a key stored at an earlier start needs the new port put into its URL.
 */
async function start(reset: boolean): Promise<Agent> {
  return startAgent({ port: await freePort(), dataDir: dir, webOrigin: 'https://127.0.0.1:19006', reset, partnerDelayMs: 50 });
}

/**
 * Pairs a value the user can edit with the port in the certificate. The first shows whether stored
 * data was kept; comparing the second with `agent.port` shows that the certificate follows the
 * agent to its new port.
 */
async function quid(conn: Conn): Promise<unknown> {
  const [row] = (await conn.ok({ action: 'select', view: U, fields: ['peer_quid', 'cert'] })) as { peer_quid: string; cert: { qad: { port: number } } }[];
  return [row.peer_quid, row.cert.qad.port];
}

describe('restarting', () => {
  it('keeps its data and the device keys on an existing data directory, and starts over with reset', async () => {
    dir = await mkdtemp(join(tmpdir(), 'agent-restart-'));
    let agent = await start(false);
    const { conn, stored } = await connectByTicket(agent);
    await conn.ok({ action: 'update', view: U, fields: { peer_quid: 'ann.changed' }, where: { user_ent: 'p1000' } });
    await conn.close();
    await agent.close();

    agent = await start(false);
    // Signs in with the key from the first connection and no new ticket, so the agent must have
    // kept its side of the device key on disk.
    const again = await Conn.open(await storedKeyUrl({ ...stored, port: String(agent.port) }));
    assert.deepEqual(await quid(again), ['ann.changed', agent.port]);
    await again.close();
    await agent.close();

    agent = await start(true);
    // Making the URL and opening it form one promise chain, so a refusal at either step is caught,
    // and it must mention HTTP 401. The directory path is unchanged, so it is `reset` that ends
    // the key.
    await assert.rejects(storedKeyUrl({ ...stored, port: String(agent.port) }).then((url) => Conn.open(url)), /HTTP 401/);
    const fresh = await connectByTicket(agent);
    assert.deepEqual(await quid(fresh.conn), ['ann.lovell', agent.port]);
    await fresh.conn.close();
    await agent.close();
  });
});

describe('a data directory whose entry comments are in the certificate only', () => {
  it('gives each comment to its stored entry at start, so an edit keeps it', async () => {
    const old = await mkdtemp(join(tmpdir(), 'agent-comments-'));
    try {
      const open = async () => startAgent({ port: await freePort(), dataDir: old, webOrigin: 'https://127.0.0.1:19006', partnerDelayMs: 50 });
      let agent = await open();
      // as directories made before entries held their comments
      await agent.db.internal(async (tx) => {
        await tx.query(`update base.comm set comm_cmt = null`);
        await tx.query(`update base.addr set addr_cmt = null`);
      });
      await agent.close();
      // This second start is the step under test: it has to put the comments back into the rows
      // before the two edits below, neither of which sends a comment.
      agent = await open();
      const { conn } = await connectByTicket(agent);
      const ME = { comm_ent: 'p1000', comm_seq: 1 };
      await conn.ok({ action: 'update', view: 'avelor.comm_v_me', fields: { comm_type: 'email', comm_spec: 'ann@home.example' }, where: ME });
      await conn.ok({ action: 'update', view: 'avelor.addr_v_me', fields: { city: 'Salem' }, where: { addr_ent: 'p1000', addr_seq: 1 } });
      const [row] = (await conn.ok({ action: 'select', view: U, fields: ['cert'] })) as { cert: { connect: Record<string, string>[]; place: Record<string, string>[] } }[];
      // The entry is looked up by its new address, so this shows both that the edit reached the
      // certificate and that the old comment came with it.
      assert.deepEqual(row.cert.connect.find((entry) => entry.media === 'email' && entry.address === 'ann@home.example')?.comment, 'Home');
      assert.deepEqual(row.cert.place.find((entry) => entry.type === 'mail')?.comment, 'Mail');
      await conn.close();
      await agent.close();
    } finally {
      await rm(old, { recursive: true, force: true });
    }
  });
});

// What the first demo data put in the certificate; its "home" place had no stored address, and
// the stored physical address (with no comment) was not in the certificate.
const OLD_CERT = {
  connect: [
    { media: 'email', address: 'ann@lovell.example', comment: 'Home' },
    { media: 'phone', address: '+1 555 0100' },
    { media: 'cell', address: '+1 555 0101' },
    { media: 'web', address: 'https://lovell.example' },
  ],
  place: [
    { type: 'mail', address: '42 Elm Street', city: 'Springfield', state: 'OR', post: '97477', country: 'US', comment: 'Mail' },
    { type: 'home', address: '42 Elm Street', city: 'Springfield', state: 'OR', post: '97477', country: 'US', comment: 'Home' },
  ],
  identity: {
    birth: { name: [{ name: 'Ann Marie Lovell' }], date: '1988-04-12', place: { address: 'St. Mary Hospital', city: 'Eugene', state: 'OR', post: '97401', country: 'US' } },
    state: { country: 'US', id: '123-45-6789' },
  },
};

interface OldCert {
  connect: Record<string, string>[];
  place: Record<string, string>[];
  identity: { birth: { place?: Record<string, string> } };
}

describe('a data directory whose certificate holds entries that no stored entry has', () => {
  let old = '';
  // closed after each test, passed or failed
  let running: Agent | undefined;
  let conn: Conn | undefined;
  // Clears both variables after closing, so a second call does nothing. `open`, `oldDirectory` and
  // the hook after each test can therefore call it without knowing what is running.
  const closeAll = async () => {
    await conn?.close();
    await running?.close();
    conn = undefined;
    running = undefined;
  };
  afterEach(async () => {
    await closeAll();
    if (old) await rm(old, { recursive: true, force: true });
  });
  /** Starts the agent on the directory again and connects. */
  const open = async (): Promise<Conn> => {
    // The earlier agent must let go of the directory before another starts on it. A connection
    // from an earlier `open` is closed here too, so a test must go on with the one returned.
    await closeAll();
    running = await startAgent({ port: await freePort(), dataDir: old, webOrigin: 'https://127.0.0.1:19006', partnerDelayMs: 50 });
    ({ conn } = await connectByTicket(running));
    return conn;
  };
  /** A directory as the first demo data left it, less the stored entries that `sql` removes. */
  async function oldDirectory(sql: string[] = []): Promise<void> {
    old = await mkdtemp(join(tmpdir(), 'agent-entries-'));
    running = await startAgent({ port: await freePort(), dataDir: old, webOrigin: 'https://127.0.0.1:19006', partnerDelayMs: 50 });
    await running.db.internal(async (tx) => {
      await tx.query(`alter table base.addr drop column if exists place_type`);
      await tx.query(`update base.addr set addr_cmt = null where addr_type = 'phys'`);
      // On jsonb, `||` replaces whole top-level keys: `connect`, `place` and `identity` become
      // those of OLD_CERT, while other keys such as `qad` stay. Nothing is merged inside those
      // three.
      await tx.query(`update agent.users set cert = cert || $1::jsonb`, [JSON.stringify(OLD_CERT)]);
      for (const statement of sql) await tx.query(statement);
    });
    await closeAll();
  }
  const certOf = async (conn: Conn) => ((await conn.ok({ action: 'select', view: U, fields: ['cert'] })) as { cert: OldCert }[])[0].cert;
  const addresses = async (conn: Conn) =>
    (await conn.ok({ action: 'select', view: 'avelor.addr_v_me', fields: ['addr_seq', 'addr_type', 'addr_spec', 'addr_cmt'], order: { field: 'addr_seq' } })) as { addr_seq: number; addr_type: string; addr_spec: string }[];
  // Strict on keys as well as values: the phone entry of OLD_CERT has no comment, so one that
  // gained `comment: ''` would not match. Key order does not matter.
  const has = (list: object[], entry: object) => list.some((e) => isDeepStrictEqual(e, entry));

  it('gives the home place a stored address at start, once, so an address edit keeps it and its comment', async () => {
    await oldDirectory();
    let conn = await open();
    const mail = (await addresses(conn)).find((row) => row.addr_type === 'mail');
    // Edits the mail address and not the home one, because the risk is that changing one row drops
    // certificate entries that have no row behind them.
    await conn.ok({ action: 'update', view: 'avelor.addr_v_me', fields: { city: 'Salem' }, where: { addr_ent: 'p1000', addr_seq: mail?.addr_seq } });
    const edited = await certOf(conn);
    assert.ok(has(edited.place, OLD_CERT.place[1]), JSON.stringify(edited.place));
    assert.ok(has(edited.place, { ...OLD_CERT.place[0], city: 'Salem' }));
    for (const entry of OLD_CERT.connect) assert.ok(has(edited.connect, entry), JSON.stringify(entry));
    assert.deepEqual(edited.identity, OLD_CERT.identity);
    const stored = await addresses(conn);

    // a second start adds nothing; a place the user removes stays removed
    conn = await open();
    assert.deepEqual(await addresses(conn), stored);
    // Both conditions are needed: the mail address has the same '42 Elm Street', and the demo data
    // has another address of type 'phys'.
    const home = stored.find((row) => row.addr_spec === '42 Elm Street' && row.addr_type === 'phys');
    assert.ok(home);
    await conn.ok({ action: 'delete', view: 'avelor.addr_v_me', where: { addr_ent: 'p1000', addr_seq: home.addr_seq } });
    conn = await open();
    // Comparing by reference works because `home` was found in `stored` itself. The other rows
    // must keep their `addr_seq`, so a start that added the place again or renumbered rows would
    // fail here.
    assert.deepEqual(await addresses(conn), stored.filter((row) => row !== home));
    assert.ok(!(await certOf(conn)).place.some((entry) => entry.type === 'home' && entry.address === '42 Elm Street'));
  });

  it('gives a contact and the birth place kept in the certificate only a stored entry, so edits keep them', async () => {
    // Takes away the rows behind the email contact and the birth place, leaving both to the
    // certificate alone when the agent next starts.
    await oldDirectory([`delete from base.comm where comm_spec = 'ann@lovell.example'`, `delete from base.addr where addr_type = 'birth'`]);
    const conn = await open();
    const phone = ((await conn.ok({ action: 'select', view: 'avelor.comm_v_me', where: { comm_type: 'phone' } })) as { comm_seq: number }[])[0];
    await conn.ok({ action: 'update', view: 'avelor.comm_v_me', fields: { comm_spec: '+1 555 0199' }, where: { comm_ent: 'p1000', comm_seq: phone.comm_seq } });
    const mail = (await addresses(conn)).find((row) => row.addr_type === 'mail');
    await conn.ok({ action: 'update', view: 'avelor.addr_v_me', fields: { city: 'Salem' }, where: { addr_ent: 'p1000', addr_seq: mail?.addr_seq } });
    const edited = await certOf(conn);
    // Index 0 checks position as well as content: the email contact must still come first.
    assert.deepEqual(edited.connect[0], OLD_CERT.connect[0]);
    assert.deepEqual(edited.identity.birth.place, OLD_CERT.identity.birth.place);
  });
});
