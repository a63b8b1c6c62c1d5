/*
 * Mounts the real Navigator with a Redux store, a fake session, a text map and the toast, and
 * checks its tabs, its start-up requests and its first signing-key prompt. Screens, key generation
 * and the key store are mocked. The fake client only records requests; a test plays the server by
 * calling a recorded callback, which lets it look at the state between sending and reply. Mock
 * results for the key functions are set before each test and recorded calls are cleared after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { CustomToast } from '../kit';
import { exportKey, generateKeyPair } from '../services/crypto';
import { storePrivateKey, storePublicKey } from '../services/keystore';
import type { RequestCallback, RequestOptions } from '../services/request';
import { SocketContext } from '../session/SocketContext';
import { makeTestSession } from '../testing/testRender';
import { setUser } from '../store/currentUserSlice';
import { setPreferredCurrency, setShowCreateSignatureModal } from '../store/profileSlice';
import { makeStore } from '../store/rootReducer';
import { MessageTextContext } from '../texts/MessageTextContext';
import type { MessageTextMap } from '../texts/MessageTextContext';
import { Navigator } from './Navigator';

// The navigator is under test, not the screens it mounts: each route shows the placeholder.
jest.mock('./navigation/screens', () => {
  // Jest lifts mock factories above the imports, so the placeholder has to be required in here; an
  // imported name would not be ready.
  const { PlaceholderScreen } = require('../testing/placeholderScreen');
  // The proxy answers any export name, so a new route needs no entry here. InviteProvider is the
  // exception because it wraps others: as a placeholder it would swallow its children.
  return new Proxy({}, { get: (_target, name) => (name === 'InviteProvider' ? ({ children }: { children: unknown }) => children : PlaceholderScreen) });
});

// Key generation and the credential store are platform services; the prompt only orders them.
jest.mock('../services/crypto', () => ({
  generateKeyPair: jest.fn(),
  exportKey: jest.fn(),
}));
jest.mock('../services/keystore', () => ({
  retrieveKey: jest.fn(async () => undefined),
  removeKey: jest.fn(),
  storePublicKey: jest.fn(),
  storePrivateKey: jest.fn(),
}));

/**
 * The private key is the public one plus d. An exact comparison with publicJwk therefore fails if
 * the private part slips into a request.
 */
const publicJwk = { kty: 'EC', crv: 'P-521', x: 'xx', y: 'yy' };
const privateJwk = { ...publicJwk, d: 'dd' };

interface Sent {
  id: string | number;
  action: string;
  options: RequestOptions;
  callback?: RequestCallback;
}

/** A wire client that records requests; a test answers them by hand. */
function fakeClient() {
  const sent: Sent[] = [];
  const kd = {
    request: jest.fn((id: string | number, action: string, options: RequestOptions | string, callback?: RequestCallback) => {
      // A bare view name is turned into { view }, so tests can read options.view whichever way the
      // request was written.
      sent.push({ id, action, options: typeof options === 'string' ? { view: options } : options, callback });
    }),
    newLanguage: jest.fn(),
    register: jest.fn(),
  };
  return { kd, sent };
}

const pelornTexts: MessageTextMap = {
  pelorn: {
    msg: {
      keywarn: { title: 'No signing key', help: 'Create one now?' },
      proceed: { title: 'Proceed' },
      cancel: { title: 'Cancel' },
      success: { title: 'Done', help: 'Your signing key is stored' },
    },
  },
};

/**
 * Defaults are built anew for each call, so no store or client carries over between tests. A test
 * that has to answer requests passes its own kd and keeps the matching sent list.
 */
function renderNavigator({ store = makeStore(), kd = fakeClient().kd, texts = {} as MessageTextMap } = {}) {
  const session = makeTestSession({ kd, status: 'Connected' });
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <NavigationContainer>
        <SocketContext.Provider value={session}>
          <MessageTextContext.Provider value={{ messageText: texts, setMessageText: jest.fn() }}>
            {children}
            <CustomToast />
          </MessageTextContext.Provider>
        </SocketContext.Provider>
      </NavigationContainer>
    </Provider>
  );
  render(<Navigator />, { wrapper: Wrapper });
  return { store };
}

