// Starts the pieces that `npm start`, the browser tests and the benchmarks share:
// the web export, the stand-in agent and the https server for the web app.
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { precompress, startWebServer } from './serve.mjs';
import agentProcess from './agent-process.cjs';

export const { startAgent, stop } = agentProcess;

export const root = resolve(new URL('..', import.meta.url).pathname);

export async function buildWeb({ quiet = false, outDir = 'dist' } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) throw new Error('web export failed');
  await precompress(resolve(root, outDir));
}

export async function startWeb({ port, dataDir, agentPort, outDir = 'dist' }) {
  const tls = join(dataDir, 'tls');
  const [key, cert] = await Promise.all([readFile(join(tls, 'key.pem')), readFile(join(tls, 'cert.pem'))]);
  const pages = `https://127.0.0.1:${agentPort - 1}`;
  return startWebServer({ root: resolve(root, outDir), port, key, cert, redirects: { '/nokey.html': `${pages}/nokey.html` } });
}


/** Closes a web server at once: the connections a browser holds, idle or not, go with it. */
export function closeWeb(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * How `npm start` ends: on SIGINT or SIGTERM both the agent and the web server stop, and the
 * process ends once both have, whatever an open page holds; an agent that stops by itself takes
 * the web server with it. An agent that does not stop is killed by a second signal.
 */
export function stopTogether(child, web) {
  const agentExited = new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
  let stopping = false;
  let exitCode = 0;
  const end = (code) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    void Promise.all([agentExited, closeWeb(web)]).then(() => process.exit(exitCode));
  };
  const agentRunning = () => child.exitCode === null && child.signalCode === null;
  let signals = 0;
  const onSignal = () => {
    signals += 1;
    if (signals === 1) {
      stop(child);
      end(0);
      // said only when the agent is slow, so that the user knows the way out
      setTimeout(() => {
        if (agentRunning()) console.error('Waiting for the agent to stop: press Ctrl-C again to end it now.');
      }, 2000).unref();
      return;
    }
    // a second signal waits for nothing but the killed agent's exit, so that no process is left
    if (agentRunning()) {
      console.error('Ending the agent without waiting.');
      exitCode = 130;
      child.kill('SIGKILL');
    }
    void agentExited.then(() => process.exit(exitCode));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  void agentExited.then((code) => {
    if (stopping) return;
    console.error(`agent stopped (${code})`);
    end(code ?? 1);
  });
}
