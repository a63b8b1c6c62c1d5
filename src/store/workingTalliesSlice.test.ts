/*
 * Runs the tally and chit slices through two routes. Thunks are dispatched on a store from
 * makeStore with a FakeKodrel that answers from a callback and records each request, so a test can
 * check both the query sent and the state that results. Plain actions go straight through a
 * reducer, with undefined as the state when the initial state is wanted. Several checks use toBe
 * on the state object, because an action that changes nothing must hand back the same reference.
 */
import { createCertificateState } from '../services/certificate';
import { FakeKodrel } from '../testing/fakeKodrel';
import certificateTallies, { fetchTalliesForCertificates, selectAllCert, setPlace as setCertPlace, startRequest } from './certificateTalliesSlice';
import chitHistoryFilter, { setSortDirection } from './chitHistoryFilterSlice';
import { getChits } from './chitsSlice';
import { makeStore } from './store';
import tallySort, { toggleBalanceSort, toggleDateSort, toggleNameSort } from './tallySortSlice';
import reducer, { fetchTemplates, resetCertificate, setCertificate, setCertificateChangeTrigger, setPlace } from './workingTalliesSlice';

// Console output is silenced for each test, and restoreAllMocks afterwards puts the real
// console.log back.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * One entry each for place, connect and file, so every list section of the derived selection has
 * something in it that a later step can be seen to empty.
 */
const cert = { place: [{ type: 'home' }], connect: [{ media: 'email' }], file: [{ digest: 'd' }], identity: { birth: { date: 'x' } } };

describe('working tallies', () => {
  it('sends the statuses as one text and lists partner before holder pictures', async () => {
    const store = makeStore();
    // The three rows cover the digest cases: both certificates with a file, both certificates
    // empty, and no certificates at all. Only the first row may produce hashes.
    const rows = [
      { tally_seq: 1, tally_ent: 'p1', json: { x: 1 }, part_cert: { file: [{ digest: 'p' }] }, hold_cert: { file: [{ digest: 'h' }] } },
      { tally_seq: 2, tally_ent: 'p1', part_cert: {}, hold_cert: {} },
      { tally_seq: 3, tally_ent: 'p1' },
    ];
    const kd = new FakeKodrel(() => ({ data: rows }));
    await store.dispatch(fetchTemplates({ kd, entry: 'offer draft void' }));
    // A second successful fetch with an empty status text. It shows that the empty text is still
    // sent as a condition, and it moves the image trigger one step further.
    await store.dispatch(fetchTemplates({ kd, entry: '' }));
    expect(kd.requests[0].options).toMatchObject({ where: { left: 'status', oper: 'in', entry: 'offer draft void' }, order: { field: 'crt_date', asc: false } });
    expect(kd.requests[1].options.where).toEqual({ left: 'status', oper: 'in', entry: '' });
    const state = store.getState().workingTallies;
    // Two entries from three rows, partner before holder. Rows without a digest are skipped rather
    // than stored with an empty one.
    expect(state.hashes).toEqual([
      { digest: 'p', tally_seq: 1, isHolder: false },
      { digest: 'h', tally_seq: 1, isHolder: true },
    ]);
    expect(state.tallies[0]).toMatchObject({ id: 1, tally_seq: 1 });
    // The row carried json, but the projection copies a fixed set of fields, so it must not reach
    // the state.
    expect(state.tallies[0]).not.toHaveProperty('json');
    // The counter starts at 1 and rises once per fulfilled fetch, so two fetches give 1 + 2 = 3.
    expect(state.imageFetchTrigger).toBe(3);

    // An error reply must end the fetching state without counting as new data: the trigger stays
    // at 3 and the tallies array is the very same object as before.
    await store.dispatch(fetchTemplates({ kd: new FakeKodrel(() => ({ error: { code: 'x' } })), entry: 'draft' }));
    expect(store.getState().workingTallies).toMatchObject({ imageFetchTrigger: 3, fetching: false });
    expect(store.getState().workingTallies.tallies).toBe(state.tallies);
  });

  it('counts certificate-change triggers from 2, with hold_cert only when given', () => {
    // With no earlier trigger the reducer counts on from 1, so the first stored value is 2 and the
    // next one 3.
    let state = reducer(undefined, setCertificateChangeTrigger({ tally_ent: 'p1', tally_seq: 1 }));
    expect(state.certificateChangeTrigger).toEqual({ tally_ent: 'p1', tally_seq: 1, trigger: 2 });
    state = reducer(state, setCertificateChangeTrigger({ tally_ent: 'p2', tally_seq: 5, hold_cert: { type: 'p' } }));
    expect(state.certificateChangeTrigger).toEqual({ tally_ent: 'p2', tally_seq: 5, trigger: 3, hold_cert: { type: 'p' } });
  });

  it('sets, ticks and resets the selection', () => {
    const selection = createCertificateState(cert);
    let state = reducer(undefined, setCertificate(selection));
    // Only place is passed this time. The sections left out are emptied, not kept from the
    // previous selection.
    state = reducer(state, setCertificate({ place: selection.place }));
    expect(state.connect).toEqual({ byId: {}, ids: [] });
    expect(state.birth).toEqual({});
    // An unknown id writes nothing to the draft, so Immer returns the original state object.
    expect(reducer(state, setPlace({ id: 'nope', selected: false }))).toBe(state);
    // Entry ids come from createCertificateState, so the test reads the id from the selection and
    // does not assume its form.
    state = reducer(state, setPlace({ id: selection.place.ids[0], selected: false }));
    expect(state.place.byId[selection.place.ids[0]].selected).toBe(false);
    state = reducer(state, resetCertificate());
    expect(state).toMatchObject({ place: { byId: {}, ids: [] }, connect: { byId: {}, ids: [] }, file: { byId: {}, ids: [] }, birth: {}, state: {} });
  });
});

