/*
 * Checks the rows, balances, amounts and navigation of ChitHistory over four fixed chits. The wire
 * client holds its answers until the test releases them, so the waiting state can be seen before
 * the list. Filter, sort and currency rate are changed by dispatching to the store, and the number
 * of requests to the chit view shows whether the screen asked again. The chits are shared by all
 * tests, so none may change them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { CHIT_VIEW } from '../services/records';
import { FakeKodrel } from '../testing/fakeKodrel';
import { setSortDirection, setStatusFilter } from '../store/chitHistoryFilterSlice';
import { getCurrencyRate } from '../store/currencySlice';
import { ChitHistory } from './ChitHistory';
import { makeChit } from '../testing/chitFixtures';


/**
 * One mock for the whole file, so that a test can look at the calls the screen made. Its name must
 * begin with "mock" for Jest to accept it in the hoisted factory.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), setOptions: jest.fn() }),
  // The totals fit the chits below: 100000 - 30000 + 50000 = 120000 without the pending chit, and
  // 115000 with its -5000.
  useRoute: () => ({ name: 'ChitHistory', params: { tally_uuid: '00000000-0000-4000-8000-000000000001', part_name: 'Robert Tanaka', net: 120000, net_pc: 115000, quid: 'bob' } }),
}));

// Oldest to newest: in, out (as a lift), a pending one, in again. Balances 100, 70, (70), 120.
const chits = [
  makeChit({ chit_uuid: 'a', at: '2024-03-01T10:00:00.000Z', net: 100000, memo: 'Vegetable box', reference: { invoice: 'B-7' } }),
  makeChit({ chit_uuid: 'b', at: '2024-03-02T10:00:00.000Z', net: -30000, memo: '   ', reference: {}, chit_type: 'lift' }),
  makeChit({ chit_uuid: 'p', at: '2024-03-03T10:00:00.000Z', net: -5000, status: 'pend' }),
  makeChit({ chit_uuid: 'c', at: '2024-03-04T10:00:00.000Z', net: 50000 }),
];

/** A wire client that answers the history select when the test says so. */
function holdingKodrel() {
  const kd = Object.assign(new FakeKodrel(), { register: () => undefined });
  const held: (() => void)[] = [];
  // Bound before the method is replaced; the replacement still needs the original to record each
  // request.
  const inner = kd.request.bind(kd);
  kd.request = (id, action, options, callback) => {
    // Passed on without the callback, so the fake records the request but its own answer reaches
    // nobody.
    inner(id, action, options, undefined);
    // Every request held is answered with the same chits, whatever it asked for.
    held.push(() => callback?.(chits, undefined));
  };
  // splice(0) empties the queue as it replies, so a second call does not answer the same request
  // twice.
  return { kd, answer: () => held.splice(0).forEach((reply) => reply()) };
}

/**
 * Gives the chit ids in the order drawn. The query form returns an empty list when there are no
 * rows, where a get would throw.
 */
const shownRows = () => screen.queryAllByTestId(/^history-row-/).map((row) => String(row.props.testID).slice('history-row-'.length));
/**
 * Looks inside the one row, because every row uses the same testID for its balance.
 */
const balanceOf = (uuid: string) => within(screen.getByTestId(`history-row-${uuid}`)).getByTestId('history-balance').props.accessibilityLabel as string;

// Calls are kept between tests otherwise, and the count in the last test would include earlier
// ones.
beforeEach(() => mockNavigate.mockClear());

