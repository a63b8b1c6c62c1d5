/*
 * Plays the agent page's navigations against the mounted screen and checks what reaches a fake
 * connection. The web view mock keeps the screen's latest props in mockPage, so a test first waits
 * for the page address to appear there and then calls the stored callback with a link. The outcome
 * is read from the requests the fake recorded, the toast, the navigation mock and the store. That
 * shared state outlives a single test, so it is emptied before each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { makeKeyPair, memoryCredentials } from '../testing/certificates';
import { answerFrom, FakeKodrel } from '../testing/fakeKodrel';
import { verifySignature } from '../services/signing';
import { stableStringify } from '../../common/stable';
import { TradingVariables } from './TradingVariables';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer constants only when
 * the name starts with "mock". This one is read when the hook is called, by which time it exists.
 */
const mockNavigation = { goBack: jest.fn(), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  // A new params object is built on each call, yet the page is not fetched again per render,
  // because the screen's effect depends on the number in tally_seq and not on the object.
  useRoute: () => ({
    name: 'TradingVariables',
    params: { tally_seq: 2, tally_ent: 'p1000', tally_type: 'foil', tally_uuid: 'uuid-2', qad: { quid: 'ann', agent: 'A1' } },
  }),
}));
// The web page itself is the agent's; the test plays its navigations.
const mockPage: { onShouldStartLoad?: (url: string) => boolean; url?: string; viewport?: string } = {};
jest.mock('../platform/webview', () => ({
  WebPage: (props: { url: string; onShouldStartLoad: (url: string) => boolean; viewport?: string }) => {
    // Overwritten on each render, since the screen's callback closes over its current url; an
    // older one would not recognise the page's own address.
    mockPage.onShouldStartLoad = props.onShouldStartLoad;
    mockPage.url = props.url;
    mockPage.viewport = props.viewport;
    return null;
  },
}));
const mockCredentials = memoryCredentials();
jest.mock('../platform/credentials', () => ({
  // A getter puts off reading the constant until credentials are used. A plain property would be
  // read when the factory runs, which can be during the imports, before the constant is set.
  get credentials() {
    return mockCredentials;
  },
}));
jest.mock('../platform/biometrics', () => ({ biometrics: { isSensorAvailable: async () => false, simplePrompt: async () => ({ success: true }) } }));

const PAGE = 'https://agent.example/trade?k=token';

