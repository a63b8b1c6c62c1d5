/*
 * Checks the pure rules for tallies and chits: comparing sequences, naming the partner's side,
 * deciding whether a chit can be decided or a draft shared, reading the core key and building
 * where clauses. No client or fake is involved, since each function gets plain literals and is
 * judged by its return value or its throw. The cases lean towards missing and malformed input.
 */
import { canDecideChit, canShareDraft, chitHistoryWhere, getTallyCoreKey, isIssuedByHolder, matchesTally, partnerSide, sameSeq, tallyKeyWhere } from './records';

describe('sequence matching', () => {
  // Text counts as a number only when it is all digits after trimming, with an optional sign. So
  // "012" equals 12, while "" is no number at all, although Number("") would give 0 and match. Two
  // values that are both no number, such as "abc" twice, do not match either.
  it.each([
    ['12', 12, true],
    [12, '12', true],
    [' 12 ', 12, true],
    ['012', 12, true],
    [12, 12, true],
    ['12', '12', true],
    ['12', 13, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    ['12a', 12, false],
    ['abc', 'abc', false],
  ])('%p against %p is %p', (a, b, expected) => {
    expect(sameSeq(a, b)).toBe(expected);
  });

  it('matches uuid and entity exactly and the sequence by value', () => {
    const tally = { tally_uuid: 'u1', tally_ent: 'p1000', tally_seq: 7 };
    expect(matchesTally(tally, { tally_uuid: 'u1', tally_ent: 'p1000', tally_seq: '7' })).toBe(true);
    expect(matchesTally(tally, { tally_uuid: 'U1', tally_ent: 'p1000', tally_seq: 7 })).toBe(false);
    expect(matchesTally(tally, { tally_uuid: 'u1', tally_ent: 'p1001', tally_seq: 7 })).toBe(false);
  });
});

describe('record rules', () => {
  it('gives the partner the other side', () => {
    expect(partnerSide('foil')).toBe('stock');
    expect(partnerSide('stock')).toBe('foil');
  });

  it.each([
    [{ issuer: 'foil', tally_type: 'foil' }, true],
    [{ issuer: 'stock', tally_type: 'foil' }, false],
  ] as const)('liability label %#', (chit, expected) => {
    expect(isIssuedByHolder(chit)).toBe(expected);
  });

  it.each([
    ['L.pend', true],
    ['A.pend', false],
    ['L.good', false],
  ])('chit in %s can be decided: %p', (state, expected) => {
    expect(canDecideChit({ state })).toBe(expected);
  });

  // Zero is a real limit, so presence must not be tested by truthiness; null, a missing member and
  // missing terms all block sharing.
  it.each([
    [{ limit: 10 }, { limit: '5.5' }, true],
    [{ limit: 0 }, { limit: 0 }, true],
    [{ limit: null }, { limit: 5 }, false],
    [{ limit: 5 }, {}, false],
    [undefined, { limit: 5 }, false],
  ])('draft with %p and %p shares: %p', (hold_terms, part_terms, expected) => {
    expect(canShareDraft({ hold_terms, part_terms })).toBe(expected);
  });

  // The key comes back as stored: an object stays an object and JSON text is not parsed. A core
  // without the user's section gives undefined instead of throwing.
  it('reads the key of the core from the user side', () => {
    const core = { stock: { cert: { public: { x: 'S' } } }, foil: { cert: { public: '{"x":"F"}' } } };
    expect(getTallyCoreKey({ tally_type: 'stock', json_core: core })).toEqual({ x: 'S' });
    expect(getTallyCoreKey({ tally_type: 'foil', json_core: core })).toBe('{"x":"F"}');
    expect(getTallyCoreKey({ tally_type: 'foil', json_core: { stock: core.stock } })).toBeUndefined();
  });

  it('leaves key members without a value out of a where', () => {
    expect(tallyKeyWhere({ tally_seq: '7' })).toEqual({ tally_seq: '7' });
    expect(tallyKeyWhere({ tally_ent: 'p1', tally_seq: 7 })).toEqual({ tally_ent: 'p1', tally_seq: 7 });
  });

  // The uuid is joined into clause text, so the whole string has to fit the pattern; a valid uuid
  // followed by more text throws.
  it('builds the history clause only from a well-formed uuid', () => {
    const uuid = '0b5f4f4e-8b0e-4d0b-9c1e-3f1a2b3c4d5e';
    expect(chitHistoryWhere(uuid)).toEqual(['tally_uuid = ' + uuid]);
    expect(() => chitHistoryWhere(uuid + ' or true')).toThrow('Invalid tally id');
  });
});
