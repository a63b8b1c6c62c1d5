// Chit history: the app's history of a tally with 1000 chits against a bare FlatList of 1000
// plain rows, both mounting and then refiltered three times, in one Chromium run. Prints
// `chithistory ratio=<ours/bare> ours=<ms> bare=<ms>` (medians of several page loads).
import { openBenchPage } from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const REFILTERS = 3;

const { origin, browser, close } = await openBenchPage('chithistory-app');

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
  await close();
}

const ours = median(times.ours);
const bare = median(times.bare);
console.log(`chithistory ratio=${(ours / bare).toFixed(2)} ours=${ours.toFixed(1)} bare=${bare.toFixed(1)}`);
