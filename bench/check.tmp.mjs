/*
 * Serves an exported web build from a temporary folder and shows the app's Scan tab three QR codes
 * through Chromium's fake camera. For each code it prints the page's URL and the scanner's notice,
 * to be judged by eye.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, normalize, extname } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
const out = '/tmp/pelorn-web-check';
const TYPES = { '.html': 'text/html', '.js': 'text/javascript' };
const server = createServer((req, res) => {
  // The query is cut off before the file lookup; a path that names no file gets index.html, so app
  // routes such as /invite load the page.
  const p = normalize(join(out, decodeURIComponent((req.url ?? '/').split('?')[0])));
  let file = join(out, 'index.html');
  try { if (statSync(p).isFile()) file = p; } catch {}
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
// Port 0 lets the system choose a free port, known only once listening has begun.
await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
const origin = `http://127.0.0.1:${server.address().port}`;
const mod = await import('../e2e/qr-video.ts');
/**
 * The functions may arrive directly or under default, depending on how the TypeScript module is
 * loaded.
 */
const { writeQrVideo } = mod.default ?? mod;
const qad = encodeURIComponent(JSON.stringify({ quid: 'inviter', agent: 'AgentX' }));
const texts = { invite: `${origin}/invite?token=tk1&qad=${qad}`, junk: 'hello there', key: JSON.stringify({ signkey: { s: 'aa', i: 'bb', d: 'cc' } }) };
for (const [name, text] of Object.entries(texts)) {
  const video = writeQrVideo(`/tmp/check-${name}.y4m`, [text]);
  // The fake camera's file is a launch argument, so each text needs its own browser.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`] });
  const ctx = await browser.newContext({ permissions: ['camera'] });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto(origin);
  await page.getByTestId('tab-Scan').click();
  await page.getByTestId('scanner-camera').waitFor({ timeout: 15000 }).catch((e) => console.log('no camera view', e.message));
  await page.waitForTimeout(3000);
  const notice = await page.getByTestId('scanner-notice-text').innerText().catch(() => null);
  console.log(name, page.url(), notice);
  await browser.close();
}
server.close();
