// The browser halves of the platform layer, against small stand-ins for the browser objects.
import type { CameraPlatform } from './camera.types';
import type { HttpGet } from './http.types';
import type { KeyValueStore } from './kv.types';
import type { LinkingPlatform } from './linking.types';
import type { NotificationEvent, NotificationsPlatform } from './notifications.types';

/**
 * What the tested modules use of a window: events for links, `location` at load, `open` for URLs
 * and `focus` on a press.
 */
type WindowStub = EventTarget & { location: { href: string }; open: jest.Mock; focus: jest.Mock };

function stubWindow(href: string): WindowStub {
  const target = new EventTarget() as WindowStub;
  target.location = { href };
  target.open = jest.fn();
  target.focus = jest.fn();
  Object.defineProperty(globalThis, 'window', { value: target, configurable: true, writable: true });
  return target;
}

const realWindow = globalThis.window;
// Runs after each test in the file, so a stubbed window does not leak into the next one, even when
// a test fails.
afterEach(() => {
  Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true, writable: true });
});

describe('browser links', () => {
  // The module reads the address once, while loading. An isolated load gives each test a fresh
  // copy that sees its own stub; a cached one would keep the first test's address. So `stubWindow`
  // has to come before `load`.
  function load(): LinkingPlatform {
    let linking: LinkingPlatform | undefined;
    jest.isolateModules(() => {
      linking = require('./linking.web').linking;
    });
    return linking as LinkingPlatform;
  }

  it('gives the address the page was loaded with, even after the navigator rewrites it', async () => {
    const win = stubWindow('https://app.example/ticket?token=T&host=h');
    const linking = load();
    // Stands for the navigator's rewrite: it changes the same window object the module read from,
    // so only a value taken at load still has the ticket address.
    win.location.href = 'https://app.example/';
    await expect(linking.getInitialURL()).resolves.toBe('https://app.example/ticket?token=T&host=h');
  });

  it('delivers links handed over by event until the subscription ends, and ignores history moves', () => {
    const win = stubWindow('https://app.example/');
    const linking = load();
    const seen: string[] = [];
    const subscription = linking.addEventListener(({ url }) => seen.push(url));
    // The module listens for its own event only, so this leaves `seen` empty.
    win.dispatchEvent(new Event('popstate'));
    win.dispatchEvent(new CustomEvent('pelorn:url', { detail: 'https://app.example/pay?x=1' }));
    subscription.remove();
    // Sent after `remove`, so `x=2` must not show up in `seen`.
    win.dispatchEvent(new CustomEvent('pelorn:url', { detail: 'https://app.example/pay?x=2' }));
    expect(seen).toEqual(['https://app.example/pay?x=1']);
  });

  it('opens URLs in a new tab so the app keeps running', async () => {
    const win = stubWindow('https://app.example/');
    await load().openURL('https://net.example/nokey.html');
    expect(win.open).toHaveBeenCalledWith('https://net.example/nokey.html', '_blank', 'noopener,noreferrer');
  });
});

describe('browser key-value store', () => {
  // The store looks up `window.localStorage` on each call, so the stub has to stay in place for
  // the whole test, not just during the load.
  function load(storage: Partial<Storage>): KeyValueStore {
    Object.defineProperty(globalThis, 'window', { value: { localStorage: storage }, configurable: true, writable: true });
    let kv: KeyValueStore | undefined;
    jest.isolateModules(() => {
      kv = require('./kv.web').kv;
    });
    return kv as KeyValueStore;
  }

  it('keeps text by key, and writes before the call returns', async () => {
    const items = new Map<string, string>();
    const kv = load({
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    });
    expect(await kv.getItem('root')).toBeNull();
    // Deliberately not awaited yet: an async function runs up to its first await inside the call,
    // so the map must hold the text before the promise is looked at.
    const write = kv.setItem('root', '{"a":1}');
    expect(items.get('root')).toBe('{"a":1}');
    await write;
    expect(await kv.getItem('root')).toBe('{"a":1}');
    await kv.removeItem('root');
    expect(await kv.getItem('root')).toBeNull();
  });

  it('rejects when the storage refuses, as when it is full or turned off', async () => {
    const full = new Error('QuotaExceededError');
    // These stubs throw synchronously, as a real storage does; the store's async functions are
    // what turn that into a rejection.
    const kv = load({
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw full;
      },
    });
    // `toBe` asks for the very same error object, so the store must pass it on unwrapped.
    await expect(kv.setItem('root', 'x')).rejects.toBe(full);
    await expect(kv.getItem('root')).rejects.toThrow('SecurityError');
  });
});

