/*
 * Checks the sorting, searching and row values of the open tally list, mostly against three shared
 * records. Sort states come from running the sort slice's reducer over button presses, so the
 * expected orders depend on its transitions as well as on `sortOpenTallies`. The pending pill case
 * likewise sends a chit notice through the open tallies reducer before asking `hasPendingChits`.
 */
import openTallies, { updateTallyOnChitTransferred } from '../store/openTalliesSlice';
import { tallySortSlice, toggleBalanceSort, toggleNameSort } from '../store/tallySortSlice';
import { makeTally } from '../testing/tallyFixtures';
import { hasPendingChits, rowValidityStatus, searchTallies, sortOpenTallies, totalNetUnits } from './tallyList';

/**
 * The negative net separates the balance orders: by magnitude 500 beats the organisation's 100, by
 * signed net -500 comes last.
 */
const alice = makeTally({ first: 'Alice', surname: 'Able', tally_date: '2024-03-01T00:00:00Z', net: -500, mag_p: 500, quid: 'alpha' });
/**
 * The user id shares no text with the name, so a hit on "zed" can come only from the id.
 */
const bob = makeTally({ first: 'Bob', surname: 'Brown', tally_date: '2024-05-01T00:00:00Z', net: 2000, mag_p: 2000, quid: 'zed77' });
/**
 * An organisation's name is a plain string, not an object with `first`, which is why `names`
 * handles both forms.
 */
const org = makeTally({
  part_cert: { name: 'Zeta Co', type: 'o', qad: { quid: 'zeta', agent: 'a' } },
  tally_date: '2024-01-01T00:00:00Z',
  net: 100,
  mag_p: 100,
});
const tallies = [alice, bob, org];
const names = (list: typeof tallies) => list.map((t) => (typeof t.part_cert?.name === 'string' ? t.part_cert.name : t.part_cert?.name?.first));

/**
 * Folds the presses over the initial state in order; with no action it gives the initial state
 * itself.
 */
const reduce = (...actions: { type: string }[]) => actions.reduce(tallySortSlice.reducer, tallySortSlice.getInitialState());

describe('sortOpenTallies', () => {
  it.each([
    ['first start: date, newest first', reduce(), ['Bob', 'Alice', 'Zeta Co']],
    ['name pressed while date active: Z to A', reduce(toggleNameSort()), ['Zeta Co', 'Bob', 'Alice']],
    ['name pressed twice: A to Z', reduce(toggleNameSort(), toggleNameSort()), ['Alice', 'Bob', 'Zeta Co']],
    ['balance first press: abs, largest magnitude first', reduce(toggleBalanceSort()), ['Bob', 'Alice', 'Zeta Co']],
    ['balance second press: asc, smallest net first', reduce(toggleBalanceSort(), toggleBalanceSort()), ['Alice', 'Zeta Co', 'Bob']],
    ['balance third press: desc, largest net first', reduce(toggleBalanceSort(), toggleBalanceSort(), toggleBalanceSort()), ['Bob', 'Zeta Co', 'Alice']],
  ])('%s', (_label, sort, expected) => {
    expect(names(sortOpenTallies(tallies, sort))).toEqual(expected);
  });

  it('sorts a copy and leaves the store list alone', () => {
    const input = [...tallies];
    // Z to A goes through `reverse()`, which works in place, so this order would expose a helper
    // that hands back its input array.
    sortOpenTallies(input, reduce(toggleNameSort()));
    expect(input).toEqual(tallies);
  });

  it('takes balances given as text', () => {
    // Compared as text "30" sorts before "4"; the expected order, 4 then 30, needs a numeric
    // comparison.
    const a = makeTally({ net: '30' as unknown as number });
    const b = makeTally({ net: '4' as unknown as number });
    expect(sortOpenTallies([a, b], reduce(toggleBalanceSort(), toggleBalanceSort()))).toEqual([b, a]);
  });
});

describe('searchTallies', () => {
  it.each([
    ['name, any case', 'ALI', ['Alice']],
    ['partner user id only', 'zed', ['Bob']],
    ['organisation name', 'zeta', ['Zeta Co']],
    ['nothing matches', 'qqq', []],
  ])('%s', (_label, text, expected) => {
    expect(names(searchTallies(tallies, text))).toEqual(expected);
  });

  it('matches a tally without partner user id on its name alone', () => {
    // This certificate has no `qad`, so `partnerQuid` gives undefined and the filter must skip the
    // id test.
    const noQuid = makeTally({ first: 'Nora', part_cert: { name: { first: 'Nora' }, type: 'p' } });
    expect(searchTallies([noQuid], 'no')).toEqual([noQuid]);
    expect(searchTallies([noQuid], 'q1')).toEqual([]);
  });

  it('follows the list it is given: keystrokes on one list, then a re-sorted and a changed list', () => {
    // Search keys are cached per array and matched by index, so the first two searches share one
    // entry. The reordered array needs its own: with the old keys "ze" would hit positions 1 and 2
    // and return Bob and Alice.
    const list = [alice, bob, org];
    expect(names(searchTallies(list, 'al'))).toEqual(['Alice']);
    expect(names(searchTallies(list, 'ze'))).toEqual(['Bob', 'Zeta Co']);
    expect(names(searchTallies([org, bob, alice], 'ze'))).toEqual(['Zeta Co', 'Bob']);
    const renamed = makeTally({ first: 'Zelda', quid: 'q9' });
    expect(names(searchTallies([alice, renamed], 'ze'))).toEqual(['Zelda']);
  });
});

describe('row values', () => {
  it.each([
    ['equal to net', { net: 500, net_pc: 500 }, false],
    ['zero', { net: 500, net_pc: 0 }, false],
    ['missing', { net: 500 }, false],
    ['zero balance, pending set', { net: 0, net_pc: 300 }, true],
    ['missing balance, pending set', { net_pc: 300 }, true],
    ['text equal to number', { net: 500, net_pc: '500' as unknown as number }, false],
  ])('pending chits when %s: %s', (_label, tally, expected) => {
    expect(hasPendingChits(tally)).toBe(expected);
  });

  it.each([0, ''])('drops the pending pill when a chit notice brings the pending balance %p', (pend) => {
    // Pending 3 differs from net 1, so the tally starts with pending chits; 0 and '' both read as
    // 0, which means none.
    const pending = { ...openTallies(undefined, { type: 'init' }), tallies: [{ tally_uuid: 'u1', tally_ent: 'p1', tally_seq: 7, net: 1, net_pc: 3 }] };
    expect(hasPendingChits(pending.tallies[0])).toBe(true);
    const next = openTallies(pending, updateTallyOnChitTransferred({ tally_uuid: 'u1', tally_ent: 'p1', tally_seq: '7', net: 5, pend }));
    expect(hasPendingChits(next.tallies[0])).toBe(false);
  });

  it('totals every open tally, a missing balance counting 0', () => {
    // -500 + 2000 + 100 + 0 = 1600.
    expect(totalNetUnits([...tallies, makeTally({ net: undefined })])).toBe(1600);
  });

  it('prefers the validity map over the tally status', () => {
    // The map's entry wins for a listed uuid; with an empty map the tally's own status is used.
    expect(rowValidityStatus({ tally_uuid: 'u', validityStatus: 'valid' }, { u: 'warning' })).toBe('warning');
    expect(rowValidityStatus({ tally_uuid: 'u', validityStatus: 'invalid' }, {})).toBe('invalid');
  });
});
