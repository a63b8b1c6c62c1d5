import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getNetworkWebOrigin } from '../services/config';
import { SocketContext } from '../session/SocketContext';
import { makeTestSession } from '../testing/testRender';
import { MessageTextProvider } from '../texts/MessageTextContext';
import { Navigator } from './Navigator';
import { makeStore } from '../store/rootReducer';

// The home screen holds the link subscription and must exist once: going "Home" from deeper in
// the tally stack, or from the scanner, returns to it instead of stacking a second one.

jest.mock('../services/config', () => ({ getNetworkWebOrigin: () => 'https://net.example', getDebugTicket: () => '' }));

jest.mock('../platform/webview', () => ({ WebPage: () => null }));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the names start with `mock`, so the prefix here and on the counter must stay.
 */
let mockScan: ((text: string) => void) | undefined;
jest.mock('../platform/camera', () => ({
  camera: { getPermission: () => Promise.resolve('granted'), requestPermission: () => Promise.resolve('granted') },
  isUsable: (p: string) => p === 'granted' || p === 'limited',
  QrCameraView: ({ onCode }: { onCode: (text: string) => void }) => {
    // Keeps the handler from the latest render, so a test can deliver a scanned text without a
    // camera.
    mockScan = onCode;
    return null;
  },
}));

const mockLiveHomes = { count: 0 };

// Modules are required inside the factory because it may run before this file's imports are bound.
jest.mock('./navigation/screens', () => {
  const { PlaceholderScreen } = require('../testing/placeholderScreen');
  const { TallyReport } = require('../tallies/TallyReport');
  const { Scanner } = require('../scanner/Scanner');
  const { useNavigation: useNav, useRoute: useR } = require('@react-navigation/native');
  const { useEffect: useEff } = require('react');
  const RN = require('react-native');
  function Home() {
    const navigation = useNav();
    const route = useR();
    // The empty dependency list ties the count to mounting: up by one on mount, down by one on
    // unmount. A second home stacked over the first would read 2.
    useEff(() => {
      mockLiveHomes.count += 1;
      return () => {
        mockLiveHomes.count -= 1;
      };
    }, []);
    return (
      <RN.View>
        <RN.Text testID="home-pay-url">{route.params?.payUrl ?? ''}</RN.Text>
        <RN.Pressable testID="to-report" onPress={() => navigation.navigate('TallyReport')} />
        <RN.Pressable testID="to-view" onPress={() => navigation.navigate('OpenTallyView', { tally_seq: 1 })} />
      </RN.View>
    );
  }
  const real: Record<string, unknown> = { HomeScreen: Home, TallyReport, Scanner };
  return new Proxy(
    {},
    {
      // Any screen name resolves to something renderable, so a screen added to the stacks needs no
      // entry here. `InviteProvider` wraps other content and must pass its children through, or
      // that content would vanish.
      get: (_target, name: string) =>
        name in real ? real[name] : name === 'InviteProvider' ? ({ children }: { children: unknown }) => children : PlaceholderScreen,
    },
  );
});

function renderApp() {
  const kd = { request: jest.fn(), register: jest.fn(), newLanguage: jest.fn() };
  const session = makeTestSession({ kd });
  render(
    <Provider store={makeStore()}>
      <NavigationContainer>
        <SocketContext.Provider value={session}>
          <MessageTextProvider>
            <Navigator />
          </MessageTextProvider>
        </SocketContext.Provider>
      </NavigationContainer>
    </Provider>,
  );
}

beforeEach(() => {
  // The counter lives at module level and would otherwise carry over between tests.
  mockLiveHomes.count = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('going back to the home screen', () => {
  it('the balance report returns to the one home screen', async () => {
    renderApp();
    // Lets promises and state updates started by the first render settle before counting.
    await act(async () => undefined);
    expect(mockLiveHomes.count).toBe(1);

    fireEvent.press(screen.getByTestId('to-report'));
    fireEvent.press(await screen.findByTestId('header-left'));
    await act(async () => undefined);

    // Pushing a new home over the report would give 2 here; returning to the old one keeps 1 and
    // removes the report.
    expect(mockLiveHomes.count).toBe(1);
    expect(screen.queryByTestId('tally-report')).toBeNull();
  });

  it('a pay link scanned while a tally screen is open reaches the one home screen', async () => {
    renderApp();
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('to-view'));
    expect(await screen.findByTestId('placeholder-OpenTallyView')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Scan'));
    // The scan tab mounts its scanner only when focused, and permission is answered through
    // promises, so pending work is flushed twice before the camera view has supplied its handler.
    await act(async () => undefined);
    await act(async () => undefined);
    const link = `${getNetworkWebOrigin()}/pay?qad=q1%3Aagent1&units=5000`;
    // If no camera view had rendered, the optional call would do nothing and the link check below
    // would fail.
    await act(async () => mockScan?.(link));

    expect(mockLiveHomes.count).toBe(1);
    // The link reaches home with its encoded query unchanged and a `randomString` parameter added;
    // its value varies, so the pattern is left open at the end.
    expect(screen.getByTestId('home-pay-url').props.children).toMatch(/^https:\/\/net\.example\/pay\?qad=q1%3Aagent1&units=5000&randomString=/);
    // The tally view opened before the scan must be gone, not left lying under or over home.
    expect(screen.queryByTestId('placeholder-OpenTallyView')).toBeNull();
  });
});
