/*
 * Checks what RequestShare tells the user after a share, with the platform's file functions, the
 * QR image and the route replaced by mocks. A press starts an asynchronous share, so each test
 * flushes promises before it reads the recorded alerts. The outcome word a mock resolves to
 * decides which alert is expected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithProviders } from '../testing/testRender';
import { RequestShare } from './RequestShare';

// shareText resolves to 'copied' by default, while shareFile has no result of its own and needs
// one queued by the test.
jest.mock('../platform/files', () => ({ files: { shareText: jest.fn(async () => 'copied'), shareFile: jest.fn() } }));
const { files } = jest.requireMock('../platform/files') as { files: Record<string, jest.Mock> };
jest.mock('../kit/qrImage', () => ({ qrPngBase64: async () => 'cG5n' }));

/**
 * The prefix "mock" lets the hoisted jest.mock factory below refer to this constant.
 */
const mockParams = { json: { url: 'https://net.example/pay?qad=a%3Ab&units=5', title: 'Pay me', message: 'For lunch' }, link: '<a href="x">Pay</a>' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: jest.fn() }),
  useRoute: () => ({ name: 'RequestShare', params: mockParams }),
}));

it('says so when a shared request link lands on the clipboard', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  renderWithProviders(<RequestShare />, { messageText: { pelorn: { msg: { share: { title: 'Share' } } } } as never });
  fireEvent.press(screen.getByTestId('request-share-tab-link'));
  fireEvent.press(screen.getByTestId('request-share-button'));
  // Lets the awaited share and the alert after it finish.
  await act(async () => undefined);
  expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual([['Success', 'Link copied to clipboard']]);
});

it.each([
  ['saved as a download where there is no share sheet says so, as the key export does', 'downloaded', [['Success', 'Saved payment-request.png to downloads']]],
  ['given to the share sheet says nothing more', 'shared', []],
  ['dismissed says nothing', 'dismissed', []],
])('a shared QR code %s', async (_label, outcome, alerts) => {
  files.shareFile.mockResolvedValueOnce(outcome);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Spying again on a method already spied on returns the same spy, so calls left by an earlier
  // test are dropped here.
  alert.mockClear();
  renderWithProviders(<RequestShare />, { messageText: { pelorn: { msg: { share: { title: 'Share' } } } } as never });
  fireEvent.press(screen.getByTestId('request-share-button'));
  await act(async () => undefined);
  expect(files.shareFile).toHaveBeenCalledWith({ name: 'payment-request.png', mimeType: 'image/png', base64: 'cG5n' });
  expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual(alerts);
  alert.mockRestore();
});
