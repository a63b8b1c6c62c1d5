import { credentials } from '../platform/credentials';
import { isWeb } from '../platform/detection';
import { kv } from '../platform/kv';
import { linking } from '../platform/linking';
import { network } from '../platform/network';
import { openSocket } from '../platform/socket';
import type { SocketLike } from '../platform/socket.types';
import { getNetworkWebOrigin } from '../services/config';
import { getSubtle } from '../services/crypto';
import type { LanguageWireClient } from '../services/request';
import { CURRENT_USER_QUERY, query_user } from '../services/users';
import { log } from '../services/logger';
import { getLinkHost, random } from '../services/utils';
import { setHasNotification } from '../store/activitySlice';
import { setUser } from '../store/currentUserSlice';
import { fetchOpenTallies } from '../store/openTalliesSlice';
import { detectAndSetLanguage, PREFERRED_LANGUAGE_KEY } from '../store/profileSlice';
import type { AppDispatch } from '../store/store';
import { Connect, headers } from './connection';
import type { ConnectionRecord, Ticket } from './connection';
import type { ViewLang } from './kodrel';
import { watchLiveness } from './liveness';
import type { Liveness } from './liveness';
import { createNoticeHandler } from './notices';
import type { ChitTrigger, TallyNegotiation } from './notices';

export type SessionStatus = 'Connecting' | 'Connected' | 'Disconnected';

/**
 * Why the agent does not take this device's connection: 'refused' when it said it refuses the
 * stored key (a 401 or 403 the platform let through); 'unexplained' when its handshakes end
 * right after it answered, for a cause the platform hides (a browser: a refused key, a lock on
 * the address, a proxy); false while nothing says so.
 */
export type KeyRefusal = false | 'refused' | 'unexplained';

export interface ConnectHolder {
  ticket: Ticket;
}

/** (none, true) once a ticket connection's socket opened; (error) when it could not connect. */
export type ConnectCallback = (error?: unknown, ok?: boolean) => void;

/** What the session needs of the wire client. */
export interface SessionWire extends LanguageWireClient {
  listen(id: string, channel: string, callback?: (data: unknown) => void): void;
  onOpen(address: string, sender: (text: string) => void): void;
  onClose(): void;
  onMessage(text: unknown): void;
  /** Writes sent on the open socket that await their reply. */
  writesAwaiting(): number;
  cache: { lang: Record<string, ViewLang | undefined> };
}

/** Where the session publishes its state (the provider's state setters). */
export interface SessionView {
  setStatus(status: SessionStatus): void;
  setWs(ws: SocketLike | null): void;
  setTallyNegotiation(payload: TallyNegotiation): void;
  setChitTrigger(payload: ChitTrigger): void;
  /** True while no connection key is stored and no socket is open. */
  setNoKey?(missing: boolean): void;
  /** Once the agent does not take the stored connection key, why; false again once a connection opens. */
  setKeyRefused?(refusal: KeyRefusal): void;
}

export interface Session {
  start(): void;
  connectSocket(holder?: ConnectHolder | null | false, callback?: ConnectCallback): void;
  disconnectSocket(): void;
  dispose(): void;
}

export const INITIAL_BACKOFF = 1000;
const BACKOFF_LIMIT = 11000;
// The base from which the next delay is the longest one.
const LONGEST_BASE = 8000;
// Handshakes in a row that the agent ends before they open, right after it answered the
// client-info request, before a platform that hides the handshake's status says that the agent
// does not take the connection; one might be the agent going down in between.
const UNLABELLED_REFUSALS = 2;
const JITTER = 3500;
const SOCKET_OPEN = 1;

/** What a ticket connection reports when the agent did not take its ticket. */
export const TICKET_REFUSED =
  'The connection ticket was refused: it may have been used already, have expired or be meant for another user.';
export const CLOSED_BEFORE_READY = 'The connection closed before it was ready.';

/** One listener id for the run, so each channel keeps one listener across opens. */
export const listenId = 'listen_' + random();

