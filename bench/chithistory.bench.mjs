// Chit history: the app's history of a tally with 1000 chits against a bare FlatList of 1000
// plain rows, both mounting and then refiltered three times, in one Chromium run. Prints
// `chithistory ratio=<ours/bare> ours=<ms> bare=<ms>` (medians of several page loads).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const REFILTERS = 3;

const out = mkdtempSync(join(tmpdir(), 'chithistory-bench-'));
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  cwd: join(root, 'bench', 'chithistory-app'),
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) throw new Error('bench page export failed');

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf' };
const server = createServer((req, res) => {
  const path = normalize(join(out, decodeURIComponent((req.url ?? '/').split('?')[0])));
  let file = join(out, 'index.html');
  if (path.startsWith(out + sep)) {
    try {
      if (statSync(path).isFile()) file = path;
    } catch {
      // not a file: the page itself
    }
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: await findChromium(),
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/** Mount time plus the time of each refilter, in ms, measured inside the page. */
async function measure(page, mode) {
  await page.goto(`${origin}/?mode=${mode}`);
  return page.evaluate(async (refilters) => {
    const nextFrame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
    const first = () => document.querySelector('[data-testid^="history-row-"]')?.getAttribute('data-testid')?.slice('history-row-'.length);
    async function until(test) {
      for (let i = 0; i < 2000; i += 1) {
        if (test()) return performance.now();
        await nextFrame();
      }
      throw new Error('bench page never settled');
    }
    const mounted = await until(() => window.__bench && first() === window.__bench.expected(-1));
    let total = mounted - window.__benchStart;
    for (let i = 0; i < refilters; i += 1) {
      const start = performance.now();
      window.__bench.apply(i);
      const expected = window.__bench.expected(i);
      total += (await until(() => first() === expected)) - start;
    }
    return total;
  }, REFILTERS);
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const times = { ours: [], bare: [] };
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  const modes = Object.keys(times);
  for (const mode of modes) await measure(page, mode);
  for (let run = 0; run < RUNS; run += 1) {
    for (const mode of run % 2 ? [...modes].reverse() : modes) times[mode].push(await measure(page, mode));
  }
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}

const ours = median(times.ours);
const bare = median(times.bare);
console.log(`chithistory ratio=${(ours / bare).toFixed(2)} ours=${ours.toFixed(1)} bare=${bare.toFixed(1)}`);
