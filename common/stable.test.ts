/*
 * Checks the exact text stableStringify gives for nested, missing, escaped and non-finite input,
 * since a single changed character would make a signature over that text fail.
 */
import { stableStringify } from './stable';

describe('stableStringify', () => {
  it.each([
    ['member order does not matter', { b: 1, a: { d: [1, { z: 1, y: 2 }], c: 'x' } }, '{"a":{"c":"x","d":[1,{"y":2,"z":1}]},"b":1}'],
    ['undefined members are left out, null kept', { a: undefined, b: null }, '{"b":null}'],
    ['undefined in a list becomes null', [undefined, 1], '[null,1]'],
    ['texts are escaped like JSON', { q: 'a"b\n' }, '{"q":"a\\"b\\n"}'],
    ['non-finite numbers become null', { n: Number.NaN }, '{"n":null}'],
    ['a bare value', 'x', '"x"'],
  ])('%s', (_label, input, expected) => {
    expect(stableStringify(input)).toBe(expected);
  });

  // Member order differs both at the top and inside tally, so sorting the outer object alone would
  // not pass.
  it('gives the same text for the same record built in another order', () => {
    const one = { tally: { uuid: 'u', seq: 1 }, by: 'foil', date: 'd' };
    const two = { date: 'd', by: 'foil', tally: { seq: 1, uuid: 'u' } };
    expect(stableStringify(one)).toBe(stableStringify(two));
  });
});
