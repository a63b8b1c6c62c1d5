// Serves the exported web app over https on 127.0.0.1, with the agent's certificate,
// falling back to index.html for app paths (links such as /ticket open the app).
import { createServer } from 'node:https';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

export async function startWebServer({ root, port, host = '127.0.0.1', key, cert, redirects = {} }) {
  const base = resolve(root);
  const index = await readFile(join(base, 'index.html'));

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

  const server = createServer({ key, cert }, async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0];
    // Pages that the agent serves under the network's web origin.
    if (Object.hasOwn(redirects, urlPath)) {
      res.writeHead(302, { location: redirects[urlPath] }).end();
      return;
    }
    const file = await fileFor(urlPath);
    if (file) {
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': file.includes(`${sep}_expo${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : index);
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