beforeEach(() => {
  // Plain strings stand for the two keys; the exportKey mock below tells them apart by 'pub' alone
  // and ignores the format.
  jest.mocked(generateKeyPair).mockResolvedValue({ publicKey: 'pub', privateKey: 'priv' } as unknown as CryptoKeyPair);
  jest.mocked(exportKey).mockImplementation(async (_format, key) => ((key as unknown) === 'pub' ? publicJwk : privateJwk));
  jest.mocked(storePublicKey).mockResolvedValue(undefined);
  jest.mocked(storePrivateKey).mockResolvedValue(undefined);
});

// Clears recorded calls but keeps implementations; the rejecting generateKeyPair of one test is
// undone by beforeEach. Without this the not-called checks would see calls from earlier tests.
afterEach(() => jest.clearAllMocks());

describe('Navigator', () => {
  it('shows the five tabs and opens the home screen first', async () => {
    renderNavigator();
    for (const tab of ['Tally', 'RequestScreen', 'Scan', 'InviteScreen', 'Settings']) {
      expect(screen.getByTestId(`tab-${tab}`)).toBeTruthy();
    }
    expect(await screen.findByTestId('placeholder-Home')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Settings'));
    expect(await screen.findByTestId('placeholder-Setting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Scan'));
    expect(await screen.findByTestId('placeholder-Scan')).toBeTruthy();
  });

  // The second row has titles for three tags only, so Request and Scan must keep their English
  // names while the others change.
  it.each([
    ['before the app\'s texts arrived', {}, ['Tallies', 'Request', 'Scan', 'Invitations', 'Settings']],
    ['from the app\'s texts', { pelorn: { msg: { pelorn: { title: 'Cuentas' }, working: { title: 'Invitaciones' }, settings: { title: 'Ajustes' } } } }, ['Cuentas', 'Request', 'Scan', 'Invitaciones', 'Ajustes']],
  ])('names the five icon-only tab buttons %s', async (_label, texts, names) => {
    renderNavigator({ texts: texts as MessageTextMap });
    await screen.findByTestId('placeholder-Home');
    expect(['Tally', 'RequestScreen', 'Scan', 'InviteScreen', 'Settings'].map((tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityLabel)).toEqual(names);
  });

  it('mounts the scanner afresh each time its tab is shown', async () => {
    renderNavigator();
    fireEvent.press(screen.getByTestId('tab-Scan'));
    expect(await screen.findByTestId('placeholder-Scan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Tally'));
    // Leaving is what gets checked: the old scanner placeholder has to go away, so coming back
    // cannot show the same one. The wait allows for the navigator finishing the switch.
    await waitFor(() => expect(screen.queryByTestId('placeholder-Scan')).toBeNull());
  });

  it('asks for picture, personal data, rate and activity in that order with a restored user', () => {
    const store = makeStore();
    store.dispatch(setUser({ curr_eid: 'p1000' }));
    store.dispatch(setPreferredCurrency({ code: 'USD', name: 'Dollar' }));
    const { kd, sent } = fakeClient();
    renderNavigator({ store, kd });
    // A request without a name leaves two blanks between action and view, as in 'select
    // avelor.file_v_me'. The list is read straight after render, so these requests have to go out
    // without waiting for a reply.
    const asked = sent.map((request) => `${request.action} ${request.options.name ?? ''} ${request.options.view}`);
    // Only the first four are compared, so later start-up requests can be added behind them.
    expect(asked.slice(0, 4)).toEqual([
      'select  avelor.file_v_me',
      'select  avelor.users_v_me',
      'action quon avelor.users_v_me',
      'select  avelor.tallies_v_me',
    ]);
  });

  it('asks for the app\'s own texts itself, so a screen opened straight from its address has them too', () => {
    const { kd } = fakeClient();
    // The screens here are stand-ins, as the home screen is not there on a screen opened by its address.
    renderNavigator({ kd });
    // Compares the whole list, so a second registration would fail too.
    expect(kd.register.mock.calls.map(([, view]) => view)).toEqual(['avelor.pelorn']);
  });

  it('asks for no picture, personal data or rate before a user is known', () => {
    const { kd, sent } = fakeClient();
    renderNavigator({ kd });
    // Only the activity check goes out; its second select waits for the first reply.
    expect(sent.map((request) => request.options.view)).toEqual(['avelor.tallies_v_me']);
  });
});

describe('first signing-key prompt', () => {
  // Sets the flag before the first render, so the prompt is open from the start; p1000 is the id
  // expected later in the update's where clause.
  function promptingStore() {
    const store = makeStore();
    store.dispatch(setUser({ curr_eid: 'p1000' }));
    store.dispatch(setShowCreateSignatureModal(true));
    return store;
  }

  it('stays hidden until a signing action asks for it', async () => {
    const store = makeStore();
    renderNavigator({ store, texts: pelornTexts });
    expect(screen.queryByTestId('key-prompt')).toBeNull();
    act(() => {
      store.dispatch(setShowCreateSignatureModal(true));
    });
    expect(await screen.findByText('No signing key')).toBeTruthy();
  });

  it('publishes the public half, stores both halves and then shows the success toast', async () => {
    const { kd, sent } = fakeClient();
    const store = promptingStore();
    renderNavigator({ store, kd, texts: pelornTexts });
    expect(await screen.findByText('Create one now?')).toBeTruthy();

    await screen.findByTestId('key-prompt-proceed');
    // The async act lets the chain of key generation, export and request run; a plain press would
    // return before the update was recorded.
    await act(async () => {
      fireEvent.press(screen.getByTestId('key-prompt-proceed'));
    });
    const update = sent.find((request) => request.action === 'update');
    expect(update?.options).toEqual({ view: 'avelor.users_v_me', fields: { user_psig: publicJwk }, where: { user_ent: 'p1000' } });
    // Nothing is stored before the server has taken the public key.
    expect(storePrivateKey).not.toHaveBeenCalled();
    // The prompt closes while the reply is still open; success is only told later by the toast.
    expect(store.getState().profile.showCreateSignatureModal).toBe(false);

    await act(async () => {
      // Plays the server's acceptance, which releases the storing of both halves as JSON text.
      update?.callback?.({ user_ent: 'p1000' });
    });
    expect(storePublicKey).toHaveBeenCalledWith(JSON.stringify(publicJwk));
    expect(storePrivateKey).toHaveBeenCalledWith(JSON.stringify(privateJwk));
    expect(await screen.findByText('Your signing key is stored')).toBeTruthy();
    expect(screen.getByTestId('toast-success')).toBeTruthy();
  });

  it('shows the server texts of a refused publication and stores nothing', async () => {
    const { kd, sent } = fakeClient();
    renderNavigator({ store: promptingStore(), kd, texts: pelornTexts });
    await screen.findByTestId('key-prompt-proceed');
    await act(async () => {
      fireEvent.press(screen.getByTestId('key-prompt-proceed'));
    });
    const update = sent.find((request) => request.action === 'update');
    await act(async () => {
      // A refusal arrives as the second argument, with no data. The toast takes its title and help
      // from the error's lang, and nothing is stored although the keys were already generated.
      update?.callback?.(undefined, { code: '!avelor.users_v_me:badkey', message: 'bad key', lang: { title: 'Key refused', help: 'Ask your agent' } });
    });
    expect(await screen.findByText('Key refused')).toBeTruthy();
    expect(screen.getByText('Ask your agent')).toBeTruthy();
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    expect(storePublicKey).not.toHaveBeenCalled();
    expect(storePrivateKey).not.toHaveBeenCalled();
  });

  it('reports a failed key generation with its message and publishes nothing', async () => {
    // Overrides the resolved pair from beforeEach, so the flow fails before there is anything to
    // publish.
    jest.mocked(generateKeyPair).mockRejectedValue(new Error('Web Crypto API not available'));
    const { kd, sent } = fakeClient();
    const store = promptingStore();
    renderNavigator({ store, kd, texts: pelornTexts });
    await screen.findByTestId('key-prompt-proceed');
    await act(async () => {
      fireEvent.press(screen.getByTestId('key-prompt-proceed'));
    });
    expect(await screen.findByText('Web Crypto API not available')).toBeTruthy();
    expect(sent.some((request) => request.action === 'update')).toBe(false);
    expect(store.getState().profile.showCreateSignatureModal).toBe(false);
  });

  it('closes on cancel without generating anything', async () => {
    const store = promptingStore();
    renderNavigator({ store, texts: pelornTexts });
    fireEvent.press(await screen.findByTestId('key-prompt-cancel'));
    // The flag drops within the press itself, while the prompt's text may stay a moment longer,
    // hence the wait at the end.
    expect(store.getState().profile.showCreateSignatureModal).toBe(false);
    expect(generateKeyPair).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('No signing key')).toBeNull());
  });
});
