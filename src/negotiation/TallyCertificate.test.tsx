/*
 * Runs the certificate screen against a fake agent and a real store, with the route's parameters
 * supplied by a mock. In a draft the tests follow the ticked entries from the loaded certificate
 * through Save to the update request and the change trigger in the store. The remaining tests
 * cover failed loads and saves, the read-only view of other states, and a route that names no
 * tally. The fixtures differ on purpose between the user's certificate and the draft's, so each
 * list has a ticked and an unticked entry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import type { Certificate } from '../services/certificate';
import { makePartnerCert, makeUserCert } from '../testing/certificates';
import { answerFrom, FakeKodrel } from '../testing/fakeKodrel';
import type { Answer, RecordedRequest } from '../testing/fakeKodrel';
import { TallyCertificate } from './TallyCertificate';

const mockNavigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
/**
 * The mocked useRoute reads this on every call, so it must be set before the screen is rendered.
 */
let mockParams: Record<string, unknown> | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'TallyCertificate', params: mockParams }),
}));

const user = makeUserCert();
/**
 * Only the draft holds this place, so it can be told apart from the user's own one in the list and
 * in what is sent.
 */
const oldPlace = { type: 'work', address: '9 Old Mill Road', comment: 'Former office' };
// The draft still discloses a place the user no longer has, and only the phone of the two contacts.
const holdCert: Certificate = { ...user, place: [oldPlace], connect: [user.connect![1]] };
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Selects go through the same fake, so they are filtered out before updates are counted.
 */
const updates = (kd: FakeKodrel) => kd.requests.filter((r) => r.action === 'update');
const sentCert = (request: RecordedRequest) => (request.options.fields as { hold_cert: Certificate }).hold_cert;
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

interface ScreenOptions {
  withoutUserCert?: boolean;
  update?: (request: RecordedRequest) => Answer;
  select?: (request: RecordedRequest) => Answer;
}

/**
 * The state parameter decides between the selection and the read-only view. By default the select
 * answers with the draft's certificate and the update echoes the one it was sent.
 */
function renderScreen(state: string, { withoutUserCert = false, update, select }: ScreenOptions = {}) {
  mockParams = { title: 'My certificate', side: 'hold', state, tally_ent: 'p1000', tally_seq: 7, tally_uuid: 'uuid-7' };
  const kd = new FakeKodrel(
    answerFrom({
      'select avelor.tallies_v_me': select ?? { data: [{ hold_cert: holdCert, part_cert: makePartnerCert(), tally_uuid: 'uuid-7' }] },
      'update avelor.tallies_v_me': update ?? ((request) => ({ data: { tally_seq: 7, hold_cert: sentCert(request) } })),
    }),
  );
  // withoutUserCert leaves the profile empty while the tally's certificate still loads, which is
  // how a save without the user's own certificate is reached.
  const rendered = renderWithProviders(<TallyCertificate />, {
    withToast: true,
    session: { kd },
    state: { profile: { personal: withoutUserCert ? undefined : ({ cert: user } as never) }, avatar: { imagesByDigest: { 'digest-ann': PICTURE } } },
    messageText: {
      pelorn: { msg: { updated: { title: 'Updated', help: 'Your certificate choice is saved' } } },
      tallies_v_me: { msg: { nocert: { title: 'No certificate', help: 'Your certificate is not loaded yet' } } },
      users_v_me: { col: {} },
    } as never,
  });
  return { kd, ...rendered };
}

