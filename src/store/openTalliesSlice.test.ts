/*
 * Tests the open tally list and the validity map, with a fake client answering requests and the
 * validity check replaced by a mock. The fetch tests follow a load through a store, from the
 * request to the stored list and on to the statuses that arrive in the background. The reducer
 * tests call the reducers directly, and several compare object references, because an unchanged
 * reference shows that nothing was written.
 */
import { waitFor } from '@testing-library/react-native';

import { answerFrom, FakeKodrel } from '../testing/fakeKodrel';
import reducer, { fetchOpenTallies, updateTallyOnChitTransferred, updateTallyValidityStatus, updateTallyValidityStatuses } from './openTalliesSlice';
import type { OpenTalliesState } from './openTalliesSlice';
import { makeStore } from './store';
import updateTally, { setValidityStatus, updateValidity } from './validitySlice';

// Three outcomes chosen by uuid: u1 is valid, u3 throws and the rest give a warning. The throw
// drives the catch in fetchOpenTallies, which must turn it into 'invalid' without losing the other
// results.
jest.mock('../services/signing', () => ({
  getTallyValidityStatus: jest.fn(async (tally: { tally_uuid?: string }) => {
    if (tally.tally_uuid === 'u3') throw new Error('boom');
    return tally.tally_uuid === 'u1' ? 'valid' : 'warning';
  }),
}));

/**
 * Without a digest the certificate has no file key at all, which is the case u2 covers.
 */
const cert = (digest?: string) => ({ type: 'p', name: { first: 'A' }, ...(digest ? { file: [{ digest }] } : {}) });
/**
 * The first row brings its own validityStatus, 'invalid', which the fetch has to drop before
 * storing the tally.
 */
const rows = [
  { tally_uuid: 'u1', tally_ent: 'p1', tally_seq: 1, net: 10, net_pc: 10, part_cert: cert('d1'), validityStatus: 'invalid' },
  { tally_uuid: 'u2', tally_ent: 'p1', tally_seq: 2, net: 20, net_pc: 20, part_cert: cert() },
  { tally_uuid: 'u3', tally_ent: 'p1', tally_seq: 3, net: 30, net_pc: 30, part_cert: cert('d3') },
];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('fetchOpenTallies', () => {
  it('stores the tallies, digests and trigger, then the validity statuses in the background', async () => {
    const store = makeStore();
    const kd = new FakeKodrel(answerFrom({ 'select avelor.tallies_v_me': { data: rows } }));
    await store.dispatch(fetchOpenTallies({ kd }));

    expect(kd.requests[0].options).toMatchObject({ where: { status: 'open' } });
    expect((kd.requests[0].options.fields as string[])[0]).toBe('tally_uuid');
    const state = store.getState().openTallies;
    expect(state.partnerDigestByTallies).toEqual({ u1: 'd1', u2: undefined, u3: 'd3' });
    // toEqual treats an undefined value like a missing key, so this count is what proves that u2
    // got an entry.
    expect(Object.keys(state.partnerDigestByTallies)).toHaveLength(3);
    expect(state.hashes).toEqual([
      { digest: 'd1', tally_seq: 1 },
      { digest: 'd3', tally_seq: 3 },
    ]);
    // The trigger starts at 1 and one successful fetch adds 1.
    expect(state.imageFetchTrigger).toBe(2);
    expect(state.fetching).toBe(false);
    // The dispatch resolves before the background pass stores its results, so here the status sent
    // for u1 is gone and no new one is set.
    expect(state.tallies.every((t) => t.validityStatus === undefined)).toBe(true);

    // Polling is needed because the thunk does not wait for the validity checks.
    await waitFor(() => expect(store.getState().openTallies.tallies.map((t) => t.validityStatus)).toEqual(['valid', 'warning', 'invalid']));
    // Needs no waiting of its own: the thunk dispatches these right after the list update, in the
    // same synchronous run.
    expect(store.getState().updateTally.validityStatuses).toEqual({ u1: 'valid', u2: 'warning', u3: 'invalid' });
  });

  it('keeps the previous list on a failed select and does not raise the trigger', async () => {
    const store = makeStore();
    await store.dispatch(fetchOpenTallies({ kd: new FakeKodrel(() => ({ data: rows })) }));
    const before = store.getState().openTallies.tallies;
    const error = { code: 'x', message: 'down' };
    const result = await store.dispatch(fetchOpenTallies({ kd: new FakeKodrel(() => ({ error })) }));
    // toBe asks for the very same object, so the code of a server error reaches the caller along
    // with its message.
    expect(result.payload).toBe(error);
    expect(store.getState().openTallies.tallies).toBe(before);
    // Still 2 from the first fetch; the failed one adds nothing.
    expect(store.getState().openTallies.imageFetchTrigger).toBe(2);
    expect(store.getState().openTallies.fetching).toBe(false);
  });
});

