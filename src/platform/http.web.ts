import type { HttpGet } from './http.types';

// Browsers refuse to let a page set these; the browser's own values go out instead, as they
// do on the web socket handshake.
const browserOwned = new Set(['user-agent', 'cookie']);

export const httpGet: HttpGet = (url, headers) => {
  const allowed: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!browserOwned.has(name.toLowerCase())) allowed[name] = value;
  }
  // With credentials, the client-info request carries the same cookies as the socket handshake
  // to the same host, so the text the agent rebuilds there matches what was signed.
  return fetch(url, { method: 'GET', headers: allowed, credentials: 'include' });
};
