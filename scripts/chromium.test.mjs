// The browser finder: Debian's chromium when there is one, else the packaged one, which must
// start headless with Web Crypto working.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { test } from 'node:test';
import { chromium } from 'playwright-core';

import { findChromium, systemChromium } from './chromium.mjs';

// A PATH with a shell but no browser on it.
function pathWithout() {
  const dir = mkdtempSync(join(tmpdir(), 'pelorn-path-'));
  // An empty CHROMIUM_PATH counts as unset, so the lookup goes on to a PATH holding just this new
  // folder. The caller removes the folder.
  return { dir, env: { ...process.env, CHROMIUM_PATH: '', PATH: dir } };
}

test('CHROMIUM_PATH wins, then a chromium on the PATH', () => {
  const { dir, env } = pathWithout();
  try {
    const fake = join(dir, 'chromium');
    writeFileSync(fake, '#!/bin/sh\n');
    // The shell need not report a file as a command unless it is executable.
    chmodSync(fake, 0o755);
    // Any existing file will do here, as the finder checks existence only; it wins although the
    // fake is on the PATH.
    assert.equal(systemChromium({ ...env, CHROMIUM_PATH: '/usr/bin/env' }), '/usr/bin/env');
    assert.equal(systemChromium(env), fake);
    // A configured path that is missing throws instead of falling back to the fake.
    assert.throws(() => systemChromium({ ...env, CHROMIUM_PATH: join(dir, 'missing') }), /CHROMIUM_PATH does not exist/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('without a chromium on the PATH the packaged one starts headless with Web Crypto', { timeout: 120_000 }, async () => {
  const { dir, env } = pathWithout();
  try {
    assert.equal(systemChromium(env), null);
    // The unpacked browser lands under node_modules/.cache, not in dir, so the cleanup below
    // leaves it for later runs.
    const executable = await findChromium(env);
    assert.match(executable, /pelorn-chromium/);
    // Web Crypto needs a secure context: a page from 127.0.0.1 is one.
    const server = createServer((_req, res) => res.end('<!doctype html><title>t</title>'));
    // Port 0 lets the system pick a free port, which address() can report only once the server
    // listens.
    await new Promise((done) => server.listen(0, '127.0.0.1', done));
    const browser = await chromium.launch({ executablePath: executable, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${server.address().port}/`);
      const signed = await page.evaluate(async () => {
        const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-521' }, false, ['sign']);
        const signature = await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-384' }, pair.privateKey, new Uint8Array([1]));
        return signature.byteLength;
      });
      // Web Crypto returns an ECDSA signature as r and s joined: 521 bits round up to 66 bytes
      // each, so 2 × 66 = 132.
      assert.equal(signed, 132);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
