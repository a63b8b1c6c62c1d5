import type { ClientInfo } from '../../common/records';
import { credentials } from '../platform/credentials';
import { httpGet } from '../platform/http';
import type { HttpReply } from '../platform/http.types';
import { toBase64Url, utf8 } from '../platform/base64';
import type { ServiceSubtle } from '../services/crypto';

/** Connection key algorithms: making and importing the key, and signing the client-info text. */
export const KeyConfig = { name: 'ECDSA', namedCurve: 'P-521' } as const;
export const SignConfig = { name: 'ECDSA', hash: { name: 'SHA-384' } } as const;

/** Sent on the client-info request and the socket handshake, the same for the whole run. */
export const headers: Readonly<Record<'user-agent' | 'cookie', string>> = Object.freeze({
  'user-agent': 'Avelor Pelorn Client',
  cookie: String(Math.random()),
});

/** A connection ticket: a one-time access token for the user's agent. */
export interface Ticket {
  token?: string;
  expires?: string;
  host: string;
  port: number | string;
  user?: string;
  proto?: string;
}

/** The stored connection key: the private half in JWK form with where it connects. */
export interface ConnectionKey {
  host: string;
  port: number | string;
  user?: string;
  key: JsonWebKey;
}

/** A ticket or a stored key while its URL is built; the steps add their members in place. */
export interface ConnectionRecord {
  token?: string;
  expires?: string;
  host: string;
  port: number | string;
  user?: string;
  proto?: string;
  key?: JsonWebKey;
  db?: string;
  priv?: CryptoKey;
  pub?: string;
  sign?: string;
  date?: string;
}

/** The client-info reply as it arrives, each member still to be checked. */
type ClientInfoReply = { [K in keyof ClientInfo]?: unknown };

export interface ConnectionResources {
  listen?: string[];
  webcrypto?: { subtle?: ServiceSubtle };
  debug?: (...args: unknown[]) => void;
  fetch?: (url: string) => Promise<HttpReply>;
  /** A promise is waited for (a rejection fails the key step); any other result counts as a failure. */
  saveKey?: (record: ConnectionKey) => unknown;
  httpPort?: number;
}

export type StepCallback<T> = (error?: unknown, result?: T) => void;

// ---- URL building ----

function failure(error: unknown): Error {
  return new Error(error instanceof Error ? error.message : String(error));
}

