// Fakes shared by the session tests: a socket the test drives by hand and settling helpers.
import { webcrypto } from 'crypto';

import type { SocketLike } from '../platform/socket.types';

export function ensureWebCrypto(): void {
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
}

export class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}

  /** False once the path goes silent: nothing sent arrives and nothing comes back, with no close. */
  answers = true;

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('Socket is not open');
    this.sent.push(text);
    this.answerProbe(text);
  }

  /**
   * An agent that is up answers the session's question whether the socket still answers. At
   * once, so that a test that moves fake time on by a minute in one step has it answered.
   */
  protected answerProbe(text: string): void {
    if (!this.answers || !text.includes('"_alive_')) return;
    const { id } = JSON.parse(text) as { id: string };
    this.receive({ id, action: 'select', view: 'base.ent_v', data: [{ curr_eid: 'p1000' }] });
  }

  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    // Like a real socket, the close event comes in a later turn.
    setImmediate(() => this.onclose?.({ code: 1000 }));
  }

  /** The server accepted the handshake. */
  accept(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The handshake or the connection failed; a close follows. A browser's error has no message. */
  fail(message: string | null = 'Unexpected server response: 401 for ' + this.url): void {
    this.readyState = 3;
    this.onerror?.(message === null ? { target: this } : { message, target: this });
    setImmediate(() => this.onclose?.({ code: 1006 }));
  }

  /** The server dropped the connection. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }

  receive(message: unknown): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  sentEnvelopes(): { id: unknown; action: string; [key: string]: unknown }[] {
    return this.sent.map((text) => JSON.parse(text));
  }
}

/** Lets pending promises and real crypto work finish (timers may be fake). */
export async function flush(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Turns the event loop until the condition holds; crypto runs on real threads. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 20000; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('Timed out waiting for ' + what);
}
