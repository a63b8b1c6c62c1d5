import type { ChitRecord } from '../services/records';

let serial = 0;

/** A settled payment chit of one tally for tests; `at` is its date, `net` its effect in units. */
export function makeChit(overrides: Partial<ChitRecord> & { at?: string } = {}): ChitRecord {
  serial += 1;
  const { at = `2024-03-${String((serial % 28) + 1).padStart(2, '0')}T10:00:00.000Z`, ...rest } = overrides;
  return Object.freeze({
    chit_uuid: `chit-${serial}`,
    chit_ent: 'p1000',
    chit_seq: 1,
    chit_idx: serial,
    chit_type: 'tran',
    status: 'good',
    state: 'A.good',
    net: 0,
    chit_date: at,
    memo: '',
    reference: {},
    ...rest,
  }) as ChitRecord;
}
