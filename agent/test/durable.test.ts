/*
 * Starts, stops and restarts an agent on one data directory, to see what must hold across
 * restarts: owner-only permissions, and the memory of used signatures. The first test creates the
 * directory and the second goes on with it, so their order matters.
 */
import assert from 'node:assert/strict';
import { chmod, lstat, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startAgent } from '../server';
import type { Agent } from '../server';
import { Conn, connectByTicket, freePort, signedInfo } from './helpers';

/**
 * Stays empty until the first test sets it, and the cleanup then has nothing to remove.
 */
let dir = '';

after(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * Each start takes a new port but the same directory, so URLs have to be built from the running
 * agent's port.
 */
async function start(): Promise<Agent> {
  return startAgent({ port: await freePort(), dataDir: dir, webOrigin: 'https://127.0.0.1:19006', partnerDelayMs: 50 });
}

/** Every entry under the directory whose mode is not the owner's only, with the directory itself. */
async function loose(root: string): Promise<string[]> {
  const out: string[] = [];
  const visit = async (path: string): Promise<void> => {
    // `lstat` does not follow links. A symbolic link is neither directory nor file here and is
    // passed over.
    const info = await lstat(path);
    const mode = info.mode & 0o777;
    if (info.isDirectory()) {
      // The mode must match exactly: a directory with 0o755 is listed as its path and "755".
      if (mode !== 0o700) out.push(`${path} ${mode.toString(8)}`);
      for (const name of await readdir(path)) await visit(join(path, name));
    } else if (info.isFile() && mode !== 0o600) out.push(`${path} ${mode.toString(8)}`);
  };
  await visit(root);
  return out;
}

describe('a data directory that outlives the agent', () => {
  it('is the owner\'s only, when found open to all, after a start and after a restart', async () => {
    dir = await mkdtemp(join(tmpdir(), 'agent-durable-'));
    await chmod(dir, 0o777);
    await mkdir(join(dir, 'notes'), { mode: 0o755 });
    // The mode given at creation is narrowed by the umask, for example 0o666 to 0o644 under 022.
    // The separate `chmod` makes the entries as open as the test needs.
    await chmod(join(dir, 'notes'), 0o755);
    await writeFile(join(dir, 'notes', 'readme.txt'), 'left by someone', { mode: 0o666 });
    await chmod(join(dir, 'notes', 'readme.txt'), 0o666);

    let agent = await start();
    assert.deepEqual(await loose(dir), []);
    await agent.close();
    // Checked again after closing, to cover files written while running or shutting down.
    assert.deepEqual(await loose(dir), []);
    agent = await start();
    assert.deepEqual(await loose(dir), []);
    await agent.close();
  });

  it('does not let a used signature in again after a restart, and forgets used ones past the window', async () => {
    let agent = await start();
    const { conn, stored } = await connectByTicket(agent);
    await conn.close();
    const { sign, date } = await signedInfo(stored);
    const db = Buffer.from(JSON.stringify(['au_demo'])).toString('base64url');
    // The port is a parameter because the restarted agent has another one. The signature covers
    // the client info, not the port, so it fits both URLs.
    const url = (port: number): string => `wss://127.0.0.1:${port}/?user=demo&db=${db}&sign=${sign}&date=${date}`;
    await (await Conn.open(url(agent.port))).close();
    // An entry an hour old, planted to be forgotten.
    await agent.db.internal((tx) =>
      tx.query(`insert into agent.used_signs (user_id, sign_date, sign_at) values ('demo', 'old', now() - interval '1 hour')`),
    );
    await agent.close();

    agent = await start();
    await assert.rejects(Conn.open(url(agent.port)), /HTTP 401/);
    // a fresh signature is let in, and the record of long-past ones is gone
    const fresh = await signedInfo({ ...stored, port: String(agent.port) });
    // `stored` still names the closed agent's port, so the client info was asked for at the new
    // one. The new signature and date then replace the old ones in the URL.
    await (await Conn.open(url(agent.port).replace(sign, fresh.sign).replace(date, fresh.date))).close();
    const { rows } = await agent.db.internal((tx) => tx.query<{ sign_date: string }>(`select sign_date from agent.used_signs order by sign_at`));
    // The first date shows that the record survived the restart, and the absence of "old" shows
    // the clearing.
    assert.deepEqual(rows.map((row) => row.sign_date), [date, fresh.date]);
    await agent.close();
  });
});
