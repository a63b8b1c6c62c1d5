/*
 * Renders the home screen with navigation and platform linking replaced by mocks, then checks
 * where links lead, when the user-id dialog shows and closes, and which title is set; a last group
 * renders the browser's no-key notice by itself. The mocks read shared variables when they are
 * called, so launch links and route parameters must be set before rendering. Later links go
 * through the listener that the mounted screen registers. Tests of delayed navigation or toasts
 * run on fake timers and move the clock themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientWith } from '../testing/fakeKodrel';
import { renderWithProviders } from '../testing/testRender';
import { TICKET_REFUSED } from '../session/session';
import { HomeScreen } from './HomeScreen';
import { NO_KEY_LINK, NoKeyNotice } from './NoKeyNotice.web';

/**
 * Jest hoists `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the names start with `mock`, so these prefixes must stay.
 */
const mockNavigate = jest.fn();
const mockSetOptions = jest.fn();
/**
 * Read on each `useRoute` call, so a value assigned before rendering is what the screen sees as
 * its route parameters.
 */
let mockParams: Record<string, string> | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, setOptions: mockSetOptions }),
  useRoute: () => ({ name: 'Home', params: mockParams }),
}));

let mockInitial: string | null = null;
/**
 * Holds the latest registered listener and is undefined before mounting and after removal. Tests
 * call it with `?.`, so a link sent before `renderHome` would be dropped silently.
 */
let mockListener: ((event: { url: string }) => void) | undefined;
jest.mock('../platform/linking', () => ({
  linking: {
    getInitialURL: () => Promise.resolve(mockInitial),
    addEventListener: (listener: (event: { url: string }) => void) => {
      mockListener = listener;
      return { remove: () => (mockListener = undefined) };
    },
    openURL: () => Promise.resolve(),
  },
}));

/**
 * Encoded because the JSON goes into a query string: `{"quid":"alice"` starts as
 * `%7B%22quid%22%3A%22alice%22`. Tests that navigate expect the decoded and parsed object back.
 */
const qad = encodeURIComponent('{"quid":"alice","agent":"A1"}');

/**
 * Options are spread last and only one level deep, so a test that passes its own `session`
 * replaces the whole default session, and the returned `connectSocket` is then not the one in use.
 */
async function renderHome(options: Parameters<typeof renderWithProviders>[1] = {}) {
  const connectSocket = jest.fn();
  const result = renderWithProviders(<HomeScreen />, { withToast: true, session: { connectSocket }, ...options });
  // Lets the promise of `getInitialURL` settle, so the launch link has been handled before the
  // test goes on.
  await act(async () => undefined);
  return { ...result, connectSocket };
}

