// Stand-in wire client for tests: records every request and answers from a table.
import type { RequestCallback, RequestOptions, SessionClient, WireError } from '../services/request';

export interface RecordedRequest {
  id: string | number;
  action: string;
  options: RequestOptions;
}

/** An answer: data, an error, or nothing at all (the request stays unanswered). */
export type Answer = { data?: unknown; error?: WireError } | undefined;
export type Responder = (request: RecordedRequest) => Answer;

export class FakeKodrel implements SessionClient {
  readonly requests: RecordedRequest[] = [];
  readonly languages: string[] = [];

  constructor(private responder: Responder = () => ({ data: [] })) {}

  request(id: string | number, action: string, options: RequestOptions | string, callback?: RequestCallback): void {
    const recorded = { id, action, options: typeof options === 'string' ? { view: options } : options };
    // The envelope as it would go over the wire, so tests see what JSON keeps.
    this.requests.push(JSON.parse(JSON.stringify(recorded)) as RecordedRequest);
    const answer = this.responder(recorded);
    if (!answer || !callback) return;
    Promise.resolve().then(() => callback(answer.data, answer.error));
  }

  readonly registered: string[] = [];

  /** Views whose language texts a screen asked for; nothing is called back. */
  register(_id: string, view: string): void {
    this.registered.push(view);
  }

  newLanguage(language: string): void {
    this.languages.push(language);
  }

  /** Requests of one view, in order. */
  of(view: string): RecordedRequest[] {
    return this.requests.filter((r) => r.options.view === view);
  }
}

/** A responder from a table keyed by "action view" (and optionally a name for actions). */
export function answerFrom(table: Record<string, Answer | ((request: RecordedRequest) => Answer)>): Responder {
  return (request) => {
    const keys = [`${request.action} ${request.options.view} ${request.options.name ?? ''}`.trim(), `${request.action} ${request.options.view}`];
    for (const key of keys) {
      const entry = table[key];
      if (entry !== undefined) return typeof entry === 'function' ? entry(request) : entry;
    }
    return { data: [] };
  };
}

/** A session client of the members a test gives; the others do nothing. */
export function clientWith(members: Partial<SessionClient>): SessionClient {
  return { request: () => undefined, register: () => undefined, newLanguage: () => undefined, ...members };
}
