/*
 * Builds open tally records from the row index alone, with no random source or clock, so two calls
 * with the same count give equal data. The index also goes into the uuid, sequence number and
 * surname, which keeps those distinct even where first names repeat after 16 rows.
 */
import type { TallyRecord } from '../../src/services/records';

const FIRST = ['Ada', 'Ben', 'Cleo', 'Dov', 'Eli', 'Fay', 'Gus', 'Hana', 'Ivo', 'Jade', 'Kai', 'Lena', 'Milo', 'Nia', 'Otto', 'Pia'];
const LAST = ['Archer', 'Bishop', 'Carver', 'Dalton', 'Ellison', 'Foster', 'Garrison', 'Holt', 'Ingram', 'Jensen'];

/** The same 1000 open tallies for both lists. */
export function makeTallies(count = 1000): TallyRecord[] {
  const list: TallyRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    // Scatters net between -100000 and 99999: i = 0 gives -100000 and i = 1 gives 7919 - 100000 =
    // -92081.
    const net = ((i * 7919) % 200000) - 100000;
    list.push({
      tally_uuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      tally_seq: i + 1,
      tally_ent: 'p1000',
      tally_type: i % 2 ? 'stock' : 'foil',
      tally_date: new Date(Date.UTC(2024, 0, 1) + i * 3600_000).toISOString(),
      net,
      net_pc: i % 10 === 0 ? net + 500 : net,
      mag_p: Math.abs(net),
      part_cert: {
        name: { first: FIRST[i % FIRST.length], surname: `${LAST[(i * 3) % LAST.length]}${i}` },
        type: 'p',
        qad: { quid: `user${i}`, agent: `agent${String(i).padStart(20, 'x')}` },
      },
      hold_qad: { quid: 'me', agent: 'myagent' },
      validityStatus: i % 5 === 0 ? 'warning' : 'valid',
    });
  }
  return list;
}
