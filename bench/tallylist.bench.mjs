// Open tally list: the app's list against a bare FlatList of the same 1000 rows, both mounting
// and then filtering by search texts, in one Chromium run. Prints
// `tallylist ratio=<ours/bare> ours=<ms> bare=<ms> samerows=<ours/bare drawing our rows>`
// (medians of several page loads).
import { openBenchPage } from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SEARCHES = ['ad', 'ada', 'hana', 'ben', 'milo', ''];

const { origin, browser, close } = await openBenchPage('tallylist-app');

/** Mount time plus the time of each search, in ms, measured inside the page. */
async function measure(page, mode) {
  const [list, rows] = mode.split(':');
  await page.goto(`${origin}/?mode=${list}${rows ? `&rows=${rows}` : ''}`);
  return page.evaluate(async (searches) => {
    const nextFrame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
    const names = () => [...document.querySelectorAll('[data-testid="tally-name"]')].map((n) => n.textContent.toLowerCase());
    async function until(test) {
      for (let i = 0; i < 2000; i += 1) {
        if (test()) return performance.now();
        await nextFrame();
      }
      throw new Error('bench page never settled');
    }
    const mounted = await until(() => names().length > 0 && document.querySelector('[data-testid="tally-search-input"]'));
    let total = mounted - window.__benchStart;
    const input = document.querySelector('[data-testid="tally-search-input"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    let previous = '';
    for (const text of searches) {
      const start = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      const done = await until(() => {
        const shown = names();
        if (shown.length === 0) return false;
        return text.length >= 2 ? shown.every((n) => n.includes(text)) : shown.some((n) => !n.includes(previous));
      });
      total += done - start;
      previous = text;
    }
    return total;
  }, SEARCHES);
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const times = { ours: [], bare: [], 'bare:ours': [] };
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  // One warm-up of each so both start from a filled cache.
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
// samerows: the bare list drawing the app's own rows, i.e. what the list adds around them.
const sameRows = median(times['bare:ours']);
console.log(
  `tallylist ratio=${(ours / bare).toFixed(2)} ours=${ours.toFixed(1)} bare=${bare.toFixed(1)} samerows=${(ours / sameRows).toFixed(2)}`,
);
