/** The part of a web socket the session uses. */
export interface SocketLike {
  readonly readyState: number;
  /** Bytes given to `send` that are not yet on the network, where the platform tells. */
  readonly bufferedAmount?: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(text: string): void;
  close(): void;
}

export type SocketHeaders = Record<string, string>;

/** Opens a web socket with no sub-protocol; headers the platform cannot send are left out. */
export type OpenSocket = (url: string, headers: SocketHeaders) => SocketLike;
