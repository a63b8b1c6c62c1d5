import type { OpenSocket, SocketLike } from './socket.types';

type NativeWebSocket = new (url: string, protocols: string[] | null, options: { headers: Record<string, string> }) => SocketLike;

// React Native's WebSocket takes the handshake headers as its third argument.
export const openSocket: OpenSocket = (url, headers) => {
  const Native = WebSocket as unknown as NativeWebSocket;
  return new Native(url, null, { headers });
};
