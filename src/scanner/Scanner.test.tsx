/*
 * Drives the scanner screen through a fake camera: the mocked view keeps the screen's onCode
 * handler, and each test feeds it a text as if a QR code had been read. The results are observed
 * in the mocked navigation, alerts and socket functions, and in whether the camera is active.
 * Permission is answered through a promise, so a render has to settle before a scan can be
 * delivered. Timers are fake, which lets the retry delay be checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { getNetworkWebOrigin } from '../services/config';
import { Scanner } from './Scanner';

// Fixes the origin that the scanned links below are built from, so they count as the app's own.
jest.mock('../services/config', () => ({ getNetworkWebOrigin: () => 'https://net.example', getDebugTicket: () => '' }));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables whose
 * names start with "mock". The value is read when navigate is looked up during a render, by which
 * time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * Read at each permission call, so a test has to change it before rendering.
 */
let mockPermission = 'granted';
let mockScan: ((text: string) => void) | undefined;
let mockActive = false;
jest.mock('../platform/camera', () => ({
  camera: { getPermission: () => Promise.resolve(mockPermission), requestPermission: () => Promise.resolve(mockPermission) },
  isUsable: (p: string) => p === 'granted' || p === 'limited',
  QrCameraView: ({ active, onCode }: { active: boolean; onCode: (text: string) => void }) => {
    // Refreshed on every render of the fake view, so the tests see the latest active flag and call
    // the latest handler.
    mockActive = active;
    mockScan = onCode;
    return null;
  },
}));

const mockConfirm = jest.fn();
const mockAlert = jest.fn();
jest.mock('../platform/alert', () => ({
  // The wrapper delays reading mockConfirm until an alert is raised; handing it over directly
  // would read it while the factory runs, before it is assigned.
  confirmAlert: (...args: unknown[]) => mockConfirm(...args),
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));

const O = getNetworkWebOrigin();

async function renderScanner() {
  const connectSocket = jest.fn();
  const disconnectSocket = jest.fn();
  renderWithProviders(<Scanner />, { session: { connectSocket, disconnectSocket } });
  // Lets the permission promise resolve and the screen render its answer.
  await act(async () => undefined);
  return { connectSocket, disconnectSocket };
}

const scan = (text: string) => act(() => mockScan?.(text));

describe('Scanner', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockPermission = 'granted';
    // Cleared so that mock.calls[0] in a test is that test's own first call.
    mockNavigate.mockClear();
    mockConfirm.mockClear();
    mockAlert.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['eng', 'Camera permission is needed to scan QR codes.', 'Allow camera'],
    ['spa', 'Se necesita permiso de cámara para escanear códigos QR.', 'Permitir cámara'],
  ])('says why there is no camera when permission is refused, in %s', async (code, text, button) => {
    mockPermission = 'denied';
    renderWithProviders(<Scanner />, { state: { profile: { preferredLanguage: { name: code, code, iso_2: code.slice(0, 2) } } } });
    await act(async () => undefined);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('scanner-allow-camera')).toHaveTextContent(button);
  });

  it('hands the same pay link over twice as two different values', async () => {
    await renderScanner();
    scan(`${O}/pay?qad=a%3Ab&units=1`);
    expect(mockActive).toBe(false);
    // The tab is left and shown again: a fresh screen.
    await renderScanner();
    scan(`${O}/pay?qad=a%3Ab&units=1`);
    // The link sits in the nested screen's params, in the second argument of navigate. The same
    // scanned text has to give two different strings, and randomString is what sets them apart.
    const [first, second] = mockNavigate.mock.calls.map((call) => call[1].params.payUrl as string);
    expect(first).toMatch(/randomString=/);
    expect(first).not.toBe(second);
  });

  it('asks for a user name for a JSON ticket without one and refuses blanks', async () => {
    const { connectSocket } = await renderScanner();
    // This ticket has no user, so the name input comes up first; the ticket in the successful
    // connection test carries one and goes to the confirmation.
    scan(JSON.stringify({ connect: { token: 't', host: 'h', port: 1025 } }));
    fireEvent.changeText(screen.getByTestId('scanner-user-input'), '   ');
    fireEvent.press(screen.getByTestId('scanner-user-connect'));
    expect(screen.getByText('Username required')).toBeTruthy();
    expect(connectSocket).not.toHaveBeenCalled();
    // The surrounding blanks are trimmed, ' bob ' becoming 'bob', and the name is added to the
    // ticket's other fields.
    fireEvent.changeText(screen.getByTestId('scanner-user-input'), ' bob ');
    fireEvent.press(screen.getByTestId('scanner-user-connect'));
    expect(connectSocket).toHaveBeenCalledWith({ ticket: { token: 't', host: 'h', port: 1025, user: 'bob' } }, expect.any(Function));
  });

  it('connects after "Continue" and scans again 1000 ms after a failure', async () => {
    const { connectSocket, disconnectSocket } = await renderScanner();
    scan(`${O}/ticket?token=t&host=h&port=1025`);
    expect(mockConfirm).toHaveBeenCalledWith('New Ticket found', 'Do you want to connect to a new connect ticket?', expect.anything());
    // The third argument holds the dialog's handlers; calling onOk stands for pressing "Continue".
    act(() => mockConfirm.mock.calls[0][2].onOk());
    expect(screen.getByText('Connecting...')).toBeTruthy();
    // The second argument of connectSocket is the result callback: an error first, then a success
    // flag.
    const callback = connectSocket.mock.calls[0][1] as (error?: unknown, ok?: boolean) => void;
    act(() => callback(new Error('Socket refused')));
    expect(disconnectSocket).toHaveBeenCalled();
    expect(mockAlert).toHaveBeenCalledWith('Socket refused');
    // Checks both sides of the delay: still paused at 999 ms, active again at 1000 ms.
    act(() => jest.advanceTimersByTime(999));
    expect(mockActive).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(mockActive).toBe(true);
  });

  it('goes home after a successful connection', async () => {
    const { connectSocket } = await renderScanner();
    scan(JSON.stringify({ connect: { token: 't', host: 'h', port: '1', user: 'u' } }));
    act(() => mockConfirm.mock.calls[0][2].onOk());
    act(() => (connectSocket.mock.calls[0][1] as (e?: unknown, ok?: boolean) => void)(undefined, true));
    expect(mockNavigate).toHaveBeenCalledWith('Tally', { screen: 'Home', pop: true });
  });

  it.each([
    ['random text', 'hello', 'This QR code is not a code of this app.'],
    ['a ticket whose port is not a number', `${O}/ticket?token=t&host=h&port=abc`, 'The ticket port is not a number.'],
  ])('shows a message for %s and scans again on request', async (_label, text, message) => {
    await renderScanner();
    scan(text);
    expect(screen.getByText(message)).toBeTruthy();
    // The camera stays paused while the message shows, until the button is pressed.
    expect(mockActive).toBe(false);
    fireEvent.press(screen.getByTestId('scanner-scan-again'));
    expect(mockActive).toBe(true);
  });

  it('routes key backups to key management', async () => {
    await renderScanner();
    const backup = { signkey: { s: '1', i: '2', d: '3' } };
    scan(JSON.stringify(backup));
    // The backup travels as the parsed object, not as the scanned text.
    expect(mockNavigate).toHaveBeenCalledWith('Settings', { screen: 'KeyManagement', params: { jsonData: backup, autoImport: true } });
  });
});
