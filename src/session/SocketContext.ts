import { createContext, useContext } from 'react';

import type { SocketLike } from '../platform/socket.types';
import { log } from '../services/logger';
import type { SessionClient } from '../services/request';
import type { ChitTrigger, TallyNegotiation } from './notices';
import type { ConnectCallback, ConnectHolder, KeyRefusal, SessionStatus } from './session';

export interface SocketContextValue {
  ws: SocketLike | null;
  kd: SessionClient | null;
  status: SessionStatus | 'Server Disconnected';
  connectSocket: (holder?: ConnectHolder | null | false, callback?: ConnectCallback) => void;
  disconnectSocket: () => void;
  tallyNegotiation: TallyNegotiation | null;
  chitTrigger: ChitTrigger | null;
  /** No connection key is stored on this device and no socket is open. */
  noKey: boolean;
  /** Why the agent does not take this device's stored connection key, if it does not: what is shown is not current. */
  keyRefused: KeyRefusal;
}

export const SocketContext = createContext<SocketContextValue>({
  ws: null,
  kd: null,
  status: 'Server Disconnected',
  connectSocket: () => log.debug('Connect socket'),
  disconnectSocket: () => log.debug('Disconnect socket'),
  tallyNegotiation: null,
  chitTrigger: null,
  noKey: false,
  keyRefused: false,
});

export function useSocket(): SocketContextValue {
  return useContext(SocketContext);
}
