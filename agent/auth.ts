/**
 * Who may open a socket: a one-time ticket that registers the device's connection key, or a
 * signature with a registered key over what the agent sees of this very request.
 */
import type { IncomingMessage } from 'node:http';

import type { ClientInfo } from '../common/records';
import { publicJwk, publicKeyOf, randomHex, sha256Hex, thumbprint, verifyText } from './crypto';
import type { AgentDb } from './db';
import { isPlainObject } from './query';

const SIGN_WINDOW_MS = 120_000;
const CLOCK_SKEW_MS = 10_000;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

export interface Authorised {
  user: string;
  channels: string[];
}

/** Query members as the client writes them: split at "&" and "=", values not decoded. */
export function rawQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {};
  const at = url.indexOf('?');
  if (at < 0) return out;
  for (const piece of url.slice(at + 1).split('&')) {
    const eq = piece.indexOf('=');
    if (eq > 0) out[piece.slice(0, eq)] = piece.slice(eq + 1);
  }
  return out;
}

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

export function peerAddress(req: IncomingMessage): string {
  const ip = req.socket.remoteAddress ?? '';
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

/** What the client-info endpoint reports, and what the socket's signature must cover. */
export function clientInfo(req: IncomingMessage, date: string): ClientInfo {
  return { ip: peerAddress(req), cookie: header(req, 'cookie'), userAgent: header(req, 'user-agent'), date };
}

function decodeJson(text: string | undefined): unknown {
  if (!text || text.length > 8192 || !/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return undefined;
  try {
    return JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

export class Auth {
  /** Dates already used per user within the signing window, so a captured URL cannot be replayed. */
  private usedDates = new Map<string, Map<string, number>>();

  constructor(
    private readonly db: AgentDb,
    private readonly ticketTtlMs: number,
  ) {}

  async issueTicket(user: string): Promise<{ token: string; expires: string }> {
    const token = randomHex(16);
    const expires = new Date(Date.now() + this.ticketTtlMs).toISOString();
    await this.db.internal((tx) =>
      tx.query(`insert into agent.tickets (token_hash, user_id, expires) values ($1, $2, $3)`, [sha256Hex(token), user, expires]),
    );
    return { token, expires };
  }

  /** The user and channels of an upgrade request, or null when it is to be refused. */
  async check(req: IncomingMessage): Promise<Authorised | null> {
    const url = req.url ?? '';
    if (!url.startsWith('/?') && url !== '/') return null;
    const query = rawQuery(url);
    const user = query.user;
    let authorised: string | null;
    if (query.token !== undefined) authorised = await this.byTicket(query.token, user, query.pub);
    else if (query.sign !== undefined) authorised = await this.bySignature(req, user, query.sign, query.date);
    else authorised = null;
    if (!authorised) return null;
    const listed = decodeJson(query.db);
    const own = `au_${authorised}`;
    const channels = Array.isArray(listed) && listed.includes(own) ? [own] : [];
    return { user: authorised, channels };
  }

  private async byTicket(token: string, user: string | undefined, pub: string | undefined): Promise<string | null> {
    if (token.length === 0 || token.length > 200) return null;
    const jwk = decodeJson(pub);
    if (!isPlainObject(jwk) || 'd' in jwk || !publicKeyOf(jwk)) return null;
    const key = publicJwk(jwk);
    return this.db.internal(async (tx) => {
      const { rows } = await tx.query<{ user_id: string }>(
        `update agent.tickets set used_at = now()
         where token_hash = $1 and used_at is null and expires > now() and ($2::text is null or user_id = $2::text)
         returning user_id`,
        [sha256Hex(token), user ?? null],
      );
      const owner = rows[0]?.user_id;
      if (!owner) return null;
      await tx.query(
        `insert into agent.conn_keys (user_id, thumb, jwk) values ($1, $2, $3)
         on conflict (user_id, thumb) do update set crt_date = now()`,
        [owner, thumbprint(key), JSON.stringify(key)],
      );
      return owner;
    });
  }

  private async bySignature(req: IncomingMessage, user: string | undefined, sign: string, date: string | undefined): Promise<string | null> {
    if (!user || user.length > 64 || !date || !ISO_DATE.test(date)) return null;
    const at = Date.parse(date);
    const now = Date.now();
    if (!Number.isFinite(at) || at < now - SIGN_WINDOW_MS || at > now + CLOCK_SKEW_MS) return null;
    const used = this.usedDates.get(user);
    if (used?.has(date)) return null;
    const { rows } = await this.db.internal((tx) =>
      tx.query<{ jwk: unknown }>(`select jwk from agent.conn_keys where user_id = $1`, [user]),
    );
    const text = JSON.stringify(clientInfo(req, date));
    if (!rows.some((row) => verifyText(row.jwk, text, sign))) return null;
    this.remember(user, date, now);
    return user;
  }

  private remember(user: string, date: string, now: number): void {
    const used = this.usedDates.get(user) ?? new Map<string, number>();
    for (const [old, at] of used) if (at < now - 2 * SIGN_WINDOW_MS) used.delete(old);
    used.set(date, now);
    this.usedDates.set(user, used);
  }
}