// The cheap request that asks whether a silent socket still answers: every agent serves it.
const PROBE_PREFIX = '_alive_' + random() + '_';
let probes = 0;
const probe = () => JSON.stringify({ id: PROBE_PREFIX + String((probes += 1)), action: 'select', ...CURRENT_USER_QUERY });
const isProbeReply = (data: unknown) => typeof data === 'string' && data.length < 1024 && data.includes('"' + PROBE_PREFIX);

/** Doubles the base while below the limit; the delay adds up to 3499 ms of jitter. */
export function nextBackoff(base: number, rand: () => number = Math.random): { base: number; delay: number } {
  const next = base < BACKOFF_LIMIT ? base * 2 : base;
  return { base: next, delay: next + Math.floor(rand() * JITTER) };
}

/** Launch links that must not start the stored-key connection. */
export function launchSkipSet(origin: string = getNetworkWebOrigin()): Set<string> {
  const skip = new Set(['connect']);
  // Without an origin the web host is unknown; an empty entry would match a normal start.
  if (origin) skip.add(getLinkHost(origin + '/connect'));
  return skip;
}

export function shouldConnectAtLaunch(url: string | null | undefined, origin?: string): boolean {
  return !launchSkipSet(origin).has(getLinkHost(url ?? ''));
}

// Error texts only: error objects of sockets and fetches can carry the URL.
function describe(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.slice(0, 200);
}

function socketError(event: unknown, url: string): Error {
  const message = event && typeof event === 'object' ? (event as { message?: unknown }).message : undefined;
  const safe = typeof message === 'string' && message && !message.includes(url) && !message.includes('?');
  return new Error(safe ? message : 'Websocket error');
}

/**
 * The HTTP status with which the agent refused a handshake, when the platform tells it: phones
 * and Node put it in the error's message ("Expected HTTP 101 response but was '401 …'",
 * "Received bad response code from server: 401", "Unexpected server response: 401"); a browser
 * says nothing.
 */
export function handshakeStatus(event: unknown): number | undefined {
  const message = event && typeof event === 'object' ? (event as { message?: unknown }).message : undefined;
  if (typeof message !== 'string') return undefined;
  const found = /\bresponse\b[^0-9]{0,24}([1-5]\d\d)\b/i.exec(message);
  return found ? Number(found[1]) : undefined;
}

const refusesKey = (status: number) => status === 401 || status === 403;

function once(callback?: ConnectCallback): ConnectCallback | undefined {
  if (!callback) return undefined;
  let called = false;
  return (error, ok) => {
    if (called) return;
    called = true;
    callback(error, ok);
  };
}