describe('ChitHistory', () => {
  it('draws a quick answer at once, newest first, with the balance after each chit and only the detail lines there are', async () => {
    const { kd, answer } = holdingKodrel();
    renderWithProviders(<ChitHistory />, { session: { kd } });
    // The first frame waits for the answer without a spinner.
    expect(screen.getByTestId('chit-history-loading')).toBeTruthy();
    expect(screen.queryByTestId('chit-history-spinner')).toBeNull();
    await act(async () => answer());

    // The first filter: good chits of type tran or lift.
    expect(shownRows()).toEqual(['c', 'b', 'a']);
    // Balances build up from the oldest chit although the newest is drawn first: c on top shows
    // 70.000 + 50.000.
    expect(['c', 'b', 'a'].map(balanceOf)).toEqual(['120.000', '70.000', '100.000']);
    const a = within(screen.getByTestId('history-row-a'));
    expect(a.getByText('tran')).toBeTruthy();
    expect(a.getByText('Vegetable box')).toBeTruthy();
    expect(a.getByText('{"invoice":"B-7"}')).toBeTruthy();
    // A memo of blanks and an empty reference give no lines.
    const b = within(screen.getByTestId('history-row-b'));
    expect(b.getByText('lift')).toBeTruthy();
    expect(b.queryByText('{}')).toBeNull();
    expect(b.queryByText('   ')).toBeNull();
    expect(kd.of(CHIT_VIEW)).toHaveLength(1);
  });

  it('brings up the spinner for an answer that takes longer than a frame, and the list when it comes', async () => {
    const { kd, answer } = holdingKodrel();
    renderWithProviders(<ChitHistory />, { session: { kd } });
    // The answer is still held, so waiting here lets the first frame pass and the spinner come up.
    await screen.findByTestId('chit-history-spinner');
    await act(async () => answer());
    expect(screen.queryByTestId('chit-history-loading')).toBeNull();
    expect(shownRows()).toEqual(['c', 'b', 'a']);
  });

  it('shows a new filter or sort from the last fetch without asking again, each chit keeping its balance', async () => {
    const { kd, answer } = holdingKodrel();
    const { store } = renderWithProviders(<ChitHistory />, { session: { kd } });
    await act(async () => answer());

    act(() => {
      // Nothing is answered after this dispatch, so the rows expected next can only come from the
      // chits already fetched.
      store.dispatch(setStatusFilter({ values: ['good', 'pend'], whereClause: '' }));
    });
    expect(shownRows()).toEqual(['c', 'p', 'b', 'a']);
    // A pending chit does not move the balance: it shows the balance as it stands.
    expect(['c', 'p', 'b', 'a'].map(balanceOf)).toEqual(['120.000', '70.000', '70.000', '100.000']);
    expect(screen.getByTestId('filter-button-chitHistory-status')).toHaveTextContent('status (2)');

    act(() => {
      // True sorts oldest first. The balance of c stays 120.000, as it follows the dates and not
      // the order on screen.
      store.dispatch(setSortDirection(true));
    });
    expect(shownRows()).toEqual(['a', 'b', 'p', 'c']);
    expect(balanceOf('c')).toBe('120.000');
    expect(kd.of(CHIT_VIEW)).toHaveLength(1);
  });

  it('shows both amounts of a row in the display currency, and follows a new rate', async () => {
    const { kd, answer } = holdingKodrel();
    const { store } = renderWithProviders(<ChitHistory />, {
      session: { kd },
      state: { profile: { preferredCurrency: { code: 'USD', name: 'US dollar' } }, quonCurrency: { conversionRate: 2 } },
    });
    await act(async () => answer());
    // A function, so that the row is looked up afresh after the rate changes.
    const c = () => within(screen.getByTestId('history-row-c'));
    // 50.000 quons paid in, 120.000 the balance after.
    expect(c().getByText('USD 100.00')).toBeTruthy();
    expect(c().getByText('USD 240.00')).toBeTruthy();
    act(() => {
      // Dispatches the finished action by hand, which puts the rate of 3 in the store without a
      // request. The amounts become 50 x 3 = 150 and 120 x 3 = 360.
      store.dispatch(getCurrencyRate.fulfilled(3, 'rate-1', { kd: null, currencyCode: 'USD' }));
    });
    expect(c().getByText('USD 150.00')).toBeTruthy();
    expect(c().getByText('USD 360.00')).toBeTruthy();
  });

  it('opens the chit detail of a tapped row with its keys', async () => {
    const { kd, answer } = holdingKodrel();
    renderWithProviders(<ChitHistory />, { session: { kd } });
    await act(async () => answer());
    fireEvent.press(screen.getByTestId('history-row-b'));
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledTimes(1));
    // The index is read from the fixture because this test does not set it.
    expect(mockNavigate).toHaveBeenCalledWith('Tally', { screen: 'ChitDetail', params: { chit_uuid: 'b', chit_ent: 'p1000', chit_idx: chits[1].chit_idx, chit_seq: 1 } });
  });
});
