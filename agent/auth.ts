/**
 * Who may open a socket: a one-time ticket that registers the device's connection key, or a
 * signature with a registered key over what the agent sees of this very request.
 */
import type { IncomingMessage } from 'node:http';
import type { KeyObject } from 'node:crypto';

import type { ClientInfo } from '../common/records';
import { decodeSignature, publicJwk, publicKeyOf, randomHex, sha256Hex, SIGNATURE_BYTES, thumbprint, verifyInPool } from './crypto';
import type { AgentDb } from './db';
import { isPlainObject } from './query';

const SIGN_WINDOW_MS = 120_000;
const CLOCK_SKEW_MS = 10_000;
/**
 * Connection keys kept per user: the most recently used ones (registered by a ticket or used to
 * open a socket). A phone holds one key and replaces it on every ticket connection, so older keys
 * are of phones that moved on; each upgrade is checked against these only.
 */
export const KEPT_KEYS = 5;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
/** Parsed connection keys kept: parsing a key costs about as much as checking a signature with it. */
const PARSED_KEYS = 1000;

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
  private readonly keys = new Map<string, KeyObject>();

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
    if (!isPlainObject(jwk) || 'd' in jwk || typeof jwk.x !== 'string' || typeof jwk.y !== 'string') return null;
    const ticket = [sha256Hex(token), user ?? null];
    const open = `token_hash = $1 and used_at is null and expires > now() and ($2::text is null or user_id = $2::text)`;
    // the key is parsed, which costs more than the look-up, only for a ticket that is there
    const { rows: found } = await this.db.internal((tx) => tx.query(`select 1 from agent.tickets where ${open}`, ticket));
    if (!found.length || !publicKeyOf(jwk)) return null;
    const key = publicJwk(jwk);
    return this.db.internal(async (tx) => {
      const { rows } = await tx.query<{ user_id: string }>(`update agent.tickets set used_at = now() where ${open} returning user_id`, ticket);
      const owner = rows[0]?.user_id;
      if (!owner) return null;
      await tx.query(
        `insert into agent.conn_keys (user_id, thumb, jwk) values ($1, $2, $3)
         on conflict (user_id, thumb) do update set crt_date = now(), used_at = now()`,
        [owner, thumbprint(key), JSON.stringify(key)],
      );
      await tx.query(
        `delete from agent.conn_keys where user_id = $1 and thumb not in (
           select thumb from agent.conn_keys where user_id = $1 order by used_at desc, crt_date desc limit $2)`,
        [owner, KEPT_KEYS],
      );
      return owner;
    });
  }

  /** A stored key, parsed once. */
  private parsed(thumb: string, jwk: unknown): KeyObject | undefined {
    const known = this.keys.get(thumb);
    if (known) return known;
    const key = publicKeyOf(jwk);
    if (!key) return undefined;
    if (this.keys.size >= PARSED_KEYS) this.keys.delete(this.keys.keys().next().value as string);
    this.keys.set(thumb, key);
    return key;
  }

  private async bySignature(req: IncomingMessage, user: string | undefined, sign: string, date: string | undefined): Promise<string | null> {
    if (!user || user.length > 64 || !date || !ISO_DATE.test(date)) return null;
    const at = Date.parse(date);
    const now = Date.now();
    if (!Number.isFinite(at) || at < now - SIGN_WINDOW_MS || at > now + CLOCK_SKEW_MS) return null;
    // a text that is no P-521 signature matches no key: refused before any look-up
    const bytes = decodeSignature(sign);
    if (bytes?.length !== SIGNATURE_BYTES) return null;
    // the checks against keys come last: only for a user with keys, and a date not used yet
    const { rows } = await this.db.internal((tx) =>
      tx.query<{ thumb: string; jwk: unknown }>(
        `select thumb, jwk from agent.conn_keys
         where user_id = $1 and not exists (select 1 from agent.used_signs where user_id = $1 and sign_date = $2)
         order by used_at desc limit $3`,
        [user, date, KEPT_KEYS],
      ),
    );
    const text = JSON.stringify(clientInfo(req, date));
    let match: { thumb: string } | undefined;
    for (const row of rows) {
      const key = this.parsed(row.thumb, row.jwk);
      if (key && (await verifyInPool(key, text, bytes))) {
        match = row;
        break;
      }
    }
    if (!match) return null;
    // a date is let in once per user; the record outlives a restart and is dropped with the window
    return this.db.internal(async (tx) => {
      await tx.query(`delete from agent.used_signs where sign_at < $1`, [new Date(now - SIGN_WINDOW_MS - CLOCK_SKEW_MS).toISOString()]);
      const fresh = await tx.query(
        `insert into agent.used_signs (user_id, sign_date, sign_at) values ($1, $2, $3)
         on conflict (user_id, sign_date) do nothing returning user_id`,
        [user, date, new Date(at).toISOString()],
      );
      if (!fresh.rows.length) return null;
      await tx.query(`update agent.conn_keys set used_at = now() where user_id = $1 and thumb = $2`, [user, match.thumb]);
      return user;
    });
  }
}

const FAIL_WINDOW_MS = 60_000;
const MAX_FAILURES = 20;
const LOCK_MS = 60_000;
/** Entries kept apart at most, in the table and again among the newcomers. */
export const MAX_TRACKED = 10_000;
/** Failures in a window of an address whose entry did not fit in the table. */
export const NEWCOMER_FAILURES = 2;
/** How often a full table is searched for entries that no longer limit anything. */
const SWEEP_MS = 1000;

