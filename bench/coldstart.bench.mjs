// Cold start in the browser: page load until the first rows of the tally list show, with the
// app connected to the stand-in agent, against the bare app showing its static list, the two
// loaded one after the other in each round. Prints
// `coldstart ratio=<median of the rounds' ours/bare> p25=… p75=… ours=<ms> bare=<ms> …`.
// Goal: ratio <= 1.3.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { startWebServer } from '../scripts/serve.mjs';
import { root, startAgent, stop } from '../scripts/stack.mjs';
import { alternate, bareDir, exportWeb, ratioLine } from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const agentPort = Number(process.env.BENCH_AGENT_PORT ?? 54361);
const oursPort = Number(process.env.BENCH_WEB_PORT ?? 19046);
const barePort = oursPort + 1;
const TALLY_ROW = '[data-testid^="tally-row"]';
const BARE_ROW = '[data-testid="bare-row"]';

function getJson(port, path) {
  return new Promise((resolve, reject) => {
    const req = httpsRequest({ host: '127.0.0.1', port, path, rejectUnauthorized: false }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => {
        try {
          resolve(JSON.parse(body));
        } catch (error) {
          reject(error);
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

// Records, from the page's own clock, when the first element matching the selector appears.
function watchFor(selector) {
  const seen = () => {
    if (window.__firstRowAt === undefined && document.querySelector(selector)) window.__firstRowAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
}

async function timeLoad(context, url, selector) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(watchFor, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstRowAt !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__firstRowAt);
  await page.close();
  return ms;
}

const dataDir = mkdtempSync(join(tmpdir(), 'pelorn-bench-agent-'));
const oursOut = exportWeb(root, 'ours');
const bareOut = exportWeb(bareDir, 'bare');
let agent;
let oursServer;
let bareServer;
let browser;
try {
  ({ child: agent } = await startAgent({
    port: agentPort,
    dataDir,
    webPort: oursPort,
    reset: true,
    extraEnv: { AGENT_TEST_TICKETS: '1' },
    onLine: () => {},
  }));
  const [key, cert] = await Promise.all([readFile(join(dataDir, 'tls', 'key.pem')), readFile(join(dataDir, 'tls', 'cert.pem'))]);
  oursServer = await startWebServer({ root: oursOut, port: oursPort, key, cert });
  bareServer = await startWebServer({ root: bareOut, port: barePort, key, cert });

  browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--ignore-certificate-errors'],
  });
  const context = await browser.newContext({ ignoreHTTPSErrors: true });

  // First start with a ticket: the app stores its connection key and the open tallies.
  const { link } = await getJson(agentPort - 1, '/test/ticket');
  const first = await context.newPage();
  await first.goto(link);
  await first.waitForSelector(TALLY_ROW, { timeout: 60_000 });
  await first.close();

  // One unmeasured load of each first, so both start with the same warm browser and server.
  await timeLoad(context, `https://127.0.0.1:${oursPort}/`, TALLY_ROW);
  await timeLoad(context, `https://127.0.0.1:${barePort}/`, BARE_ROW);
  const pages = { ours: [`https://127.0.0.1:${oursPort}/`, TALLY_ROW], bare: [`https://127.0.0.1:${barePort}/`, BARE_ROW] };
  const times = await alternate(['ours', 'bare'], RUNS, (mode) => timeLoad(context, ...pages[mode]));
  console.log(`${ratioLine('coldstart', times.ours, times.bare, 0)} goal<=1.3`);
} finally {
  await browser?.close();
  oursServer?.close();
  bareServer?.close();
  stop(agent);
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(oursOut, { recursive: true, force: true });
  rmSync(bareOut, { recursive: true, force: true });
}
