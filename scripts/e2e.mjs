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
const dataDir = mkdtempSync(join(tmpdir(), 'pelorn-e2e-'));
// A separate build folder lets two runs go side by side.
const outDir = process.env.E2E_DIST ?? 'dist';

const chromium = await findChromium();
if (!process.env.E2E_SKIP_BUILD) await buildWeb({ quiet: true, outDir });
let agent;
let web;
let status = 1;
try {
  agent = await startAgent({
    port: agentPort,
    dataDir,
    webPort,
    reset: true,
    extraEnv: { AGENT_TEST_TICKETS: '1', PARTNER_DELAY_MS: process.env.PARTNER_DELAY_MS ?? '500' },
    onLine: () => {},
  });
  web = await startWeb({ port: webPort, dataDir, agentPort, outDir });
  // Not spawnSync: the web server answers from this process while the tests run.
  const run = spawn('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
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
    },
  });
  status = await new Promise((done) => run.once('exit', (code) => done(code ?? 1)));
} finally {
  stop(agent?.child);
  web?.close();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
