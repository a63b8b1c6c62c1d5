/**
 * A small client written from what the app sends: ticket and stored-key URLs, the client-info
 * exchange, and request/reply matching by id and action.
 */
import { createHash, randomBytes, webcrypto } from 'node:crypto';
import { request as httpsRequest } from 'node:https';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { startAgent } from '../server';
import type { Agent, AgentOptions } from '../server';

const subtle = webcrypto.subtle;
/** How long a test waits for a reply or a notice that must come: room for a machine whose cores are all busy. */
export const WAIT_MS = 60_000;
/**
 * The cookie is drawn once when the module loads. Client info and upgrade have to carry the same
 * cookie and user agent, because the signature covers both.
 */
export const HEADERS = { 'user-agent': 'Avelor Pelorn Client', cookie: String(Math.random()) };
/**
 * A string is encoded as UTF-8 before the base64url step. The cast is there for the type checker
 * alone.
 */
const b64url = (bytes: ArrayBuffer | Uint8Array | string): string => Buffer.from(bytes as Uint8Array).toString('base64url');

/**
 * Tries to listen on the port and resolves once it has been released again. Any listen error
 * counts as not free.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Picks from 20000 to 49999 and wants the port below free as well, since `signedInfo` asks for the
 * client info at the port less one.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = 20000 + Math.floor(Math.random() * 30000);
    if ((await portFree(port)) && (await portFree(port - 1))) return port;
  }
}

/**
 * Starts an agent in a new temporary directory. `options` is spread last, so it can replace any of
 * the settings before it. The caller has to call `stop`, or the agent and the directory remain.
 */
