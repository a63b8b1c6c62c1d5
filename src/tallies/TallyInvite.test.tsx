/*
 * Tests the invitation list in two layers: first its filter and search rules as plain functions,
 * then the rendered screen against a fake client that records requests. Four sample rows cover a
 * template, a draft and an offer that open the signing modal, and an offer that doesn't. The
 * screen tests let pending replies settle, press something, then check the requests sent, the
 * words shown and the navigation calls. Together they cover fetching, opening, voiding and
 * creating tallies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { FakeKodrel, answerFrom } from '../testing/fakeKodrel';
import type { RecordedRequest } from '../testing/fakeKodrel';
import type { WorkingTally } from '../store/workingTalliesSlice';
import { Pressable } from 'react-native';

import { InviteProvider, useInviteContext } from '../session/InviteContext';
import type { MessageTextMap } from '../texts/MessageTextContext';
import { ownViewWords, ownWords } from '../texts/ownWords';
import { withOwnWords } from '../texts/ownWordsFill';
import { applyStatusFilter, filterEntry, searchWorkingTallies } from './inviteList';
import { TallyInvite, TALLY_REFUSED } from './TallyInvite';

/**
 * One object for all renders, so its identity is stable for hooks that depend on it. Since its
 * mocks are shared by all tests, they are cleared before each screen test.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setParams: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the object when the hook runs and not when the factory does, because Jest lifts this
  // mock above the constant.
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'Invite', params: undefined }),
}));

/**
 * A person's name is an object of parts, whereas the organisation in ROWS has a plain string; both
 * must be displayed and searched.
 */
const person = (first: string, surname: string, middle?: string) => ({ type: 'p', name: { first, middle, surname }, qad: { quid: first.toLowerCase(), agent: 'A1' } });
/**
 * Builds a server row. Leaving out part_cert makes a template without a partner, and the comment
 * "tally n" gives each row a distinct spoken name.
 */
const row = (seq: number, state: string, status: string, part_cert?: object): Record<string, unknown> => ({
  tally_ent: 'p1000', tally_seq: seq, tally_uuid: `u${seq}`, tally_type: 'foil', state, status, comment: `tally ${seq}`,
  part_cert, hold_cert: null, part_terms: { limit: 7, call: 30 }, hold_terms: { limit: 5, call: 30 }, json_core: { uuid: `u${seq}` },
});
/**
 * The sequence numbers are used as row ids in the tests below: 1 is the template, 2 and 3 open the
 * modal, 4 opens the preview.
 */
const ROWS = [
  row(1, 'draft', 'draft'),
  row(2, 'P.draft', 'draft', person('Ann', 'Cole', 'B')),
  row(3, 'P.offer', 'offer', person('Carla', 'Mendes')),
  row(4, 'H.offer', 'offer', { type: 'o', name: 'Harbor Coop' }),
];
/**
 * The order of the keys matters: the status entry sent to the server lists them as "offer draft
 * void".
 */
const FILTER = { offer: { status: 'offer', selected: true }, draft: { status: 'draft', selected: true }, void: { status: 'void', selected: true } };

/**
 * Adds the id that working tallies carry in the store, taken from tally_seq, so the search rules
 * can be tested without a store.
 */
const working = (list: Record<string, unknown>[]) => list.map((r) => ({ ...r, id: r.tally_seq })) as unknown as WorkingTally[];

