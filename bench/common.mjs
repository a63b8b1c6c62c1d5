// Shared by the benchmarks: web exports of the app and of the bare yardstick app into
// folders of their own (never the dist/ that the browser tests serve).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { root } from '../scripts/stack.mjs';

export const bareDir = join(root, 'bench', 'bare-app');

export function exportWeb(projectDir, label) {
  const out = mkdtempSync(join(tmpdir(), `pelorn-bench-${label}-`));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`${label}: web export failed`);
  return out;
}

/** Sum of the gzip sizes of the exported JavaScript bundles. */
export function gzipBytes(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.js')) total += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  }
  return total;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf' };

/**
 * Exports the bench page app in bench/<name>, serves it on a loopback port (any unknown path is
 * the page itself) and starts headless Chromium; `close` stops both and removes the export.
 */
export async function openBenchPage(name) {
  const out = exportWeb(join(root, 'bench', name), name);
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
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    browser,
    async close() {
      await browser.close();
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

const sorted = (list) => [...list].sort((a, b) => a - b);

/** The value at fraction q of a list (0.5 is the median), by the nearest rank. */
export function quantile(list, q) {
  const ordered = sorted(list);
  return ordered[Math.min(ordered.length - 1, Math.round(q * (ordered.length - 1)))];
}

/**
 * The head of a benchmark's line: `<name> ratio=<median> p25=… p75=…` of each round's ours/bare
 * (the two measured one after the other, so a change in the machine's load falls out of a
 * round), then the medians of the times themselves.
 */
export function ratioLine(name, ours, bare, digits = 1) {
  const ratios = ours.map((value, i) => value / bare[i]);
  const fixed = (n) => n.toFixed(2);
  return (
    `${name} ratio=${fixed(quantile(ratios, 0.5))} p25=${fixed(quantile(ratios, 0.25))} p75=${fixed(quantile(ratios, 0.75))} ` +
    `ours=${quantile(ours, 0.5).toFixed(digits)} bare=${quantile(bare, 0.5).toFixed(digits)} rounds=${ratios.length}`
  );
}

/** Runs each of the modes once per round, in the reverse order every other round. */
export async function alternate(modes, rounds, measure) {
  const times = Object.fromEntries(modes.map((mode) => [mode, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (const mode of round % 2 ? [...modes].reverse() : modes) times[mode].push(await measure(mode));
  }
  return times;
}
