import { v4 as uuidv4 } from 'uuid';

import type { KodrelCallback, OrderSpec, RequestOptions, WhereClause, WireAction, WireError } from '../session/kodrel';

/** A version-4 UUID; falls back to Math.random where the runtime has no getRandomValues (ids need not be secret). */
export function uuid4(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return uuidv4({ random: bytes });
}

export type { RequestOptions, WhereClause, WireAction, WireError };
export type OrderClause = OrderSpec | OrderSpec[];
export type RequestCallback = KodrelCallback;

/** What the services need of the wire client: its callback-style `request`. */
export interface WireClient {
  request(id: string | number, action: WireAction, options?: RequestOptions | string, callback?: RequestCallback): void;
}

/** A wire client that can also switch the language of its texts. */
export interface LanguageWireClient extends WireClient {
  newLanguage(language: string): void;
}

/**
 * Promise form of one wire request. The first callback settles it: a reply error rejects
 * with that error object itself (code and texts kept), otherwise it resolves with the data.
 */
export function request<T = unknown>(
  kd: WireClient | null | undefined,
  id: string | number,
  action: WireAction,
  options: RequestOptions,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (!kd) {
      reject(new Error('Missing wire client'));
      return;
    }
    try {
      // Later calls (a second reply under the same id) find the promise settled and change nothing.
      kd.request(id, action, options, (data, error) => {
        if (error) reject(error);
        else resolve(data as T);
      });
    } catch (err) {
      reject(err);
    }
  });
}
