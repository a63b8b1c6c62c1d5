import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startAgent } from '../server';
import type { Agent } from '../server';
import { Conn, connectByTicket, freePort, storedKeyUrl } from './helpers';

const U = 'avelor.users_v_me';
let dir = '';

after(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function start(reset: boolean): Promise<Agent> {
  return startAgent({ port: await freePort(), dataDir: dir, webOrigin: 'https://127.0.0.1:19006', reset, partnerDelayMs: 50 });
}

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
    const again = await Conn.open(await storedKeyUrl({ ...stored, port: String(agent.port) }));
    assert.deepEqual(await quid(again), ['ann.changed', agent.port]);
    await again.close();
    await agent.close();

    agent = await start(true);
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
      agent = await open();
      const { conn } = await connectByTicket(agent);
      const ME = { comm_ent: 'p1000', comm_seq: 1 };
      await conn.ok({ action: 'update', view: 'avelor.comm_v_me', fields: { comm_type: 'email', comm_spec: 'ann@home.example' }, where: ME });
      await conn.ok({ action: 'update', view: 'avelor.addr_v_me', fields: { city: 'Salem' }, where: { addr_ent: 'p1000', addr_seq: 1 } });
      const [row] = (await conn.ok({ action: 'select', view: U, fields: ['cert'] })) as { cert: { connect: Record<string, string>[]; place: Record<string, string>[] } }[];
      assert.deepEqual(row.cert.connect.find((entry) => entry.media === 'email' && entry.address === 'ann@home.example')?.comment, 'Home');
      assert.deepEqual(row.cert.place.find((entry) => entry.type === 'mail')?.comment, 'Mail');
      await conn.close();
      await agent.close();
    } finally {
      await rm(old, { recursive: true, force: true });
    }
  });
});
