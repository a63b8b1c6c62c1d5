/*
 * Pins down, URL by URL, whether the web view may load a link itself and which tally parameters
 * are handed to the callback instead.
 */
import { interceptRequest } from './reportLinks';

describe('interceptRequest', () => {
  it.each([
    ['tally link', 'https://a/report/tally?seq=12&tally_ent=p1000', false, { tally_seq: '12', tally_ent: 'p1000' }],
    ['tally link without entity', 'https://a/report/tally?seq=7', false, { tally_seq: '7' }],
    ['escape kept as typed', 'https://a/t?seq=3&tally_ent=p%201', false, { tally_seq: '3', tally_ent: 'p%201' }],
    ['"seq" only inside another key', 'https://a/t?tally_seq=3', false, undefined],
    ['"seq" in the path', 'https://a/sequence/page', false, undefined],
    ['empty seq', 'https://a/t?seq=&tally_ent=p1', false, undefined],
    ['ordinary link', 'https://a/report?view=chart', true, undefined],
  ])('%s', (_label, url, loads, opened) => {
    // A result of false doesn't imply a call: three rows block the load and still expect the
    // callback to stay unused.
    const openTally = jest.fn();
    expect(interceptRequest(url, openTally)).toBe(loads);
    if (opened) expect(openTally).toHaveBeenCalledWith(opened);
    else expect(openTally).not.toHaveBeenCalled();
  });
});
