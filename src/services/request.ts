export { uuid4 } from './ids';

// The wire contract between the session's client and the services: requests, replies, errors.

export type RequestId = string | number;
export type WireAction = 'select' | 'insert' | 'update' | 'delete' | 'action' | 'meta' | 'lang' | 'connect';

export interface MessageRecord {
  code?: string;
  title?: string;
  help?: string;
  [key: string]: unknown;
}

export interface WireError {
  code?: string;
  message?: string;
  /** The message record of the error code's tag in the view's language texts. */
  lang?: MessageRecord;
  [key: string]: unknown;
}

/** Called with the reply's data and error; `data` is missing when the reply carries an error. */
export type RequestCallback<T = unknown> = (data: T, error?: WireError) => void;

export type WhereClause =
  | Record<string, unknown>
  | { left: string; oper: 'in'; entry: unknown[] | string }
  | { oper: 'notnull'; left: string }
  | string[];

export interface OrderSpec {
  field: string;
  asc: boolean;
}

export interface RequestOptions {
  view?: string;
  table?: string;
  params?: unknown[];
  fields?: string[] | Record<string, unknown>;
  where?: WhereClause;
  order?: OrderSpec | OrderSpec[];
  name?: string;
  data?: unknown;
  language?: string;
  /** "connect" only: keep the callback for every later open and close. */
  stay?: boolean;
  [key: string]: unknown;
}

export type OrderClause = OrderSpec | OrderSpec[];

/** What the services need of the wire client: its callback-style `request`. */
export interface WireClient {
  request(id: string | number, action: WireAction, options?: RequestOptions | string, callback?: RequestCallback): void;
}

/** A wire client that can also switch the language of its texts. */
export interface LanguageWireClient extends WireClient {
  newLanguage(language: string): void;
}

/** The session's client as everything outside the session uses it; tests hand in a fake of it. */
export interface SessionClient extends LanguageWireClient {
  /** Asks for a view's metadata and language texts; the callback runs again after each language change. */
  register(id: string, view: string, callback?: RequestCallback): void;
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
