import { createContext, useContext } from 'react';

import type { SocketLike } from '../platform/socket.types';
import type { Kodrel } from './kodrel';
import type { ChitTrigger, TallyNegotiation } from './notices';
import type { ConnectCallback, ConnectHolder, SessionStatus } from './session';

export interface SocketContextValue {
  ws: SocketLike | null;
  kd: Kodrel | null;
  status: SessionStatus | 'Server Disconnected';
  connectSocket: (holder?: ConnectHolder | null | false, callback?: ConnectCallback) => void;
  disconnectSocket: () => void;
  tallyNegotiation: TallyNegotiation | null;
  chitTrigger: ChitTrigger | null;
}

export const SocketContext = createContext<SocketContextValue>({
  ws: null,
  kd: null,
  status: 'Server Disconnected',
  connectSocket: () => console.log('Connect socket'),
  disconnectSocket: () => console.log('Disconnect socket'),
  tallyNegotiation: null,
  chitTrigger: null,
});

export function useSocket(): SocketContextValue {
  return useContext(SocketContext);
}
