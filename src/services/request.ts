import type { KodrelCallback, OrderSpec, RequestOptions, WhereClause, WireAction, WireError } from '../session/kodrel';

export { uuid4 } from './ids';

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
