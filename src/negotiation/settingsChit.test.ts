/*
 * Follows a settings submission from the page's address to the fields of the insert. The query is
 * split into raw texts, these become numbers or an error, the numbers go into a chit core, and the
 * core together with the tally gives the insert. The stages are tested with their own inputs,
 * except that the insert is built from the core made just before it.
 */
import { makeSetCore, queryValues, readSettings, setInsertFields } from './settingsChit';

describe('settings chit from the page', () => {
  it.each<[string, string, Record<string, string> | null]>([
    ['no query', 'https://agent/trade/set', null],
    ['plain values', 'https://a/x?target=1&bound=2&reward=0.1&clutch=0.2', { target: '1', bound: '2', reward: '0.1', clutch: '0.2' }],
    ['a later name wins', 'https://a/x?target=1&target=3', { target: '3' }],
    ['pieces without a name or "=" are skipped', 'https://a/x?=5&flag&bound=2', { bound: '2' }],
    ['values are not decoded, and end at a second "="', 'https://a/x?target=0.5%20x&bound=1=2', { target: '0.5%20x', bound: '1' }],
    ['a second "?" ends the query', 'https://a/x?target=1?bound=2', { target: '1' }],
  ])('query: %s', (_label, url, expected) => {
    expect(queryValues(url)).toEqual(expected);
  });

  it('converts target and bound from quons to units; reward and clutch stay as numbers', () => {
    // parseFloat skips leading blanks and stops at the first character that does not fit: '
    // 250abc' reads as 250 and becomes 250000 units, and '0.1%25' reads as 0.1 without being
    // decoded.
    expect(readSettings({ target: '0.5', bound: ' 250abc', reward: '0.05', clutch: '0.1%25' })).toEqual({ target: 500, bound: 250000, reward: 0.05, clutch: 0.1 });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['missing target', { bound: '1', reward: '0', clutch: '0' }, /target/],
    ['bound no number', { target: '1', bound: 'x', reward: '0', clutch: '0' }, /bound/],
    ['reward and clutch missing', { target: '1', bound: '1' }, /reward, clutch/],
  ])('refuses the submission: %s', (_label, values, message) => {
    // The pattern looks for the names of the bad values, and the last row shows that they are
    // gathered into one message rather than stopping at the first.
    expect(() => readSettings(values)).toThrow(message);
  });

  it('builds the "set" core and the insert in the agent’s order', () => {
    const tally = { tally_uuid: 'uuid-1', tally_type: 'foil', qad: { quid: 'ann', agent: 'A1' } };
    const core = makeSetCore(tally, { target: 500, bound: 1000, reward: 0.05, clutch: 0.1 });
    expect(core).toMatchObject({ by: 'foil', type: 'set', tally: 'uuid-1', ref: { target: 500, bound: 1000, reward: 0.05, clutch: 0.1 } });
    expect(core).not.toHaveProperty('memo');
    expect(core).not.toHaveProperty('units');
    const fields = setInsertFields(core, { tally_ent: 'p1000', tally_seq: 2, tally_type: 'foil' }, 'SIG');
    // Comparing the key list pins the order of the fields, which toMatchObject below would not
    // notice.
    expect(Object.keys(fields)).toEqual(['signature', 'reference', 'chit_type', 'chit_ent', 'chit_seq', 'chit_date', 'units', 'issuer', 'chit_uuid', 'request']);
    expect(fields).toMatchObject({ chit_uuid: core.uuid, chit_date: core.date, units: null, issuer: 'foil', request: 'good' });
  });

  it('without the user’s address on the tally no core is made', () => {
    expect(() => makeSetCore({ tally_uuid: 'u', tally_type: 'stock' }, { target: 0, bound: 0, reward: 0, clutch: 0 })).toThrow();
  });
});
