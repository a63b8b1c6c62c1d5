/*
 * Runs small chit lists through the history functions and compares the order of the rows and the
 * balance each one carries. Most cases use `processChits`, which sums balances over all fetched
 * rows before it filters and sorts; the identity case calls those two steps separately. The shared
 * `rows` are listed out of time order on purpose and can be reused, since the functions sort
 * copies.
 */
import type { ChitRecord } from '../services/records';
import { makeChit } from '../testing/chitFixtures';
import { filterHistory, processChits, shownReference, withBalances } from './history';

const chit = (uuid: string, at: string, net: number, status = 'good', chit_type = 'tran'): ChitRecord => makeChit({ chit_uuid: uuid, at, net, status, chit_type });

// Oldest to newest: A 100, B -30, C 50, plus a pending and a void chit and a settings chit.
const rows: ChitRecord[] = [
  chit('C', '2024-03-03T00:00:00.000Z', 50),
  chit('P', '2024-03-04T00:00:00.000Z', -20, 'pend'),
  chit('A', '2024-03-01T00:00:00.000Z', 100),
  chit('V', '2024-03-02T12:00:00.000Z', -999, 'void'),
  chit('B', '2024-03-02T00:00:00.000Z', -30),
  chit('S', '2024-03-02T06:00:00.000Z', 0, 'good', 'set'),
];
/**
 * Joins id and balance, as in 'B 70', so one comparison covers both order and sum.
 */
const shown = (list: readonly { chit_uuid?: string; runningBalance: number }[]) => list.map((r) => `${r.chit_uuid} ${r.runningBalance}`);

describe('processChits', () => {
  // Summed by date: 100, then 100 - 30 = 70, then 70 + 50 = 120. The direction only turns the list
  // round; it does not change a sum.
  it.each([
    ['oldest first', true, ['A 100', 'B 70', 'C 120']],
    ['newest first', false, ['C 120', 'B 70', 'A 100']],
  ])('gives each chit the balance after it, %s', (_label, sortAscending, expected) => {
    expect(shown(processChits(rows, { sortAscending, statuses: ['good'], types: ['lift', 'tran'] }))).toEqual(expected);
  });

  it('keeps every balance when a filter hides a chit, so the newest shows the tally balance', () => {
    const all = processChits(rows, { sortAscending: false, statuses: [], types: [] });
    const narrow = processChits(rows, { sortAscending: false, statuses: ['good'], types: ['tran'] });
    // B is removed after the balances were worked out, so C must still carry 120 although its -30
    // is no longer in the list.
    const onlyNewest = processChits(rows, { sortAscending: false, statuses: ['good'], types: ['tran'] }).filter((r) => r.chit_uuid !== 'B');
    for (const row of narrow) expect(row.runningBalance).toBe(all.find((r) => r.chit_uuid === row.chit_uuid)?.runningBalance);
    // The tally balance counts good chits only: 100 - 30 + 50.
    expect(onlyNewest[0].runningBalance).toBe(120);
  });

  it('shows pending and void chits with the balance as it stands, once their status is picked', () => {
    const list = processChits(rows, { sortAscending: true, statuses: ['good', 'pend', 'void'], types: ['tran'] });
    // V falls after B on the same day and repeats 70, its -999 left out; P follows C and repeats
    // 120. The settings chit is dropped by its type.
    expect(shown(list)).toEqual(['A 100', 'B 70', 'V 70', 'C 120', 'P 120']);
  });

  it('treats an empty selection as every value, and a row without type only then', () => {
    const typeless = [...rows, { chit_uuid: 'X', chit_date: '2024-03-05T00:00:00.000Z', net: 1, status: 'good' }];
    // The six shared rows plus X.
    expect(processChits(typeless, { sortAscending: true, statuses: [], types: [] })).toHaveLength(7);
    expect(processChits(typeless, { sortAscending: true, statuses: [], types: ['tran', 'set'] }).map((r) => r.chit_uuid)).not.toContain('X');
  });

  // An unreadable date counts as minus infinity, so it leads when oldest come first and trails
  // otherwise. Chits 1 and 2 tie and keep their fetched order both ways; simply reversing the
  // ascending list would swap them.
  it.each([
    ['oldest first', true, ['bad', '1', '2']],
    ['newest first', false, ['1', '2', 'bad']],
  ])('keeps the fetched order for chits of one time and counts unreadable dates oldest, %s', (_label, sortAscending, expected) => {
    const same = [chit('1', '2024-01-01T00:00:00.000Z', 1), chit('2', '2024-01-01T00:00:00.000Z', 2), chit('bad', 'not a date', 5)];
    expect(processChits(same, { sortAscending, statuses: [], types: [] }).map((r) => r.chit_uuid)).toEqual(expected);
  });

  it('hands a row kept by two filters or both sorts over as the same object, so a list need not draw it again', () => {
    // Balances are attached once, because `withBalances` copies each row: two calls of
    // `processChits` would give equal rows but never the same objects.
    const history = withBalances(rows);
    const good = filterHistory(history, { sortAscending: false, statuses: ['good'], types: [] });
    const all = filterHistory(history, { sortAscending: false, statuses: [], types: [] });
    const oldest = filterHistory(history, { sortAscending: true, statuses: [], types: [] });
    for (const row of good) {
      expect(all.find((r) => r.chit_uuid === row.chit_uuid)).toBe(row);
      expect(oldest.find((r) => r.chit_uuid === row.chit_uuid)).toBe(row);
    }
  });

  it('returns nothing for no chits', () => {
    expect(processChits([], { sortAscending: false, statuses: ['good'], types: [] })).toEqual([]);
  });
});

describe('shownReference', () => {
  // An empty object is recognised only after it is turned into JSON, while the texts '{}' and
  // 'null' are matched directly. Other text is shown unchanged, without added quotes.
  it.each([
    [{}, undefined],
    ['{}', undefined],
    ['null', undefined],
    [null, undefined],
    ['', undefined],
    ['INV-7', 'INV-7'],
    [{ invoice: 'B-1' }, '{"invoice":"B-1"}'],
  ])('%p shows %p', (reference, expected) => expect(shownReference(reference)).toBe(expected));
});
