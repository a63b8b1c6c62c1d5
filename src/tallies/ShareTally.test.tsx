/*
 * Checks the rules for the shared message and for links that open outside, then renders
 * `ShareTally` against a fake agent. Each rendering test sets the route's tally id first, lets the
 * agent's answer arrive inside `act`, and then looks at the request, the tabs or the alerts. File
 * sharing and the QR image are mocked, so a test chooses the share outcome and checks only what
 * the user is told about it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithProviders } from '../testing/testRender';
import { FakeKodrel, answerFrom } from '../testing/fakeKodrel';
import { opensOutside } from './Share';
import { ShareTally, shareMessage } from './ShareTally';

// The web view is native code that jest cannot load; a plain view stands in for it.
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest hoists the mock above the imports, where an imported
  // `View` could not be used.
  const { View } = require('react-native');
  return { WebView: View };
});

jest.mock('../platform/files', () => ({ files: { shareText: jest.fn(), shareFile: jest.fn() } }));
/**
 * Fetches the same mock functions that the component receives, so a test can set their outcomes
 * and read their calls.
 */
const { files } = jest.requireMock('../platform/files') as { files: Record<string, jest.Mock> };
// A fixed string replaces the picture, so sharing does not depend on a QR code that was really
// drawn.
jest.mock('../kit/qrImage', () => ({ qrPngBase64: async () => 'cG5n' }));

let mockParams: Record<string, unknown> | undefined;
/**
 * One object serves all renders, so a re-render does not hand the component a different
 * navigation.
 */
const mockNavigation = { setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'TallyShare', params: mockParams }),
}));

describe('share rules', () => {
  // Missing parts become empty strings while the separators stay, which is why a lone url still
  // has two blank pairs of line breaks before it.
  it.each([
    ['title, message and url', { title: 'T', message: 'M', url: 'U' }, 'T \n\nM \n\nU'],
    ['no title and message', { url: 'U' }, ' \n\n \n\nU'],
  ])('the link message with %s', (_label, json, expected) => {
    expect(shareMessage(json)).toBe(expected);
  });

  // The third row has the right host but not a `/tally` path, and the fourth the right path on
  // another host; both conditions must hold.
  it.each([
    ['a tally preview', 'https://net.example/tally-preview/4', true],
    ['a tally view', 'https://net.example/tally-view/4?x=1', true],
    ['an invitation', 'https://net.example/invite?token=t', false],
    ['another host', 'https://other.example/tally-preview/4', false],
  ])('%s link opens outside: %p', (_label, url, outside) => {
    expect(opensOutside(url, 'https://net.example')).toBe(outside);
  });
});