describe('HomeScreen links', () => {
  beforeEach(() => {
    // The tally request waits on a timer, which these tests advance by hand instead of really
    // waiting.
    jest.useFakeTimers();
    mockNavigate.mockClear();
    mockParams = undefined;
    mockInitial = null;
  });
  afterEach(() => jest.useRealTimers());

  it('connects with the raw ticket of the launch link', async () => {
    mockInitial = 'https://net.example/ticket?token=a%2Bb&host=h&port=1025&user=u';
    const { connectSocket } = await renderHome();
    // The token stays percent-encoded: `a%2Bb` must not turn into `a+b`. The port stays a string
    // too, and the function is the callback through which the screen hears of a failure.
    expect(connectSocket).toHaveBeenCalledWith({ ticket: { token: 'a%2Bb', host: 'h', port: '1025', user: 'u' } }, expect.any(Function));
  });

  it.each([
    ['a refused ticket', new Error(TICKET_REFUSED), TICKET_REFUSED],
    ['a key that could not be stored', new Error('The connection key could not be stored on this device (disk full).'), 'The connection key could not be stored on this device (disk full).'],
  ])('tells the user of %s', async (_label, error, message) => {
    mockInitial = 'https://net.example/ticket?token=abc&host=h&port=1025&user=u';
    // Fails at once by calling back with the row's error, which is the path that ends in
    // `showError`.
    const connectSocket = jest.fn((_holder: unknown, callback?: (error?: unknown, ok?: boolean) => void) => callback?.(error));
    renderWithProviders(<HomeScreen />, { withToast: true, session: { connectSocket } });
    await act(async () => undefined);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows an error for a truncated ticket and keeps the stored connection', async () => {
    // The link breaks off inside the name `port`, so token and host are there but no port can be
    // read. Not calling `connectSocket` is what leaves the stored connection alone.
    mockInitial = 'https://net.example/ticket?token=abc&host=h&po';
    const { connectSocket } = await renderHome();
    expect(connectSocket).not.toHaveBeenCalled();
    expect(screen.getByText('The ticket port is not a number.')).toBeTruthy();
  });

  it('opens the tally request 100 ms after an invitation link arrives', async () => {
    await renderHome();
    act(() => mockListener?.({ url: `https://x.example/a/invite?token=tk&qad=${qad}` }));
    // Without this check, a request that opened immediately would also pass the assertion after
    // the clock has moved.
    expect(mockNavigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(mockNavigate).toHaveBeenCalledWith('Tally', { screen: 'TallyRequest', params: { token: 'tk', qad: { quid: 'alice', agent: 'A1' } } });
  });

  // Each row breaks one requirement: `%7Bx` decodes to `{x`, which JSON cannot parse, and the
  // signkey link has `s` and `i` but no `d`.
  it.each([
    ['invite whose qad is not JSON', 'https://n/invite?token=t&qad=%7Bx', 'This invitation link is not valid.'],
    ['invite without a token', `https://n/invite?qad=${qad}`, 'This invitation link has no token: ask for a new invitation.'],
    ['pay link without qad', 'https://n/pay?units=3', 'This pay link has no payee address.'],
    ['signkey link missing a member', 'https://n/signkey?s=1&i=2', 'Invalid signing key link format'],
  ])('%s gives a clear error and navigates nowhere', async (_label, url, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderHome();
    act(() => mockListener?.({ url }));
    // Twice the 100 ms delay, so a tally request scheduled by mistake would have fired before the
    // next assertion.
    act(() => jest.advanceTimersByTime(200));
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // No clock is advanced here, because payment and signkey links navigate in the same call that
  // delivers them.
  it('pays at once and passes signkey links on to key management', async () => {
    await renderHome();
    act(() => mockListener?.({ url: 'https://n/pay?qad=bob%3Aag&units=2.5&memo=m%20x' }));
    // Values are decoded, `bob%3Aag` to `bob:ag` and `m%20x` to `m x`, while the units remain the
    // string `2.5`.
    expect(mockNavigate).toHaveBeenLastCalledWith('Tally', { screen: 'PaymentDetail', params: { distributedPayment: { qad: 'bob:ag', units: '2.5', memo: 'm x' } } });
    act(() => mockListener?.({ url: 'https://n/signkey?s=1&i=2&d=3' }));
    // The pattern has no end anchor, so whatever follows `randomString=` may differ from run to
    // run.
    expect(mockNavigate).toHaveBeenLastCalledWith('Settings', {
      screen: 'KeyManagement',
      params: { signkeyUrl: expect.stringMatching(/^https:\/\/n\/signkey\?s=1&i=2&d=3&randomString=/), autoImport: true },
    });
  });

  it('ignores screen links and links whose path ends in "/"', async () => {
    await renderHome();
    act(() => mockListener?.({ url: 'pelorn://tally-preview/12' }));
    act(() => mockListener?.({ url: 'https://n/pay/' }));
    act(() => jest.advanceTimersByTime(200));
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('acts only on the invitation when the scanner hands over both links', async () => {
    mockParams = { tallyInviteUrl: `https://n/invite?token=tk&qad=${qad}&randomString=r1`, payUrl: 'https://n/pay?qad=a%3Ab' };
    await renderHome();
    act(() => jest.advanceTimersByTime(100));
    // A payment would navigate during rendering and the invitation 100 ms later, so exactly one
    // call proves that the payment was skipped.
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    expect(mockNavigate).toHaveBeenCalledWith('Tally', { screen: 'TallyRequest', params: { token: 'tk', qad: { quid: 'alice', agent: 'A1' } } });
  });
});

describe('HomeScreen user-id prompt', () => {
  // The quid equals the `curr_eid` used below, which is the condition that opens the dialog; the
  // table rows override it.
  const personal = { born_date: '', country: '', tax_id: '', cas_name: 'Me', user_id: '', quid: 'p1000' };

  it.each([
    ['equal ids', 'p1000', true],
    ['different ids', 'alice', false],
    ['empty quid', '', false],
  ])('%s', async (_label, quid, shown) => {
    await renderHome({ state: { currentUser: { user: { curr_eid: 'p1000' } }, profile: { personal: { ...personal, quid } } } });
    // `queryByTestId` gives null instead of throwing, so one assertion covers both the shown and
    // the absent dialog.
    expect(screen.queryByTestId('update-quid') !== null).toBe(shown);
  });

  it('refuses to save an empty id', async () => {
    await renderHome({ state: { currentUser: { user: { curr_eid: 'p1000' } }, profile: { personal } } });
    // Nothing is typed first, so the save meets the field as the dialog opened it.
    fireEvent.press(screen.getByTestId('update-quid-save'));
    expect(screen.getByText('Enter QUID to continue')).toBeTruthy();
  });
});

describe('HomeScreen user-id update', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const personal = { born_date: '', country: '', tax_id: '', cas_name: 'Me', user_id: '', quid: 'p1000' };

  it('keeps the success toast on screen after the dialog has closed', async () => {
    let reply: ((data: unknown, error?: unknown) => void) | undefined;
    const kd = {
      register: jest.fn(),
      request: jest.fn((_id: unknown, action: unknown, _options: unknown, callback: typeof reply) => {
        // Keeps the callback of the update request so the test decides when the answer comes;
        // requests with another action get no reply.
        if (action === 'update') reply = callback;
      }),
    };
    await renderHome({
      state: { currentUser: { user: { curr_eid: 'p1000' } }, profile: { personal } },
      messageText: { pelorn: { msg: { updated: { title: 'Updated', help: 'Your user id is set' }, save: { title: 'Save' } } } },
      session: { kd: clientWith(kd) },
    });
    fireEvent.changeText(screen.getByTestId('update-quid-input'), 'ann');
    fireEvent.press(screen.getByTestId('update-quid-save'));
    // Answers with the new id, which closes the dialog. The toast must outlive it, so both are
    // checked before the clock moves.
    await act(async () => reply?.([{ peer_quid: 'ann' }]));
    expect(screen.queryByTestId('update-quid')).toBeNull();
    expect(screen.getByText('Your user id is set')).toBeTruthy();
    // Ten seconds are enough for the toast to go, which shows that it does not stay for good.
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.queryByText('Your user id is set')).toBeNull();
  });
});

describe('HomeScreen title', () => {
  beforeEach(() => mockSetOptions.mockClear());

  // Without texts the title is the fallback `Hello`; with them it is the title of the `pelorn`
  // message.
  it.each([
    ['before the app\'s texts arrived', undefined, 'Hello'],
    ['from the app\'s title message', { pelorn: { msg: { pelorn: { title: 'Tallies' } } } }, 'Tallies'],
  ])('is set %s', async (_label, messageText, title) => {
    await renderHome(messageText ? { messageText: messageText as never } : {});
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title });
  });
});

describe('no-key notice in the browser', () => {
  it('links to the help page under the web origin while no key is stored, and is gone otherwise', () => {
    const { unmount } = renderWithProviders(<NoKeyNotice />, { session: { noKey: true } });
    const link = screen.getByTestId('no-key-help');
    // Only the end of the address is fixed, since the origin in front of it comes from the
    // configuration.
    expect(link.props.href).toMatch(/\/nokey\.html$/);
    expect(screen.getByText(NO_KEY_LINK)).toBeTruthy();
    // Takes the first notice down, so the second render is a new mount with a key stored.
    unmount();
    renderWithProviders(<NoKeyNotice />, { session: { noKey: false } });
    expect(screen.queryByTestId('no-key-notice')).toBeNull();
  });
});
