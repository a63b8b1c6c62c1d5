/*
 * Tests the path from a certificate to a selection of its entries and on to the copy that
 * discloses only the ticked ones, then the name and picture digest shown for a party. A minimal
 * certificate and a full one built on it feed most cases, so each result can be compared with what
 * went in.
 */
import { createCertificateState, discloseCertificate, emptyCertificateState, getCertificateDigest, getCertificateName } from './certificate';
import type { Certificate } from './certificate';

const fixed = { name: { first: 'Ann', surname: 'Lee' }, type: 'p', date: '2024-01-01', qad: { quid: 'ann', agent: 'A1' }, public: { kty: 'EC', x: 'X', y: 'Y' } };
/**
 * The freeze is shallow: replacing a top-level section would throw in strict mode, but nested
 * entries stay writable. The two equal `connect` entries exercise duplicates, and `identity.other`
 * is there to be dropped.
 */
const full: Certificate = Object.freeze({
  ...fixed,
  extra: 'kept',
  place: [{ type: 'home', address: '1 Road', city: 'Town' }, { type: 'work', address: '2 Road' }],
  connect: [{ media: 'email', address: 'a@b.c' }, { media: 'email', address: 'a@b.c' }],
  file: [{ media: 'photo', digest: 'd1' }],
  identity: { birth: { date: '1990-01-01' }, state: { country: 'US', id: '123' }, other: 'dropped' },
});

describe('selection state', () => {
  it('starts with every entry ticked, equal entries kept apart', () => {
    const state = createCertificateState(full);
    expect(state.place.ids).toHaveLength(2);
    expect(state.connect.ids).toHaveLength(2);
    // Entries are keyed by generated id, not by content, so two equal ones don't collapse into
    // one.
    expect(new Set(state.connect.ids).size).toBe(2);
    expect(Object.values(state.place.byId).every((entry) => entry.selected)).toBe(true);
    expect(state.birth).toEqual({ selected: true, data: { date: '1990-01-01' } });
  });

  it('builds a certificate without optional sections, and a missing one', () => {
    for (const cert of [fixed, undefined]) {
      const state = createCertificateState(cert);
      // A built state differs from the empty one only in `birth` and `state`, which are ticked
      // with empty data even when the certificate has no identity.
      expect(state).toEqual({ ...emptyCertificateState(), birth: { selected: true, data: {} }, state: { selected: true, data: {} } });
    }
  });

  it('gives new ids on every build', () => {
    expect(createCertificateState(full).place.ids).not.toEqual(createCertificateState(full).place.ids);
  });
});

describe('disclosed copy', () => {
  it('keeps only ticked entries in certificate order and passes fixed and unknown keys', () => {
    const state = createCertificateState(full);
    // Unticking the first id removes the 'home' place, so just the 'work' one is left, without its
    // `selected` flag.
    state.place.byId[state.place.ids[0]].selected = false;
    state.birth.selected = false;
    const copy = discloseCertificate(full, state);
    expect(copy.place).toEqual([{ type: 'work', address: '2 Road' }]);
    expect(copy.connect).toHaveLength(2);
    // The identity is rebuilt from birth and state alone, so `other` disappears, and an unticked
    // birth becomes {} instead of going missing.
    expect(copy.identity).toEqual({ birth: {}, state: { country: 'US', id: '123' } });
    expect(copy).toMatchObject({ ...fixed, extra: 'kept' });
  });

  it('with nothing ticked still carries the fixed sections and empty lists', () => {
    const state = createCertificateState(full);
    for (const section of ['place', 'connect', 'file'] as const) for (const id of state[section].ids) state[section].byId[id].selected = false;
    state.birth.selected = false;
    state.state.selected = false;
    expect(discloseCertificate(full, state)).toEqual({ ...fixed, extra: 'kept', place: [], connect: [], file: [], identity: { birth: {}, state: {} } });
  });

  it('of a certificate without optional sections', () => {
    // The copy gains empty lists and an empty identity although the source had none of these keys.
    expect(discloseCertificate(fixed, createCertificateState(fixed))).toEqual({ ...fixed, place: [], connect: [], file: [], identity: { birth: {}, state: {} } });
  });
});

describe('display', () => {
  // The row without a type is treated like a person, and its absent middle name leaves no double
  // blank.
  it.each([
    [{ type: 'o', name: 'Acme' }, 'Acme'],
    [{ type: 'p', name: { first: 'Ann', middle: 'B', surname: 'Lee' } }, 'Ann B Lee'],
    [{ name: { first: 'Ann', surname: 'Lee' } }, 'Ann Lee'],
    [undefined, ''],
  ])('name %#', (cert, expected) => {
    expect(getCertificateName(cert)).toBe(expected);
  });

  it('takes the picture digest from the first file', () => {
    expect(getCertificateDigest(full)).toBe('d1');
    expect(getCertificateDigest({ file: [] })).toBeUndefined();
    expect(getCertificateDigest(undefined)).toBeUndefined();
  });
});