describe('certificate selection', () => {
  it('goes straight to disclosure when there are no drafts, until the next start request', async () => {
    const store = makeStore();
    // An empty list of drafts sets fromStartToCertSelection and stores [], which differs from the
    // undefined that tallies holds before any fetch.
    await store.dispatch(fetchTalliesForCertificates({ kd: new FakeKodrel(() => ({ data: [] })) }));
    expect(store.getState().certificateTallies).toMatchObject({ fromStartToCertSelection: true, tallies: [] });
    store.dispatch(startRequest());
    await store.dispatch(fetchTalliesForCertificates({ kd: new FakeKodrel(() => ({ data: [{ tally_seq: 1 }] })) }));
    expect(store.getState().certificateTallies).toMatchObject({ fromStartToCertSelection: false, fetching: false });
  });

  it('leaves an empty selection alone and ignores unknown ids', () => {
    const state = certificateTallies(undefined, { type: 'init' });
    expect(state.tallies).toBeUndefined();
    // Without a loaded certificate there is nothing to tick, so both select-all and a single tick
    // must return the same state object.
    expect(certificateTallies(state, selectAllCert())).toBe(state);
    expect(certificateTallies(state, setCertPlace({ id: 'x', selected: true }))).toBe(state);
  });
});

describe('screen-state slices', () => {
  it('advances each sorter and makes it active', () => {
    // The first press on balance gives 'abs' and the second 'asc'. Name and date are each pressed
    // once below, reaching 'desc' and 'asc', and each press also moves activeSorter.
    let state = tallySort(undefined, toggleBalanceSort());
    expect(state.balanceSort.direction).toBe('abs');
    state = tallySort(state, toggleBalanceSort());
    expect(state.balanceSort.direction).toBe('asc');
    state = tallySort(state, toggleNameSort());
    expect(state).toMatchObject({ activeSorter: 'name', nameSort: { direction: 'desc' } });
    state = tallySort(state, toggleDateSort());
    expect(state).toMatchObject({ activeSorter: 'date', dateSort: { direction: 'asc' } });
  });

  it('sets the chit history sort direction', () => {
    const state = chitHistoryFilter(undefined, setSortDirection(true));
    expect(state.sortAscending).toBe(true);
    // Changing the direction must leave the default status filter as it was.
    expect(state.statusFilter.whereClause).toBe("status = 'good'");
  });

  it('fetches the pending chits of one tally', async () => {
    const store = makeStore();
    const kd = new FakeKodrel(() => ({ data: [{ chit_uuid: 'c1' }] }));
    // The promise is kept and not awaited yet, so the pending state can be read before the reply
    // is handled.
    const pending = store.dispatch(getChits({ kd, tally_uuid: 'u1' }));
    expect(store.getState().chit.fetching).toBe(true);
    await pending;
    expect(kd.requests[0].options.where).toEqual({ status: 'pend', tally_uuid: 'u1' });
    // toEqual covers the whole slice, so the requestId that stays behind after the fetch has to be
    // listed. Its value differs per dispatch, hence the matcher for any string.
    expect(store.getState().chit).toEqual({ fetching: false, chits: [{ chit_uuid: 'c1' }], tally_uuid: 'u1', requestId: expect.any(String) });
  });
});
