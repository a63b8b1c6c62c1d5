/*
 * Checks the invitation flow from the pure helpers up to the whole screen. The helpers are called
 * directly with boundary values. The screen runs against a fake client that records its requests,
 * so the tests compare both what is shown and what was sent. The route parameters and the
 * navigation object are module-level mocks, which is why parameters are set before rendering and
 * the navigation calls are cleared between the flow tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { makeUserCert } from '../testing/certificates';
import { FakeKodrel, answerFrom } from '../testing/fakeKodrel';
import type { Answer, RecordedRequest } from '../testing/fakeKodrel';
import { setUserChangeTrigger } from '../store/profileSlice';
import { setCertificateChangeTrigger } from '../store/workingTalliesSlice';
import { itemLines } from '../kit/CertificateSelection';
import { TallyRequest, draftDate, searchDrafts, shortAgent } from './TallyRequest';

/**
 * The "mock" prefix matters: Jest moves jest.mock above these declarations and lets its factory
 * refer only to outside variables named this way.
 */
const mockNavigation = { navigate: jest.fn() };
/**
 * Read when useRoute is called, not when the factory runs, so a test sets it just before it
 * renders.
 */
let mockParams: Record<string, unknown> | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'TallyRequest', params: mockParams }),
}));

describe('request rules', () => {
  // The two rows sit on either side of the limit. The shortened form has 15 + 3 + 4 = 22
  // characters.
  it.each([
    ['23 characters whole', 'a'.repeat(23), 'a'.repeat(23)],
    ['24 characters shortened', 'abcdefghijklmnopqrstuvwx', 'abcdefghijklmno...uvwx'],
  ])('an agent of %s', (_label, agent, shown) => {
    expect(shortAgent(agent)).toBe(shown);
  });

  it.each([
    ['one character keeps all', 'f', [1, 2, 3]],
    ['two characters by comment, case aside', 'FO', [1]],
    ['a draft without comment never matches', 'dr', []],
  ])('draft search: %s', (_label, text, seqs) => {
    // The third draft has no comment at all. A single character still keeps it, because the text
    // is too short to filter, while "dr" drops it even though the list would label it "Draft".
    const drafts = [{ tally_ent: 'p', tally_seq: 1, comment: 'For Erin' }, { tally_ent: 'p', tally_seq: 2, comment: 'shop' }, { tally_ent: 'p', tally_seq: 3 }];
    expect(searchDrafts(drafts, text).map((d) => d.tally_seq)).toEqual(seqs);
  });

  it('shows N/A for a draft without a date', () => {
    expect(draftDate(undefined)).toBe('N/A');
    // The text carries no time zone, so it is read as local time and the expected day holds
    // wherever the test runs.
    expect(draftDate('2026-03-04T12:00:00')).toBe('04/03/2026');
  });

  // Separators stay even when the part beside them is missing, so the odd blanks and leading
  // colons are part of the expected lines.
  it.each([
    ['a place without type', 'place', { comment: 'Office' }, [': Office']],
    ['a place without comment', 'place', { type: 'mail' }, ['mail: ']],
    ['a city without state or post', 'place', { city: 'Eugene' }, ['Eugene,  ']],
    ['a birth place', 'birth', { place: { city: 'Eugene', state: 'OR', post: '97401' } }, ['Eugene ,OR 97401']],
    ['a state without id', 'state', { country: 'US' }, ['US ']],
    ['a state without country', 'state', { id: '12' }, [' :12']],
    ['a contact', 'connect', { media: 'email', address: 'a@b' }, ['email: a@b']],
    ['an address', 'qad', { quid: 'ann', agent: 'A1' }, ['Agent: A1', 'QUID: ann']],
  ] as const)('%s', (_label, type, data, lines) => {
    expect(itemLines(type, data)).toEqual(lines);
  });
});

const cert = makeUserCert();
/**
 * The draft list and a draft's holder certificate are read from the same view; only the requested
 * fields tell the two apart.
 */
const asksHoldCert = (request: RecordedRequest) => Array.isArray(request.options.fields) && request.options.fields.includes('hold_cert');
const invitation = { token: 'a'.repeat(32), qad: { quid: 'nora.quist', agent: 'AgentOfNoraQuist0123456789' } };

/**
 * Sets the invitation, then renders with a fake client that answers the three views used by the
 * flow. The holder certificate has an empty connect list, so the absence of a connect row shows
 * that it, and not the user's own certificate, is on screen. The filled pelorn texts keep the
 * start step from asking the user to connect first.
 */
function renderFlow(ticketAnswer: (request: RecordedRequest) => Answer, drafts: unknown[] = []) {
  mockParams = invitation;
  const kd = new FakeKodrel(
    answerFrom({
      'select avelor.tallies_v_me': (request) => (asksHoldCert(request) ? { data: [{ hold_cert: makeUserCert({ connect: [] }) }] } : { data: drafts }),
      'select avelor.users_v_me': { data: [{ cert }] },
      'select avelor.ticket_process': ticketAnswer,
    }),
  );
  const { store } = renderWithProviders(<TallyRequest />, {
    withToast: true,
    session: { kd },
    messageText: {
      pelorn: { msg: { next: { title: 'Next' }, custom: { title: 'Custom' } } },
      tallies_v_me: { msg: { requested: { title: 'Tally requested' }, disclose: { title: 'Disclose' } } },
      users_v_me: { col: {} },
    } as never,
  });
  // Adds the store to the client object itself, so a test can dispatch changes and inspect the
  // requests through one value.
  return Object.assign(kd, { store });
}

/**
 * The params of one request are themselves an array, hence the nested arrays in the expectations
 * below.
 */
const tickets = (kd: FakeKodrel) => kd.requests.filter((r) => r.options.view === 'avelor.ticket_process').map((r) => r.options.params);

