/**
 * @jest-environment jsdom
 */
// The browser's framed page, run in a document of its own with its scripts live.
import type * as Dom from 'jsdom';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder, TextEncoder } from 'node:util';

import type * as Frame from './webview.web';

Object.assign(globalThis, { TextEncoder, TextDecoder });
// Loaded after the coders above exist.
const { JSDOM } = require('jsdom') as typeof Dom;
const { framePage } = require('./webview.web') as typeof Frame;

const VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0';
const URL_OF_PAGE = 'https://agent.example/trade?k=token';

/** The framed page once loaded: the viewport meta elements of its head, in order. */
async function loadedViewports(html: string, viewport?: string): Promise<string[]> {
  const dom = new JSDOM(framePage(html, URL_OF_PAGE, viewport), { runScripts: 'dangerously' });
  await new Promise<void>((done) => dom.window.addEventListener('load', () => setTimeout(done, 0)));
  const metas = Array.from(dom.window.document.head.querySelectorAll('meta[name="viewport"]')) as HTMLMetaElement[];
  const contents = metas.map((meta) => meta.content);
  dom.window.close();
  return contents;
}

describe('framed page viewport', () => {
  it.each<[string, string, string | undefined, string[]]>([
    ['a page with a head gets the viewport once it has loaded', '<html><head><title>Trade</title></head><body><form></form></body></html>', VIEWPORT, [VIEWPORT]],
    ['a page without a head gets one too', '<form><input name="target"></form>', VIEWPORT, [VIEWPORT]],
    // the element added after the load comes after the page's own, so it is the one that counts
    ['a page with a viewport of its own keeps it, ours last', '<html><head><meta name="viewport" content="width=1024"></head><body></body></html>', VIEWPORT, ['width=1024', VIEWPORT]],
    ['no viewport asked for adds none', '<html><head></head><body></body></html>', undefined, []],
  ])('%s', async (_label, html, viewport, expected) => {
    await expect(loadedViewports(html, viewport)).resolves.toEqual(expected);
  });

  it('a content that would close the script stays a text', async () => {
    await expect(loadedViewports('<html><head></head></html>', 'width=1</script><b>x')).resolves.toEqual(['width=1</script><b>x']);
  });
});

describe('framed page scripts', () => {
  // A framed page takes the app's content security policy, which lets inline scripts run by hash.
  it('every script put into a framed page is allowed by the web server', () => {
    const served = readFileSync(join(__dirname, '../../scripts/serve.mjs'), 'utf8');
    const html = framePage('<html><head></head><body></body></html>', URL_OF_PAGE, VIEWPORT);
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(scripts).toHaveLength(2);
    for (const script of scripts) {
      expect(served).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
    }
  });
});

describe('framed page base', () => {
  const baseOf = (url: string) => new JSDOM(framePage('<html><head></head><body></body></html>', url)).window.document.querySelector('base')?.getAttribute('href') ?? null;

  it.each<[string, string, string | null]>([
    ['a web page resolves its links against its own address', URL_OF_PAGE, URL_OF_PAGE],
    // The browser refuses a data URL as a base, with an error on the console.
    ['a page made in the app has none', 'data:text/html;charset=utf-8;base64,PGI+eDwvYj4=', null],
  ])('%s', (_label, url, expected) => {
    expect(baseOf(url)).toBe(expected);
  });
});