export function createSession(kd: SessionWire, dispatch: AppDispatch, view: SessionView): Session {
  const debug = (label: string, ...values: unknown[]) => log.debug(label, ...values);
  let disposed = false;
  let backoff = INITIAL_BACKOFF;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  // The socket whose open the wire client was told of last; only its events reach the client.
  let active: SocketLike | null = null;
  const superseded = new WeakSet<SocketLike>();
  const sockets = new Set<SocketLike>();
  // The newest accepted ticket wins over attempts started before it: each attempt is numbered
  // when it starts. A stored-key attempt that started before a ticket's key was stored (it may
  // hold the former user's key) or while a ticket's key waits to be stored is stale, and so is
  // a ticket attempt older than the newest ticket the agent accepted. Ticket keys are stored one
  // after another, and an older ticket is looked at again once its key is stored, so the key
  // written last and the socket taken are the newest ticket's.
  let attempts = 0;
  let ticketStarted = -1;
  let keyStoredAt = -1;
  let storingKeys = 0;
  let keyWrites: Promise<unknown> = Promise.resolve();
  // The newest ticket attempt still under way (its socket not yet taken or failed), or -1.
  let ticketUnderWay = -1;
  // Stored-key handshakes ended before they opened, in a row, and what is said about the key.
  let unopened = 0;
  let keyRefused: KeyRefusal = false;
  // The platform's word on the network, whether the active socket still answers, and the
  // socket the wire client was told of last (it sends only on that one, and not while held).
  let online = true;
  let liveness: Liveness | null = null;
  let wiredTo: SocketLike | null = null;
  let openWire: (() => void) | null = null;
  let reported: SessionStatus = 'Disconnected';
  // Never "Connected" while the device has no network or the socket does not answer.
  const shown = (): SessionStatus => (!online ? 'Disconnected' : reported === 'Connected' && liveness?.held ? 'Connecting' : reported);
  const setStatus = (next: SessionStatus) => {
    reported = next;
    view.setStatus(shown());
  };
  const stale = (started: number, isTicket: boolean) => (isTicket ? started < ticketStarted : started < keyStoredAt || storingKeys > 0);

  const noticeHandler = createNoticeHandler({
    texts: () => kd.cache?.lang ?? {},
    setHasNotification: (value) => dispatch(setHasNotification(value)),
    setTallyNegotiation: (payload) => view.setTallyNegotiation(payload),
    setChitTrigger: (payload) => view.setChitTrigger(payload),
  });

  function clearRetry() {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  // One pending reconnect at most: a new schedule replaces the old one.
  function scheduleReconnect() {
    const next = nextBackoff(backoff);
    backoff = next.base;
    clearRetry();
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      connectSocket();
    }, next.delay);
  }

  function setKeyRefused(refusal: KeyRefusal) {
    if (keyRefused === refusal) return;
    keyRefused = refusal;
    view.setKeyRefused?.(refusal);
  }

  // A stored-key handshake the agent ended, after it had answered the client-info request.
  function handshakeEnded(status: number | undefined) {
    if (status !== undefined && !refusesKey(status)) {
      // Busy or failing, not refusing.
      unopened = 0;
      return;
    }
    unopened += 1;
    if (status === undefined && unopened < UNLABELLED_REFUSALS) return;
    setKeyRefused(status === undefined ? 'unexplained' : 'refused');
    // The same key will be refused again, or the cause (a lock, say) lasts a while: retry at the
    // longest delay only.
    backoff = Math.max(backoff, LONGEST_BASE);
  }

  function lost() {
    setStatus('Disconnected');
    scheduleReconnect();
  }

  async function afterOpen(socket: SocketLike, channel: string, address: string, callback?: ConnectCallback) {
    try {
      const stored = await kv.getItem(PREFERRED_LANGUAGE_KEY);
      if (!stored && !disposed) dispatch(detectAndSetLanguage(kd));
    } catch (error) {
      debug('Error checking language preference:', describe(error));
    }
    if (disposed) return;
    if (socket === active) {
      kd.listen(listenId + '-' + channel, channel, noticeHandler);
      const sender = (text: string) => {
        // A closing socket drops what it is given without an error; failing here keeps the
        // request queued for the next open.
        if (socket.readyState !== SOCKET_OPEN) throw new Error('Socket not open');
        socket.send(text);
        if (socket === active) liveness?.sent();
      };
      openWire = () => {
        if (socket !== active || wiredTo === socket) return;
        wiredTo = socket;
        kd.onOpen(address, sender);
      };
      if (!liveness?.held) openWire();
      else if (wiredTo !== null) holdWire();
      query_user(kd)
        .then((rows) => {
          if (!disposed) dispatch(setUser(Array.isArray(rows) ? rows[0] : undefined));
        })
        .catch((error: unknown) => debug('Error fetching user data:', describe(error)));
    }
    callback?.(undefined, true);
  }

  // New requests wait in the wire client's queue; replies on the held socket still reach it.
  function holdWire() {
    if (wiredTo === null) return;
    wiredTo = null;
    kd.onClose();
  }

  function watch(socket: SocketLike) {
    liveness?.stop();
    openWire = null;
    liveness = watchLiveness(
      {
        ask: () => {
          try {
            if (socket.readyState === SOCKET_OPEN) socket.send(probe());
          } catch {
            // A socket that cannot send closes, and its close is handled.
          }
        },
        hold: (held) => {
          if (socket !== active) return;
          if (held) holdWire();
          else openWire?.();
          view.setStatus(shown());
        },
        lost: () => {
          if (socket !== active) return;
          debug('Socket does not answer');
          superseded.add(socket);
          socket.close();
          activeGone();
        },
        writesAwaiting: () => kd.writesAwaiting(),
        unsent: () => socket.bufferedAmount,
      },
      online,
    );
  }

  function activeGone() {
    active = null;
    liveness?.stop();
    liveness = null;
    openWire = null;
    wiredTo = null;
    setStatus('Disconnected');
    view.setWs(null);
    kd.onClose();
    scheduleReconnect();
    debug('Socket connection closed');
  }

  // Only from here on does the socket count: the wire client is told of it and may send.
  function take(socket: SocketLike, channel: string, address: string, callback?: ConnectCallback) {
    const previous = active;
    active = socket;
    watch(socket);
    backoff = INITIAL_BACKOFF;
    unopened = 0;
    setKeyRefused(false);
    setStatus('Connected');
    view.setNoKey?.(false);
    clearRetry();
    view.setWs(socket);
    if (previous && previous !== socket) {
      superseded.add(previous);
      previous.close();
    }
    void afterOpen(socket, channel, address, callback);
  }

  function open(url: string, connect: Connect, isTicket: boolean, started: number, channel: string, address: string, callback?: ConnectCallback) {
    const socket = openSocket(url, { ...headers });
    sockets.add(socket);
    let opened = false;
    let status: number | undefined;
    // A ticket socket that goes before it opened was refused by the agent.
    const failure = (event: unknown) => (isTicket && !opened ? new Error(TICKET_REFUSED) : socketError(event, url));
    socket.onopen = () => {
      if (disposed) {
        socket.close();
        return;
      }
      opened = true;
      if (stale(started, isTicket)) {
        // Never taken: it would listen as the user a newer ticket replaced.
        superseded.add(socket);
        socket.close();
        callback?.(new Error(CLOSED_BEFORE_READY));
        return;
      }
      if (!isTicket) {
        take(socket, channel, address, callback);
        return;
      }
      // The ticket was accepted: its key replaces the stored one, and the connection counts
      // only once the credential store holds it, so a reload now finds the key.
      ticketStarted = started;
      storingKeys += 1;
      // A newer ticket accepted while this one waited for its turn: its key is not written.
      const write = keyWrites.then(() => (stale(started, true) || disposed ? false : connect.commitKey()));
      keyWrites = write.catch(() => undefined);
      write.then(
        (stored) => {
          storingKeys -= 1;
          if (disposed) return;
          if (stored) keyStoredAt = ++attempts;
          if (stale(started, true)) {
            superseded.add(socket);
            socket.close();
            callback?.(new Error(CLOSED_BEFORE_READY));
            return;
          }
          if (socket.readyState !== SOCKET_OPEN) {
            callback?.(new Error(CLOSED_BEFORE_READY));
            return;
          }
          take(socket, channel, address, callback);
        },
        (error: unknown) => {
          storingKeys -= 1;
          if (disposed) return;
          debug('Error saving connection key:', describe(error));
          // The agent now knows a key this device could not keep: leave that socket, stay with
          // the former key and the connection made with it (or the newer ticket's).
          superseded.add(socket);
          socket.close();
          if (active) setStatus('Connected');
          // A newer ticket still on its way decides what comes next.
          else if (!stale(started, true) && ticketUnderWay <= started) lost();
          callback?.(error);
        },
      );
    };
    socket.onclose = () => {
      sockets.delete(socket);
      if (disposed || superseded.has(socket)) return;
      if (!isTicket && !opened && !active) handshakeEnded(status);
      if (socket !== active) callback?.(opened ? new Error(CLOSED_BEFORE_READY) : failure(undefined));
      if (socket === active) {
        activeGone();
        return;
      }
      // A socket that never counted; while another one is up the session is not lost.
      if (active) return;
      setStatus('Disconnected');
      kd.onClose();
      scheduleReconnect();
      debug('Socket connection closed');
    };
    socket.onerror = (event) => {
      if (!opened) status = handshakeStatus(event);
      if (disposed || superseded.has(socket)) return;
      debug('Websocket error');
      if (socket === active || !active) {
        setStatus('Disconnected');
        kd.onClose();
      } else {
        // A failed new attempt leaves a working connection alone.
        setStatus('Connected');
      }
      callback?.(failure(event));
    };
    socket.onmessage = (event) => {
      if (disposed || socket !== active) return;
      liveness?.heard();
      if (!isProbeReply(event.data)) kd.onMessage(event.data);
    };
  }

  function attempt(record: ConnectionRecord, callback: ConnectCallback | undefined, isTicket: boolean, started: number) {
    const channel = 'au_' + record.user;
    const address = record.host + ':' + record.port;
    const connect = new Connect({ webcrypto: { subtle: getSubtle() }, listen: [channel] }, { holdKey: isTicket });
    setStatus('Connecting');
    const failed = (error: unknown) => {
      if (disposed) return;
      // Not reached: nothing said about the key.
      if (!isTicket) unopened = 0;
      debug('Error initializing', describe(error));
      // A failed new attempt leaves a working connection alone.
      if (active) setStatus('Connected');
      else lost();
      callback?.(error);
    };
    connect.getUrl(record).then((url) => {
      if (disposed) return;
      try {
        open(url, connect, isTicket, started, channel, address, callback);
      } catch (error) {
        failed(error);
      }
    }, failed);
  }

  function openHelp() {
    linking.openURL(getNetworkWebOrigin() + '/nokey.html').catch((error: unknown) => debug('Error opening help URL:', describe(error)));
  }

  function connectSocket(holder?: ConnectHolder | null | false, callback?: ConnectCallback) {
    if (disposed) return;
    const started = ++attempts;
    if (holder && holder.ticket) {
      clearRetry();
      // The stored key stays until the ticket's socket opens (see `holdKey`), so a bad or
      // expired ticket leaves the working key in place.
      ticketUnderWay = started;
      const done = once((error, ok) => {
        if (ticketUnderWay === started) ticketUnderWay = -1;
        callback?.(error, ok);
        if (!error && ok) {
          debug('New connection successful - fetching tallies');
          dispatch(fetchOpenTallies({ kd }));
        }
      });
      attempt({ ...holder.ticket }, done, true, started);
      return;
    }
    credentials
      .getGeneric()
      .then((entry) => {
        if (disposed) return;
        if (!entry) {
          if (!active) view.setNoKey?.(true);
          // A browser blocks a page opened without a press; the home screen shows a link instead.
          if (!isWeb) openHelp();
          return;
        }
        const record = JSON.parse(entry.password) as ConnectionRecord | null;
        if (!record || typeof record !== 'object' || !record.host || !record.key) throw new Error('Malformed connection key');
        attempt(record, undefined, false, started);
      })
      // The name only: a parse error's message can quote the stored text.
      .catch((error: unknown) => debug('Error fetching connection key', error instanceof Error ? error.name : ''));
  }

  function disconnectSocket() {
    if (!active) return;
    const socket = active;
    view.setWs(null);
    socket.close();
  }

  // The platform's word on the network; back on one, a reconnect that waits for its turn goes now.
  const stopNetworkWatch = network.watch((value) => {
    if (disposed || online === value) return;
    online = value;
    liveness?.online(value);
    view.setStatus(shown());
    if (value && !active && retryTimer !== undefined) {
      clearRetry();
      connectSocket();
    }
  });

  function start() {
    linking
      .getInitialURL()
      .then((url) => {
        if (!disposed && !active && shouldConnectAtLaunch(url)) connectSocket();
      })
      .catch((error: unknown) => debug('Error getting initial URL:', describe(error)));
  }

  function dispose() {
    disposed = true;
    stopNetworkWatch();
    liveness?.stop();
    clearRetry();
    for (const socket of sockets) socket.close();
    sockets.clear();
    active = null;
  }

  return { start, connectSocket, disconnectSocket, dispose };
}
