/*
 * Renders the open tally list with a seeded store and checks what a user sees and presses: row
 * order, balances, pending and warning marks, search, button names and the pay menu. Three fixture
 * tallies run through the tests, with values chosen so that each sort gives a telling order.
 * Navigation is replaced by one mock function, so the tests read its calls instead of opening
 * screens. Fake timers run throughout, and the pay menu is awaited because it loads on the first
 * press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { FakeKodrel } from '../testing/fakeKodrel';
import { getCurrencyRate } from '../store/currencySlice';
import { makeStore } from '../store/rootReducer';
import { makeTally } from '../testing/tallyFixtures';
import { Tally } from './Tally';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to an outer variable when
 * the name starts with "mock".
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The function is read when the hook is called, at render time, by which point the constant
  // above has its value.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * Negative net with a positive mag_p: this is what tells a sort by size from a sort by signed
 * balance.
 */
const alice = makeTally({ first: 'Alice', surname: 'Able', quid: 'alpha', tally_date: '2024-03-01T00:00:00Z', net: -500, mag_p: 500 });
/**
 * net_pc differs from net by 500, which is what gives this row its pending mark. The quid shares
 * no letters with the name, so a search for it can't match by name.
 */
const bob = makeTally({ first: 'Bob', surname: 'Brown', quid: 'zed77', tally_date: '2024-05-01T00:00:00Z', net: 2000, net_pc: 2500, mag_p: 2000 });
const carol = makeTally({ first: 'Carol', surname: 'Cole', quid: 'cc', tally_date: '2024-01-01T00:00:00Z', net: 100, mag_p: 100 });

/**
 * Gives the names in drawn order, so one comparison checks both which rows are shown and how they
 * are sorted. It relies on each name being a single string child.
 */
const names = () => screen.getAllByTestId('tally-name').map((node) => node.props.children as string);

/**
 * The extra options are spread last, so a state given there replaces the default state whole.
 * Callers that pass one must repeat openTallies, or the list has none of their tallies.
 */
function renderList(tallies = [alice, bob, carol], extra: Parameters<typeof renderWithProviders>[1] = {}) {
  return renderWithProviders(<Tally />, { state: { openTallies: { tallies } }, ...extra });
}

