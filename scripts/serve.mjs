// Serves the exported web app over https on 127.0.0.1, with the agent's certificate,
// falling back to index.html for app paths (links such as /ticket open the app).
import { createServer } from 'node:https';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Types worth compressing; pictures and woff2 are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ico', '.ttf', '.map']);
/** Preferred first: brotli is smaller than gzip for the same bundle. */
const ENCODINGS = [
  { name: 'br', suffix: '.br', make: (body) => brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }) },
  { name: 'gzip', suffix: '.gz', make: (body) => gzipSync(body, { level: 9 }) },
];
const MIN_COMPRESS = 256;

// Inline scripts of the pages the app shows in a frame (a framed page's own document takes this
// policy); src/platform/webview.web.test.ts checks them against the app's frame scripts.
const FRAME_SCRIPT_HASHES = [
  'sha256-VCsuMp60WUMAub9AlfX/wL2VamCL4Qihn7e+48Ue75A=',
  'sha256-MTQtFD1q+bJ7Dn7Nv5jzOztoVJQrCT0yPmU0lZjVldc=',
];

/**
 * The app's policy: its own scripts only; styles inline as the toolkit writes them; agents
 * reached over https/wss at whatever host and port a ticket names; pictures from data:/blob:.
 */
export const APP_CSP = [
  "default-src 'self'",
  `script-src 'self' ${FRAME_SCRIPT_HASHES.map((hash) => `'${hash}'`).join(' ')}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https: wss: data:",
  "object-src 'none'",
  // a framed page's base element names its agent's address
  "base-uri 'self' https:",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS = {
  'content-security-policy': APP_CSP,
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** Names with a content hash (bundles, assets) never change: a browser may keep them for good. */
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes a brotli and a gzip copy beside each compressible file of an export (once, after the
 * build), so the server only picks one per request. Copies no smaller than the file are left out,
 * and a copy left from an earlier build of the same name is removed rather than served.
 */
export async function precompress(root) {
  for await (const file of filesUnder(resolve(root))) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const body = await readFile(file);
    for (const encoding of ENCODINGS) {
      const packed = body.length >= MIN_COMPRESS ? encoding.make(body) : undefined;
      if (packed && packed.length < body.length) await writeFile(file + encoding.suffix, packed);
      else await rm(file + encoding.suffix, { force: true });
    }
  }
}

/** The encodings a request accepts (q=0 refuses one), by name. */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

export async function startWebServer({ root, port, host = '127.0.0.1', key, cert, redirects = {} }) {
  const base = resolve(root);
  // Each file is read once, with its compressed copies: the export does not change while served.
  const cache = new Map();

  async function load(full) {
    let entry = cache.get(full);
    if (!entry) {
      entry = (async () => {
        const body = await readFile(full);
        const encoded = {};
        if (COMPRESSIBLE.has(extname(full))) {
          for (const encoding of ENCODINGS) {
            try {
              encoded[encoding.name] = await readFile(full + encoding.suffix);
            } catch {
              // not compressed at build time: sent as it is
            }
          }
        }
        return { body, encoded, type: TYPES[extname(full)] ?? 'application/octet-stream' };
      })();
      cache.set(full, entry);
      entry.catch(() => cache.delete(full));
    }
    return entry;
  }

  async function fileFor(urlPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const full = normalize(join(base, decoded));
    if (full !== base && !full.startsWith(base + sep)) return undefined;
    try {
      const info = await stat(full);
      return info.isFile() ? full : undefined;
    } catch {
      return undefined;
    }
  }

  function send(req, res, { body, encoded, type }, cacheControl) {
    const headers = { ...SECURITY_HEADERS, 'content-type': type, 'cache-control': cacheControl };
    let out = body;
    if (Object.keys(encoded).length) {
      headers.vary = 'Accept-Encoding';
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      const chosen = ENCODINGS.find((encoding) => encoded[encoding.name] && accepted.has(encoding.name));
      if (chosen) {
        headers['content-encoding'] = chosen.name;
        out = encoded[chosen.name];
      }
    }
    headers['content-length'] = String(out.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : out);
  }

  const indexFile = join(base, 'index.html');
  await load(indexFile);

  const server = createServer({ key, cert }, async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, SECURITY_HEADERS).end();
        return;
      }
      const urlPath = (req.url ?? '/').split('?')[0];
      // Pages that the agent serves under the network's web origin.
      if (Object.hasOwn(redirects, urlPath)) {
        res.writeHead(302, { ...SECURITY_HEADERS, location: redirects[urlPath] }).end();
        return;
      }
      const file = await fileFor(urlPath);
      if (file && file !== indexFile) {
        send(req, res, await load(file), HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
        return;
      }
      // the page itself, at any app path: always asked again, so a new build is seen at once
      send(req, res, await load(indexFile), 'no-cache');
    } catch (error) {
      console.error('web server:', error instanceof Error ? error.message : error);
      if (!res.headersSent) res.writeHead(500, SECURITY_HEADERS);
      res.end();
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  return server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist'] = process.argv.slice(2);
  const port = Number(process.env.WEB_PORT ?? 19006);
  const key = await readFile(process.env.TLS_KEY);
  const cert = await readFile(process.env.TLS_CERT);
  const server = await startWebServer({ root, port, key, cert });
  console.log(`Web app on https://127.0.0.1:${port}/`);
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
