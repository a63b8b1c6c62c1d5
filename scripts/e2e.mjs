// Browser journeys: export the web app, start the agent on a fresh data directory and the
// https server, run Playwright in Debian's chromium (or the packaged one), stop what it started.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, root, startAgent, startWeb, stop } from './stack.mjs';
import { findChromium } from './chromium.mjs';

const agentPort = Number(process.env.E2E_AGENT_PORT ?? 54341);
const webPort = Number(process.env.E2E_WEB_PORT ?? 19026);
// A separate build folder lets two runs go side by side.
const outDir = process.env.E2E_DIST ?? 'dist';
// The journeys that look for words on every screen make and publish keys, so the whole run gives them
// agents of their own after the other journeys: the usual one, then one that serves only the texts
// every agent serves. E2E_BASE_TEXTS=only runs just the latter, with the given specs or that file.
const WORDS_SPEC = 'e2e/words.spec.ts';
const args = process.argv.slice(2);
const baseOnly = process.env.E2E_BASE_TEXTS === 'only';

/** One agent on a fresh data directory and one web server, Playwright over them, then both stopped. */
async function runPass(chromium, specArgs, agentEnv, runEnv = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelorn-e2e-'));
  let agent;
  let web;
  try {
    agent = await startAgent({
      port: agentPort,
      dataDir,
      webPort,
      reset: true,
      extraEnv: { AGENT_TEST_TICKETS: '1', PARTNER_DELAY_MS: process.env.PARTNER_DELAY_MS ?? '500', ...agentEnv },
      onLine: () => {},
    });
    web = await startWeb({ port: webPort, dataDir, agentPort, outDir });
    // Not spawnSync: the web server answers from this process while the tests run.
    const run = spawn('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...specArgs], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_WEB_ORIGIN: `https://127.0.0.1:${webPort}`,
        E2E_AGENT_PORT: String(agentPort),
        E2E_WEB_PORT: String(webPort),
        E2E_AGENT_DATA: dataDir,
        E2E_INVITATION_LINK: agent.invitationLink ?? '',
        E2E_PAY_LINK: agent.payLink ?? '',
        E2E_BASE_TEXTS: agentEnv.AGENT_BASE_TEXTS_ONLY ?? '',
        ...runEnv,
      },
    });
    return await new Promise((done) => run.once('exit', (code) => done(code ?? 1)));
  } finally {
    // The next pass takes the same ports: both are let go before it starts.
    const child = agent?.child;
    const exited = child && child.exitCode === null ? new Promise((done) => child.once('exit', done)) : undefined;
    stop(child);
    web?.closeAllConnections?.();
    await Promise.all([exited, web ? new Promise((done) => web.close(done)) : undefined]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const chromium = await findChromium();
if (!process.env.E2E_SKIP_BUILD) await buildWeb({ quiet: true, outDir });
const whole = args.length === 0 && !baseOnly;
// Every pass runs; the run fails with the first pass that failed.
const results = [];
if (!baseOnly) results.push(await runPass(chromium, args, {}, whole ? { E2E_LEAVE_OUT_WORDS: '1' } : {}));
if (whole) results.push(await runPass(chromium, [WORDS_SPEC], {}));
if (baseOnly || whole) {
  console.log('Journeys against an agent with only the texts every agent serves:');
  results.push(await runPass(chromium, baseOnly && args.length > 0 ? args : [WORDS_SPEC], { AGENT_BASE_TEXTS_ONLY: '1' }));
}
process.exit(results.find((code) => code !== 0) ?? 0);
