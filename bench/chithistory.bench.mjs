// Chit history: the app's history of a tally with 1000 chits against a bare FlatList of 1000
// plain rows, both mounting and then refiltered three times, in one Chromium run, one after the
// other in each round. Prints `chithistory ratio=<median of the rounds' ours/bare> p25=… p75=…
// ours=<ms> bare=<ms> …`. Goal: ratio <= 1.5.
import { alternate, openBenchPage, ratioLine } from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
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

let times;
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  const modes = ['ours', 'bare'];
  for (const mode of modes) await measure(page, mode);
  times = await alternate(modes, RUNS, (mode) => measure(page, mode));
} finally {
  await close();
}

console.log(`${ratioLine('chithistory', times.ours, times.bare)} goal<=1.5`);
