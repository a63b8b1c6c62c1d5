/*
 * Exercises the session's whole life: launch, back-off, stored-key and ticket connections, lost
 * networks, refused keys and logging. Kodrel and the store are real, while the platform's edges
 * are mocked, so a test plays the agent through a FakeSocket and the device through the mocks. The
 * view, the store's middleware and the socket list record what the session does, and the
 * assertions read those records. Time stands still until a test advances it, and flush or until
 * must let pending promises settle before the next check. The shared state is rebuilt before each
 * test, and a session reads it when it is made.
 */
import { webcrypto } from 'crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { middlewareOptions, rootReducer } from '../store/rootReducer';
import { decodeBase64 as fromBase64Url } from '../platform/base64';
import { kv } from '../platform/kv';
import { headers } from './connection';
import { Kodrel } from './kodrel';
import { createSession, handshakeStatus, listenId, nextBackoff, shouldConnectAtLaunch, TICKET_REFUSED } from './session';
import type { KeyRefusal, SessionStatus, SessionView } from './session';
import { ensureWebCrypto, FakeSocket, flush, until } from '../testing/sessionHelpers';

// Jest's Babel transform lifts these jest.mock calls above the imports, so the session module
// already receives the doubles when it loads.
jest.mock('../platform/socket', () => ({ openSocket: jest.fn() }));
jest.mock('../platform/http', () => ({ httpGet: jest.fn() }));
jest.mock('../platform/linking', () => ({
  linking: { getInitialURL: jest.fn(), openURL: jest.fn(() => Promise.resolve()), addEventListener: jest.fn() },
}));
jest.mock('../platform/credentials', () => {
  // The stored credentials live inside the factory and are exported beside the mock functions, so
  // a test can read or set them directly without adding a call to setGeneric. False stands for
  // nothing stored.
  const state: { generic: false | { username: string; password: string } } = { generic: false };
  return {
    state,
    credentials: {
      getGeneric: jest.fn(async () => state.generic),
      setGeneric: jest.fn(async (username: string, password: string) => {
        state.generic = { username, password };
      }),
      resetGeneric: jest.fn(async () => {
        state.generic = false;
      }),
    },
  };
});
jest.mock('../platform/notifications', () => ({
  notifications: {
    requestPermission: jest.fn(async () => undefined),
    createChannel: jest.fn(async () => 'important'),
    displayNotification: jest.fn(async () => 'n1'),
  },
}));
jest.mock('../services/config', () => ({ getNetworkWebOrigin: () => 'https://net.example' }));
jest.mock('../platform/network', () => {
  const listeners = new Set<(mockOnline: boolean) => void>();
  return {
    listeners,
    network: {
      watch: (listener: (mockOnline: boolean) => void) => {
        // Keeps the listener so that setOnline can call it, and returns the function that removes
        // it again.
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
});

const { openSocket } = jest.requireMock('../platform/socket') as { openSocket: jest.Mock };
const { httpGet } = jest.requireMock('../platform/http') as { httpGet: jest.Mock };
const { linking } = jest.requireMock('../platform/linking') as { linking: { getInitialURL: jest.Mock; openURL: jest.Mock } };
const credMock = jest.requireMock('../platform/credentials') as {
  state: { generic: false | { username: string; password: string } };
  credentials: { getGeneric: jest.Mock; setGeneric: jest.Mock; resetGeneric: jest.Mock };
};

/**
 * Some tests replace setGeneric for good rather than for one call, so the original behaviour is
 * kept here and put back after each test.
 */
const defaultSetGeneric = credMock.credentials.setGeneric.getMockImplementation();
const networkMock = jest.requireMock('../platform/network') as { listeners: Set<(online: boolean) => void> };
/** The platform's offline or online event. */
function setOnline(online: boolean): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes while it is being called
  // doesn't change the round under way.
  for (const listener of [...networkMock.listeners]) listener(online);
}

ensureWebCrypto();
const subtle = webcrypto.subtle;
/**
 * The reply of the mocked client-info request. Its date reappears in the signed URL, which the
 * stored-key test checks, and its cookie and user agent repeat the headers the session sends.
 */
const CLIENT_INFO = { ip: '10.1.2.3', cookie: headers.cookie, userAgent: headers['user-agent'], date: '2025-03-01T10:00:00.000Z' };

let sockets: FakeSocket[];
let actions: UnknownAction[];
let store: ReturnType<typeof makeRecordingStore>;

/** The app's store, recording every action that reaches it (a thunk by its lifecycle actions). */
function makeRecordingStore() {
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  // The recorder is added after the default middleware, so a thunk has already been run by then
  // and only the actions it dispatches are recorded.
  return configureStore({ reducer: rootReducer, middleware: (getDefault) => getDefault(middlewareOptions).concat(record) });
}
let statuses: SessionStatus[];
/**
 * The arrays keep each call in order, repeats included, so a test can prove that something was
 * reported exactly once. By contrast, ws holds just the latest value.
 */
let view: SessionView & { ws: unknown; tally: unknown[]; chit: unknown[]; noKey: boolean[]; keyRefused: KeyRefusal[] };
let kd: Kodrel;

/**
 * Puts a new P-521 private key, as JWK inside the JSON the session reads, straight into the mocked
 * store. The returned text lets a test check later that the stored key is still the very same one.
 */
async function storeKey(user = 'U1'): Promise<string> {
  const pair = (await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-521' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  const key = await subtle.exportKey('jwk', pair.privateKey);
  const password = JSON.stringify({ host: 'agent.example', port: 54321, user, key });
  credMock.state.generic = { username: user, password };
  return password;
}

/** Holds the next write of the connection key until the returned function lets it finish. */
function holdKeyWrite(): () => void {
  // Does nothing until the write starts and swaps in the real function, so the test must let the
  // session reach the write before it releases it.
  let finish: () => void = () => undefined;
  credMock.credentials.setGeneric.mockImplementationOnce(
    (username: string, password: string) =>
      new Promise<void>((resolve) => {
        finish = () => {
          credMock.state.generic = { username, password };
          resolve();
        };
      }),
  );
  // Wrapped in a function so that finish is read when called. Returning finish itself would hand
  // out the initial empty function.
  return () => finish();
}

/**
 * Holds each write of a ticket's connection key for user U2 or U3 until `release` names that user;
 * a user released before the write starts has it end at once.
 */
function holdKeyWrites(): (user: string) => void {
  const gates = new Map<string, { open: () => void; opened: Promise<void> }>();
  // The gate is made by whichever side asks first, the write or the release. A release that comes
  // first leaves an already resolved promise, which the later write passes at once.
  const gate = (user: string) => {
    let entry = gates.get(user);
    if (!entry) {
      let open: () => void = () => undefined;
      const opened = new Promise<void>((resolve) => {
        open = resolve;
      });
      entry = { open, opened };
      gates.set(user, entry);
    }
    return entry;
  };
  credMock.credentials.setGeneric.mockImplementation(async (username: string, password: string) => {
    if (username === 'U2' || username === 'U3') await gate(username).opened;
    // Stored only after the gate has opened, so the order of the releases decides the order in
    // which the keys land. Writes for other users don't wait.
    credMock.state.generic = { username, password };
  });
  return (user) => gate(user).open();
}

/**
 * Reads kd, store and view at the time of the call, so a test that puts in its own kd must do so
 * before making the session.
 */
function makeSession() {
  return createSession(kd, store.dispatch, view);
}

function dispatched(type: string) {
  return actions.filter((action) => action.type === type);
}

/** Runs until a socket has been asked for and gives it. */
async function nextSocket(count = sockets.length + 1): Promise<FakeSocket> {
  await until(() => sockets.length >= count, 'socket ' + count);
  return sockets[count - 1];
}

beforeEach(async () => {
  // Timeouts and the clock are faked, while nextTick, setImmediate and queueMicrotask stay real.
  // Otherwise promise work and the real key operations could stall while a test waits for them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Takes the random part out of the back-off, so the reconnect delays are the plain 2000, 4000,
  // 8000 and 16000 ms that the tests advance by.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sockets = [];
  // The reset also drops an implementation that an earlier test left behind. Each socket is
  // recorded in the order it was asked for, which the numbers given to nextSocket rely on.
  openSocket.mockReset().mockImplementation((url: string, h: Record<string, string>) => {
    const socket = new FakeSocket(url, h);
    sockets.push(socket);
    return socket;
  });
  httpGet.mockReset().mockImplementation(() => Promise.resolve({ ok: true, status: 200, json: async () => CLIENT_INFO }));
  linking.getInitialURL.mockReset().mockResolvedValue(null);
  linking.openURL.mockClear();
  await AsyncStorage.clear();
  credMock.state.generic = false;
  actions = [];
  store = makeRecordingStore();
  statuses = [];
  view = {
    ws: null,
    tally: [],
    chit: [],
    setStatus: (status) => statuses.push(status),
    setWs(ws) {
      view.ws = ws;
    },
    setTallyNegotiation: (payload) => view.tally.push(payload),
    setChitTrigger: (payload) => view.chit.push(payload),
    noKey: [],
    setNoKey: (missing) => view.noKey.push(missing),
    keyRefused: [],
    setKeyRefused: (refused) => view.keyRefused.push(refused),
  };
  kd = new Kodrel({ set: async () => undefined, get: async () => undefined });
});

afterEach(() => {
  // Not every test disposes its session, so leftover listeners are dropped here; they would
  // otherwise react to a later test's setOnline.
  networkMock.listeners.clear();
  credMock.credentials.setGeneric.mockImplementation(defaultSetGeneric);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('launch link', () => {
  // True means the launch goes on to connect with the stored key. Only the exact connect link of
  // the app's scheme or of the configured origin, with or without a query, holds it back; a
  // trailing slash, another host or another path doesn't.
  it.each([
    [null, true],
    ['', true],
    ['pelorn://connect', false],
    ['pelorn://connect?x=1', false],
    ['pelorn://connect/', true],
    ['https://net.example/connect', false],
    ['https://net.example/connect?token=1', false],
    ['https://net.example/connect/', true],
    ['https://other.example/connect', true],
    ['https://net.example/ticket?token=T&host=h', true],
    ['connect', true],
  ])('%j connects with the stored key: %s', (url, connects) => {
    expect(shouldConnectAtLaunch(url, 'https://net.example')).toBe(connects);
  });

  it('without a configured origin a normal start still connects', () => {
    expect(shouldConnectAtLaunch(null, '')).toBe(true);
    // An empty origin switches off only the web form of the link. The app's own scheme is still
    // recognised.
    expect(shouldConnectAtLaunch('pelorn://connect', '')).toBe(false);
  });

  it('a connect launch link starts nothing; a failed read is logged and starts nothing', async () => {
    await storeKey();
    linking.getInitialURL.mockResolvedValueOnce('https://net.example/connect');
    makeSession().start();
    await flush();
    // The key isn't even read, so the launch link is examined before anything else of the
    // connection starts.
    expect(credMock.credentials.getGeneric).not.toHaveBeenCalled();

    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    linking.getInitialURL.mockRejectedValueOnce(new Error('no activity'));
    makeSession().start();
    await flush();
    expect(log).toHaveBeenCalledWith('Error getting initial URL:', 'no activity');
    expect(sockets).toHaveLength(0);
  });
});

describe('back-off', () => {
  // Each wait is a base plus a random part. With 0.99999 that part is 3499 ms, so the bases 2000,
  // 4000, 8000 and 16000 give 5499, 7499, 11499 and 19499. The repeated last value shows that the
  // delay stops growing.
  it.each([
    [0, [2000, 4000, 8000, 16000, 16000, 16000]],
    [0.99999, [5499, 7499, 11499, 19499, 19499]],
  ])('with the server down and random %d the reconnects wait %j', async (rand, delays) => {
    jest.spyOn(Math, 'random').mockReturnValue(rand);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await storeKey();
    // The client-info request comes before the socket, so its failure ends the attempt early and
    // the number of requests equals the number of attempts.
    httpGet.mockImplementation(() => Promise.reject(new Error('connect ECONNREFUSED')));
    makeSession().start();
    await until(() => httpGet.mock.calls.length === 1);
    await flush();
    for (const delay of delays) {
      const before = httpGet.mock.calls.length;
      // Stops one millisecond short, where nothing may have happened, then takes the last one.
      // Together the two steps pin the delay exactly.
      jest.advanceTimersByTime(delay - 1);
      await flush();
      expect(httpGet.mock.calls.length).toBe(before);
      jest.advanceTimersByTime(1);
      await until(() => httpGet.mock.calls.length === before + 1, 'retry after ' + delay);
      await flush();
    }
    expect(statuses.at(-1)).toBe('Disconnected');
  });

  it('doubles below 11000 only', () => {
    // The limit applies to the base before doubling: 10999 still becomes 21998, while 16000 and
    // 21998 come back unchanged.
    expect([1000, 2000, 8000, 10999, 16000, 21998].map((base) => nextBackoff(base, () => 0).base)).toEqual([2000, 4000, 16000, 21998, 16000, 21998]);
  });
});

describe('stored-key session', () => {
  it('connects once with a signed URL; status goes Connecting then Connected', async () => {
    await storeKey();
    makeSession().start();
    const socket = await nextSocket();
    // A stored-key connection is told by its sign and date parameters; a ticket's URL has token
    // and pub instead.
    expect(socket.url).toMatch(/^wss:\/\/agent\.example:54321\/\?user=U1&db=[\w-]+&sign=[\w-]+&date=2025-03-01T10:00:00\.000Z$/);
    expect(socket.headers).toEqual({ 'user-agent': 'Avelor Pelorn Client', cookie: headers.cookie });
    // Client info is asked for on the port just below the agent's: 54320 for 54321. It gets the
    // same headers as the socket.
    expect(httpGet).toHaveBeenCalledWith('https://agent.example:54320/clientinfo', socket.headers);
    socket.accept();
    await flush();
    expect(statuses).toEqual(['Connecting', 'Connected']);
    expect(view.ws).toBe(socket);
    expect(sockets).toHaveLength(1);
  });

  it('with no stored key opens the help page once and schedules nothing', async () => {
    makeSession().start();
    await flush();
    expect(linking.openURL).toHaveBeenCalledWith('https://net.example/nokey.html');
    // A minute is well past the longest back-off, so a planned retry would have opened the page a
    // second time by now.
    jest.advanceTimersByTime(60000);
    await flush();
    expect(linking.openURL).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(0);
    expect(view.noKey).toEqual([true]);
  });

  it('after an open: detects the language, listens, flushes the queue, then stores the current user', async () => {
    await storeKey();
    // Made before the session starts, so there is no connection to send it on. It has to wait in
    // the queue and go out after the open.
    kd.request('early_1', 'select', { view: 'avelor.tallies_v_me' });
    makeSession().start();
    const socket = await nextSocket();
    socket.accept();
    await flush();
    expect(dispatched('profile/detectAndSetLanguage/pending')).toHaveLength(1);
    const sent = socket.sentEnvelopes();
    // the language detection the store runs asks for the languages after the session's own request
    expect(sent.map((envelope) => envelope.id)).toEqual(['early_1', expect.any(Number), expect.stringMatching(/^lang_query_/)]);
    // The session's own question about the current user. It has a numeric id, and the reply below
    // must repeat that id to be matched to it.
    expect(sent[1]).toMatchObject({ action: 'select', view: 'base.ent_v', table: 'base.curr_eid', params: [] });
    // The channel name is 'au_' plus the user, and the session's listener is registered there
    // under its own id.
    expect(kd.listens.get('au_U1')?.has(listenId + '-au_U1')).toBe(true);

    socket.receive({ id: sent[1].id, action: 'select', view: 'base.ent_v', data: [{ curr_eid: 'p1001' }] });
    await flush();
    expect(dispatched('currentUser/setUser')).toEqual([{ type: 'currentUser/setUser', payload: { curr_eid: 'p1001' } }]);
    expect(store.getState().currentUser.user).toMatchObject({ curr_eid: 'p1001' });

    // Follows a notice through the real handler: the uuid is lifted out of object, and 'P.offer'
    // with 'draft' counts as activity, so the flag is set once. No flush is needed, because the
    // setters don't wait for the notification to be shown.
    socket.receive({ action: 'notify', channel: 'au_U1', data: { target: 'tally', sequence: 7, state: 'P.offer', reason: 'draft', entity: 'p1001', object: { uuid: 'u-7' } } });
    expect(view.tally).toEqual([{ uuid: 'u-7', sequence: 7, state: 'P.offer', reason: 'draft', entity: 'p1001' }]);
    expect(dispatched('activity/setHasNotification')).toHaveLength(1);
  });

  it('with "preferredLanguage" stored does not detect the language', async () => {
    // Must be stored before the start, since the session decides about detection once the socket
    // has opened.
    await kv.setItem('preferredLanguage', '{"code":"eng"}');
    await storeKey();
    makeSession().start();
    (await nextSocket()).accept();
    await flush();
    expect(dispatched('profile/detectAndSetLanguage/pending')).toHaveLength(0);
  });

  it('reconnects once per close, 2000 ms after an open, and never resends an unanswered request', async () => {
    await storeKey();
    const session = makeSession();
    session.start();
    const first = await nextSocket();
    first.accept();
    await flush();
    // Sent but never answered. After the socket is lost nobody can tell whether the agent carried
    // it out, so sending it again could run the action twice.
    kd.request('pay_1', 'action', { view: 'avelor.users_v_me', name: 'invoice', data: { options: {} } });
    expect(first.sentEnvelopes().map((envelope) => envelope.id)).toContain('pay_1');

    first.fail();
    await flush();
    expect(statuses.slice(-1)).toEqual(['Disconnected']);
    // Made while no socket is up, so unlike pay_1 it was never sent and has to go out on the next
    // connection, exactly once.
    kd.request('later_1', 'select', { view: 'avelor.chits_v_me' });
    jest.advanceTimersByTime(1999);
    await flush();
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    const second = await nextSocket(2);
    second.accept();
    await flush();
    const ids = second.sentEnvelopes().map((envelope) => envelope.id);
    expect(ids).not.toContain('pay_1');
    expect(ids.filter((id) => id === 'later_1')).toHaveLength(1);

    // Two quiet minutes prove that the first close left no second reconnect timer behind.
    jest.advanceTimersByTime(120000);
    await flush();
    expect(sockets).toHaveLength(2);
  });

  it('disconnectSocket closes the socket and reconnects with the stored key after the back-off', async () => {
    await storeKey();
    const session = makeSession();
    session.start();
    (await nextSocket()).accept();
    await flush();
    session.disconnectSocket();
    await flush();
    expect(view.ws).toBeNull();
    expect(statuses.at(-1)).toBe('Disconnected');
    jest.advanceTimersByTime(2000);
    const again = await nextSocket(2);
    // The sign parameter shows that the reconnect used the stored key.
    expect(again.url).toContain('&sign=');
  });
});

describe('a lost network and a silent socket', () => {
  const ids = (socket: FakeSocket) => socket.sentEnvelopes().map((envelope) => envelope.id);
  // The session's questions to a quiet socket have ids that begin with '_alive_'; counting them
  // shows how often it asked.
  const probes = (socket: FakeSocket) => ids(socket).filter((id) => String(id).startsWith('_alive_')).length;

  // Brings a stored-key session to an open socket. The requests sent at start-up stay unanswered,
  // which affects when the socket is first asked whether it is alive. The caller disposes the
  // session.
  async function connected() {
    await storeKey();
    const session = makeSession();
    session.start();
    const socket = await nextSocket();
    socket.accept();
    await flush();
    return { session, socket };
  }

  it('offline: at once not connected, a new write waits unsent and an earlier one is still answered; back online it goes once, on the same socket, once the socket answers', async () => {
    const { session, socket } = await connected();
    const replies: unknown[] = [];
    kd.request('pay_1', 'insert', { view: 'avelor.chits_v_me', fields: { units: 1 } }, (data) => replies.push(data));
    setOnline(false);
    // Checked without a flush: the offline event has to change the status in the same turn, so
    // that the write on the next line is already held back.
    expect(statuses.at(-1)).toBe('Disconnected');
    kd.request('pay_2', 'insert', { view: 'avelor.chits_v_me', fields: { units: 2 } }, (data) => replies.push(data));
    expect(ids(socket)).not.toContain('pay_2');
    // Nothing is asked and nothing reconnects while there is no network, however long.
    jest.advanceTimersByTime(300000);
    await flush();
    expect(sockets).toHaveLength(1);
    expect(statuses.at(-1)).toBe('Disconnected');

    // Stops the fake from answering the session's question by itself, so the test can look at the
    // state between going online and the first sign of life.
    socket.answers = false;
    setOnline(true);
    expect(statuses.at(-1)).toBe('Connecting');
    expect(ids(socket)).not.toContain('pay_2');
    // The network brings what it held back: the earlier write's reply, then the question's.
    socket.receive({ id: 'pay_1', action: 'insert', view: 'avelor.chits_v_me', data: { units: 1 } });
    // The reply to pay_1 is enough: any message received proves that the socket works, not just
    // the answer to the question. The held write is released in the same turn.
    expect(statuses.at(-1)).toBe('Connected');
    expect(ids(socket).filter((id) => id === 'pay_2')).toHaveLength(1);
    expect(ids(socket).filter((id) => id === 'pay_1')).toHaveLength(1);
    // Only pay_1 has been answered. Its callback survived the time offline, because the socket was
    // kept rather than replaced.
    expect(replies).toEqual([{ units: 1 }]);
    jest.advanceTimersByTime(60000);
    await flush();
    expect(sockets).toHaveLength(1);
    session.dispose();
  });

  it('back online, a socket that died meanwhile is given up after the answer wait: what waited goes once on the next socket', async () => {
    const { session, socket } = await connected();
    setOnline(false);
    kd.request('edit_1', 'update', { view: 'avelor.users_v_me', fields: { a: 1 } });
    socket.answers = false;
    setOnline(true);
    // Going online asks the socket at once, and it has 5000 ms to answer. The reconnect follows
    // 2000 ms after it is given up, so the new socket is asked for 7000 ms after the network
    // returns.
    jest.advanceTimersByTime(4999);
    await flush();
    expect(sockets).toHaveLength(1);
    expect(statuses.at(-1)).toBe('Connecting');
    jest.advanceTimersByTime(1);
    await flush();
    // State 3 is closed: the session itself closed the socket, as no close event came from the
    // other side.
    expect(socket.readyState).toBe(3);
    expect(statuses.at(-1)).toBe('Disconnected');
    jest.advanceTimersByTime(2000);
    const next = await nextSocket(2);
    next.accept();
    await flush();
    expect(statuses.at(-1)).toBe('Connected');
    expect(ids(socket)).not.toContain('edit_1');
    expect(ids(next).filter((id) => id === 'edit_1')).toHaveLength(1);
    session.dispose();
  });

  it('a socket that goes silent with no close and no event: not connected within ten seconds of a request, given up, and the waiting write goes once on the next one', async () => {
    const { session, socket } = await connected();
    socket.answers = false;
    kd.request('read_1', 'select', { view: 'avelor.chits_v_me' });
    // The first 5000 ms without a reply lead to one question, and the status is still Connected.
    // Another 5000 ms without an answer end the socket, which makes the ten seconds of the title.
    jest.advanceTimersByTime(5000);
    expect(probes(socket)).toBe(1);
    expect(statuses.at(-1)).toBe('Connected');
    jest.advanceTimersByTime(5000);
    await flush();
    expect(statuses).toContain('Connecting');
    expect(statuses.at(-1)).toBe('Disconnected');
    // Made after the socket was given up, so it waits for the next one. By contrast read_1 had
    // already gone out and must not be sent again.
    kd.request('pay_1', 'insert', { view: 'avelor.chits_v_me', fields: { units: 1 } });
    jest.advanceTimersByTime(2000);
    const next = await nextSocket(2);
    next.accept();
    await flush();
    expect(ids(socket)).not.toContain('pay_1');
    expect(ids(next).filter((id) => id === 'pay_1')).toHaveLength(1);
    expect(ids(next)).not.toContain('read_1');
    session.dispose();
  });

  it('a write awaiting its reply keeps a silent socket for a minute, never resent; new writes wait meanwhile', async () => {
    const { session, socket } = await connected();
    socket.answers = false;
    kd.request('pay_1', 'insert', { view: 'avelor.chits_v_me', fields: { units: 1 } });
    jest.advanceTimersByTime(10000);
    await flush();
    expect(statuses.at(-1)).toBe('Connecting');
    // Still open, unlike after an unanswered read: the reply to pay_1 may yet arrive, and closing
    // the socket would lose it.
    expect(socket.readyState).toBe(1);
    kd.request('pay_2', 'insert', { view: 'avelor.chits_v_me', fields: { units: 2 } });
    expect(ids(socket)).not.toContain('pay_2');
    // With the 10000 ms already passed, the close comes 65000 ms after the write: 5000 until the
    // question and a further 60000 for the reply.
    jest.advanceTimersByTime(54999);
    await flush();
    expect(socket.readyState).toBe(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(socket.readyState).toBe(3);
    jest.advanceTimersByTime(2000);
    const next = await nextSocket(2);
    next.accept();
    await flush();
    // Counts over both sockets, so a second copy of pay_1 on the new one would show up as 2.
    const all = [...ids(socket), ...ids(next)];
    expect(all.filter((id) => id === 'pay_1')).toHaveLength(1);
    expect(all.filter((id) => id === 'pay_2')).toHaveLength(1);
    expect(ids(next)).toContain('pay_2');
    session.dispose();
  });

  it('an idle socket is asked now and then; one that answers stays, quietly', async () => {
    const { session, socket } = await connected();
    const before = statuses.length;
    jest.advanceTimersByTime(95000);
    await flush();
    // The start-up requests get no reply here: asked 5 s after them, then every 30 s.
    expect(probes(socket)).toBe(4);
    // Questions that are answered stay invisible: the status isn't reported again, not even with
    // the same value.
    expect(statuses.length).toBe(before);
    expect(sockets).toHaveLength(1);
    expect(kd.sender).toBeDefined();
    session.dispose();
  });

  it('while offline an attempt never shows Connecting; back online a reconnect waiting for its turn goes at once', async () => {
    const { session, socket: first } = await connected();
    setOnline(false);
    first.drop();
    await flush();
    expect(statuses.at(-1)).toBe('Disconnected');
    jest.advanceTimersByTime(2000);
    // The reconnect timer goes on running while offline, so a socket is still tried; just the
    // reported status stays Disconnected.
    const retry = await nextSocket(2);
    expect(statuses.slice(-2)).toEqual(['Disconnected', 'Disconnected']);
    retry.fail(null);
    await flush();
    // Taken before the network returns. No time is advanced afterwards, so the next socket can
    // only come from the online event and not from the back-off timer.
    const waiting = sockets.length;
    setOnline(true);
    const now = await nextSocket(waiting + 1);
    now.accept();
    await flush();
    expect(statuses.at(-1)).toBe('Connected');
    session.dispose();
  });
});

describe('a stored key the agent refuses', () => {
  // Each wording puts the status in a different place. The refused connection holds numbers too,
  // in its address and port, and these must not be taken for a status. The last row is an error
  // event without any message.
  it.each([
    ["Expected HTTP 101 response but was '401 Unauthorized'", 401],
    ['Received bad response code from server: 403.', 403],
    ['Unexpected server response: 429', 429],
    ['connect ECONNREFUSED 127.0.0.1:54321', undefined],
    [undefined, undefined],
  ])('reads the handshake status of %j as %s', (message, status) => {
    expect(handshakeStatus(message === undefined ? { type: 'error' } : { message })).toBe(status);
  });

  // The columns are a label, the failure's message, the number of failures before anything is
  // said, and what is said. A named 401 or 403 settles it at once, while a failure without a cause
  // must happen twice in a row.
  it.each([
    ['a phone, which names the 401', 'Unexpected server response: 401', 1, 'refused'],
    ['a phone, which names the 403', 'Received bad response code from server: 403.', 1, 'refused'],
    // A refused key, a lock on the address, a proxy: a browser cannot tell them apart.
    ['a browser, which names nothing', null, 2, 'unexplained'],
  ] as const)('on %s: says what it knows, keeps retrying at the longest delay only, and clears once a connection opens', async (_label, message, refusals, said) => {
    await storeKey('U1');
    const session = makeSession();
    session.start();
    for (let attempt = 1; attempt <= refusals; attempt += 1) {
      const socket = await nextSocket(attempt);
      expect(view.keyRefused).toEqual([]);
      socket.fail(message);
      await flush();
      if (attempt < refusals) {
        // Runs only for the browser row, between its two failures, and waits out the first
        // back-off of 2000 ms.
        jest.advanceTimersByTime(2000 * attempt);
        await flush();
      }
    }
    expect(view.keyRefused).toEqual([said]);
    expect(statuses.at(-1)).toBe('Disconnected');
    // No quick retry against a key the agent refuses: each reconnect reads the key first.
    const reads = () => credMock.credentials.getGeneric.mock.calls.length;
    const before = reads();
    // After the verdict the wait jumps to 16000 ms, where ordinary failures would still be at 2000
    // or 4000. The key is read in the timer's own turn, so the count can be checked without a
    // flush.
    jest.advanceTimersByTime(15999);
    expect(reads()).toBe(before);
    jest.advanceTimersByTime(1);
    expect(reads()).toBe(before + 1);
    const again = await nextSocket(refusals + 1);
    again.fail(message);
    await flush();
    jest.advanceTimersByTime(15999);
    expect(reads()).toBe(before + 1);
    jest.advanceTimersByTime(1);
    (await nextSocket(refusals + 2)).accept();
    await flush();
    // The failure in between added nothing: the verdict is reported once, and then taken back once
    // when a connection opens.
    expect(view.keyRefused).toEqual([said, false]);
    session.dispose();
  });

  it('a browser’s hidden-cause ends count only in a row: a client-info failure between two starts the count again', async () => {
    await storeKey('U1');
    const session = makeSession();
    session.start();
    const first = await nextSocket();
    // The count of unexplained ends goes 1 here, back to 0 with the client-info failure, 1 again
    // with the second socket and 2 with the third, which is when the view is told.
    first.fail(null);
    await flush();
    // The agent cannot be reached at all this time: nothing is learnt of the key.
    httpGet.mockImplementationOnce(() => Promise.reject(new Error('connect ECONNREFUSED')));
    jest.advanceTimersByTime(2000);
    await until(() => httpGet.mock.calls.length === 2, 'client-info failure');
    await flush();
    // The back-off keeps growing through both kinds of failure, 2000, 4000, then 8000 ms; only the
    // count of unexplained ends starts again.
    jest.advanceTimersByTime(4000);
    const second = await nextSocket(2);
    second.fail(null);
    await flush();
    expect(view.keyRefused).toEqual([]);
    jest.advanceTimersByTime(8000);
    (await nextSocket(3)).fail(null);
    await flush();
    expect(view.keyRefused).toEqual(['unexplained']);
    session.dispose();
  });

  it.each([
    ['an agent that cannot be reached', () => httpGet.mockImplementation(() => Promise.reject(new Error('connect ECONNREFUSED')))],
    ['an agent that is busy', () => openSocket.mockImplementation((url: string, h: Record<string, string>) => {
      const socket = new FakeSocket(url, h);
      sockets.push(socket);
      // Fails a moment later rather than inside openSocket, so the session has the socket in hand
      // and its handlers set before the failure arrives.
      setImmediate(() => socket.fail('Unexpected server response: 429'));
      return socket;
    })],
  ])('%s is no refusal of the key', async (_label, arrange) => {
    arrange();
    await storeKey('U1');
    const session = makeSession();
    session.start();
    for (let round = 1; round <= 4; round += 1) {
      await until(() => httpGet.mock.calls.length === round, 'attempt ' + round);
      await flush();
      // The retry timer must exist before time moves, or the advance would fire nothing and the
      // next round would wait in vain. The 20000 ms cover even the longest wait of 16000.
      await until(() => jest.getTimerCount() > 0, 'retry ' + round);
      jest.advanceTimersByTime(20000);
    }
    expect(view.keyRefused).toEqual([]);
    session.dispose();
  });
});

describe('a socket on its way out', () => {
  // Browsers drop what is sent on a closing socket without an error.
  class BrowserSocket extends FakeSocket {
    send(text: string): void {
      // State 0 is connecting and 1 is open. In the states 2 and 3, closing and closed, the text
      // is dropped without a trace, so a request handed over then would be lost unless the session
      // held it back.
      if (this.readyState === 0) throw new Error('Still connecting');
      if (this.readyState === 1) this.sent.push(text);
    }
  }

  it('a request made between disconnect and the close event goes out on the next socket', async () => {
    openSocket.mockImplementation((url: string, h: Record<string, string>) => {
      const socket = new BrowserSocket(url, h);
      sockets.push(socket);
      return socket;
    });
    await storeKey();
    const session = makeSession();
    session.start();
    const first = await nextSocket();
    first.accept();
    await flush();
    session.disconnectSocket();
    // No flush since the disconnect, so the close event hasn't been handled yet. The session must
    // stop sending from the moment it is told to disconnect.
    kd.request('gap_1', 'select', { view: 'avelor.chits_v_me' });
    await flush();
    jest.advanceTimersByTime(2000);
    const second = await nextSocket(2);
    second.accept();
    await flush();
    const ids = [...first.sentEnvelopes(), ...second.sentEnvelopes()].map((envelope) => envelope.id);
    expect(second.sentEnvelopes().map((envelope) => envelope.id)).toContain('gap_1');
    expect(ids.filter((id) => id === 'gap_1')).toHaveLength(1);
  });
});

describe('ticket session', () => {
  // The user differs from U1 of the stored key, so the URL and the stored name tell which of the
  // two a connection used.
  const ticket = { token: 'a1b2c3d4e5f60718293a4b5c6d7e8f90', expires: '2030-01-01T00:00:00Z', host: 'agent.example', port: 54321, user: 'U2' };

  it('keeps the stored key until the socket opens, then replaces it and fetches the tallies', async () => {
    const oldKey = await storeKey('U1');
    const session = makeSession();
    const callback = jest.fn();
    session.connectSocket({ ticket }, callback);
    const socket = await nextSocket();
    expect(socket.url).toMatch(new RegExp('^wss://agent\\.example:54321/\\?user=U2&db=[\\w-]+&token=' + ticket.token + '&pub=[\\w-]+$'));
    // The former key is still in place during the handshake, so a ticket that is refused costs the
    // user nothing.
    expect(credMock.state.generic).toEqual({ username: 'U1', password: oldKey });
    expect(credMock.credentials.resetGeneric).not.toHaveBeenCalled();

    socket.accept();
    await flush();
    // The callback's first argument is the error, undefined on success, and the second is true
    // once the connection counts.
    expect(callback.mock.calls).toEqual([[undefined, true]]);
    expect(dispatched('openTallies/fetchOpenTallies/pending').map((action) => (action as UnknownAction & { meta: { arg: unknown } }).meta.arg)).toEqual([{ kd }]);
    const stored = credMock.state.generic as { username: string; password: string };
    expect(stored.username).toBe('U2');
    // The pub parameter is the public key as JSON in base64url. Its x and y must match the stored
    // private key, or later signed connections would use a different key from the one the agent
    // was given.
    const pub = JSON.parse(new TextDecoder().decode(fromBase64Url(socket.url.split('&pub=')[1])));
    expect(JSON.parse(stored.password).key).toMatchObject({ x: pub.x, y: pub.y });

    // A later failure of that socket does not report the connection as failed after all.
    socket.fail();
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The columns are a label, what to prepare, how the agent answers, and the expected message as
  // exact text or pattern. In the second case the socket does open, and the failure comes only
  // from storing the key.
  it.each([
    ['a refused ticket', (): void => undefined, (socket: FakeSocket) => socket.fail(), TICKET_REFUSED],
    [
      'a failed key write',
      () => {
        credMock.credentials.setGeneric.mockImplementationOnce(() => Promise.reject(new Error('QuotaExceededError')));
      },
      (socket: FakeSocket) => socket.accept(),
      /connection key could not be stored/,
    ],
  ] as const)('%s is reported without the URL, the former key stays and the session goes back to it', async (_label, arrange, answer, message) => {
    const oldKey = await storeKey('U1');
    arrange();
    const session = makeSession();
    const callback = jest.fn();
    session.connectSocket({ ticket }, callback);
    const socket = await nextSocket();
    answer(socket);
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
    const [error] = callback.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    if (typeof message === 'string') expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
    expect(String(error.message)).not.toContain(ticket.token);
    expect(socket.readyState).toBe(3);
    // Nothing was sent even where the socket had opened, because the session uses a ticket's
    // socket only after its key is stored.
    expect(socket.sent).toEqual([]);
    expect(credMock.state.generic).toEqual({ username: 'U1', password: oldKey });
    expect(statuses.at(-1)).toBe('Disconnected');
    expect(dispatched('openTallies/fetchOpenTallies/pending')).toHaveLength(0);

    jest.advanceTimersByTime(2000);
    const retry = await nextSocket(2);
    // The user is U1 and the URL is signed, so the session has gone back to the former key and
    // doesn't try the ticket again.
    expect(retry.url).toMatch(/^wss:\/\/agent\.example:54321\/\?user=U1&db=[\w-]+&sign=/);
  });

  it('counts the connection only once its key is stored: nothing goes out and nothing is reported before', async () => {
    await storeKey('U1');
    // Has to be set up before connecting, since it catches the next write only.
    const finishWrite = holdKeyWrite();
    const session = makeSession();
    const callback = jest.fn();
    session.connectSocket({ ticket }, callback);
    const socket = await nextSocket();
    kd.request('early_1', 'select', { view: 'avelor.tallies_v_me' });
    socket.accept();
    await flush();
    expect(socket.sent).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    // The socket is open by now, yet the status stays at Connecting: were it reported sooner, a
    // failed write would have to take the success back.
    expect(statuses.at(-1)).toBe('Connecting');
    expect(dispatched('openTallies/fetchOpenTallies/pending')).toHaveLength(0);

    finishWrite();
    await flush();
    expect((credMock.state.generic as { username: string }).username).toBe('U2');
    expect(callback.mock.calls).toEqual([[undefined, true]]);
    expect(statuses.at(-1)).toBe('Connected');
    expect(view.noKey.at(-1)).toBe(false);
    expect(socket.sentEnvelopes().map((envelope) => envelope.id)).toContain('early_1');
  });

  it('a ticket that fails while a session is up leaves that session alone', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await storeKey('U1');
    const session = makeSession();
    session.start();
    const live = await nextSocket();
    live.accept();
    await flush();
    session.connectSocket({ ticket }, jest.fn());
    const refused = await nextSocket(2);
    refused.fail();
    await flush();
    // The refused ticket had a socket of its own, so its failure must not touch the status, the
    // current socket or the sender of the live one.
    expect(statuses.at(-1)).toBe('Connected');
    expect(view.ws).toBe(live);
    expect(kd.sender).toBeDefined();
    jest.advanceTimersByTime(60000);
    await flush();
    // Two sockets, the live one and the refused one: a failed ticket plans no reconnect while a
    // session is up.
    expect(sockets).toHaveLength(2);
  });

  type Step = 'newer opens' | 'older opens' | 'newer write ends' | 'older write ends';
  const older = { ...ticket, token: 'ffeeddccbbaa99887766554433221100', user: 'U3' };

  // Each row gives an order of opens and key writes, and the newer ticket has to win in all of
  // them. The start-up rows have no older write, because a stored-key connection has no new key to
  // store.
  it.each([
    ['the start-up connection', 'whose socket opens after the ticket’s key is stored', ['newer opens', 'newer write ends', 'older opens']],
    ['the start-up connection', 'whose socket opens while the ticket’s key is being stored', ['newer opens', 'older opens', 'newer write ends']],
    ['an older ticket', 'opened first, its key written first', ['older opens', 'newer opens', 'older write ends', 'newer write ends']],
    ['an older ticket', 'opened first, its key write ending last', ['older opens', 'newer opens', 'newer write ends', 'older write ends']],
    ['an older ticket', 'opened last, its key write ending last', ['newer opens', 'older opens', 'newer write ends', 'older write ends']],
    ['an older ticket', 'opened last, its key write ending first', ['newer opens', 'older opens', 'older write ends', 'newer write ends']],
  ] as const)('a ticket for another user wins over %s %s', async (rival, _label, steps: readonly Step[]) => {
    await storeKey('U1');
    const release = holdKeyWrites();
    const session = makeSession();
    const olderCallback = jest.fn();
    if (rival === 'an older ticket') session.connectSocket({ ticket: older }, olderCallback);
    else session.start();
    // Waits for the older connection's socket before the newer one starts, so the first socket is
    // surely the older one.
    const stale = await nextSocket();
    const callback = jest.fn();
    session.connectSocket({ ticket }, callback);
    const fresh = await nextSocket(2);
    const act: Record<Step, () => void> = {
      'newer opens': () => fresh.accept(),
      'older opens': () => stale.accept(),
      'newer write ends': () => release('U2'),
      'older write ends': () => release('U3'),
    };
    for (const step of steps) {
      act[step]();
      // Lets each step take full effect before the next; without it several events could run
      // together and the order in the table would mean nothing.
      await flush();
    }

    expect(callback.mock.calls).toEqual([[undefined, true]]);
    // The caller of the older ticket still gets an answer, a single error, even where its key
    // write succeeds. The start-up connection has no callback.
    expect(olderCallback.mock.calls).toEqual(rival === 'an older ticket' ? [[expect.any(Error)]] : []);
    expect(stale.readyState).toBe(3);
    expect(stale.sent).toEqual([]);
    expect(view.ws).toBe(fresh);
    expect(statuses.at(-1)).toBe('Connected');
    expect(kd.listens.has('au_U1')).toBe(false);
    expect(kd.listens.has('au_U3')).toBe(false);
    expect(kd.listens.get('au_U2')?.has(listenId + '-au_U2')).toBe(true);
    // Holds even in the rows where the older key write is released last, so a late write must not
    // leave U3's key behind.
    expect((credMock.state.generic as { username: string }).username).toBe('U2');
    kd.request('after_1', 'select', { view: 'avelor.tallies_v_me' });
    expect(fresh.sentEnvelopes().map((envelope) => envelope.id)).toContain('after_1');
    // The dropped socket's close reconnects nothing.
    jest.advanceTimersByTime(60000);
    await flush();
    expect(sockets).toHaveLength(2);

    // A stored-key connection made after the ticket uses its key and is taken.
    session.disconnectSocket();
    await flush();
    jest.advanceTimersByTime(2000);
    const later = await nextSocket(3);
    expect(later.url).toMatch(/^wss:\/\/agent\.example:54321\/\?user=U2&db=[\w-]+&sign=/);
    later.accept();
    await flush();
    expect(view.ws).toBe(later);
  });

  it.each([
    ['before the newer one’s socket opens', false],
    ['while the newer one’s key is being stored', true],
  ])('an older ticket whose key write fails %s shows no Disconnected and starts no reconnect', async (_label, newerOpened) => {
    await storeKey('U1');
    let failOlder: (error: Error) => void = () => undefined;
    credMock.credentials.setGeneric.mockImplementation(async (username: string, password: string) => {
      if (username === 'U3') {
        await new Promise<void>((_resolve, reject) => {
          // Set only once the write for U3 has begun, so the older socket must be accepted and
          // flushed before failOlder is called. That write can only fail; other users' writes go
          // straight through.
          failOlder = reject;
        });
      }
      credMock.state.generic = { username, password };
    });
    const session = makeSession();
    const olderCallback = jest.fn();
    session.connectSocket({ ticket: older }, olderCallback);
    const stale = await nextSocket();
    stale.accept();
    await flush();
    const callback = jest.fn();
    session.connectSocket({ ticket }, callback);
    const fresh = await nextSocket(2);
    if (newerOpened) fresh.accept();
    await flush();
    failOlder(new Error('QuotaExceededError'));
    await flush();
    expect(olderCallback.mock.calls).toEqual([[expect.any(Error)]]);
    // Looks at the whole history and not just the last status, so even a short Disconnected
    // between the two tickets would be caught.
    expect(statuses).not.toContain('Disconnected');
    if (!newerOpened) {
      // The newer ticket's handshake is still under way: no stored-key reconnect runs beside it.
      expect(statuses.at(-1)).toBe('Connecting');
      // Longer than the longest wait of 16000 ms, so a reconnect planned by the failed older
      // ticket would have opened a third socket by now.
      jest.advanceTimersByTime(20000);
      await flush();
      expect(sockets).toHaveLength(2);
      fresh.accept();
      await flush();
    }
    expect(callback.mock.calls).toEqual([[undefined, true]]);
    expect(statuses).not.toContain('Disconnected');
    expect(statuses.at(-1)).toBe('Connected');
    expect(view.ws).toBe(fresh);
    expect((credMock.state.generic as { username: string }).username).toBe('U2');
    session.dispose();
  });

  it('a ticket that opens while a session is up takes over; the old socket goes quietly', async () => {
    await storeKey('U1');
    const session = makeSession();
    session.start();
    const old = await nextSocket();
    old.accept();
    await flush();
    session.connectSocket({ ticket });
    const fresh = await nextSocket(2);
    fresh.accept();
    await flush();
    // The old socket is closed only for the sake of the new one, so its close must neither change
    // the status nor plan a reconnect, as the last lines check.
    expect(old.readyState).toBe(3);
    expect(view.ws).toBe(fresh);
    expect(statuses.at(-1)).toBe('Connected');
    kd.request('after_1', 'select', { view: 'avelor.tallies_v_me' });
    expect(fresh.sentEnvelopes().map((envelope) => envelope.id)).toContain('after_1');
    jest.advanceTimersByTime(60000);
    await flush();
    expect(sockets).toHaveLength(2);
  });
});

describe('logging', () => {
  it('no line of a ticket connect, a signed reconnect and a failed retry holds a secret', async () => {
    const lines: string[] = [];
    const capture =
      (...args: unknown[]) => {
        // Joins all arguments into one line so the search below covers them too. JSON.stringify
        // gives undefined for some values, such as undefined itself, and String then supplies the
        // text.
        lines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg) ?? String(arg))).join(' '));
      };
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) jest.spyOn(console, method).mockImplementation(capture);
    // Kodrel's debug output goes to the same list as the console. The replacement has to come
    // before makeSession, which reads kd when called.
    kd = new Kodrel({ set: async () => undefined, get: async () => undefined }, { debug: capture });

    const ticket = { token: 'f00dfeedf00dfeedf00dfeedf00dfeed', host: 'agent.example', port: 54321, user: 'U9' };
    const session = makeSession();
    session.connectSocket({ ticket }, () => undefined);
    const first = await nextSocket();
    first.accept();
    await flush();
    first.receive({ id: 1, action: 'select', view: 'base.ent_v', data: [{ curr_eid: 'p9' }] });
    session.disconnectSocket();
    await flush();
    jest.advanceTimersByTime(2000);
    const second = await nextSocket(2);
    second.accept();
    await flush();
    second.fail();
    await flush();
    httpGet.mockImplementation(() => Promise.reject(new Error('fetch failed')));
    jest.advanceTimersByTime(2000);
    // Waits for the log line itself, so the failed retry is surely among the lines that are
    // searched.
    await until(() => lines.some((line) => line.includes('Error initializing')), 'failed retry');

    const stored = JSON.parse((credMock.state.generic as { password: string }).password);
    // Splitting at each equals sign works because pub and sign are base64url without padding and
    // hold none themselves.
    const query = (url: string) => Object.fromEntries(url.split('?')[1].split('&').map((pair) => pair.split('=')));
    // Covers the ticket's token, the public and signed parts of the URLs, two members of the
    // stored key, and each URL both whole and as its query alone, in case a line shortens it.
    const secrets = [
      ticket.token,
      query(first.url).pub,
      query(second.url).sign,
      stored.key.d,
      stored.key.x,
      first.url,
      second.url,
      first.url.split('?')[1],
      second.url.split('?')[1],
    ];
    // Without any captured line the loops below would pass without having checked anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of secrets) {
      // Confirms that each value was really found. A very short one could also turn up in a line
      // by chance and fail the test for no reason.
      expect(secret.length).toBeGreaterThan(10);
      for (const line of lines) expect(line).not.toContain(secret);
    }
  });
});