describe('browser HTTP', () => {
  it('leaves out the headers a page may not set and sends the cookies the socket will carry', async () => {
    const fetchMock = jest.fn(async () => ({ ok: true, status: 200, json: async () => ({}) }));
    const realFetch = globalThis.fetch;
    // `httpGet` looks up the global `fetch` when it is called, so replacing it before the call is
    // enough.
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    try {
      const { httpGet } = require('./http.web') as { httpGet: HttpGet };
      // Of the three headers, `user-agent` and `cookie` are owned by the browser and dropped,
      // which leaves `accept` alone in the expected call.
      await httpGet('https://h:1/clientinfo', { 'user-agent': 'Avelor Pelorn Client', cookie: '0.5', accept: 'application/json' });
      expect(fetchMock).toHaveBeenCalledWith('https://h:1/clientinfo', {
        method: 'GET',
        headers: { accept: 'application/json' },
        credentials: 'include',
      });
    } finally {
      // In `finally`, so a failed expectation does not leave the fake in place for later tests.
      globalThis.fetch = realFetch;
    }
  });
});

describe('browser notifications', () => {
  // Stands in for the browser's `Notification`: permission moves from default to granted on the
  // first request, and `last` gives the tests the newest instance so they can play the user.
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = 'granted';
      return 'granted' as NotificationPermission;
    });
    static last: FakeNotification | undefined;
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    /**
     * Calls `onclose` at once, inside `close`, so a press that closes its notification goes
     * through both handlers in one step.
     */
    close = jest.fn(() => this.onclose?.());
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      FakeNotification.last = this;
    }
  }

  // A fresh module per call starts with an empty listener set and its id counter at zero.
  function load(): NotificationsPlatform {
    let notifications: NotificationsPlatform | undefined;
    jest.isolateModules(() => {
      notifications = require('./notifications.web').notifications;
    });
    return notifications as NotificationsPlatform;
  }

  beforeEach(() => {
    // The permission is static and would stay granted from an earlier test.
    FakeNotification.permission = 'default';
    Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true, writable: true });
  });

  it('asks once, shows with data, and reports a press (not a dismissal) to foreground listeners', async () => {
    const win = stubWindow('https://app.example/');
    const notifications = load();
    // The permission is still default here, and showing never asks for it by itself, so the call
    // rejects.
    await expect(notifications.displayNotification({ title: 't', body: 'b' })).rejects.toThrow('permission');
    await notifications.requestPermission();
    // The second request finds the permission granted and must not ask the browser again.
    await notifications.requestPermission();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);

    const events: NotificationEvent[] = [];
    const stop = notifications.onForegroundEvent((event) => void events.push(event));
    const data = { type: 'tally-preview', tally_seq: '4', link: 'https://net.example/tally-preview/4' };
    // The refused call threw before the counter moved, so this notification gets the id
    // `pelorn-1`, which is also its tag.
    const id = await notifications.displayNotification({ title: 'Paid', body: 'A payment arrived', data, pressAction: { id: 'default' } });
    expect(FakeNotification.last?.title).toBe('Paid');
    expect(FakeNotification.last?.options).toMatchObject({ body: 'A payment arrived', data, tag: id });

    // The click also closes the notification, so the exact list expected below proves that no
    // dismissal follows the press.
    FakeNotification.last?.onclick?.();
    await new Promise((resolve) => setImmediate(resolve));
    expect(win.focus).toHaveBeenCalled();
    expect(events).toEqual([{ type: 'press', detail: { notification: { id, data }, pressAction: { id: 'default' } } }]);

    await notifications.displayNotification({ title: 'x', body: '' });
    const second = FakeNotification.last;
    stop();
    // This close would send a dismissal, but the only listener is gone, so the count stays at the
    // one press.
    second?.close();
    expect(events).toHaveLength(1);
  });
});

describe('browser camera permission', () => {
  // Builds a navigator whose camera request behaves as given; a null `state` makes the permission
  // query itself reject.
  function withNavigator(getUserMedia: () => Promise<unknown>, state: PermissionState | null) {
    const navigatorStub = {
      mediaDevices: { getUserMedia: jest.fn(getUserMedia) },
      permissions: { query: jest.fn(async () => (state === null ? Promise.reject(new Error('no')) : { state })) },
    };
    // `defineProperty` replaces `navigator` even where it is a getter that plain assignment could
    // not overwrite.
    Object.defineProperty(globalThis, 'navigator', { value: navigatorStub, configurable: true, writable: true });
  }
  const realNavigator = globalThis.navigator;
  afterEach(() => Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true, writable: true }));

  // Gives a function, so the rejected promise is created only when the camera is asked for; made
  // earlier, it could count as an unhandled rejection. The `name` is set because browsers tell
  // camera errors apart by it.
  const refused = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

  // Each row gives the error name, the state the permission query reports and the expected answer.
  // The second row pairs an error that is no refusal with a denied state and still expects
  // `denied`; the last shows that a missing camera reads as `unavailable` even when the query
  // fails.
  it.each([
    ['a refusal', 'NotAllowedError', 'prompt', 'denied'],
    ['another error while the permission reads denied', 'NotSupportedError', 'denied', 'denied'],
    ['no camera at all', 'NotFoundError', 'prompt', 'unavailable'],
    ['no camera and no permission state', 'NotFoundError', null, 'unavailable'],
  ] as const)('%s (%s) reads as the expected permission', async (_label, error, state, expected) => {
    withNavigator(refused(error), state);
    const { camera } = require('./camera.web') as { camera: CameraPlatform };
    await expect(camera.requestPermission()).resolves.toBe(expected);
  });
});
