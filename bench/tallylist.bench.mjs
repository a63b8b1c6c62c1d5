// Open tally list: the app's list against a bare FlatList of the same 1000 rows, both mounting
// and then filtering by search texts, in one Chromium run, one after the other in each round.
// Prints `tallylist ratio=<median of the rounds' ours/bare> p25=… p75=… ours=<ms> bare=<ms> …
// samerows=<ours/bare drawing our rows>`. Goal: ratio <= 1.5.
import { alternate, openBenchPage, quantile, ratioLine } from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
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

let times;
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  // One warm-up of each so both start from a filled cache.
  const modes = ['ours', 'bare', 'bare:ours'];
  for (const mode of modes) await measure(page, mode);
  times = await alternate(modes, RUNS, (mode) => measure(page, mode));
} finally {
  await close();
}

// samerows: the bare list drawing the app's own rows, i.e. what the list adds around them.
const sameRows = quantile(times.ours.map((ours, i) => ours / times['bare:ours'][i]), 0.5);
console.log(`${ratioLine('tallylist', times.ours, times.bare)} samerows=${sameRows.toFixed(2)} goal<=1.5`);