describe('tally certificate screen of a draft', () => {
  it('shows the shared selection list: the user’s and the draft’s entries, exactly the draft’s ticked, the file with its picture', async () => {
    renderScreen('draft');
    // The second place appears only after the agent's answer has filled the selection, so the
    // checks below can read it directly.
    expect(await screen.findByTestId('cert-place-1')).toBeTruthy();
    // places: the user's not in the draft first, unticked; then the draft's, ticked
    expect(within(screen.getByTestId('cert-place-0')).getByText('mail: Mail')).toBeTruthy();
    // The place known only to the draft is still listed, so the user can see it and untick it.
    expect(within(screen.getByTestId('cert-place-1')).getByText('work: Former office')).toBeTruthy();
    expect([checked('cert-place-0-check'), checked('cert-place-1-check')]).toEqual([false, true]);
    // contacts: the draft's first, ticked; then the user's other, unticked
    expect(within(screen.getByTestId('cert-connect-0')).getByText('phone: +1 555 0100')).toBeTruthy();
    expect([checked('cert-connect-0-check'), checked('cert-connect-1-check')]).toEqual([true, false]);
    // the picture both hold is known: it shows instead of its digest
    expect(checked('cert-file-0-check')).toBe(true);
    // The store maps digest-ann to the picture; without that entry there would be no image source
    // to compare.
    expect(screen.getByTestId('cert-file-0-picture').props.source).toEqual({ uri: PICTURE });
    expect(screen.queryByText('digest-ann')).toBeNull();
    // identity as the shared list draws it; the address and date are fixed
    expect(within(screen.getByTestId('cert-birth')).getByText('Eugene ,OR 97401')).toBeTruthy();
    expect(within(screen.getByTestId('cert-state')).getByText('US :123-45-6789')).toBeTruthy();
    expect(within(screen.getByTestId('cert-qad')).getByText('QUID: ann.lovell')).toBeTruthy();
    // These two boxes must be both ticked and disabled, since the agent address and the date
    // always go along with the certificate.
    for (const fixed of ['cert-qad-check', 'cert-date-check']) expect(screen.getByTestId(fixed).props.accessibilityState).toMatchObject({ checked: true, disabled: true });
  });

  it('names every tick by the entry beside it', async () => {
    renderScreen('draft');
    await screen.findByTestId('cert-place-1');
    // The label is what a screen reader speaks, so each one is paired with its test ID and
    // compared with the text of its entry.
    const names = screen.getAllByRole('checkbox').map((box) => [box.props.testID, box.props.accessibilityLabel]);
    expect(names).toEqual(
      expect.arrayContaining([
        ['cert-place-1-check', 'work: Former office, 9 Old Mill Road'],
        ['cert-connect-0-check', 'phone: +1 555 0100'],
        ['cert-file-0-check', 'Profile'],
        ['cert-state-check', 'US :123-45-6789'],
        ['cert-qad-check', 'Agent: AGENTann0123456789abcdef, QUID: ann.lovell'],
      ]),
    );
    // The ID is compared along with the name so that a failure tells which checkbox has no label.
    for (const [testID, name] of names) expect([testID, name?.trim() ?? '']).not.toEqual([testID, '']);
  });

  it('saves the ticked entries once, keeps the fixed sections and tells the preview the agent’s copy', async () => {
    // Differs from what the screen sends, in its date and in still holding the file, so the store
    // check below can tell the agent's answer from the request.
    const agentCopy = { ...holdCert, place: [user.place![0]], date: '2024-01-16' };
    const { kd, store } = renderScreen('draft', { update: () => ({ data: { tally_seq: 7, hold_cert: agentCopy } }) });
    // Starting from the draft's ticks, the three presses take out the old office, put in the
    // user's mail address and take out the picture.
    fireEvent.press(await screen.findByTestId('cert-place-1-check'));
    fireEvent.press(screen.getByTestId('cert-place-0-check'));
    fireEvent.press(screen.getByTestId('cert-file-0-check'));
    fireEvent.press(screen.getByTestId('tally-certificate-save'));
    // The second press comes while the first save is still under way and must not lead to another
    // request.
    fireEvent.press(screen.getByTestId('tally-certificate-save'));
    expect(await screen.findByTestId('toast-success')).toBeTruthy();
    expect(screen.getByTestId('toast-text1').props.children).toBe('Your certificate choice is saved');
    expect(updates(kd)).toHaveLength(1);
    const [sent] = updates(kd);
    expect(sent.options.where).toEqual({ tally_ent: 'p1000', tally_seq: 7 });
    // Place holds only the user's entry and file is empty, while connect keeps the one contact the
    // draft had ticked. Name, type, date, qad and identity match the user's certificate though
    // nobody touched them.
    expect(sentCert(sent)).toEqual({
      name: user.name,
      type: user.type,
      date: user.date,
      qad: user.qad,
      place: [user.place![0]],
      connect: [user.connect![1]],
      file: [],
      identity: user.identity,
    });
    // The trigger carries the agent's answer, not the certificate that was sent.
    expect(store.getState().workingTallies.certificateChangeTrigger).toMatchObject({ tally_ent: 'p1000', tally_seq: 7, hold_cert: agentCopy });
    // the screen stays on the user's choice
    expect([checked('cert-place-0-check'), checked('cert-place-1-check')]).toEqual([true, false]);
    // The button must be free again after a save, so that the user can change the choice and save
    // once more.
    expect(screen.getByTestId('tally-certificate-save').props.accessibilityState.disabled).toBe(false);
  });

  // Both cases end in an error toast and no change trigger. They differ in whether a request goes
  // out: none without the user's certificate, one when the agent refuses it.
  it.each<[string, ScreenOptions, string]>([
    ['without the user’s certificate nothing is sent', { withoutUserCert: true }, 'Your certificate is not loaded yet'],
    [
      'a refused update shows the agent’s texts',
      { update: () => ({ error: { code: '!avelor.tallies_v_me:signed', message: 'signed', lang: { title: 'The partner has signed', help: '' } } }) },
      'The partner has signed',
    ],
  ])('%s', async (_label, options, message) => {
    const { kd, store } = renderScreen('draft', options);
    await screen.findByTestId('cert-place-0');
    fireEvent.press(screen.getByTestId('tally-certificate-save'));
    expect(await screen.findByTestId('toast-error')).toBeTruthy();
    expect(screen.getByTestId('toast-text1').props.children).toBe(message);
    expect(store.getState().workingTallies.certificateChangeTrigger).toBeUndefined();
    // The button is released after the failure, possibly a moment after the toast, hence the wait.
    await waitFor(() => expect(screen.getByTestId('tally-certificate-save').props.accessibilityState.disabled).toBe(false));
    expect(updates(kd)).toHaveLength(options.withoutUserCert ? 0 : 1);
  });

  it('tells of a certificate it could not read, saves nothing meanwhile, and reads it again on Try again', async () => {
    // The first select finds 1, fails and leaves 0; the second finds 0 and gets the row. So
    // exactly one read fails.
    let failures = 1;
    const { kd } = renderScreen('draft', {
      select: () => (failures-- > 0 ? { error: { code: '!tamsel.data:internal', message: 'The agent could not answer' } } : { data: [{ hold_cert: holdCert, tally_uuid: 'uuid-7' }] }),
    });
    expect(await screen.findByTestId('tally-certificate-load-failed')).toHaveTextContent(/The agent could not answer/);
    expect(screen.getByTestId('tally-certificate-save').props.accessibilityState.disabled).toBe(true);
    // The press is made although the button is disabled, to show that no update leaves while the
    // certificate is unread.
    fireEvent.press(screen.getByTestId('tally-certificate-save'));
    expect(updates(kd)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('tally-certificate-retry'));
    expect(await screen.findByTestId('cert-place-0')).toBeTruthy();
    // The notice must go once the second read succeeds, and the save that follows shows that the
    // screen works fully again.
    expect(screen.queryByTestId('tally-certificate-load-failed')).toBeNull();
    fireEvent.press(screen.getByTestId('tally-certificate-save'));
    expect(await screen.findByTestId('toast-success')).toBeTruthy();
    expect(updates(kd)).toHaveLength(1);
  });

  it('empties the selection when the screen is left', async () => {
    const { store, unmount } = renderScreen('draft');
    await screen.findByTestId('cert-place-1');
    // One place comes from the user and one from the draft. This proves the selection was filled,
    // without which the empty lists below would mean nothing.
    expect(store.getState().workingTallies.place.ids).toHaveLength(2);
    unmount();
    // The state is read again after unmounting, because the store replaces its state object on a
    // change and an earlier reference would show the old one.
    const { place, connect, file, birth } = store.getState().workingTallies;
    expect([place.ids, connect.ids, file.ids, birth]).toEqual([[], [], [], {}]);
  });
});