describe('Tally', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockNavigate.mockClear();
  });
  // The list renders its later rows on timers of its own.
  afterEach(() => {
    // Runs what the list has already scheduled while fake timers are still in force, inside act
    // because it may set state. Timers that those callbacks schedule in turn are not run.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // The total is -500 + 2000 + 100 = 1600 units, shown with three decimals as 1.600.
  it('shows every open tally newest first with the total of all balances', () => {
    renderList();
    expect(names()).toEqual(['Bob Brown', 'Alice Able', 'Carol Cole']);
    expect(screen.getByTestId('total-balance').props.accessibilityLabel).toBe('1.600');
    expect(screen.getByTestId('sort-date-sort-amount-desc')).toBeTruthy();
  });

  it('shows each balance in the display currency, and follows a new rate', () => {
    // 2000 units are 2.000 quons, and at rate 2 they show as USD 4.00.
    const { store } = renderList([bob], { state: { openTallies: { tallies: [bob] }, profile: { preferredCurrency: { code: 'USD', name: 'US dollar' } }, quonCurrency: { conversionRate: 2 } } });
    // The row and the banner's total both show 2.000 quons.
    expect(screen.getAllByText('USD 4.00')).toHaveLength(2);
    act(() => {
      // Hands the reducer a finished reply without any request: 2.000 quons at the new rate 3
      // become USD 6.00.
      store.dispatch(getCurrencyRate.fulfilled(3, 'rate-1', { kd: null, currencyCode: 'USD' }));
    });
    expect(screen.getAllByText('USD 6.00')).toHaveLength(2);
  });

  it('marks pending chits and invalid or warning tallies', () => {
    // Validity is looked up by tally_uuid, while the marks' test ids carry tally_seq.
    renderList([alice, bob, carol], { state: { openTallies: { tallies: [alice, bob, carol] }, updateTally: { validityStatuses: { [alice.tally_uuid as string]: 'warning' } } } });
    expect(screen.getByTestId(`tally-pending-${bob.tally_seq}`)).toBeTruthy();
    expect(screen.queryByTestId(`tally-pending-${alice.tally_seq}`)).toBeNull();
    expect(screen.getByTestId(`tally-warning-${alice.tally_seq}`)).toBeTruthy();
    expect(screen.queryByTestId(`tally-warning-${bob.tally_seq}`)).toBeNull();
  });

  it('sorts by the pressed button and searches from two characters on', () => {
    renderList();
    fireEvent.press(screen.getByTestId('sort-balance'));
    // Largest size first: 2000, 500, 100. A sort by signed net would put Carol before Alice.
    expect(names()).toEqual(['Bob Brown', 'Alice Able', 'Carol Cole']);
    expect(screen.getByTestId('sort-balance-calculator')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sort-balance'));
    // The second press goes by signed net, lowest first: -500, 100, 2000. By size, Carol would
    // lead.
    expect(names()).toEqual(['Alice Able', 'Carol Cole', 'Bob Brown']);

    const input = screen.getByTestId('tally-search-input');
    fireEvent.changeText(input, 'z');
    // One character is below the search minimum, so all three rows stay although only Bob's quid
    // has a z.
    expect(names()).toHaveLength(3);
    fireEvent.changeText(input, 'zed');
    // Found by the quid zed77, as his name holds no "zed".
    expect(names()).toEqual(['Bob Brown']);
    fireEvent.changeText(input, 'nobody');
    expect(screen.getByText('No list found.')).toBeTruthy();
    // The total covers all open tallies, so a search without a match leaves it unchanged.
    expect(screen.getByTestId('total-balance').props.accessibilityLabel).toBe('1.600');
    // A sort change shows the whole sorted list again.
    fireEvent.press(screen.getByTestId('sort-name'));
    expect(names()).toEqual(['Carol Cole', 'Bob Brown', 'Alice Able']);
  });

  it('names each sort button by what it sorts, from the tally texts, never by its icon', () => {
    // Supplies a title for the balance alone; the name and date buttons must manage without one.
    renderList(undefined, { messageText: { tallies_v_me: { msg: { net: { title: 'Saldo' } } } } as never });
    expect(['sort-name', 'sort-date', 'sort-balance'].map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual(['Name', 'Date', 'Saldo']);
    expect(screen.getByTestId('header-left').props.accessibilityLabel).toBe('Balance report');
    expect(screen.getByTestId('header-right').props.accessibilityLabel).toBe('Activity');
  });

  // Texts already there, so the list registers no view with the stand-in client.
  const loadedTexts = { tallies_v_me: { msg: {} }, chits_v_me: { status: {} } } as never;

  // The pay menu gets the list's own rate, the amounts the store's: one number from one reply.
  it.each(['1.08x', '2', 'n/a'])('reads the rate %j as the store does', async (rate) => {
    // Answers the rate request with the rate under test and the tally select with Bob, so the
    // fetch at mount does not empty the list.
    const kd = new FakeKodrel((request) =>
      request.options.name === 'quon' ? { data: { rate } } : { data: request.options.view === 'avelor.tallies_v_me' && request.action === 'select' ? [bob] : [] },
    );
    // A second store, apart from the rendered one, works out the expected number from the same
    // reply through the thunk. The test thus needs no parsed value of its own for odd rates.
    const store = makeStore();
    await store.dispatch(getCurrencyRate({ kd, currencyCode: 'USD' }));
    renderList([bob], { state: { openTallies: { tallies: [bob] }, profile: { preferredCurrency: { code: 'USD', name: 'US dollar' } } }, session: { kd }, messageText: loadedTexts });
    // Lets the replies settle, so the list has set its rate before the row is pressed.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId(`tally-row-${bob.tally_seq}`));
    fireEvent.press(await screen.findByTestId('pay-menu-pending'));
    expect(mockNavigate).toHaveBeenCalledWith('PendingChits', expect.objectContaining({ conversionRate: store.getState().quonCurrency.conversionRate }));
  });

  it('opens the pay menu and closes it before navigating', async () => {
    renderList();
    fireEvent.press(screen.getByTestId(`tally-row-${bob.tally_seq}`));
    const menu = await screen.findByTestId('pay-menu');
    // The search is limited to the menu, since the row behind it shows the same person.
    expect(within(menu).getByTestId('pay-menu-name').props.children).toBe('Bob Brown');
    expect(within(menu).getByTestId('pay-menu-description').props.children).toBe('zed77:agen~cdef');
    expect(within(menu).getByTestId('pay-menu-pending')).toBeTruthy();
    fireEvent.press(within(menu).getByTestId('pay-menu-pay'));
    expect(mockNavigate).toHaveBeenCalledWith('PaymentDetail', {
      chit_ent: bob.tally_ent,
      tally_uuid: bob.tally_uuid,
      chit_seq: bob.tally_seq,
      tally_type: bob.tally_type,
      qad: bob.hold_qad,
    });
    expect(screen.queryByTestId('pay-menu')).toBeNull();
  });

  it('shows the fallback labels of the pay menu before the texts load', async () => {
    renderList([alice]);
    fireEvent.press(screen.getByTestId(`tally-row-${alice.tally_seq}`));
    await screen.findByTestId('pay-menu');
    expect(screen.queryByTestId('pay-menu-pending')).toBeNull();
    expect(screen.getByText('request')).toBeTruthy();
    expect(screen.getByText('trading')).toBeTruthy();
  });
});
