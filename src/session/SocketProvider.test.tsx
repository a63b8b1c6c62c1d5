/*
 * Mounts the real provider and session code over mocked platform modules for socket, HTTP, links
 * and credentials. A probe component prints what the context publishes, so the tests can follow a
 * connection from mounting to unmounting. The credential mock holds a real P-521 private key,
 * because the stored-key connection has to sign with it. The tests that mount the provider supply
 * their own openSocket and keep what it was given.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../store/rootReducer';
import { SocketProvider } from './SocketProvider';
import { useSocket } from './SocketContext';
import { ensureWebCrypto, FakeSocket, flush, until } from '../testing/sessionHelpers';

jest.mock('../platform/socket', () => ({ openSocket: jest.fn() }));
// The client info that a stored-key connection asks for and signs before its socket is opened.
jest.mock('../platform/http', () => ({
  httpGet: jest.fn(async () => ({ ok: true, status: 200, json: async () => ({ ip: '1', cookie: '2', userAgent: '3', date: 'D' }) })),
}));
jest.mock('../platform/linking', () => ({
  linking: { getInitialURL: jest.fn(async () => null), openURL: jest.fn(async () => undefined), addEventListener: jest.fn() },
}));
jest.mock('../platform/credentials', () => ({
  credentials: { getGeneric: jest.fn(), setGeneric: jest.fn(async () => undefined), resetGeneric: jest.fn(async () => undefined) },
}));

/**
 * requireMock gives the same mock objects that the session code imports, so behaviour set here
 * reaches it.
 */
const { openSocket } = jest.requireMock('../platform/socket') as { openSocket: jest.Mock };
const { credentials } = jest.requireMock('../platform/credentials') as { credentials: { getGeneric: jest.Mock } };

ensureWebCrypto();

/**
 * Joins three context values into one text, such as "Connecting none kd", so that one assertion
 * checks them together.
 */
function Probe() {
  const { status, ws, kd } = useSocket();
  return <Text testID="probe">{[status, ws ? 'ws' : 'none', kd ? 'kd' : 'no-kd'].join(' ')}</Text>;
}

beforeAll(async () => {
  const subtle = globalThis.crypto.subtle;
  const pair = (await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-521' }, true, ['sign'])) as CryptoKeyPair;
  const key = await subtle.exportKey('jwk', pair.privateKey);
  credentials.getGeneric.mockResolvedValue({ username: 'U1', password: JSON.stringify({ host: 'h', port: 1025, user: 'U1', key }) });
});

it('without a provider the context reads "Server Disconnected" with no socket and no client', () => {
  render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent('Server Disconnected none no-kd');
});

it('publishes the status and the socket of the stored-key connection, and closes it on unmount', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const sockets: FakeSocket[] = [];
  openSocket.mockImplementation((url: string, headers: Record<string, string>) => {
    const socket = new FakeSocket(url, headers);
    sockets.push(socket);
    return socket;
  });
  const view = render(
    <Provider store={makeStore()}>
      <SocketProvider>
        <Probe />
      </SocketProvider>
    </Provider>,
  );
  // The client is there from the start because the provider imports it; only the socket has to
  // wait for a connection.
  expect(screen.getByTestId('probe')).toHaveTextContent('Disconnected none kd');
  // Reading the key, fetching client info and signing are all asynchronous, so the test waits
  // until a socket has been asked for.
  await act(() => until(() => sockets.length === 1, 'socket'));
  expect(screen.getByTestId('probe')).toHaveTextContent('Connecting none kd');
  // The socket object exists already, but the context shows it only once it is accepted.
  await act(async () => sockets[0].accept());
  expect(screen.getByTestId('probe')).toHaveTextContent('Connected ws kd');
  view.unmount();
  // 3 is the WebSocket state CLOSED.
  expect(sockets[0].readyState).toBe(3);
});

it('a ticket handed in by a child while mounting is not lost', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const urls: string[] = [];
  openSocket.mockImplementation((url: string, headers: Record<string, string>) => {
    urls.push(url);
    return new FakeSocket(url, headers);
  });
  function TicketAtMount() {
    const { connectSocket } = useSocket();
    // A child's effect runs before the provider's own, so this call comes while there is no
    // session yet and has to be queued.
    useEffect(() => connectSocket({ ticket: { token: 'tok', host: 'h', port: 1025, user: 'U3' } }), [connectSocket]);
    return null;
  }
  const view = render(
    <Provider store={makeStore()}>
      <SocketProvider>
        <TicketAtMount />
      </SocketProvider>
    </Provider>,
  );
  await act(() => until(() => urls.some((url) => url.includes('&token=tok&')), 'ticket socket'));
  await act(() => flush(50));
  // The extra flush leaves time for a second ticket socket to show up if the queued call were
  // replayed twice. Other URLs are filtered out, as a key is stored here as well.
  expect(urls.filter((url) => url.includes('&token=tok&'))).toHaveLength(1);
  view.unmount();
});
