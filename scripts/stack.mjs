// Starts the pieces that `npm start`, the browser tests and the benchmarks share:
// the web export, the stand-in agent and the https server for the web app.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { startWebServer } from './serve.mjs';

export const root = resolve(new URL('..', import.meta.url).pathname);

export function buildWeb({ quiet = false } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) throw new Error('web export failed');
}

/** Runs the agent as its own node process; resolves once it says it is ready. */
export function startAgent({ port, dataDir, webPort, reset = false, extraEnv = {}, onLine = (line) => console.log(line) }) {
  const args = ['--import', 'tsx', join(root, 'agent/main.ts')];
  if (reset) args.push('--reset');
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, AGENT_PORT: String(port), AGENT_DATA: dataDir, WEB_PORT: String(webPort), ...extraEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let ticketLink;
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      onLine(line);
      const match = /^Ticket link: (\S+)/.exec(line);
      if (match) ticketLink = match[1];
      if (line.startsWith('Agent ready')) ok({ child, ticketLink });
    });
    child.once('exit', (code) => fail(new Error(`agent exited with ${code}`)));
  });
}

export async function startWeb({ port, dataDir, agentPort }) {
  const tls = join(dataDir, 'tls');
  const [key, cert] = await Promise.all([readFile(join(tls, 'key.pem')), readFile(join(tls, 'cert.pem'))]);
  const pages = `https://127.0.0.1:${agentPort - 1}`;
  return startWebServer({ root: join(root, 'dist'), port, key, cert, redirects: { '/nokey.html': `${pages}/nokey.html` } });
}

export function stop(child) {
  if (child && child.exitCode === null) child.kill('SIGTERM');
}

export const hasBuild = () => existsSync(join(root, 'dist', 'index.html'));