export async function startTestAgent(partnerDelayMs = 100, options: Partial<AgentOptions> = {}): Promise<{ agent: Agent; dir: string; stop(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'agent-test-'));
  const agent = await startAgent({ port: await freePort(), dataDir: dir, webOrigin: 'https://127.0.0.1:19006', partnerDelayMs, ...options });
  return {
    agent,
    dir,
    async stop() {
      // The agent closes before its directory is removed, so it is not left running on deleted
      // files.
      await agent.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The ticket of a ticket link, read as the app reads it (raw query values). */
export function ticketOf(link: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of link.slice(link.indexOf('?') + 1).split('&')) {
    // Values stay percent-encoded if they were so. A piece without "=" is skipped.
    const [key, value] = piece.split('=');
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * What a client keeps after using a ticket: the address, the user and the private key as a JWK.
 * The port is a string, as it comes from the link.
 */
export interface StoredKey {
  host: string;
  port: string;
  user: string;
  key: webcrypto.JsonWebKey;
}

/**
 * Shared by key generation and import, so a key made by `ticketUrl` or `newSigningKey` can be
 * imported again for signing.
 */
const ALG = { name: 'ECDSA', namedCurve: 'P-521' };
const SIGN = { name: 'ECDSA', hash: { name: 'SHA-384' } };

/**
 * Makes a new key pair, puts the public half in the URL beside the token and returns the private
 * half for later signatures. Nothing is sent, so the ticket stays unspent until the URL is opened.
 */
export async function ticketUrl(ticket: Record<string, string>): Promise<{ url: string; stored: StoredKey }> {
  const pair = (await subtle.generateKey(ALG, true, ['sign', 'verify'])) as webcrypto.CryptoKeyPair;
  const pub = b64url(JSON.stringify(await subtle.exportKey('jwk', pair.publicKey)));
  const key = await subtle.exportKey('jwk', pair.privateKey);
  // The channel list, a JSON array in base64url: user "demo" gives `["au_demo"]`.
  const db = b64url(JSON.stringify([`au_${ticket.user}`]));
  return {
    url: `wss://${ticket.host}:${ticket.port}/?user=${ticket.user}&db=${db}&token=${ticket.token}&pub=${pub}`,
    stored: { host: ticket.host, port: ticket.port, user: ticket.user, key },
  };
}

/**
 * Returns the body as text, which the caller parses. Any HTTP status resolves, and a connection
 * error rejects.
 */
export function getJson(host: string, port: number, path: string, headers: Record<string, string> = HEADERS, localAddress?: string): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest({ host, port, path, method: 'GET', headers, rejectUnauthorized: false, localAddress }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A signature over the client info the agent reports to this address (the default one unless given). */
export async function signedInfo(stored: StoredKey, headers = HEADERS, localAddress?: string): Promise<{ sign: string; date: string; text: string }> {
  const reply = await getJson(stored.host, parseInt(stored.port, 10) - 1, '/clientinfo', headers, localAddress);
  const info = JSON.parse(reply.body) as { ip?: string; cookie?: string; userAgent?: string; date?: string };
  // Written out key by key because the signature covers exact bytes: another order would give
  // another text. The date is the agent's own and has to go into the URL unchanged.
  const text = JSON.stringify({ ip: info.ip, cookie: info.cookie, userAgent: info.userAgent, date: info.date });
  const priv = await subtle.importKey('jwk', stored.key, ALG, true, ['sign']);
  // WebCrypto returns the two numbers of an ECDSA signature side by side, without DER. For P-521
  // that is 132 bytes, or 176 characters in base64url.
  const sig = await subtle.sign(SIGN, priv, new TextEncoder().encode(text));
  return { sign: b64url(sig), date: String(info.date), text };
}

/**
 * Each call fetches client info and signs it anew. The signature covers `HEADERS`, so the URL has
 * to be opened with those headers, and from the same local address if one is given.
 */
export async function storedKeyUrl(stored: StoredKey, localAddress?: string): Promise<string> {
  const { sign, date } = await signedInfo(stored, HEADERS, localAddress);
  const db = b64url(JSON.stringify([`au_${stored.user}`]));
  return `wss://${stored.host}:${stored.port}/?user=${stored.user}&db=${db}&sign=${sign}&date=${date}`;
}

export interface Reply {
  id: unknown;
  view: string;
  action: string;
  data?: unknown;
  error?: { code: string; message: string; field?: string };
}

/** An open socket with request/reply matching and a notice log. */
export class Conn {
  /**
   * Notices stay here after they are matched, so a later wait can find one that came earlier.
   */
  readonly notices: { channel: string; data: Record<string, unknown> }[] = [];
  /**
   * Holds one waiter per key, where a key is the id as JSON with the action, or "*". Two open
   * requests must not share both id and action, as the second would replace the first.
   */
  private waiters = new Map<string, (reply: Reply) => void>();
  private noticeWaiters: (() => void)[] = [];
  private counter = 0;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Reply & { channel?: string };
      if (message.action === 'notify') {
        this.notices.push({ channel: String(message.channel), data: message.data as Record<string, unknown> });
        // `splice` empties the list while waking, so each sleeper is woken once and queues again
        // if its notice is still missing.
        for (const wake of this.noticeWaiters.splice(0)) wake();
        return;
      }
      // The id as JSON keeps the number 7 and the string "7" apart.
      const key = `${JSON.stringify(message.id)}|${message.action}`;
      // An exact match goes before the "*" waiter. A reply that neither wants is dropped.
      const waiter = this.waiters.get(key) ?? this.waiters.get('*');
      if (waiter) {
        this.waiters.delete(this.waiters.has(key) ? key : '*');
        waiter(message);
      }
    });
  }

  static open(url: string, headers: Record<string, string> = HEADERS, localAddress?: string): Promise<Conn> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { headers, rejectUnauthorized: false, localAddress });
      // The constructor runs inside the `open` event, so its message listener is in place from the
      // start.
      ws.once('open', () => resolve(new Conn(ws)));
      // The agent answered with plain HTTP instead of upgrading. The message becomes, for example,
      // "HTTP 401", which the tests compare, and the retry-after header travels on the error.
      ws.once('unexpected-response', (_req, res) => reject(Object.assign(new Error(`HTTP ${res.statusCode}`), { retryAfter: res.headers['retry-after'] })));
      ws.once('error', reject);
    });
  }

  /** Sends a request with a fresh id and resolves with its reply. */
  request(body: Record<string, unknown>): Promise<Reply> {
    // An id in the body is kept, even 0, and otherwise the counter supplies "t1", "t2" and so on.
    const id = (body.id as string | number | undefined) ?? `t${++this.counter}`;
    const envelope = { id, ...body };
    return this.raw(JSON.stringify(envelope), `${JSON.stringify(id)}|${String(body.action)}`);
  }

  /** Sends any text; resolves with the reply matched by key, or the next reply at all ("*"). */
  raw(text: string | Buffer, key = '*', binary = false): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no reply for ${key}`)), WAIT_MS);
      // Registered before the text is sent, so the reply finds its waiter. Clearing the timer
      // keeps it from holding the process open.
      this.waiters.set(key, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      this.ws.send(text, { binary });
    });
  }

  /**
   * For requests that must succeed: an error reply becomes a thrown error. To look at an error
   * reply, use `request`.
   */
  async ok(body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.request(body);
    if (reply.error) throw new Error(`${reply.error.code}: ${reply.error.message}`);
    return reply.data;
  }

  /**
   * Searches the log first, then sleeps until the next notice or 200 ms and searches again. The
   * test should be narrow, since an older notice that fits is returned at once.
   */
  async waitNotice(test: (data: Record<string, unknown>) => boolean, timeoutMs = WAIT_MS): Promise<Record<string, unknown>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.notices.find((notice) => test(notice.data));
      if (found) return found.data;
      if (Date.now() > deadline) throw new Error('no matching notice');
      await new Promise<void>((resolve) => {
        this.noticeWaiters.push(resolve);
        // Without this wake-up the deadline would not be looked at while no notice comes.
        setTimeout(resolve, 200);
      });
    }
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // A closed socket emits no second `close` event, so waiting for one would hang.
      if (this.ws.readyState === this.ws.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

/** Connects by a fresh ticket; returns the socket and the stored connection key. */
export async function connectByTicket(agent: Agent): Promise<{ conn: Conn; stored: StoredKey }> {
  const { url, stored } = await ticketUrl(ticketOf(await agent.ticketLink()));
  return { conn: await Conn.open(url), stored };
}

/** Signs a text as the app does (base64 with "-" and "_"). */
export async function appSign(privateJwk: webcrypto.JsonWebKey, text: string): Promise<string> {
  const key = await subtle.importKey('jwk', privateJwk, ALG, true, ['sign']);
  const sig = Buffer.from(await subtle.sign(SIGN, key, new TextEncoder().encode(text)));
  // Keeps any "=" padding, unlike `b64url`. The 132 bytes of a P-521 signature divide by three, so
  // none arises there.
  return sig.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Both halves come out as JWKs, and the private one fits `appSign`.
 */
export async function newSigningKey(): Promise<{ publicJwk: webcrypto.JsonWebKey; privateJwk: webcrypto.JsonWebKey }> {
  const pair = (await subtle.generateKey(ALG, true, ['sign', 'verify'])) as webcrypto.CryptoKeyPair;
  return { publicJwk: await subtle.exportKey('jwk', pair.publicKey), privateJwk: await subtle.exportKey('jwk', pair.privateKey) };
}

/** The ticket the app sends for a partner's invitation link: its token and its parsed `qad`. */
export function invitationOf(link: string): { token: string; qad: Record<string, unknown> } {
  const query = new URL(link).searchParams;
  // A missing token gives an empty string and a missing `qad` gives null, despite the declared
  // type.
  return { token: query.get('token') ?? '', qad: JSON.parse(query.get('qad') ?? 'null') as Record<string, unknown> };
}

/** A second user added straight into the database, with a one-time ticket of its own. */
export async function addUser(agent: Agent, user: string, ent: string, quid: string): Promise<Record<string, string>> {
  // The plain token goes back to the caller, while the table gets its SHA-256 in hex.
  const token = randomBytes(16).toString('hex');
  await agent.db.internal(async (tx) => {
    // The user row names this entity and the ticket names the user, so the rows go in that order.
    await tx.query(`insert into base.ent (ent_id, ent_name) values ($1, $2)`, [ent, user]);
    await tx.query(`insert into agent.users (user_id, user_ent, peer_quid) values ($1, $2, $3)`, [user, ent, quid]);
    await tx.query(`insert into agent.tickets (token_hash, user_id, expires) values ($1, $2, now() + interval '1 hour')`, [
      createHash('sha256').update(token).digest('hex'), user,
    ]);
  });
  // Has the fields `ticketUrl` reads from a parsed link, so it can be passed there directly.
  return { token, host: '127.0.0.1', port: String(agent.port), user };
}