interface Failures {
  count: number;
  since: number;
  lockedUntil: number;
  /** Attempts still being checked; they count as failures until they prove good. */
  pending: number;
  /** Failures (with pending attempts) that lock the entry. */
  limit: number;
}

const newFailures = (now: number, limit: number): Failures => ({ count: 0, since: now, lockedUntil: 0, pending: 0, limit });

/**
 * Failed upgrades per address and per named user. Past the limit an address is refused outright
 * for a while; a user is refused signature attempts, which cost a check against each kept key,
 * but only from addresses that have failed for that user: junk naming a user must not lock the
 * user's own stored key out from an address that has done nothing wrong. A ticket (a cheap
 * look-up, and the way back in) still goes through from a good address.
 *
 * Nothing one address does refuses another, whatever the table holds. An entry stays until its
 * window and lock end. When the table is full, an address without an entry gets one among the
 * newcomers, which allows only a couple of failures: each of a crowd of new addresses is checked
 * that often and no more, while a new address that has not failed is checked like any other.
 * Newcomers are bounded too; past that the oldest is forgotten, so a forgotten address gets its
 * few tries again only after as many other addresses have failed.
 */
export class UpgradeLimiter {
  private readonly seen = new Map<string, Failures>();
  private readonly newcomers = new Map<string, Failures>();
  private nextSweep = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly size: number = MAX_TRACKED,
  ) {}

  /** How many keys have an entry of their own. */
  get tracked(): number {
    return this.seen.size;
  }

  /** Entries in all, the table's and the newcomers'. */
  get entries(): number {
    return this.seen.size + this.newcomers.size;
  }

  /** A new window once the last one has passed, unless a lock still holds. */
  private current(entry: Failures, now: number): Failures {
    if (now - entry.since > FAIL_WINDOW_MS && entry.lockedUntil <= now) {
      entry.count = 0;
      entry.since = now;
    }
    return entry;
  }

  private spent(entry: Failures, now: number): boolean {
    return entry.pending === 0 && entry.lockedUntil <= now && now - entry.since > FAIL_WINDOW_MS;
  }

  private entry(key: string, create: boolean): Failures | undefined {
    const now = this.now();
    const own = this.seen.get(key);
    if (own) return this.current(own, now);
    const late = this.newcomers.get(key);
    // a newcomer that limits nothing any more may have an entry of its own again
    if (late && !this.spent(late, now)) return this.current(late, now);
    if (late) this.newcomers.delete(key);
    if (!create) return undefined;
    if (this.seen.size >= this.size) this.forget(now);
    if (this.seen.size < this.size) {
      const made = newFailures(now, MAX_FAILURES);
      this.seen.set(key, made);
      return made;
    }
    // past a full table only addresses are counted: a user's entry only narrows what an address may do
    if (!key.startsWith('a:')) return undefined;
    if (this.newcomers.size >= this.size) this.newcomers.delete(this.newcomers.keys().next().value as string);
    const made = newFailures(now, NEWCOMER_FAILURES);
    this.newcomers.set(key, made);
    return made;
  }

  /**
   * Drops what no longer limits anything. Failures short of a lock are kept to the end of their
   * window like locks: were they dropped to make room, a crowd of addresses used by turns would
   * wipe each other's counts and never be limited. Meanwhile new keys are newcomers.
   */
  private forget(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_MS;
    for (const [key, entry] of this.seen) if (this.spent(entry, now)) this.seen.delete(key);
    // a sweep that freed room for a tenth more may run again once that is used; one that freed
    // less waits its second, so that a stream of new keys does not search the table each time
    if (this.seen.size <= this.size - this.size / 10) this.nextSweep = 0;
  }

  private keys(address: string, user: string | undefined): string[] {
    return user && user.length <= 64 ? [`a:${address}`, `u:${user}`, `ua:${user}@${address}`] : [`a:${address}`];
  }

  private failed(entry: Failures | undefined): boolean {
    return !!entry && entry.count + entry.pending > 0;
  }

  private wait(entry: Failures | undefined): number {
    if (!entry) return 0;
    const now = this.now();
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    if (entry.count + entry.pending >= entry.limit) return Math.max(1000, entry.since + FAIL_WINDOW_MS - now);
    return 0;
  }

  /** Seconds to wait before trying again, or 0 when the attempt may be checked. */
  refusal(address: string, user: string | undefined, bySignature: boolean): number {
    const [byAddress, byUser, byUserHere] = this.keys(address, user).map((key) => this.entry(key, false));
    const ms = Math.max(this.wait(byAddress), bySignature && this.failed(byUserHere) ? this.wait(byUser) : 0);
    return ms > 0 ? Math.ceil(ms / 1000) : 0;
  }

  /** Starts an attempt; call the result with whether it was let in. */
  begin(address: string, user: string | undefined): (ok: boolean) => void {
    const entries = this.keys(address, user)
      .map((key) => this.entry(key, true))
      .filter((entry): entry is Failures => entry !== undefined);
    for (const entry of entries) entry.pending++;
    let done = false;
    return (ok) => {
      if (done) return;
      done = true;
      const now = this.now();
      for (const entry of entries) {
        entry.pending--;
        if (ok) continue;
        entry.count++;
        if (entry.count >= entry.limit) entry.lockedUntil = now + LOCK_MS;
      }
    };
  }
}
