// The web app's server: compressed copies chosen by Accept-Encoding, cache lifetimes by name,
// and the security headers on every answer.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, precompress, startWebServer } from './serve.mjs';

/**
 * Repeating the 16 hex digits twice gives the 32 that the server's hashed-name pattern needs
 * before the extension. With fewer digits the file would be answered with no-cache.
 */
const BUNDLE = `_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
/**
 * 18 characters repeated 400 times make about 7,200, far over the 256-byte minimum and very
 * repetitive, so both a brotli and a gzip copy get written.
 */
const bundleText = `console.log(${JSON.stringify('a line of the app '.repeat(400))});\n`;
const pageText = `<!doctype html><html><head><title>app</title></head><body>${'<div id="root"></div>'.repeat(30)}</body></html>`;

/**
 * Resolves with the body as it came over the wire: Node's client neither unpacks it nor follows
 * redirects, so tests can compare content-length with the bytes received and see the 302 itself.
 * The certificate check is off because the test's certificate is self-signed.
 */
function get(port, path, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers, rejectUnauthorized: false }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Unpacks by the header the server sent, not by what the test expected, so a wrong label makes it
 * throw. An encoding other than br or gzip fails the assertion.
 */
function decode({ headers, body }) {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString();
  assert.equal(headers['content-encoding'], undefined);
  return body.toString();
}

describe('web server', () => {
  let dir;
  let server;
  let port;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pelorn-serve-'));
    const out = join(dir, 'dist');
    mkdirSync(join(out, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(out, BUNDLE), bundleText);
    writeFileSync(join(out, 'index.html'), pageText);
    writeFileSync(join(out, 'metadata.json'), '{}');
    const tls = join(dir, 'tls');
    mkdirSync(tls);
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-keyout', join(tls, 'key.pem'), '-out', join(tls, 'cert.pem')], { stdio: 'ignore' });
    // Must come before the server starts: startWebServer reads index.html and its copies into its
    // cache at once, so copies written later would not be used for the page.
    await precompress(out);
    // Port 0 lets the system pick a free port, which is read back from the server once it listens.
    server = await startWebServer({
      root: out, port: 0, key: readFileSync(join(tls, 'key.pem')), cert: readFileSync(join(tls, 'cert.pem')),
      redirects: { '/nokey.html': 'https://127.0.0.1:1/nokey.html' },
    });
    port = server.address().port;
  });
  after(() => {
    // The server is undefined if the setup failed before it started; the folder is still removed
    // then.
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The first row shows that the server's preference decides, not the order in the header: gzip is
  // named first, yet br is sent. In the third, q=0 refuses br, so gzip is next.
  for (const [accept, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ]) {
    test(`Accept-Encoding ${accept ?? '(none)'} gets ${encoding ?? 'the file as it is'}`, async () => {
      // The last two paths both answer with index.html: "/" is no file, and /ticket loses its
      // query and matches none.
      for (const [path, text] of [[`/${BUNDLE}`, bundleText], ['/', pageText], ['/ticket?x=1', pageText]]) {
        const res = await get(port, path, accept ? { 'accept-encoding': accept } : {});
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], encoding, path);
        // Expected even when the plain file is sent, because the header depends on copies
        // existing, not on one being chosen; a shared cache must keep the variants apart.
        assert.equal(res.headers.vary, 'Accept-Encoding');
        assert.equal(Number(res.headers['content-length']), res.body.length);
        assert.equal(decode(res), text);
      }
    });
  }

  test('hashed files are kept for good, the page itself and other files are asked for again', async () => {
    const hashed = await get(port, `/${BUNDLE}`);
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(hashed.headers['content-type'], /^text\/javascript/);
    // Covers the folder itself, the page by name, an app path with no file, and a real file whose
    // name holds no hash.
    for (const path of ['/', '/index.html', '/settings/language', '/metadata.json']) {
      assert.equal((await get(port, path)).headers['cache-control'], 'no-cache', path);
    }
  });

  test('every answer carries the security headers', async () => {
    const answers = [
      await get(port, `/${BUNDLE}`),
      await get(port, '/pay?x=1'),
      await get(port, '/nokey.html'),
      await get(port, '/', {}, 'POST'),
      await get(port, '/', {}, 'HEAD'),
    ];
    // Same order as the requests above: file, app path, redirect, refused POST, HEAD.
    assert.deepEqual(answers.map((res) => res.status), [200, 200, 302, 405, 200]);
    for (const { headers } of answers) {
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['x-frame-options'], 'DENY');
      const csp = headers['content-security-policy'];
      assert.match(csp, /frame-ancestors 'none'/);
      assert.match(csp, /script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/);
      assert.match(csp, /object-src 'none'/);
      // The style-src directive does allow unsafe-inline, so the pattern stops at the next
      // semicolon to look inside script-src only.
      assert.doesNotMatch(csp, /unsafe-eval|script-src[^;]*unsafe-inline/);
    }
  });

  test('a path out of the export is never served', async () => {
    // The slashes are encoded so that the dots reach the server's own decoding. The decoded path
    // leaves the export folder, so no file is chosen and the page is answered instead.
    const res = await get(port, '/..%2f..%2fpackage.json');
    assert.equal(decode(res), pageText);
  });
});

test('compressed copies: only where they are smaller, and none left from an earlier build', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelorn-pack-'));
  try {
    writeFileSync(join(dir, 'big.js'), bundleText);
    writeFileSync(join(dir, 'tiny.js'), 'x');
    writeFileSync(join(dir, 'tiny.js.br'), 'left from a build when tiny.js was big');
    // 4096 zero bytes would pack very well, so missing copies show that the extension rules
    // pictures out, not the size.
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(4096));
    await precompress(dir);
    assert.equal(brotliDecompressSync(readFileSync(join(dir, 'big.js.br'))).toString(), bundleText);
    assert.equal(gunzipSync(readFileSync(join(dir, 'big.js.gz'))).toString(), bundleText);
    assert.deepEqual(['tiny.js.br', 'tiny.js.gz', 'picture.png.br', 'picture.png.gz'].filter((name) => existsSync(join(dir, name))), []);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// Names are lower-cased, q=0 drops one, and an empty header yields no name. Both sides are sorted
// because order carries no meaning here.
for (const [header, expected] of [
  ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
  ['BR;q=1.0, gzip;q=0', ['br']],
  ['', []],
]) {
  test(`accepted encodings of "${header}"`, () => assert.deepEqual([...acceptedEncodings(header)].sort(), expected.sort()));
}