describe('invitation list rules', () => {
  it.each([
    ['all selected', FILTER, 'offer draft void'],
    ['none selected', { offer: { status: 'offer', selected: false }, draft: { status: 'draft', selected: false } }, 'offer draft'],
    ['only draft', { ...FILTER, offer: { status: 'offer', selected: false }, void: { status: 'void', selected: false } }, 'draft'],
    ['an empty map', {}, ''],
  ])('the status entry with %s', (_label, filter, expected) => {
    // Selecting nothing gives the same kind of entry as selecting everything: all statuses in the
    // map. The entry is empty only when the map is.
    expect(filterEntry(filter)).toBe(expected);
  });

  it('adds a status the map does not hold and unticks the others', () => {
    // The given list decides every tick: offer and void lose theirs, draft keeps its own, and open
    // is added already ticked.
    expect(applyStatusFilter(FILTER, ['draft', 'open'])).toEqual({
      offer: { status: 'offer', selected: false },
      draft: { status: 'draft', selected: true },
      void: { status: 'void', selected: false },
      open: { status: 'open', selected: true },
    });
  });

  it.each([
    ['one character keeps all', 'a', [1, 2, 3, 4]],
    ['two characters match names, case aside', 'AN', [2]],
    ['a middle name with single blanks', 'ann b cole', [2]],
    ['an organisation name', 'harb', [4]],
    ['templates without partner never match', 'ta', []],
  ])('search: %s', (_label, text, seqs) => {
    // "ta" occurs in every row's comment but in no partner's name, so the empty result shows that
    // comments aren't searched.
    expect(searchWorkingTallies(working(ROWS), text).map((t) => t.tally_seq)).toEqual(seqs);
  });
});

/**
 * Raises the shared invite counter from inside the same provider, as a way to ask for a new fetch
 * from outside the list.
 */
function Bump() {
  const { setTriggerInviteFetch } = useInviteContext();
  return <Pressable onPress={() => setTriggerInviteFetch((old) => old + 1)} testID="bump" />;
}

const INVITE_TEXTS = {
  pelorn: { msg: { deleted: { title: 'Deleted', help: 'The draft is deleted' }, next: { title: 'Next' } } },
  tallies_v_me: { col: { status: { title: 'Status', values: [{ value: 'draft', title: 'Draft' }, { value: 'offer', title: '' }, { value: 'void', title: 'Voided' }] } } },
} as unknown as MessageTextMap;

/**
 * Renders the list with Bump beside it under one provider, which they must share for the counter
 * to reach the list. Passing undefined as responder keeps the default answer with the four rows.
 * The fake client is returned too, so tests can inspect its requests.
 */
function renderInvite(responder = answerFrom({ 'select avelor.tallies_v_me': { data: ROWS } }), messageText: MessageTextMap = INVITE_TEXTS) {
  const kd = new FakeKodrel(responder);
  const ui = (
    <InviteProvider>
      <TallyInvite />
      <Bump />
    </InviteProvider>
  );
  const result = renderWithProviders(ui, {
    withToast: true,
    state: { profile: { filter: FILTER } as never },
    session: { kd, ws: {} as never },
    messageText,
  });
  return { ...result, kd };
}

/**
 * Updates and deletes go to the same view, so the action has to be checked as well to count
 * fetches alone.
 */
const selects = (kd: FakeKodrel) => kd.of('avelor.tallies_v_me').filter((r) => r.action === 'select');

