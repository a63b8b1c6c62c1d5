/*
 * Checks how `limitInput` turns typed text into a field and how `newTemplate` builds its insert,
 * including the values it falls back on.
 */
import { LIMIT_MISSING, LIMIT_NOT_AMOUNT, limitInput, newTemplate } from './newTally';

describe('limitInput', () => {
  // "12.3456" has too many decimals for the pattern, so its leading number is rounded to "12.346";
  // in "7,5" `parseFloat` stops at the comma, which leaves 7 and the text "7.000".
  it.each([
    ['0 stays 0', '0', { text: '0', value: 0 }],
    ['a whole amount', '12', { text: '12', value: 12 }],
    ['a trailing point', '12.', { text: '12.', value: 12 }],
    ['one decimal', '12.5', { text: '12.5', value: 12.5 }],
    ['three decimals', '0.035', { text: '0.035', value: 0.035 }],
    ['a leading point', '.5', { text: '.5', value: 0.5 }],
    ['over three decimals, rounded', '12.3456', { text: '12.346', value: 12.346 }],
    ['a second point', '1.5.', { text: '1.500', value: 1.5 }],
    ['a comma after the number', '7,5', { text: '7.000', value: 7 }],
    ['cleared', '', { text: '', value: null, error: LIMIT_MISSING }],
    ['blanks only', '  ', { text: '  ', value: null, error: LIMIT_MISSING }],
    ['a point alone', '.', { text: '.', value: null, error: LIMIT_NOT_AMOUNT }],
    ['no number', 'abc', { text: 'abc', value: null, error: LIMIT_NOT_AMOUNT }],
    ['a negative amount', '-3', { text: '-3', value: null, error: LIMIT_NOT_AMOUNT }],
  ])('%s', (_label, typed, expected) => {
    expect(limitInput(typed)).toEqual(expected);
  });
});

describe('newTemplate', () => {
  // A fixed time lets the default comment be compared exactly; the expected text comes from the
  // same `Date`, so the machine's time zone does not matter.
  const now = new Date('2026-12-31T10:00:00Z');
  it('sends both limits as numbers with call 30, and a dated comment when none was typed', () => {
    expect(newTemplate({ tally_type: 'foil', myLimit: 0, partnerLimit: 12.5 }, undefined, now)).toEqual({
      contract: { source: '' },
      comment: `Test: ${now.toString()}`,
      tally_type: 'foil',
      hold_terms: { call: 30, limit: 0 },
      part_terms: { call: 30, limit: 12.5 },
    });
  });
  it('keeps a typed comment, even an empty one, and the default contract', () => {
    // The fallback uses `??`, so '' counts as a typed comment and is kept.
    expect(newTemplate({ comment: '', tally_type: 'stock', myLimit: 1, partnerLimit: 2 }, 'rid1', now)).toMatchObject({ comment: '', contract: { source: 'rid1' } });
  });
});
