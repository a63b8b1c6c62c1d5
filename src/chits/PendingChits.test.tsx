/*
 * Checks that the pending list stays free of another tally's chits and that a late answer cannot
 * overwrite a newer one. The fake client holds back each chit fetch, so a test decides when and in
 * which order the answers arrive. Tests set the route's parameters before they render and then
 * look at the rows on screen or at the store.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { FakeKodrel } from '../testing/fakeKodrel';
import type { Answer, RecordedRequest } from '../testing/fakeKodrel';
import { getChits } from '../store/chitsSlice';
import { makeChit } from '../testing/chitFixtures';
import { PendingChits } from './PendingChits';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outside variables only when
 * their names begin with "mock". The route reads the variable at call time, so assigning it before
 * a render is enough.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() }),
  useRoute: () => ({ name: 'PendingChits', params: mockParams }),
}));

const pendingOf = (tally_uuid: string, chit_seq: number) => makeChit({ tally_uuid, chit_seq, status: 'pend', state: 'L.pend', net: -500 });
const chitFetches = (kd: FakeKodrel) => kd.requests.filter((r) => r.options.view === 'avelor.chits_v_me');

/** A wire client whose chit fetches the test answers one by one, in any order. */
function heldChits() {
  // Filled in request order: held[0] answers the first chit fetch, held[1] the second.
  const held: ((answer: Answer) => void)[] = [];
  const kd = new FakeKodrel(() => ({ data: [] }));
  // Bound before request is replaced, so that fetches of other views reach the original method and
  // not the replacement again.
  const inner = kd.request.bind(kd);
  kd.request = (id, action, options, callback) => {
    const view = typeof options === 'string' ? options : options.view;
    if (view !== 'avelor.chits_v_me') return inner(id, action, options, callback);
    // Held fetches bypass the original method, so they are recorded by hand; chitFetches counts
    // from this list.
    kd.requests.push({ id, action, options: options as RecordedRequest['options'] });
    held.push((answer) => callback?.(answer?.data, answer?.error));
  };
  return { kd, held };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('pending chits of a tally', () => {
  it('shows none of the tally listed before while this one is fetched, nor after its fetch fails', async () => {
    const { kd, held } = heldChits();
    mockParams = { tally_uuid: 'tally-A' };
    const first = renderWithProviders(<PendingChits />, { session: { kd: kd as never } });
    await waitFor(() => expect(chitFetches(kd)).toHaveLength(1));
    const earlier = pendingOf('tally-A', 1);
    await act(async () => held[0]({ data: [earlier] }));
    // Proves that the first tally's chit really was listed, without which its absence later would
    // show nothing.
    expect(screen.getByTestId('chit-accept-p1000-1-' + String(earlier.chit_idx))).toBeTruthy();
    first.unmount();

    mockParams = { tally_uuid: 'tally-B' };
    // A new store starts with the first one's chit slice, so tally-A's chits are in the state when
    // tally-B's screen opens.
    renderWithProviders(<PendingChits />, { session: { kd: kd as never }, state: { chit: first.store.getState().chit } });
    expect(screen.queryByTestId(/^chit-row-/)).toBeNull();
    await waitFor(() => expect(chitFetches(kd)).toHaveLength(2));
    await act(async () => held[1]({ error: { code: '!tamsel.data:internal', message: 'down' } }));
    expect(screen.queryByTestId(/^chit-row-/)).toBeNull();
    expect(screen.queryByTestId(/^chit-accept-/)).toBeNull();
  });

  it('keeps the chits of the latest fetch when an earlier one ends after it', async () => {
    const { kd, held } = heldChits();
    mockParams = { tally_uuid: 'tally-B' };
    const { store } = renderWithProviders(<PendingChits />, { session: { kd: kd as never } });
    await waitFor(() => expect(chitFetches(kd)).toHaveLength(1));
    void store.dispatch(getChits({ kd, tally_uuid: 'tally-A' }));
    void store.dispatch(getChits({ kd, tally_uuid: 'tally-B' }));
    const mine = pendingOf('tally-B', 2);
    // The three fetches, for B, A and B, are answered last to first. The oldest is for tally-B
    // too, so comparing tallies alone would let its empty answer wipe the list.
    await act(async () => held[2]({ data: [mine] }));
    await act(async () => held[1]({ data: [pendingOf('tally-A', 1)] }));
    await act(async () => held[0]({ data: [] }));
    expect(store.getState().chit).toMatchObject({ tally_uuid: 'tally-B', chits: [mine], fetching: false });
    expect(screen.getAllByTestId(/^chit-row-/)).toHaveLength(1);
  });
});
