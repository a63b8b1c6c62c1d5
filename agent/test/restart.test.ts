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
