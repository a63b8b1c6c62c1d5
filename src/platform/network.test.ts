/*
 * Checks `network.watch` on the phone and in the browser by playing the platform's part and
 * collecting what the listener hears in `seen`. The phone tests script the first reading and the
 * change events separately, since the order in which they arrive decides which one counts. The
 * browser tests swap the global window and navigator for stubs and put the real ones back after
 * each test.
 */
import * as ExpoNetwork from 'expo-network';

import { network } from './network';
import { network as webNetwork } from './network.web';

/**
 * `jest.mocked` only gives the typed view and mocks nothing itself, so expo-network must already
 * be a mock here.
 */
const device = jest.mocked(ExpoNetwork);

/** Reports what the device's network listener is handed. */
function phoneEvents() {
  let report: (state: ExpoNetwork.NetworkState) => void = () => undefined;
  const remove = jest.fn();
  device.addNetworkStateListener.mockImplementationOnce((listener) => {
    report = listener;
    return { remove } as unknown as ReturnType<typeof ExpoNetwork.addNetworkStateListener>;
  });
  // The wrapper looks up `report` when it is called, so it reaches the listener that `watch`
  // registers after this returns.
  return { report: (state: ExpoNetwork.NetworkState) => report(state), remove };
}

/**
 * Promise callbacks already queued run before `setImmediate` fires, so the first reading has
 * reached the listener by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('phone network', () => {
  // Any known type but NONE reads as online, even with the internet unreachable; `isConnected`
  // counts only when the type is absent. The empty state tells nothing, so the listener is not
  // called.
  it.each([
    [{ type: ExpoNetwork.NetworkStateType.NONE, isConnected: false }, [false]],
    [{ type: ExpoNetwork.NetworkStateType.WIFI, isConnected: true, isInternetReachable: false }, [true]],
    // A VPN, say: not taken for no network.
    [{ type: ExpoNetwork.NetworkStateType.UNKNOWN, isConnected: false }, [true]],
    [{ isConnected: false }, [false]],
    [{}, []],
  ])('the state %j at the start reads as %j', async (state, expected) => {
    phoneEvents();
    device.getNetworkStateAsync.mockResolvedValueOnce(state);
    const seen: boolean[] = [];
    const stop = network.watch((online) => seen.push(online));
    await flush();
    expect(seen).toEqual(expected);
    stop();
  });

  it('a change reported before the first reading ends wins over it; stopping removes the listener', async () => {
    const events = phoneEvents();
    let answer: (state: ExpoNetwork.NetworkState) => void = () => undefined;
    // The executor runs as soon as `watch` asks for the state, so `answer` is set before it is
    // used below.
    device.getNetworkStateAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const seen: boolean[] = [];
    const stop = network.watch((online) => seen.push(online));
    // This report marks the watch as changed, so the WIFI answer that follows is dropped; only the
    // later CELLULAR report adds true.
    events.report({ type: ExpoNetwork.NetworkStateType.NONE, isConnected: false });
    answer({ type: ExpoNetwork.NetworkStateType.WIFI, isConnected: true });
    await flush();
    events.report({ type: ExpoNetwork.NetworkStateType.CELLULAR, isConnected: true });
    expect(seen).toEqual([false, true]);
    stop();
    expect(events.remove).toHaveBeenCalledTimes(1);
  });
});

describe('browser network', () => {
  const realWindow = globalThis.window;
  const realNavigator = globalThis.navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true, writable: true });
    Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true, writable: true });
  });

  function browser(onLine: boolean) {
    const target = new EventTarget();
    Object.defineProperty(globalThis, 'window', { value: target, configurable: true, writable: true });
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true, writable: true });
    return target;
  }

  it('tells a page loaded offline at once, then each offline and online event, until stopped', () => {
    const target = browser(false);
    const seen: boolean[] = [];
    const stop = webNetwork.watch((online) => seen.push(online));
    // Checked without waiting: the browser's first report comes inside the `watch` call itself.
    expect(seen).toEqual([false]);
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true, false]);
  });

  it('a page loaded online hears nothing until the network changes', () => {
    browser(true);
    const seen: boolean[] = [];
    // Watches and stops in one statement; a start with `onLine` true is not reported.
    webNetwork.watch((online) => seen.push(online))();
    expect(seen).toEqual([]);
  });
});