beforeEach(() => {
  jest.useRealTimers();
  // A page left from the test before would take this test's submissions to an unmounted screen.
  for (const key of Object.keys(mockPage) as (keyof typeof mockPage)[]) delete mockPage[key];
  // A private key left from an earlier test would let the test without a key sign.
  mockCredentials.entries.clear();
  mockNavigation.goBack.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function setup() {
  const kd = new FakeKodrel(
    answerFrom({
      'action avelor.tallies_v_me trade': { data: PAGE },
      'insert avelor.chits_v_me': { data: { chit_type: 'set' } },
    }),
  );
  const rendered = renderWithProviders(<TradingVariables />, { session: { kd }, withToast: true });
  // inserts is a function, so each call filters the requests recorded up to that moment.
  return { kd, ...rendered, inserts: () => kd.requests.filter((r) => r.action === 'insert') };
}

describe('trading variables', () => {
  it('signs a submission as a settings chit, once, and goes back after a moment', async () => {
    const pair = await makeKeyPair();
    mockCredentials.entries.set('private_key', pair.privateText);
    const { inserts } = setup();
    await waitFor(() => expect(mockPage.url).toBe(PAGE));
    // the page is shown at the phone's width, without zoom
    expect(mockPage.viewport).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0');
    // the page's own address loads; every navigation it starts is refused
    expect(mockPage.onShouldStartLoad?.(PAGE)).toBe(true);
    let refused: boolean | undefined;
    // Both submissions arrive in one synchronous step, before the first can finish signing, so
    // this covers a repeat while the first is still under way.
    act(() => {
      refused = mockPage.onShouldStartLoad?.('https://agent.example/trade/set?target=0.5&bound=250&reward=0.05&clutch=0.1');
      mockPage.onShouldStartLoad?.('https://agent.example/trade/set?target=0.5&bound=250&reward=0.05&clutch=0.1');
    });
    expect(refused).toBe(false);
    expect(await screen.findByTestId('toast-success')).toBeTruthy();
    expect(screen.getByTestId('toast-text1').props.children).toBe('Trading variables updated');
    expect(inserts()).toHaveLength(1);
    const fields = inserts()[0].options.fields as Record<string, unknown>;
    // Target and bound are sent in thousandths, 0.5 as 500 and 250 as 250000, while reward and
    // clutch keep the page's values.
    expect(fields.reference).toEqual({ target: 500, bound: 250000, reward: 0.05, clutch: 0.1 });
    // The signed core is rebuilt from the fields that were sent, plus the side and uuid of the
    // mocked route. The signature verifies only if the signed values and the sent values agree.
    const core = { uuid: fields.chit_uuid, date: fields.chit_date, by: 'foil', type: 'set', tally: 'uuid-2', ref: fields.reference };
    await expect(verifySignature(String(fields.signature), stableStringify(core), pair.publicText)).resolves.toBe(true);
    await waitFor(() => expect(mockNavigation.goBack).toHaveBeenCalled());
  });

  it('does not sign the same values again once they were sent; other values are a new submission', async () => {
    const pair = await makeKeyPair();
    mockCredentials.entries.set('private_key', pair.privateText);
    const { inserts } = setup();
    await waitFor(() => expect(mockPage.url).toBe(PAGE));
    const same = 'https://agent.example/trade/set?target=1&bound=2&reward=0&clutch=0';
    act(() => void mockPage.onShouldStartLoad?.(same));
    expect(await screen.findByTestId('toast-success')).toBeTruthy();
    expect(inserts()).toHaveLength(1);
    // the page submits again before the screen goes back
    act(() => void mockPage.onShouldStartLoad?.(same));
    // There is nothing to wait for when no insert is expected, so an empty async act lets pending
    // promises run before counting again.
    await act(async () => undefined);
    expect(inserts()).toHaveLength(1);
    // Only target differs from the earlier submission, 3 instead of 1, and that is enough to count
    // as new.
    act(() => void mockPage.onShouldStartLoad?.('https://agent.example/trade/set?target=3&bound=2&reward=0&clutch=0'));
    await waitFor(() => expect(inserts()).toHaveLength(2));
    expect((inserts()[1].options.fields as Record<string, unknown>).reference).toMatchObject({ target: 3000 });
  });

  it.each<[string, string, string | null]>([
    ['a link without a query', 'https://agent.example/help', null],
    ['a missing target', 'https://agent.example/trade/set?bound=1&reward=0&clutch=0', 'The page sent no number for target; nothing was signed.'],
    ['a reward that is no number', 'https://agent.example/trade/set?target=1&bound=1&reward=x&clutch=0', 'The page sent no number for reward; nothing was signed.'],
  ])('%s signs and sends nothing', async (_label, url, error) => {
    // No private key is stored for these rows, and the message is still about the number, because
    // the screen reads the values before it starts signing.
    const { inserts } = setup();
    await waitFor(() => expect(mockPage.url).toBe(PAGE));
    act(() => void mockPage.onShouldStartLoad?.(url));
    if (error) {
      expect(await screen.findByTestId('toast-error')).toBeTruthy();
      expect(screen.getByTestId('toast-text1').props.children).toBe(error);
    }
    expect(inserts()).toHaveLength(0);
  });

  it('without a private key brings up the first-key prompt and sends nothing', async () => {
    const { inserts, store } = setup();
    await waitFor(() => expect(mockPage.url).toBe(PAGE));
    act(() => void mockPage.onShouldStartLoad?.('https://agent.example/trade/set?target=1&bound=1&reward=0&clutch=0'));
    // The missing key shows up as a flag in the store, set through the screen's askForFirstKey,
    // and not as an insert.
    await waitFor(() => expect(store.getState().profile.showCreateSignatureModal).toBe(true));
    expect(inserts()).toHaveLength(0);
  });
});