function settle<T>(promise: Promise<T>, callback?: StepCallback<T>): Promise<T> | undefined {
  if (!callback) return promise;
  promise.then(
    (result) => callback(undefined, result),
    (error) => callback(error),
  );
  return undefined;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

const QUERY_MEMBERS = ['user', 'db', 'token', 'pub', 'sign', 'date'] as const;

/** Builds the socket URL of a ticket or a stored key; never logs what it builds. */
export class ConnectionAuth {
  res: ConnectionResources;
  httpPort: number | undefined;
  webcrypto: ConnectionResources['webcrypto'];
  subtle: ServiceSubtle | undefined;

  constructor(res: ConnectionResources) {
    this.res = res;
    this.httpPort = res.httpPort;
    this.webcrypto = res.webcrypto;
    this.subtle = res.webcrypto?.subtle;
  }

  resource(name: keyof ConnectionResources, ...args: unknown[]): unknown {
    const fn = this.res[name];
    return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown)(...args) : undefined;
  }

  debug(...args: unknown[]): void {
    this.resource('debug', ...args);
  }

  private crypto(): ServiceSubtle {
    if (!this.subtle) throw new Error('Web Crypto API not available');
    return this.subtle;
  }

  uri(record: ConnectionRecord): Promise<string>;
  uri(record: ConnectionRecord, callback: StepCallback<string>): undefined;
  uri(record: ConnectionRecord, callback?: StepCallback<string>): Promise<string> | undefined {
    const run = async () => {
      await this.credCheck(record);
      await this.keyCheck(record);
      await this.signCheck(record);
      const query = QUERY_MEMBERS.filter((name) => record[name] !== undefined && record[name] !== null)
        .map((name) => name + '=' + String(record[name]))
        .join('&');
      return (record.proto || 'wss') + '://' + record.host + ':' + record.port + '/?' + query;
    };
    return settle(run(), callback);
  }

  credCheck(record: ConnectionRecord): Promise<void>;
  credCheck(record: ConnectionRecord, callback: StepCallback<void>): undefined;
  credCheck(record: ConnectionRecord, callback?: StepCallback<void>): Promise<void> | undefined {
    const run = async () => {
      if (this.res.listen) record.db = toBase64Url(JSON.stringify(this.res.listen));
      if (record.key) return;
      try {
        const subtle = this.crypto();
        const pair = (await subtle.generateKey(KeyConfig, true, ['sign', 'verify'])) as CryptoKeyPair;
        record.priv = pair.privateKey;
        const publicJwk = await subtle.exportKey('jwk', pair.publicKey);
        record.pub = toBase64Url(JSON.stringify(publicJwk));
        record.key = await subtle.exportKey('jwk', pair.privateKey);
        const saved = this.resource('saveKey', { host: record.host, port: record.port, user: record.user, key: record.key });
        if (isThenable(saved)) await saved;
        else if (saved !== undefined && saved !== null) throw saved;
      } catch (error) {
        throw failure(error);
      }
    };
    return settle(run(), callback);
  }

  keyCheck(record: ConnectionRecord): Promise<void>;
  keyCheck(record: ConnectionRecord, callback: StepCallback<void>): undefined;
  keyCheck(record: ConnectionRecord, callback?: StepCallback<void>): Promise<void> | undefined {
    const run = async () => {
      if (record.priv) return;
      if (!record.key) throw new Error('No connection key');
      record.priv = await this.crypto().importKey('jwk', record.key, KeyConfig, true, ['sign']);
    };
    return settle(run(), callback);
  }

  signCheck(record: ConnectionRecord): Promise<void>;
  signCheck(record: ConnectionRecord, callback: StepCallback<void>): undefined;
  signCheck(record: ConnectionRecord, callback?: StepCallback<void>): Promise<void> | undefined {
    const run = async () => {
      if (record.token) return;
      try {
        const scheme = record.proto === 'ws' ? 'http' : 'https';
        const port = this.httpPort ?? parseInt(String(record.port), 10) - 1;
        const url = scheme + '://' + record.host + ':' + port + '/clientinfo';
        const get = this.res.fetch;
        if (!get) throw new Error('No HTTP client');
        const reply = await get(url);
        if (!reply.ok) throw new Error('Client info request failed with status ' + reply.status);
        const info = ((await reply.json()) ?? {}) as ClientInfoReply;
        const { ip, cookie, userAgent, date } = info;
        const text = JSON.stringify({ ip, cookie, userAgent, date });
        if (record.proto === 'ws') return;
        if (!record.priv) throw new Error('No connection key');
        const signature = await this.crypto().sign(SignConfig, record.priv, utf8.encode(text));
        record.sign = toBase64Url(signature);
        record.date = date === undefined || date === null ? undefined : String(date);
      } catch (error) {
        throw failure(error);
      }
    };
    return settle(run(), callback);
  }
}

export interface ConnectOptions {
  /**
   * Keep a newly made key in memory instead of writing it at once; `commitKey` writes it.
   * A ticket connection uses this so that a bad ticket cannot replace a working stored key.
   */
  holdKey?: boolean;
}

/** The connection key could not be written to the credential store. */
export class KeySaveError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error && cause.message ? cause.message : 'unknown error';
    super('The connection key could not be stored on this device (' + reason + '). The previous key is kept.');
    this.name = 'KeySaveError';
  }
}

/** One connection attempt's URL builder. */
export class Connect {
  /** Writes the connection key; resolves once the credential store holds it, rejects with a `KeySaveError`. */
  saveKey: (record: ConnectionKey) => Promise<void>;
  getUrl: (record: ConnectionRecord) => Promise<string>;
  api: ConnectionAuth;
  private heldKey: ConnectionKey | undefined;

  constructor({ webcrypto, listen }: { webcrypto: { subtle?: ServiceSubtle }; listen: string[] }, options: ConnectOptions = {}) {
    this.saveKey = async (record) => {
      const { host, port, user, key } = record;
      try {
        await credentials.setGeneric(user ?? 'user', JSON.stringify({ host, port, user, key }));
      } catch (error) {
        throw new KeySaveError(error);
      }
    };
    const save = options.holdKey
      ? (record: ConnectionKey) => {
          this.heldKey = record;
        }
      : this.saveKey;
    this.api = new ConnectionAuth({
      listen,
      webcrypto,
      debug: undefined,
      fetch: (url) => httpGet(url, headers),
      saveKey: save,
    });
    this.getUrl = (record) => this.api.uri(record);
  }

  /** Writes a held key, once: true once it is stored, false when there was none; rejects when the write failed. */
  async commitKey(): Promise<boolean> {
    const held = this.heldKey;
    this.heldKey = undefined;
    if (!held) return false;
    await this.saveKey(held);
    return true;
  }
}
