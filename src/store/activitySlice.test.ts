/*
 * Runs the activity thunks on a real store with a `FakeKodrel` in place of the server, then checks
 * the state they leave and the requests they sent. Answers are looked up by a key made of the
 * action and the view, which is what `T` and `C` hold.
 */
import { answerFrom, FakeKodrel } from '../testing/fakeKodrel';
import reducer, { getChits, getTallies, hasNotification, setHasNotification } from './activitySlice';
import { makeStore } from './store';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const T = 'select avelor.tallies_v_me';
const C = 'select avelor.chits_v_me';

describe('hasNotification', () => {
  it.each([
    ['tallies await the user', { [T]: { data: [{ tally_ent: 'p1' }] }, [C]: { data: [] } }, true, 2],
    ['only chits await the user', { [T]: { data: [] }, [C]: { data: [{ chit_ent: 'p1' }] } }, true, 2],
    ['nothing awaits', { [T]: { data: [] }, [C]: { data: [] } }, false, 2],
    ['the tally select fails', { [T]: { error: { code: 'x' } }, [C]: { data: [{ chit_ent: 'p1' }] } }, false, 1],
  ])('when %s', async (_label, table, expected, requests) => {
    const store = makeStore();
    // The flag starts as the opposite of the expected value, so a thunk that left it alone would
    // fail every row, also those that expect false.
    store.dispatch(setHasNotification(!expected));
    const kd = new FakeKodrel(answerFrom(table));
    const result = await store.dispatch(hasNotification({ kd }));
    expect(result.type).toBe('activity/checkNotification/fulfilled');
    expect(store.getState().activity.hasNotification).toBe(expected);
    // In the last row the chit select would have found an entry, but the failed tally select ends
    // the check after one request and the answer is false.
    expect(kd.requests).toHaveLength(requests);
    expect(kd.requests[0].options.where).toEqual(['action true']);
  });
});

describe('activity lists', () => {
  it('stores tallies with one hash per partner picture and raises the trigger', async () => {
    const store = makeStore();
    const kd = new FakeKodrel(
      answerFrom({
        [T]: { data: [{ tally_seq: 1, part_cert: { file: [{ digest: 'd1' }] } }, { tally_seq: 2, part_cert: {} }] },
        [C]: { data: [{ chit_uuid: 'c1' }] },
      }),
    );
    await store.dispatch(getTallies({ kd }));
    await store.dispatch(getChits({ kd }));
    const state = store.getState().activity;
    // The second tally has a certificate without a file, so it is stored but adds no hash.
    expect(state.hashes).toEqual([{ digest: 'd1', tally_seq: 1 }]);
    // The trigger starts at 1 and `getTallies` raises it once; `getChits` leaves it alone.
    expect(state.imageFetchTrigger).toBe(2);
    expect(state).toMatchObject({ fetchingTallies: false, fetchingChits: false, chits: [{ chit_uuid: 'c1' }] });
    expect(kd.requests[1].options.where).toEqual({ status: 'pend' });
  });

  it('ends the fetching flags on failure and keeps the lists', async () => {
    const store = makeStore();
    const before = store.getState().activity;
    await store.dispatch(getTallies({ kd: new FakeKodrel(() => ({ error: { code: 'x' } })) }));
    await store.dispatch(getChits({ kd: new FakeKodrel(() => ({ error: { code: 'x' } })) }));
    const after = store.getState().activity;
    expect(after).toMatchObject({ fetchingTallies: false, fetchingChits: false });
    // `toBe` compares references: a failure must not even replace the list with an equal copy.
    expect(after.tallies).toBe(before.tallies);
    expect(after.chits).toBe(before.chits);
  });

  it('keeps the same state for the same flag', () => {
    const state = reducer(undefined, setHasNotification(true));
    expect(reducer(state, setHasNotification(true))).toBe(state);
  });
});
