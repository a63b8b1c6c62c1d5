/*
 * Keeps one session for as long as the provider is mounted and copies what it reports into React
 * state. The session receives the state setters, so news flows from it through state into the
 * memoised context value. Calls from screens go the other way, through a ref to the current
 * session. A connect call that comes before the session exists is queued and replayed once the
 * session has started.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import type { SocketLike } from '../platform/socket.types';
import { useAppDispatch } from '../store/hooks';
import type { ChitTrigger, TallyNegotiation } from './notices';
import { createSession } from './session';
import type { ConnectCallback, ConnectHolder, KeyRefusal, Session, SessionStatus } from './session';
import { SocketContext } from './SocketContext';
import type { SocketContextValue } from './SocketContext';
import { kd } from './wire';

/** Owns the one web socket of the run and publishes the session to every screen. */
export function SocketProvider({ children }: { children?: ReactNode }) {
  const dispatch = useAppDispatch();
  const [ws, setWs] = useState<SocketLike | null>(null);
  const [status, setStatus] = useState<SessionStatus>('Disconnected');
  const [tallyNegotiation, setTallyNegotiation] = useState<TallyNegotiation | null>(null);
  const [chitTrigger, setChitTrigger] = useState<ChitTrigger | null>(null);
  const [noKey, setNoKey] = useState(false);
  const [keyRefused, setKeyRefused] = useState<KeyRefusal>(false);
  // A ref and not state: the callbacks below can stay the same functions and still reach the
  // current session, and setting it causes no render.
  const session = useRef<Session | null>(null);
  // Children's mount effects run before this one; their calls wait for the session.
  const early = useRef<((current: Session) => void)[]>([]);

  useEffect(() => {
    const current = createSession(kd, dispatch, { setStatus, setWs, setTallyNegotiation, setChitTrigger, setNoKey, setKeyRefused });
    session.current = current;
    current.start();
    // splice(0) empties the queue while taking its calls, so a later run of this effect does not
    // repeat them. They run after start, in the order they came.
    const waiting = early.current.splice(0);
    for (const call of waiting) call(current);
    return () => {
      current.dispose();
      // Clears the ref only if it still points to this session, so a newer one is left alone.
      if (session.current === current) session.current = null;
    };
  }, [dispatch]);

  // Stable for the provider's life, so screens may list them as effect dependencies.
  const connectSocket = useCallback((holder?: ConnectHolder | null | false, callback?: ConnectCallback) => {
    if (session.current) session.current.connectSocket(holder, callback);
    else early.current.push((current) => current.connectSocket(holder, callback));
  }, []);
  // Without a session this does nothing; unlike a connect call, it is not queued.
  const disconnectSocket = useCallback(() => session.current?.disconnectSocket(), []);

  // kd is not among the dependencies because it is a module import and cannot change between
  // renders.
  const value = useMemo<SocketContextValue>(
    () => ({ ws, kd, status, connectSocket, disconnectSocket, tallyNegotiation, chitTrigger, noKey, keyRefused }),
    [ws, status, connectSocket, disconnectSocket, tallyNegotiation, chitTrigger, noKey, keyRefused],
  );

  return <SocketContext.Provider value={value}>{children}</SocketContext.Provider>;
}
