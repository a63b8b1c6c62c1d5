import type { OpenSocket, SocketLike } from './socket.types';

// A browser sends its own user-agent and cookie on the handshake and lets a page set no
// header of a web socket, so the headers are not sent from here.
export const openSocket: OpenSocket = (url) => new WebSocket(url) as unknown as SocketLike;