describe('TallyInvite', () => {
  beforeEach(() => Object.values(mockNavigation).forEach((fn) => fn.mockClear()));

  it('fetches the filtered list and shows partner names or the draft label', async () => {
    const { kd } = renderInvite();
    // An empty async act lets the fake replies resolve and the list draw its rows before anything
    // is checked.
    await act(async () => undefined);
    expect(selects(kd)[0].options.where).toEqual({ left: 'status', oper: 'in', entry: 'offer draft void' });
    // Hidden elements are included so that the names are found even where they are kept from
    // screen readers.
    expect(screen.getAllByTestId('invite-name', { includeHiddenElements: true }).map((n) => n.props.children)).toEqual(['draft', 'Ann B Cole', 'Carla Mendes', 'Harbor Coop']);
    // The template has no partner to wait for, so it gets no waiting mark, while the partner's
    // draft in row 2 does.
    expect(screen.queryByTestId('invite-waiting-1')).toBeNull();
    expect(screen.getByTestId('invite-waiting-2')).toBeTruthy();
  });

  it('fetches again when the invite counter changes', async () => {
    const { kd } = renderInvite();
    await act(async () => undefined);
    // Counting from here checks for exactly one further fetch, however many the mount made.
    const before = selects(kd).length;
    await act(async () => fireEvent.press(screen.getByTestId('bump')));
    expect(selects(kd).length).toBe(before + 1);
  });

  it.each([
    ['a P.draft tally opens the modal', 2, true],
    ['a P.offer tally opens the modal', 3, true],
    ['an H.offer tally opens the preview', 4, false],
    ['a template opens the preview', 1, false],
  ])('%s', async (_label, seq, modal) => {
    renderInvite();
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId(`invite-row-${seq}`));
    if (modal) {
      expect(screen.getByTestId('tally-entry-modal')).toBeTruthy();
      expect(mockNavigation.navigate).not.toHaveBeenCalled();
    } else {
      // The preview gets the tally's two-part key, not the record itself.
      expect(mockNavigation.navigate).toHaveBeenCalledWith('TallyPreview', { tally_seq: seq, tally_ent: 'p1000' });
    }
  });

  it('deletes a voided draft and fetches the list again', async () => {
    const { kd } = renderInvite();
    await act(async () => undefined);
    const before = selects(kd).length;
    await act(async () => fireEvent.press(screen.getByTestId('invite-void-1')));
    const deletes = kd.requests.filter((r: RecordedRequest) => r.action === 'delete');
    // Both key parts are in the condition, so exactly one delete for this one tally must have been
    // sent.
    expect(deletes.map((r) => r.options.where)).toEqual([{ tally_ent: 'p1000', tally_seq: 1 }]);
    expect(String(deletes[0].id)).toMatch(/^delete_tally/);
    expect(screen.getByText('The draft is deleted')).toBeTruthy();
    // The list isn't just trimmed locally: a further select must follow the delete.
    expect(selects(kd).length).toBe(before + 1);
  });

  it('offers the void action as a visible, named button on each row, the swipe copy hidden from readers', async () => {
    const { kd } = renderInvite();
    await act(async () => undefined);
    const visible = screen.getAllByRole('button', { name: /^Void: / })[0];
    // The end anchor matters: the swipe copy's id begins the same way but ends in "-swipe".
    expect(visible.props.testID).toMatch(/^invite-void-\d+$/);
    // an action, not the name of the state it leads to
    expect(visible).toHaveTextContent('void', { exact: true });
    // This line and the next belong together: the copy exists when hidden elements are included
    // and is gone from the default query, so it is hidden and not missing.
    expect(screen.getByTestId(`${String(visible.props.testID)}-swipe`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId(`${String(visible.props.testID)}-swipe`)).toBeNull();
    await act(async () => fireEvent.press(visible));
    // Accepts either action, because voiding sends a delete for a draft and an update for an
    // offer.
    expect(kd.requests.some((r: RecordedRequest) => r.action === 'delete' || r.action === 'update')).toBe(true);
  });

  it.each([
    ['en', 'eng', 'Open', 'Void', 'Filter'],
    ['es', 'spa', 'Abrir', 'Anular', 'Filtrar'],
  ])('names each row, its void and the filter by what they act on (%s); a row opens what it names', async (_language, code, open, voidName, filter) => {
    // The default responder is kept, and the app's own words for the language are filled in around
    // the fixture texts.
    renderInvite(undefined, withOwnWords(INVITE_TEXTS, code, { ...ownViewWords, pelorn: ownWords }));
    await act(async () => undefined);
    // Each subject is the partner's name, or the draft label when there is none, followed by the
    // comment. This keeps the names apart for a reader who hears them one by one.
    const subjects = ['draft, tally 1', 'Ann B Cole, tally 2', 'Carla Mendes, tally 3', 'Harbor Coop, tally 4'];
    for (const subject of subjects) {
      expect(screen.getByRole('button', { name: `${open}: ${subject}` })).toBeTruthy();
      expect(screen.getByRole('button', { name: `${voidName}: ${subject}` })).toBeTruthy();
    }
    // With all the fixture's statuses ticked, the filter's name ends in a star instead of listing
    // them.
    expect(screen.getByRole('button', { name: `${filter}: Status: *` }).props.testID).toBe('filter-button-workingTallies-status');
    fireEvent.press(screen.getByRole('button', { name: `${open}: draft, tally 1` }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('TallyPreview', expect.objectContaining({ tally_seq: 1 }));
  });

  it('refuses a voided offer and stays on the list', async () => {
    const { kd } = renderInvite();
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('invite-void-3')));
    const updates = kd.requests.filter((r) => r.action === 'update');
    // Unlike a draft, an offer isn't deleted: one update asks for void and sets the holder's
    // signature to null.
    expect(updates.map((r) => r.options.fields)).toEqual([{ request: 'void', hold_sig: null }]);
    expect(screen.getByText(TALLY_REFUSED)).toBeTruthy();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('keeps a void under way on its row when a row arrives above it: one refusal however often it is pressed', async () => {
    // Read by the select handler at each request, so assigning a new list changes what the next
    // fetch returns.
    let rows = ROWS;
    const { kd } = renderInvite(answerFrom({ 'select avelor.tallies_v_me': () => ({ data: rows }), 'update avelor.tallies_v_me': () => undefined }));
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('invite-void-3')));
    // The new row pushes row 3 one place down. If the void under way were tied to the position
    // instead of the tally, the second press would send another update.
    rows = [row(9, 'P.offer', 'offer', person('Dora', 'Lind')), ...ROWS];
    await act(async () => fireEvent.press(screen.getByTestId('bump')));
    // Makes sure the new list is on screen before the second press; otherwise the test would pass
    // without any row having moved.
    expect(screen.getAllByTestId('invite-name', { includeHiddenElements: true })[0].props.children).toBe('Dora Lind');
    await act(async () => fireEvent.press(screen.getByTestId('invite-void-3')));
    expect(kd.requests.filter((r) => r.action === 'update')).toHaveLength(1);
  });

  it('creates a template with numeric limits and the default contract, then shows it was created', async () => {
    // The contract select returns r1, which the new tally must name as its contract source.
    const { kd } = renderInvite(
      answerFrom({ 'select avelor.tallies_v_me': { data: ROWS }, 'select avelor.contracts_v': { data: [{ rid: 'r1' }] }, 'insert avelor.tallies_v_me': { data: {} } }),
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('invite-add'));
    // Zero is a valid limit and must be sent as the number 0, while the empty partner limit below
    // must raise an error.
    fireEvent.changeText(screen.getByTestId('new-tally-my-limit'), '0');
    fireEvent.changeText(screen.getByTestId('new-tally-partner-limit'), '');
    fireEvent.press(screen.getByTestId('new-tally-next'));
    expect(screen.getByTestId('new-tally-partner-limit-error')).toBeTruthy();
    // Rounded to three decimals on the way out: 12.3456 is sent as 12.346.
    fireEvent.changeText(screen.getByTestId('new-tally-partner-limit'), '12.3456');
    fireEvent.press(screen.getByTestId('new-tally-side-stock'));
    fireEvent.changeText(screen.getByTestId('new-tally-comment'), 'For Erin');
    await act(async () => fireEvent.press(screen.getByTestId('new-tally-next')));
    const inserts = kd.requests.filter((r) => r.action === 'insert');
    // A single insert also shows that the first press, with the empty limit, sent nothing. The
    // limit typed as the user's own goes to hold_terms, the partner's to part_terms.
    expect(inserts.map((r) => r.options.fields)).toEqual([
      { contract: { source: 'r1' }, comment: 'For Erin', tally_type: 'stock', hold_terms: { call: 30, limit: 0 }, part_terms: { call: 30, limit: 12.346 } },
    ]);
    expect(screen.getByText('Your tally has been created')).toBeTruthy();
  });
});
