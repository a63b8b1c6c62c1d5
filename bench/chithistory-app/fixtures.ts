/*
 * Builds the chits that both history lists show, and the filters applied to them. Everything
 * derives from the index, with no randomness, so each run gets equal data.
 */
import type { ChitRecord } from '../../src/services/records';

export const TALLY_UUID = '00000000-0000-4000-8000-000000000001';
/**
 * Statuses repeat every 5 chits and types every 4, so combinations repeat every 20. Void with tran
 * falls on i = 4 and 9 of each 20, or 100 of 1000.
 */
const STATUSES = ['good', 'good', 'good', 'pend', 'void'];
const TYPES = ['tran', 'tran', 'lift', 'set'];
const MEMOS = ['Vegetable box', 'Hedge trimming', '', 'Seeds and bulbs for the spring beds', 'Market stall fee'];

/** The same 1000 chits of one tally for both lists, oldest first. */
export function makeChits(count = 1000): ChitRecord[] {
  const list: ChitRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    const type = TYPES[i % TYPES.length];
    // Net spreads over -10000 to 9999, except that set chits get 0: i = 1 gives -2081, i = 3 gives
    // 0. Dates advance one hour per chit.
    list.push({
      chit_uuid: `10000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      chit_ent: 'p1000',
      chit_seq: 1,
      chit_idx: i + 1,
      chit_type: type,
      issuer: i % 3 ? 'foil' : 'stock',
      net: type === 'set' ? 0 : ((i * 7919) % 20000) - 10000,
      chit_date: new Date(Date.UTC(2024, 0, 1) + i * 3600_000).toISOString(),
      crt_date: new Date(Date.UTC(2024, 0, 1) + i * 3600_000).toISOString(),
      status: STATUSES[i % STATUSES.length],
      state: 'A.good',
      memo: MEMOS[i % MEMOS.length],
      reference: i % 7 === 0 ? { invoice: `B-${i}` } : {},
      action: false,
      chain_idx: i + 1,
    });
  }
  return list;
}

/** The filters the bench applies after mounting, as status and type selections. */
export const REFILTERS: { statuses: string[]; types: string[] }[] = [
  { statuses: ['good', 'pend'], types: [] },
  { statuses: ['void'], types: ['tran'] },
  { statuses: [], types: [] },
];
