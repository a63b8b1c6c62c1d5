/*
 * Exercises the status dot, the notice under it and the debug panel it opens. Most panel tests go
 * through one helper that renders the dot in a fake session, presses it and waits for the lazily
 * loaded panel, then check what the panel's buttons call on the session or the client. The colour
 * choice and the ticket parsing are plain functions and are called directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CustomToast } from '../kit';
import { getDebugTicket } from '../services/config';
import { query_user } from '../services/users';
import { readDebugTicket } from './DebugPanel';
import { ServIcon, statusColor } from './ServerStatus';
import { SocketContext } from '../session/SocketContext';
import type { SocketContextValue } from '../session/SocketContext';
import { clientWith } from '../testing/fakeKodrel';
import { makeTestSession, renderWithProviders } from '../testing/testRender';
import { ownWords } from '../texts/ownWords';

// The debug ticket is a setting; each test says what is configured.
jest.mock('../services/config', () => ({ getDebugTicket: jest.fn(() => ''), getNetworkWebOrigin: () => '' }));

/**
 * Tests that need a broken ticket spread this one and spoil a single field, so that field alone
 * explains the rejection.
 */
const ticket = { token: '0123456789abcdef0123456789abcdef', expires: '2030-01-01T00:00:00.000Z', host: '127.0.0.1', port: 54321, user: 'u1' };

/**
 * Returns with the panel already open. The returned `kd` is the raw fake behind the wrapped
 * client, so its `request` mock records what the panel sends; `overrides` come last and win over
 * the defaults.
 */
async function renderDot(overrides: Partial<SocketContextValue> = {}) {
  const kd = { request: jest.fn() };
  const session = makeTestSession({ kd: clientWith(kd), status: 'Connected', ...overrides });
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SocketContext.Provider value={session}>
      {children}
      <CustomToast />
    </SocketContext.Provider>
  );
  render(<ServIcon />, { wrapper: Wrapper });
  fireEvent.press(screen.getByTestId('server-status'));
  // The panel's code loads on the first press.
  await screen.findByTestId('debug-panel');
  return { session, kd };
}

describe('status dot', () => {
  it.each([
    ['Connected', '#23C320'],
    ['Connecting', '#FFB422'],
    ['Disconnected', '#D95656'],
    ['Server Disconnected', '#FFB422'],
    [undefined, '#FFB422'],
  ])('%s is drawn in %s', (status, color) => {
    // Only the exact word "Disconnected" is red: "Server Disconnected" and a missing status both
    // fall through to the connecting colour.
    expect(statusColor(status)).toBe(color);
  });

  it('opens the debug panel when pressed', async () => {
    await renderDot();
    expect(screen.getByTestId('debug-panel')).toBeTruthy();
  });

  it.each([
    [false, undefined],
    ['refused', 'Your agent no longer accepts the connection key of this device. Connect this device again with a new ticket.'],
    ['unexplained', 'Your agent answers but does not take the connection of this device now. It is tried again. If this goes on, connect this device again with a new ticket.'],
  ] as const)('with the stored key not taken (%s), says %j and that what is shown is not current', (keyRefused, words) => {
    // The notice depends on `keyRefused` alone, so nothing is pressed here and the panel stays
    // unloaded.
    renderWithProviders(<ServIcon />, { session: { status: 'Disconnected', keyRefused } });
    if (!words) {
      // `queryByTestId` gives null for an absent element, where `getByTestId` would throw before
      // the expectation ran.
      expect(screen.queryByTestId('key-refused-notice')).toBeNull();
      return;
    }
    const notice = screen.getByTestId('key-refused-notice');
    // With `exact: false` the words may be just a part of the notice's whole text.
    expect(notice).toHaveTextContent(words, { exact: false });
    // Only what the agent said: a hidden cause is never told as a refused key.
    if (keyRefused === 'unexplained') expect(notice).not.toHaveTextContent(/no longer accepts/);
    expect(screen.getByTestId('key-refused-stale')).toHaveTextContent(ownWords.keyrefused.en.help ?? '');
  });
});

describe('debug panel', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('connects with the configured ticket and closes', async () => {
    jest.mocked(getDebugTicket).mockReturnValue(JSON.stringify(ticket));
    const { session } = await renderDot();
    fireEvent.press(screen.getByTestId('debug-connect-token'));
    expect(session.connectSocket).toHaveBeenCalledWith({ ticket });
    // Pressing connect also clears the dot's visible flag, which takes the panel out of the tree.
    expect(screen.queryByTestId('debug-panel')).toBeNull();
  });

  it('says so and connects nothing when no ticket is configured', async () => {
    jest.mocked(getDebugTicket).mockReturnValue('');
    const { session } = await renderDot();
    fireEvent.press(screen.getByTestId('debug-connect-token'));
    expect(session.connectSocket).not.toHaveBeenCalled();
    expect(screen.getByText('No debug ticket is configured')).toBeTruthy();
  });

  // Covers both ways a field can be unusable: the token is present but empty, while
  // `JSON.stringify` drops the undefined host, so that key is missing from the text altogether.
  it.each([
    ['empty', ''],
    ['not JSON', '{token'],
    ['without a token', JSON.stringify({ ...ticket, token: '' })],
    ['without a host', JSON.stringify({ ...ticket, host: undefined })],
  ])('reads no ticket from a setting that is %s', (_label, text) => {
    expect(readDebugTicket(text)).toBeNull();
  });

  it('connects with the stored key, and disconnects', async () => {
    const { session } = await renderDot();
    fireEvent.press(screen.getByTestId('debug-disconnect'));
    expect(session.disconnectSocket).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('debug-connect-key'));
    // The empty argument list matters: a connect without a ticket is the one that uses the stored
    // key, so passing anything here would fail.
    expect(session.connectSocket).toHaveBeenCalledWith();
  });

  // Both senders number their requests on the same client, so equal ids would make two queries
  // indistinguishable by number.
  it('numbers its queries apart from the current-user query, which also counts from 1', async () => {
    const { kd } = await renderDot();
    // Sent first, straight on the raw fake, so its id is the first recorded call and the two panel
    // presses are the second and third.
    void query_user(kd);
    fireEvent.press(screen.getByTestId('debug-query-users'));
    fireEvent.press(screen.getByTestId('debug-query-users'));
    const [userId, first, second] = kd.request.mock.calls.map((call) => call[0] as number);
    expect(first).not.toBe(userId);
    // The panel's own numbering rises by one per press, whatever number it starts from.
    expect(second).toBe(first + 1);
    // Call 1 is the first panel press; `slice(1, 3)` skips the id and compares just the action and
    // the query, leaving later arguments unchecked.
    expect(kd.request.mock.calls[1].slice(1, 3)).toEqual(['select', { view: 'avelor.users_v_me', fields: ['id', 'std_name', 'peer_quid', 'peer_agent'] }]);
  });
});
