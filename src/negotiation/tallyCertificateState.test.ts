/*
 * Checks how the user's certificate and the tally's are merged into one selection, and what is
 * disclosed from it when nothing is ticked. The list sections are compared by content and order,
 * the identity parts by their tick and data. Because list entries get generated ids, the tests
 * read them through a helper that leaves the ids out.
 */
import { discloseCertificate } from '../services/certificate';
import type { Certificate, CertificateState } from '../services/certificate';
import { makeUserCert } from '../testing/certificates';
import { createCertificateState } from './tallyCertificateState';

/**
 * Walks `ids` rather than `byId`, so the result also shows the display order, and splits the tick
 * from the entry so that the entry can be compared with its source.
 */
const entries = (state: CertificateState, section: 'place' | 'connect' | 'file') =>
  state[section].ids.map((id) => {
    const { selected, ...entry } = state[section].byId[id];
    return { entry, selected };
  });

describe('tally certificate selection', () => {
  const user = makeUserCert();

  // The tally's place is the user's with its keys reversed. It still counts as the same entry, so
  // it appears once, in the tally's form and ticked.
  it('shows the user’s entries and the tally’s, ticking exactly the tally’s, each entry once', () => {
    const oldPlace = { type: 'work', address: '9 Old Mill Road', comment: 'Former office' };
    const mailReordered = Object.fromEntries(Object.entries(user.place![0]).reverse());
    const tally: Certificate = { ...user, place: [mailReordered, oldPlace], connect: [user.connect![1]] };
    const state = createCertificateState(user, tally);
    // places: the user's not in the tally first (none), then the tally's, ticked
    expect(entries(state, 'place')).toEqual([
      { entry: mailReordered, selected: true },
      { entry: oldPlace, selected: true },
    ]);
    // contacts: the tally's first, ticked; then the user's others, unticked
    expect(entries(state, 'connect')).toEqual([
      { entry: user.connect![1], selected: true },
      { entry: user.connect![0], selected: false },
    ]);
    expect(new Set(state.place.ids).size).toBe(2);
  });

  it.each<[string, Certificate['identity'], Certificate['identity'], boolean, object | 'user']>([
    ['same birth data', undefined, undefined, true, 'user'],
    ['tally without birth data', undefined, {}, false, 'user'],
    ['neither has birth data', {}, {}, true, {}],
    ['tally holds birth data the user no longer has', {}, undefined, false, {}],
  ])('birth: %s', (_label, userIdentity, tallyIdentity, selected, data) => {
    // In the table, undefined stands for the generated identity and {} for one without parts. The
    // last row shows that the data comes from the user: the tally has birth data, yet the result
    // is {} and unticked.
    const u = userIdentity === undefined ? user : { ...user, identity: userIdentity };
    const t = tallyIdentity === undefined ? user : { ...user, identity: tallyIdentity };
    const state = createCertificateState(u, t);
    expect(state.birth.selected).toBe(selected);
    expect(state.birth.data).toEqual(data === 'user' ? user.identity?.birth : data);
  });

  it('nothing ticked still keeps the fixed sections, with empty lists and empty identity parts', () => {
    const state = createCertificateState(user, { ...user, place: [], connect: [], file: [], identity: {} });
    // Both flags are cleared by hand, so the case does not depend on how the identity parts
    // compared.
    state.birth.selected = false;
    state.state.selected = false;
    const saved = discloseCertificate(user, state);
    expect(saved).toMatchObject({ name: user.name, type: user.type, date: user.date, qad: user.qad, place: [], connect: [], file: [], identity: { birth: {}, state: {} } });
  });

  it('reads malformed certificates as empty', () => {
    // A section that is no list, and list elements that are no records, are dropped instead of
    // throwing; an undefined tally is accepted as well.
    const state = createCertificateState({ place: 'nope', connect: [null, 3] } as never, undefined);
    expect(state.place.ids).toEqual([]);
    expect(state.connect.ids).toEqual([]);
  });
});
