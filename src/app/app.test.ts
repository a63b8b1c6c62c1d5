/*
 * Checks how addresses turn into navigation states and back, and what notification events set off.
 * The linking cases run paths through the app's own parser and writer with the table from
 * `makeLinking`, so no navigator is mounted. `focused` reads an address, `write` makes one, and
 * several cases chain the two to prove a round trip. The notification cases build events with
 * `event`, hand the handlers fake objects and compare the recorded calls as whole lists, so an
 * extra call fails as a missing one does.
 */
import { EventType } from '../platform/notifications.types';
import type { NotificationEvent } from '../platform/notifications.types';
import { getPathFromState, getStateFromPath, makeLinking } from './linking';
import { handleNotification, makeBackgroundHandler } from './notificationHandlers';

const config = makeLinking('https://net.example').config;
/**
 * The cases build partial states by hand, which the writer's own type would refuse; the cast is
 * kept in this one place.
 */
type WritableState = Parameters<typeof getPathFromState>[0];
const write = (state: unknown) => getPathFromState(state as WritableState, config);

/**
 * Walks from the tab down to the innermost route, collecting names but keeping only the innermost
 * parameters. For "/tally-preview/12" the names are Tally and TallyPreview, and the parameters {
 * tally_seq: '12' }. A path that parses to no state gives no names and undefined parameters.
 */
function focused(path: string): { names: string[]; params: unknown } {
  let state = getStateFromPath(path, config) as { routes: { name: string; params?: unknown; state?: unknown }[] } | undefined;
  const names: string[] = [];
  let params: unknown;
  while (state) {
    // The parser puts the opened screen last, behind the stack's initial screen, so the last route
    // is the focused one.
    const route = state.routes[state.routes.length - 1];
    names.push(route.name);
    params = route.params;
    state = route.state as typeof state;
  }
  return { names, params };
}

it('shows the app under the display name "pelorn"', () => {
  expect((require('../../app.json') as { expo: { name: string } }).expo.name).toBe('pelorn');
});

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
    // "/signkey" with a query is parsed as the home path, while the bare one matches its own
    // entry. "/invite" and "/pay" give a single name because their entries stand at the top level,
    // outside any tab.
    expect(focused(path).names).toEqual(names);
  });

  it('hands the sequence of a tally link on as text', () => {
    // No parse function is configured for the parameter, and only text starting with a bracket or
    // brace is decoded, so '12' does not become a number.
    expect(focused('/tally-preview/12').params).toEqual({ tally_seq: '12' });
  });

  // The address bar shows the path of the state: a reload must not hand a used link over again.
  it.each([
    ['/ticket?token=abc&host=h&port=1&user=u', '/'],
    ['/signkey?s=aa&i=bb&d=cc', '/'],
    ['/signkey', '/signkey'],
    ['/tally-preview/12', '/tally-preview/12'],
  ])('%s is written back as %s', (path, written) => {
    expect(write(getStateFromPath(path, config))).toBe(written);
  });

  // A tab whose stack holds its first screen with the tested one on top; index 1 focuses the upper
  // one, which is the one written.
  const inTab = (tab: string, first: string, name: string, params?: object) => ({
    index: 0,
    routes: [{ name: tab, state: { index: 1, routes: [{ name: first }, { name, params }] } }],
  });
  const qad = { quid: 'ann', agent: 'A1b2C3d4' };

  // What a browser keeps in its address bar is reloaded later: it must lead back to the same
  // screen with the same parameters, records included.
  it.each([
    ['Tally', 'Home', 'PaymentDetail', { chit_ent: 'P1', tally_uuid: 'u-1', chit_seq: 3, tally_type: 'stock', qad }],
    ['Tally', 'Home', 'TradingVariables', { tally_seq: 3, tally_ent: 'P1', tally_type: 'foil', qad, tally_uuid: 'u-1' }],
    ['Tally', 'Home', 'PendingChitDetail', { chit: { chit_uuid: 'c-1', units: 1200, memo: 'a & b = c?' } }],
    ['Tally', 'Home', 'ChitHistory', { part_name: 'Bob Tail', net: -1500, tally_uuid: 'u-1' }],
    ['RequestScreen', 'Request', 'RequestShare', { json: { url: 'https://n/x', title: 'T' }, link: 'https://n/pay?qad=a:b' }],
    ['InviteScreen', 'Invite', 'TallyShare', { tally_id: 4 }],
    ['Settings', 'Setting', 'Profile', undefined],
  ])('%s/%s: the address of %s reads back to it', (tab, first, name, params) => {
    const path = write(inTab(tab, first, name, params));
    // A record turned into text without JSON would read "[object Object]", so this word betrays a
    // parameter that was not encoded.
    expect(path).not.toContain('object');
    const back = focused(path);
    // The first screen lies underneath and is not among the names, since `focused` follows only
    // the last route.
    expect(back.names).toEqual([tab, name]);
    // Plain numbers come back as text, as from any link; records come back whole.
    const asText = params && Object.fromEntries(Object.entries(params).map(([key, value]) => [key, typeof value === 'number' ? String(value) : value]));
    // A net of -1500 is expected as '-1500', but the 1200 inside the chit record stays a number,
    // because the record travels as JSON. Profile has no parameters, so undefined is expected.
    expect(back.params).toEqual(asText);
  });

  it('keeps the home screen under a screen opened from an address', () => {
    const state = getStateFromPath('/trading-variables?tally_seq=3', config) as { routes: { state: { routes: { name: string }[] } }[] };
    // Without the initial route underneath, a screen opened from an address would have nothing to
    // go back to.
    expect(state.routes[0].state.routes.map((route) => route.name)).toEqual(['Home', 'TradingVariables']);
  });

  it.each([
    ['Tally', '/'],
    ['RequestScreen', '/request'],
    ['Scan', '/scan'],
    ['InviteScreen', '/invitations'],
    ['Settings', '/settings'],
  ])('writes a tab not yet opened (%s) as the address of its first screen', (tab, path) => {
    expect(write({ routes: [{ name: tab }] })).toBe(path);
  });

  it('never writes a hand-over of a link into the address', () => {
    // The written "/signkey" has no query, so a reload opens key management and not the home
    // screen's link handler.
    expect(write(inTab('Settings', 'Setting', 'KeyManagement', { signkeyUrl: 'https://n/signkey?s=1&i=2&d=3', jsonData: { signkey: { s: '1' } } }))).toBe('/signkey');
    expect(write({ routes: [{ name: 'Tally', state: { routes: [{ name: 'Home', params: { payUrl: 'https://n/pay?qad=a:b' } }] } }] })).toBe('/');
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
  // The link is for the background handler; in the foreground it merely travels along as one more
  // parameter.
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
    // A press without data must still give an empty object as parameters, not undefined.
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
    // Identity is what counts here; that the content is equal is shown by the table above.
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
    // The event carries a link in each case, so an empty list of opened links proves that the type
    // alone held it back. Awaiting the handler lets its calls finish before they are compared.
    await makeBackgroundHandler(notifications, linking)(event(type, { link: 'https://net.example/tally-preview/5' }));
    expect(notifications.cancelNotification.mock.calls.flat()).toEqual(cancelled);
    expect(linking.openURL.mock.calls.flat()).toEqual(opened);
  });
});
