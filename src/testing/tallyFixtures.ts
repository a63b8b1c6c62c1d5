import type { TallyRecord } from '../services/records';

let serial = 0;

/** An open tally for tests; the partner is a person unless `part_cert` says otherwise. */
export function makeTally(overrides: Partial<TallyRecord> & { first?: string; surname?: string; quid?: string } = {}): TallyRecord {
  serial += 1;
  const { first = `First${serial}`, surname = `Last${serial}`, quid = `q${serial}`, ...rest } = overrides;
  return Object.freeze({
    tally_uuid: `uuid-${serial}`,
    tally_seq: serial,
    tally_ent: 'p1000',
    tally_type: 'stock',
    tally_date: `2024-01-${String((serial % 28) + 1).padStart(2, '0')}T10:00:00Z`,
    net: 0,
    net_pc: 0,
    mag_p: 0,
    part_cert: { name: { first, surname }, type: 'p', qad: { quid, agent: 'agent0123456789abcdef' } },
    hold_qad: { quid: 'me', agent: 'myagent1234' },
    ...rest,
  }) as TallyRecord;
}