describe('ShareTally', () => {
  // The two items answer the requested formats in their order: first the `json` object, then the
  // `link` markup.
  const reply = [{ url: 'https://net.example/invite?token=ab&qad=%7B%7D', title: 'Tally invitation', message: 'Ann invites you' }, '<a href="x">Tally invitation</a>'];

  it('asks for the invitation of its tally and shows it; a new tally asks again', async () => {
    mockParams = { tally_id: 7 };
    const kd = new FakeKodrel(answerFrom({ 'action avelor.tallies_v_me invite': { data: reply } }));
    const { rerender } = renderWithProviders(<ShareTally />, {
      session: { kd },
      messageText: { pelorn: { msg: { share: { title: 'Share' }, qr: { title: 'QR' }, link: { title: 'Link' } } } } as never,
    });
    await act(async () => undefined);
    // Only the prefix of the request id is compared, as the rest is not fixed here; the data is
    // compared in full.
    expect(kd.requests.map((r) => [String(r.id).startsWith('_invite_ref_json_'), r.options.data])).toEqual([
      [true, { keys: [{ tally_seq: 7 }], options: { reuse: true, format: ['json', 'link'] } }],
    ]);
    expect(screen.getByTestId('share-qr')).toBeTruthy();
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'Share' });
    fireEvent.press(screen.getByTestId('share-tab-link'));
    // Choosing the link tab removes the QR code instead of hiding it.
    expect(screen.queryByTestId('share-qr')).toBeNull();

    // The mock reads this variable again on the rerender, so the mounted component sees its tally
    // id change from 7 to 8.
    mockParams = { tally_id: 8 };
    rerender(<ShareTally />);
    await act(async () => undefined);
    // The complete list of requests is compared, so a repeated request for tally 7 would fail the
    // test as surely as a missing one for tally 8.
    expect(kd.requests.map((r) => (r.options.data as { keys: unknown[] }).keys)).toEqual([[{ tally_seq: 7 }], [{ tally_seq: 8 }]]);
  });

  it('says why when the agent refuses to share', async () => {
    mockParams = { tally_id: 7 };
    // The fake agent answers with an error in place of data. The message must reach the toast, and
    // the waiting view stays because there is no invitation to show.
    const kd = new FakeKodrel(answerFrom({ 'action avelor.tallies_v_me invite': { error: { code: '!x:noterms', message: 'Both credit limits must be set' } } }));
    renderWithProviders(<ShareTally />, { session: { kd }, withToast: true });
    await act(async () => undefined);
    expect(screen.getByText('Both credit limits must be set')).toBeTruthy();
    expect(screen.getByTestId('share-tally-waiting')).toBeTruthy();
  });

  it.each([
    ['saved as a download where there is no share sheet says so, as the key export does', 'downloaded', [['Success', 'Saved invitation.png to downloads']]],
    ['given to the share sheet says nothing more', 'shared', []],
  ])('a shared QR code %s', async (_label, outcome, alerts) => {
    mockParams = { tally_id: 7 };
    // Serves one call only, so the outcome of one row does not carry over to the next.
    files.shareFile.mockResolvedValueOnce(outcome);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const kd = new FakeKodrel(answerFrom({ 'action avelor.tallies_v_me invite': { data: reply } }));
    renderWithProviders(<ShareTally />, { session: { kd }, messageText: { pelorn: { msg: { share: { title: 'Share' } } } } as never });
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('share-button'));
    await act(async () => undefined);
    expect(files.shareFile).toHaveBeenCalledWith(expect.objectContaining({ name: 'invitation.png', mimeType: 'image/png' }));
    // Compares title and text only; further arguments of `Alert.alert`, such as buttons, are left
    // out. An empty list means that no alert came up at all.
    expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual(alerts);
    // Gives `Alert.alert` back its real function, so the next row counts from a new spy.
    alert.mockRestore();
  });

  // The agent's own words for a copied link. The row with `undefined` leaves them out and expects
  // the built-in English text instead.
  const copied = { title: 'Link copied', help: 'The invitation is on the clipboard' };
  it.each([
    ['put on the clipboard says so', 'copied', copied, [['Link copied', 'The invitation is on the clipboard']]],
    ['put on the clipboard says so in the key export’s words where the agent has none', 'copied', undefined, [['Success', 'Link copied to clipboard']]],
    ['given to the share sheet says nothing more', 'shared', copied, []],
    ['dismissed says nothing', 'dismissed', copied, []],
  ])('a shared link %s', async (_label, outcome, linkcopied, alerts) => {
    mockParams = { tally_id: 7 };
    files.shareText.mockResolvedValueOnce(outcome);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const kd = new FakeKodrel(answerFrom({ 'action avelor.tallies_v_me invite': { data: reply } }));
    // The conditional spread leaves the `linkcopied` key out entirely when a row has no such text,
    // rather than setting it to undefined.
    renderWithProviders(<ShareTally />, {
      session: { kd },
      messageText: { pelorn: { msg: { share: { title: 'Share' }, ...(linkcopied ? { linkcopied } : {}) } } } as never,
    });
    await act(async () => undefined);
    // The tab must change before the press, because in the QR tab the same button would call
    // `shareFile`.
    fireEvent.press(screen.getByTestId('share-tab-link'));
    fireEvent.press(screen.getByTestId('share-button'));
    await act(async () => undefined);
    // The message joins title, text and url of the reply as in the `shareMessage` cases, and the
    // url keeps its percent-encoding.
    expect(files.shareText).toHaveBeenCalledWith({ title: 'Tally invitation', message: 'Tally invitation \n\nAnn invites you \n\nhttps://net.example/invite?token=ab&qad=%7B%7D' });
    expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual(alerts);
    alert.mockRestore();
  });
});