describe('tally certificate screen of any other state', () => {
  // P.draft contains the word draft but is not the holder's own draft state, so it must get the
  // read-only view as well.
  it.each(['P.draft', 'open'])('%s: the read-only certificate, no selection and no Save', async (state) => {
    const { store } = renderScreen(state);
    // the draft's own certificate, read from the agent
    expect(await screen.findByTestId('cert-contact-0')).toBeTruthy();
    expect(screen.getByTestId('default-certificate')).toBeTruthy();
    expect(screen.queryByTestId('cert-selection')).toBeNull();
    expect(screen.queryByTestId('tally-certificate-save')).toBeNull();
    // The selection in the store stays empty too, not merely hidden from the screen.
    expect(store.getState().workingTallies.place.ids).toEqual([]);
  });
});

describe('tally certificate screen opened from its address alone', () => {
  // The second case has a state and a title, which shows that only the tally's key decides whether
  // there is something to show.
  it.each([
    ['no parameters', undefined],
    ['a state but no tally', { state: 'open', title: 'Partner' }],
  ])('with %s says there is nothing to show, shows no empty certificate and asks the agent nothing', async (_label, params) => {
    mockParams = params;
    const kd = new FakeKodrel(answerFrom({}));
    renderWithProviders(<TallyCertificate />, { session: { kd }, messageText: { pelorn: { msg: {} } } as never });
    // Lets effects and pending promises run first, so that a request sent by mistake would already
    // be recorded when the list is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('tally-certificate-nothing')).toHaveTextContent(/Nothing to show.*no certificate to show/);
    // These are member names the read-only certificate would show even with no values beside them.
    for (const member of ['type', 'date', 'qad.quid']) expect(screen.queryByText(member)).toBeNull();
    expect(screen.queryByTestId('default-certificate')).toBeNull();
    expect(screen.queryByTestId('tally-certificate-save')).toBeNull();
    expect(kd.requests).toEqual([]);
  });
});
