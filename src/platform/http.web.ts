import type { HttpGet } from './http.types';

// Browsers refuse to let a page set these; the browser's own values go out instead, as they
// do on the web socket handshake.
const browserOwned = new Set(['user-agent', 'cookie']);

export const httpGet: HttpGet = (url, headers) => {
  const allowed: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!browserOwned.has(name.toLowerCase())) allowed[name] = value;
  }
  return fetch(url, { method: 'GET', headers: allowed });
};
