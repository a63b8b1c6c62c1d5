import { getPathFromState } from '@react-navigation/native';

import { EventType } from '../platform/notifications.types';
import type { NotificationEvent } from '../platform/notifications.types';
import { getStateFromPath, makeLinking } from './linking';
import { handleNotification, makeBackgroundHandler } from './notificationHandlers';

const config = makeLinking('https://net.example').config;

function focused(path: string): { names: string[]; params: unknown } {
  let state = getStateFromPath(path, config) as { routes: { name: string; params?: unknown; state?: unknown }[] } | undefined;
  const names: string[] = [];
  let params: unknown;
  while (state) {
    const route = state.routes[state.routes.length - 1];
    names.push(route.name);
    params = route.params;
    state = route.state as typeof state;
  }
  return { names, params };
}

describe('link configuration', () => {
  it.each([
    ['/ticket?token=abc&host=h', ['Tally', 'Home']],
    ['/tally-preview/12', ['Tally', 'TallyPreview']],
    ['/tally-view/7', ['Tally', 'OpenTallyView']],
    // The home screen acts on a sign-key link and hands the backup to key management.
    ['/signkey?s=aa&i=bb&d=cc', ['Tally', 'Home']],
    ['/signkey', ['Settings', 'KeyManagement']],
    ['/invite?token=t', ['Home']],
    ['/pay?qad=q', ['PaymentDetail']],
  ])('%s opens %j', (path, names) => {
    expect(focused(path).names).toEqual(names);
  });

  it('hands the sequence of a tally link on as text', () => {
    expect(focused('/tally-preview/12').params).toEqual({ tally_seq: '12' });
  });

  // The address bar shows the path of the state: a reload must not hand a used link over again.
  it.each([
    ['/ticket?token=abc&host=h&port=1&user=u', '/'],
    ['/signkey?s=aa&i=bb&d=cc', '/'],
    ['/signkey', '/signkey'],
    ['/tally-preview/12', '/tally-preview/12'],
  ])('%s is written back as %s', (path, written) => {
    const state = getStateFromPath(path, config);
    expect(getPathFromState(state as Parameters<typeof getPathFromState>[0], config)).toBe(written);
  });

  it('keeps a hand-over to key management out of the address', () => {
    const linking = makeLinking('https://net.example');
    const state = {
      routes: [{ name: 'Settings', state: { routes: [{ name: 'KeyManagement', params: { signkeyUrl: 'https://net.example/signkey?s=a&i=b&d=c', jsonData: { signkey: {} }, autoImport: true } }] } }],
    };
    expect(linking.getPathFromState?.(state as Parameters<typeof getPathFromState>[0], linking.config)).toBe('/signkey');
  });

  it('has the network origin as its only prefix, and none when that is not configured', () => {
    expect(makeLinking('https://net.example').prefixes).toEqual(['https://net.example']);
    expect(makeLinking('').prefixes).toEqual([]);
  });
});

function event(type: NotificationEvent['type'], data?: Record<string, unknown>): NotificationEvent {
  return { type, detail: { notification: { id: 'n1', data } } };
}

describe('foreground notification events', () => {
  const data = { type: 'tally-preview', tally_seq: '5', link: 'https://net.example/tally-preview/5' };

  it.each([
    ['a press opens the tally preview with the data', event(EventType.PRESS, data), [['Tally', { screen: 'TallyPreview', params: data }]]],
    ['a press without data opens it with no parameters', event(EventType.PRESS), [['Tally', { screen: 'TallyPreview', params: {} }]]],
    ['a dismissal opens nothing', event(EventType.DISMISSED, data), []],
    ['an action press opens nothing', event(EventType.ACTION_PRESS, data), []],
  ])('%s', (_label, ev, calls) => {
    const navigationRef = { isReady: () => true, navigate: jest.fn() };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    handleNotification({ navigationRef, ...ev });
    expect(navigationRef.navigate.mock.calls).toEqual(calls);
  });

  it('does nothing before the navigator exists', () => {
    const navigationRef = { isReady: () => false, navigate: jest.fn() };
    handleNotification({ navigationRef, ...event(EventType.PRESS, data) });
    expect(navigationRef.navigate).not.toHaveBeenCalled();
  });

  it('hands a copy of the data on, not the notification’s own object', () => {
    const navigationRef = { isReady: () => true, navigate: jest.fn() };
    handleNotification({ navigationRef, ...event(EventType.PRESS, data) });
    expect(navigationRef.navigate.mock.calls[0][1].params).not.toBe(data);
  });
});

describe('background notification events', () => {
  it.each([
    ['an action press cancels the notification and opens nothing', EventType.ACTION_PRESS, ['n1'], []],
    ['a press opens the link', EventType.PRESS, [], ['https://net.example/tally-preview/5']],
    ['a dismissal does nothing', EventType.DISMISSED, [], []],
  ])('%s', async (_label, type, cancelled, opened) => {
    const notifications = { cancelNotification: jest.fn(async () => undefined) };
    const linking = { openURL: jest.fn(async () => undefined) };
    await makeBackgroundHandler(notifications, linking)(event(type, { link: 'https://net.example/tally-preview/5' }));
    expect(notifications.cancelNotification.mock.calls.flat()).toEqual(cancelled);
    expect(linking.openURL.mock.calls.flat()).toEqual(opened);
  });
});
