/*
 * Checks which parts of the user's certificate are disclosed after entries are ticked and
 * unticked. The slice holds the full certificate plus the ids selected in each section, and
 * `discloseCertificate` combines the two into the copy that is compared here, so the tests judge
 * the result rather than the ids. The last test covers the draft tallies kept in the same slice
 * and the flag that decides whether the user goes straight to the selection.
 */
import { discloseCertificate } from '../services/certificate';
import { makeUserCert } from '../testing/certificates';
import { FakeKodrel, answerFrom } from '../testing/fakeKodrel';
import reducer, {
  fetchCertificate,
  fetchTalliesForCertificates,
  selectAllCert,
  setBirth,
  setConnect,
  setFile,
  setPlace,
  setState,
  startRequest,
} from './certificateTalliesSlice';
import type { CertificateTalliesState } from './certificateTalliesSlice';
import { makeStore } from './store';

const cert = makeUserCert({ public: { kty: 'EC', crv: 'P-521', x: 'x', y: 'y' } });

/**
 * Loads the certificate through the real thunk, because the section ids come into being with the
 * load; each test gets a store of its own.
 */
async function loaded() {
  const store = makeStore();
  const kd = new FakeKodrel(answerFrom({ 'select avelor.users_v_me': { data: [{ cert }] } }));
  await store.dispatch(fetchCertificate({ kd, type: 'user' }));
  return store;
}

/**
 * Tests take ids from the loaded state instead of writing them out, so they do not depend on how
 * ids are formed.
 */
const section = (state: CertificateTalliesState, name: 'place' | 'connect' | 'file') => state[name].ids;

describe('certificate selection', () => {
  it('loads the own certificate with every entry ticked', async () => {
    const state = (await loaded()).getState().certificateTallies;
    expect(state.certificate).toEqual(cert);
    expect(discloseCertificate(state.certificate!, state)).toEqual({ ...cert, identity: { birth: cert.identity!.birth, state: cert.identity!.state } });
  });

  // A function of the state, since the table rows are built before any store exists and the ids
  // are not known yet.
  type Untick = (state: CertificateTalliesState) => Parameters<typeof reducer>[1];
  // The third column names just the sections that should differ from the full certificate. An
  // empty object, as for the unknown id, means the copy must stay complete.
  it.each<[string, Untick, Partial<typeof cert>]>([
    ['the place', (s) => setPlace({ id: section(s, 'place')[0], selected: false }), { place: [] }],
    ['the first contact', (s) => setConnect({ id: section(s, 'connect')[0], selected: false }), { connect: [cert.connect![1]] }],
    ['the picture', (s) => setFile({ id: section(s, 'file')[0], selected: false }), { file: [] }],
    ['the birth data', () => setBirth({ selected: false }), { identity: { birth: {}, state: cert.identity!.state } }],
    ['the state data', () => setState({ selected: false }), { identity: { birth: cert.identity!.birth, state: {} } }],
    ['an entry the section does not hold', () => setPlace({ id: 'nope', selected: false }), {}],
  ])('unticking %s narrows only that section and keeps the fixed ones', async (_label, untick, changed) => {
    const store = await loaded();
    store.dispatch(untick(store.getState().certificateTallies));
    const state = store.getState().certificateTallies;
    const copy = discloseCertificate(state.certificate!, state);
    // `changed` is spread last, so it replaces a whole section, `identity` included; that is why
    // the birth and state rows spell out both halves.
    expect(copy).toEqual({ ...cert, identity: { ...cert.identity }, ...changed });
    for (const key of ['name', 'type', 'date', 'qad', 'public'] as const) expect(copy[key]).toEqual(cert[key]);
  });

  it('discloses with nothing optional ticked and keeps the certificate order when ticked again out of order', async () => {
    const store = await loaded();
    const ids = store.getState().certificateTallies.connect.ids;
    for (const id of ids) store.dispatch(setConnect({ id, selected: false }));
    for (const id of store.getState().certificateTallies.place.ids) store.dispatch(setPlace({ id, selected: false }));
    store.dispatch(setFile({ id: store.getState().certificateTallies.file.ids[0], selected: false }));
    store.dispatch(setBirth({ selected: false }));
    store.dispatch(setState({ selected: false }));
    const none = store.getState().certificateTallies;
    // Unticked sections remain in the copy as empty lists or objects; their keys do not disappear.
    expect(discloseCertificate(none.certificate!, none)).toEqual({ ...cert, place: [], connect: [], file: [], identity: { birth: {}, state: {} } });
    // The second contact is ticked before the first, yet the copy must list them as the
    // certificate does. Order comes from the certificate and not from the ticks.
    store.dispatch(setConnect({ id: ids[1], selected: true }));
    store.dispatch(setConnect({ id: ids[0], selected: true }));
    const some = store.getState().certificateTallies;
    expect(discloseCertificate(some.certificate!, some).connect).toEqual([cert.connect![0], cert.connect![1]]);
    store.dispatch(selectAllCert());
    const all = store.getState().certificateTallies;
    expect(discloseCertificate(all.certificate!, all)).toEqual({ ...cert, identity: { ...cert.identity } });
  });

  it('changes nothing for ticks without a loaded certificate', () => {
    // An action that no reducer handles yields the initial state.
    const empty = reducer(undefined, { type: 'init' });
    expect(reducer(empty, selectAllCert())).toBe(empty);
    expect(reducer(empty, setPlace({ id: 'x', selected: true }))).toBe(empty);
    // Undefined means that no fetch has answered yet, which differs from the empty list of a fetch
    // that found no drafts.
    expect(empty.tallies).toBeUndefined();
  });

  it('goes straight to disclosure only after a fetch that found no drafts', async () => {
    const store = makeStore();
    const none = new FakeKodrel(answerFrom({ 'select avelor.tallies_v_me': { data: [] } }));
    await store.dispatch(fetchTalliesForCertificates({ kd: none }));
    expect(store.getState().certificateTallies.fromStartToCertSelection).toBe(true);
    // A new request withdraws the earlier answer at once, so the flag from the empty fetch cannot
    // steer the user while the next one runs.
    store.dispatch(startRequest());
    expect(store.getState().certificateTallies).toMatchObject({ fromStartToCertSelection: false, fetching: true });
    const some = new FakeKodrel(answerFrom({ 'select avelor.tallies_v_me': { data: [{ tally_ent: 'p1', tally_seq: 4, comment: 'x' }] } }));
    await store.dispatch(fetchTalliesForCertificates({ kd: some }));
    // With one draft found the flag stays false and the tally is offered instead.
    expect(store.getState().certificateTallies).toMatchObject({ fromStartToCertSelection: false, fetching: false, tallies: [{ tally_seq: 4 }] });
    // The select asks for drafts alone, with the newest creation date first.
    expect(some.requests[0].options).toMatchObject({ where: { left: 'state', oper: 'in', entry: ['draft'] }, order: { field: 'crt_date', asc: false } });
  });
});
