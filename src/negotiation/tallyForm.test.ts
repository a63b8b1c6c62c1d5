/*
 * Pins the rules for editing a tally's terms as text and saving them as numbers. Loading a tally
 * gives a working state and a baseline, change detection compares the two, and saving turns the
 * state into the fields that are sent. Limits are compared by numeric value, so a different
 * spelling of the same number is no change, while emptying a limit is one.
 */
import { makeNegotiationTally } from '../testing/certificates';
import { acceptsTermText, editStateOf, isChanged, sameLimit, saveFields, termsForSave } from './tallyForm';

describe('tally edit state', () => {
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['a text equals the same number', '12.5', '12.50', true],
    ['the same text', '7', '7', true],
    ['an empty text differs from a missing value', '', undefined, false],
    ['both missing', undefined, undefined, true],
    ['different numbers', '12.5', '12.6', false],
    ['no number equals nothing but itself', 'abc', 'abd', false],
  ])('limits: %s', (_label, a, b, expected) => {
    // '12.5' and '12.50' match as numbers. 'abc' and 'abd' have no numeric value to match by, so
    // only identical text would make them equal.
    expect(sameLimit(a, b)).toBe(expected);
  });

  it('is unchanged as loaded, changed by each editable field, and by a limit emptied', () => {
    const tally = makeNegotiationTally({ state: 'P.draft', hold_terms: { limit: 12.5, call: 30 } });
    const { state, initial } = editStateOf(tally);
    expect(isChanged(state, initial)).toBe(false);
    const changes = [
      { tallyType: state.tallyType === 'foil' ? ('stock' as const) : ('foil' as const) },
      { comment: state.comment + '!' },
      { contract: 'other-rid' },
      { holdTerms: { ...state.holdTerms, limit: '' } },
      { partTerms: { ...state.partTerms, limit: '151' } },
    ];
    // Every change is applied alone to the loaded state, so a field left out of the comparison
    // fails here by itself.
    for (const change of changes) expect(isChanged({ ...state, ...change }, initial)).toBe(true);
    // the same limit written another way is no change
    expect(isChanged({ ...state, holdTerms: { ...state.holdTerms, limit: '12.50' } }, initial)).toBe(false);
  });

  it('reads a tally without terms, side or comment with the fallbacks', () => {
    const { state, initial } = editStateOf({ tally_seq: 1 });
    expect(state).toEqual({ tallyType: 'stock', contract: '', holdTerms: { limit: undefined, call: undefined }, partTerms: { limit: undefined, call: undefined }, comment: '' });
    // The two sides differ on purpose: the form needs a side to show and takes 'stock', while the
    // baseline keeps '' because the tally named none.
    expect(initial.tallyType).toBe('');
  });

  it.each<[string, boolean]>([
    ['12.5', true],
    ['12.', true],
    ['', true],
    ['1.2.3', false],
    ['..', false],
  ])('a limit text %p is taken: %p', (text, expected) => {
    // '12.' has to pass because typing 12.5 goes through it, and the empty text because a limit
    // may be cleared. A second point is what turns a text down.
    expect(acceptsTermText(text)).toBe(expected);
  });

  it('sends limits as numbers, leaves empty ones out, and a text that is no number as null', () => {
    expect(termsForSave({ limit: '12.5', call: '30' })).toEqual({ limit: 12.5, call: 30 });
    // An emptied limit is left out of the object altogether, which differs from the null sent for
    // a text such as 'abc'.
    expect(termsForSave({ limit: '', call: '30' })).toEqual({ call: 30 });
    expect(termsForSave({ limit: 'abc' })).toEqual({ limit: null });
  });

  it('sends the contract only when it is one of the listed contracts, fields in the agent’s order', () => {
    const state = { tallyType: 'foil' as const, contract: 'rid-1', holdTerms: { limit: '5' }, partTerms: { limit: '6' }, comment: 'c' };
    // The key list is compared as an array, so moving a field fails the test even when the values
    // are right.
    expect(Object.keys(saveFields(state, ['rid-1']))).toEqual(['tally_type', 'hold_terms', 'part_terms', 'comment', 'contract']);
    expect(saveFields(state, ['rid-2'])).not.toHaveProperty('contract');
    // An empty contract is left out even though the list itself contains an empty string, so being
    // listed is not enough.
    expect(saveFields({ ...state, contract: '' }, [''])).not.toHaveProperty('contract');
  });
});