describe('open tally reducers', () => {
  // Frozen at the top level, so a reducer assigning to its input directly would throw. It starts
  // with fetching true so that the cases can show a notice ending it.
  const base: OpenTalliesState = Object.freeze({
    fetching: true,
    tallies: [{ tally_uuid: 'u1', tally_ent: 'p1', tally_seq: 7, net: 1, net_pc: 1 }],
    hashes: [],
    imageFetchTrigger: 1,
    partnerDigestByTallies: {},
  }) as OpenTalliesState;
  // The sequence is text here and a number in the base state, so each matching case also shows
  // that the two forms compare as equal.
  const notice = { tally_uuid: 'u1', tally_ent: 'p1', tally_seq: '7' };

  // The gate is net: without it a pend of 8 is ignored. With it, a missing pend keeps net_pc at 1,
  // while 0 and "" are written as given.
  it.each([
    ['net and pend', { ...notice, net: 5, pend: 8 }, { net: 5, net_pc: 8 }],
    ['net without pend', { ...notice, net: 5 }, { net: 5, net_pc: 1 }],
    ['pend 0', { ...notice, net: 5, pend: 0 }, { net: 5, net_pc: 0 }],
    ['pend ""', { ...notice, net: 5, pend: '' }, { net: 5, net_pc: '' }],
    ['no net', { ...notice, pend: 8 }, { net: 1, net_pc: 1 }],
    ['another tally', { ...notice, tally_seq: 8, net: 5 }, { net: 1, net_pc: 1 }],
  ])('a chit notice with %s', (_label, payload, expected) => {
    const next = reducer(base, updateTallyOnChitTransferred(payload));
    expect(next.tallies[0]).toMatchObject(expected);
    expect(next.fetching).toBe(false);
  });

  it('takes numeric texts of a notice as numbers', () => {
    const next = reducer(base, updateTallyOnChitTransferred({ ...notice, net: '-250', pend: '100' }));
    expect(next.tallies[0]).toMatchObject({ net: -250, net_pc: 100 });
  });

  it('changes nothing when nothing applies', () => {
    // The notice reducer sets fetching to false in every case, so it must be false already for the
    // reference to stay the same.
    const idle = { ...base, fetching: false };
    expect(reducer(idle, updateTallyOnChitTransferred(null))).toBe(idle);
    expect(reducer(idle, updateTallyValidityStatuses('x' as never))).toBe(idle);
    expect(reducer(idle, updateTallyValidityStatus({ tallyUuid: 'u9', tallyEnt: 'p1', tallySeq: 7, validityStatus: 'valid' }))).toBe(idle);
  });

  it('sets the status of the tally matched by text sequence', () => {
    const next = reducer(base, updateTallyValidityStatus({ tallyUuid: 'u1', tallyEnt: 'p1', tallySeq: '7', validityStatus: 'warning' }));
    expect(next.tallies[0].validityStatus).toBe('warning');
  });
});

describe('updateTally', () => {
  it('ignores a status without uuid', () => {
    const state = updateTally(undefined, { type: 'init' });
    expect(updateTally(state, setValidityStatus({ validityStatus: 'valid' }))).toBe(state);
    expect(updateTally(state, setValidityStatus({ tallyUuid: 'u1', validityStatus: 'valid' })).validityStatuses).toEqual({ u1: 'valid' });
  });

  it('updateValidity records the status of one tally', async () => {
    const store = makeStore();
    await store.dispatch(updateValidity({ tally_uuid: 'u2', tally_ent: 'p1', tally_seq: 2 }));
    expect(store.getState().updateTally.validityStatuses).toEqual({ u2: 'warning' });
  });
});
