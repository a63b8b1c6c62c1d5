import { getNetworkWebOrigin } from './config';
import { uuid4 } from './ids';
import parseUrl from './query';
import { log } from './logger';

/** Last path segment of each kind of link the app acts on. */
export const LINK_TYPES = {
  TICKET: 'ticket',
  INVITE: 'invite',
  PAY: 'pay',
  SIGNKEY: 'signkey',
} as const;

export type LinkType = (typeof LINK_TYPES)[keyof typeof LINK_TYPES];
export type LinkKind = keyof typeof LINK_TYPES;

/** Link prefixes under a given web origin. */
export function linkPrefixes(origin: string): Record<LinkKind, string> {
  const base = origin.replace(/\/+$/, '');
  return {
    TICKET: `${base}/${LINK_TYPES.TICKET}`,
    INVITE: `${base}/${LINK_TYPES.INVITE}`,
    PAY: `${base}/${LINK_TYPES.PAY}`,
    SIGNKEY: `${base}/${LINK_TYPES.SIGNKEY}`,
  };
}

/**
 * The prefixes under the network's web origin. Read through getters: the origin is a setting
 * (on the web the page's own origin), not a value fixed when this module loads.
 */
export const LINK_PREFIXES: Readonly<Record<LinkKind, string>> = Object.freeze({
  get TICKET() {
    return linkPrefixes(getNetworkWebOrigin()).TICKET;
  },
  get INVITE() {
    return linkPrefixes(getNetworkWebOrigin()).INVITE;
  },
  get PAY() {
    return linkPrefixes(getNetworkWebOrigin()).PAY;
  },
  get SIGNKEY() {
    return linkPrefixes(getNetworkWebOrigin()).SIGNKEY;
  },
});

/** Last "/"-separated segment of the part before the first "?"; null for an empty link. */
export function extractPathType(url: string | null | undefined): string | null {
  if (!url) return null;
  const path = url.split('?')[0];
  const segments = path.split('/');
  return segments[segments.length - 1];
}

/** The link with a fresh "randomString" query member, so the same link handed on twice is a new value. */
export function addUuidToUrl(url: string): string {
  const joiner = url.includes('?') ? '&' : '?';
  return `${url}${joiner}randomString=${uuid4()}`;
}

/** Rebuilds the key backup text {"signkey":{s,i,d}} from a "/signkey" link; null when it is not one. */
export function parseSignkeyUrl(url: string | null | undefined): string | null {
  try {
    const { query } = parseUrl(url ?? '');
    const { s, i, d } = query;
    if (s && i && d) return JSON.stringify({ signkey: { s, i, d } });
    log.warn('Missing required parameters in signkey URL');
    return null;
  } catch (error) {
    log.warn('Error processing URL:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/**
 * Raw query split: keys and values exactly as they stand (no decoding). A piece without "=" is
 * dropped, anything after a second "=" too, and a later key replaces an earlier one.
 */
export function parse(url: string | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!url) return out;
  const query = url.split('?')[1];
  if (!query) return out;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts.length < 2) continue;
    // An own property even for "__proto__": link text must not reach the object's prototype.
    Object.defineProperty(out, parts[0], { value: parts[1], enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Connection ticket as read from a ticket link or a QR code. */
export interface LinkTicket {
  token?: unknown;
  expires?: unknown;
  host?: unknown;
  port?: unknown;
  user?: unknown;
  proto?: unknown;
  [key: string]: unknown;
}

const nonEmptyText = (value: unknown) => (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/**
 * Why a ticket cannot be used, or null when it can. Checked before connecting, since a ticket
 * connection first erases the stored connection key.
 */
export function ticketProblem(ticket: LinkTicket | null | undefined): string | null {
  if (!ticket || typeof ticket !== 'object' || Array.isArray(ticket)) return 'The ticket is empty.';
  if (!nonEmptyText(ticket.token)) return 'The ticket has no token.';
  if (!nonEmptyText(ticket.host) || typeof ticket.host !== 'string') return 'The ticket has no host.';
  if (/[\s/?#@]/.test(ticket.host)) return 'The ticket host is not valid.';
  const port = typeof ticket.port === 'number' ? String(ticket.port) : ticket.port;
  if (typeof port !== 'string' || !/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    return 'The ticket port is not a number.';
  }
  if (ticket.proto !== undefined && ticket.proto !== 'ws' && ticket.proto !== 'wss') return 'The ticket protocol is not supported.';
  if (ticket.user !== undefined && ticket.user !== null && typeof ticket.user !== 'string' && typeof ticket.user !== 'number') {
    return 'The ticket user is not valid.';
  }
  return null;
}
