/*
 * Pins down the signed text of a payment core, the fields of the core and its insert, and the
 * inputs that are refused. Cores come from one valid tally, which the refusal cases copy with a
 * single field spoiled.
 */
import { chitCoreText, makeChitFrame, makeTranCore, tranInsertFields } from './chitCore';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const tally = { tally_uuid: '5b1c2a9e-1111-4222-8333-944455556666', tally_type: 'foil', qad: { quid: 'alice', agent: 'agent1' } };

describe('chit core', () => {
  it.each([
    ['memo never touched', undefined, '{"by":"foil","date":"D","ref":{},"tally":"T","type":"tran","units":12500,"uuid":"U"}'],
    ['memo typed and erased', '', '{"by":"foil","date":"D","memo":"","ref":{},"tally":"T","type":"tran","units":12500,"uuid":"U"}'],
    ['memo set', 'rent "May"', '{"by":"foil","date":"D","memo":"rent \\"May\\"","ref":{},"tally":"T","type":"tran","units":12500,"uuid":"U"}'],
  ])('stable text with %s', (_label, memo, expected) => {
    const core = makeTranCore(tally, { units: 12500, memo });
    // Checks that the key itself is absent, not merely undefined: an untouched memo and an erased
    // one must give different signed texts.
    expect('memo' in core).toBe(memo !== undefined);
    // The three values that vary or are long are replaced by letters, so the whole text can be
    // compared literally.
    const fixed = { ...core, uuid: 'U', date: 'D', tally: 'T' };
    expect(chitCoreText(fixed)).toBe(expected);
    // Built in another key order, the signed text is the same.
    const reordered = Object.fromEntries(Object.entries(fixed).reverse());
    // Sorting the keys makes the text independent of insertion order; otherwise a rebuilt core
    // would not match its signature.
    expect(chitCoreText(reordered)).toBe(expected);
  });

  it('holds exactly the payment fields, the date before the uuid, and a new uuid each time', () => {
    const a = makeTranCore(tally, { units: 1, memo: 'x' });
    const b = makeTranCore(tally, { units: 1, memo: 'x' });
    expect(Object.keys(a).sort()).toEqual(['by', 'date', 'memo', 'ref', 'tally', 'type', 'units', 'uuid']);
    expect(a).toMatchObject({ by: 'foil', type: 'tran', tally: tally.tally_uuid, ref: {}, units: 1 });
    expect(a.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The 5 that opens the third group is the UUID version digit, which marks a name-based id.
    expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-/);
    expect(a.uuid).not.toBe(b.uuid);
  });

  it.each([
    ['no tally uuid', { ...tally, tally_uuid: '' }],
    ['no side', { ...tally, tally_type: 'left' }],
    ['no address', { ...tally, qad: undefined }],
    ['address without agent', { ...tally, qad: { quid: 'alice' } }],
  ])('refuses a frame with %s', (_label, bad) => {
    expect(() => makeChitFrame(bad, 'set', {})).toThrow();
  });

  // 1.5 and NaN fail the safe-integer test; 0 and -5 pass it and are stopped by the `units <= 0`
  // check.
  it.each([0, -5, 1.5, NaN])('refuses a payment core of %p units', (units) => {
    expect(() => makeTranCore(tally, { units })).toThrow();
  });

  it('lays out the insert fields in order, without memo when the core has none', () => {
    const core = makeTranCore(tally, { units: 7 });
    const fields = tranInsertFields(core, { chit_ent: 'p1000', chit_seq: 3, tally_type: 'foil' }, 'SIG');
    expect(Object.keys(fields)).toEqual(['chit_ent', 'chit_seq', 'chit_uuid', 'chit_date', 'signature', 'units', 'request', 'issuer', 'reference']);
    expect(fields).toMatchObject({ units: 7, request: 'good', issuer: 'foil', reference: {}, chit_uuid: core.uuid, chit_date: core.date });
    const withMemo = tranInsertFields(makeTranCore(tally, { units: 7, memo: '' }), { chit_ent: 'p1000', chit_seq: 3, tally_type: 'foil' }, 'SIG');
    // Index 3 comes right after `chit_ent`, `chit_seq` and `chit_uuid`; an empty memo still takes
    // its place there.
    expect(Object.keys(withMemo)[3]).toBe('memo');
  });
});