describe('TallyRequest', () => {
  // The navigation object is shared by the tests; without clearing it, the refusal test would see
  // the navigation of the test before it.
  beforeEach(() => mockNavigation.navigate.mockClear());

  it('without drafts goes straight to the own certificate and sends the ticked parts once', async () => {
    let answer: ((data: unknown) => void) | undefined;
    const kd = renderFlow(() => undefined);
    // the reply is held back, so the button can be pressed again while the request is on its way
    const request = kd.request.bind(kd);
    // Calling the bound original keeps the request recorded, while the ticket callback is put
    // aside for the test to run later.
    kd.request = (id, action, options, callback) => {
      request(id, action, options, callback);
      if (typeof options === 'object' && options.view === 'avelor.ticket_process') answer = (data) => callback?.(data);
    };
    expect(screen.getByTestId('request-agent').props.children).toBe('AgentOfNoraQuis...6789');
    await act(async () => fireEvent.press(screen.getByTestId('request-next')));
    // Gives pending promises another turn: the empty draft list leads straight to the custom
    // choice, and that step appears only after the biometric prompt resolves.
    await act(async () => undefined);
    expect(screen.getByTestId('request-disclose-step')).toBeTruthy();
    // Parts start ticked, so these two presses take the second connect entry and the state out of
    // what is disclosed.
    fireEvent.press(screen.getByTestId('cert-connect-1-check'));
    fireEvent.press(screen.getByTestId('cert-state-check'));
    await act(async () => fireEvent.press(screen.getByTestId('request-disclose')));
    await act(async () => fireEvent.press(screen.getByTestId('request-disclose')));
    // The second press adds no request. An unticked state is sent as an empty object under its
    // key, whereas the unticked connect entry is gone from its array.
    expect(tickets(kd)).toEqual([
      [{ ...invitation, part_cert: { ...cert, connect: [cert.connect![0]], identity: { birth: cert.identity!.birth, state: {} } } }],
    ]);
    // An empty array is still a success: the message appears and the screen goes home.
    await act(async () => answer?.([]));
    expect(screen.getByText('Tally requested')).toBeTruthy();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Tally', { screen: 'Home', pop: true });
  });

  it('shows the agent refusal where the user is and lets the user try again', async () => {
    const kd = renderFlow(() => ({ error: { code: '!avelor.ticket_process:usedtoken', message: 'This invitation was already answered', lang: { title: 'Invitation already answered', help: 'Each invitation can be answered once.' } } as never }));
    await act(async () => fireEvent.press(screen.getByTestId('request-next')));
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('request-disclose')));
    expect(screen.getByText('Invitation already answered')).toBeTruthy();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(tickets(kd)).toHaveLength(1);
  });

  it('loads the own certificate again, fully ticked, after a profile save or a certificate change', async () => {
    const kd = renderFlow(() => ({ data: [] }));
    await act(async () => fireEvent.press(screen.getByTestId('request-next')));
    await act(async () => undefined);
    const loads = () => kd.requests.filter((r) => r.options.view === 'avelor.users_v_me').length;
    const ticked = () => screen.getByTestId('cert-connect-0-check').props.accessibilityState?.checked;
    // Each round unticks a part first, so finding it ticked again proves that the reload reset the
    // choice.
    for (const change of [setUserChangeTrigger(), setCertificateChangeTrigger({ tally_ent: 'p1000', tally_seq: 99 })]) {
      fireEvent.press(screen.getByTestId('cert-connect-0-check'));
      expect(ticked()).toBe(false);
      // Counted anew in each round, so both changes must cause exactly one load of their own.
      const before = loads();
      await act(async () => kd.store.dispatch(change));
      expect(loads()).toBe(before + 1);
      expect(ticked()).toBe(true);
    }
  });

  it("discloses a chosen draft's holder certificate; back and custom keep that draft", async () => {
    const kd = renderFlow(() => ({ data: [] }), [{ tally_ent: 'p1000', tally_seq: 8, comment: 'For Erin', crt_date: '2026-03-04T12:00:00' }]);
    await act(async () => fireEvent.press(screen.getByTestId('request-next')));
    await act(async () => fireEvent.press(screen.getByTestId('request-draft-8')));
    expect(screen.queryByTestId('cert-connect-0')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('request-back')));
    await act(async () => fireEvent.press(screen.getByTestId('request-custom')));
    // Takes in reads of the user's own certificate as well, so two entries that both name draft 8
    // also prove that the own certificate was not read.
    const certLoads = kd.requests.filter((r) => asksHoldCert(r) || r.options.view === 'avelor.users_v_me');
    expect(certLoads.map((r) => r.options.where)).toEqual([{ tally_ent: 'p1000', tally_seq: 8 }, { tally_ent: 'p1000', tally_seq: 8 }]);
  });
});

describe('an invitation opened before the app has ever reached its agent', () => {
  it('says in words to connect first and offers no step that could only lead to nothing', () => {
    mockParams = invitation;
    // Neither a user nor texts are supplied here, which together make the screen treat the app as
    // never connected.
    renderWithProviders(<TallyRequest />);
    expect(screen.getByTestId('request-connect-first')).toHaveTextContent(/must connect to your agent/);
    expect(screen.queryByTestId('request-next')).toBeNull();
  });

  it('once the app has reached its agent, the flow goes on', () => {
    mockParams = invitation;
    // A stored user is enough by itself; the texts are left as in the test above.
    renderWithProviders(<TallyRequest />, { state: { currentUser: { user: { id: 'u1', curr_eid: 'p1000' } as never } } });
    expect(screen.queryByTestId('request-connect-first')).toBeNull();
    expect(screen.getByTestId('request-next')).toBeTruthy();
  });
});
