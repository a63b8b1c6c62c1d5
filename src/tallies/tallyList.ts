import type { Qad } from '../services/certificate';
import type { TallyRecord, TallyValidityStatusValue } from '../services/records';
import { getTallyName, sortTallies, sortTalliesAlphabetically } from '../services/tallies';
import type { TallySortState } from '../store/tallySortSlice';

/** The sort choice as the list reads it. */
export type TallySort = Pick<TallySortState, 'activeSorter' | 'nameSort' | 'dateSort' | 'balanceSort'>;

/** All open tallies in the order of the active sorter (a copy). */
export function sortOpenTallies<T extends TallyRecord>(tallies: readonly T[], sort: TallySort): T[] {
  switch (sort.activeSorter) {
    case 'name': {
      const list = sortTalliesAlphabetically(tallies);
      return sort.nameSort.direction === 'desc' ? list.reverse() : list;
    }
    case 'balance':
      if (sort.balanceSort.direction === 'abs') return sortTallies(tallies, 'mag_p', true);
      return sortTallies(tallies, 'net', sort.balanceSort.direction === 'desc');
    case 'date':
    default:
      return sortTallies(tallies, 'tally_date', sort.dateSort.direction !== 'asc');
  }
}

/** The partner's user id, when the partner certificate names one. */
export function partnerQuid(tally: Pick<TallyRecord, 'part_cert'>): string | undefined {
  const qad = tally.part_cert?.qad as Qad | undefined | null;
  return typeof qad?.quid === 'string' && qad.quid !== '' ? qad.quid : undefined;
}

/** The partner's agent id, when the partner certificate names one. */
export function partnerAgent(tally: Pick<TallyRecord, 'part_cert'>): string {
  const qad = tally.part_cert?.qad as Qad | undefined | null;
  return typeof qad?.agent === 'string' ? qad.agent : '';
}

// Lower-case partner names and user ids of a list, made once per list: every keystroke of the
// search runs over the same sorted list until the next fetch or sort.
const searchKeys = new WeakMap<readonly TallyRecord[], { name: string; quid: string | undefined }[]>();

function keysOf(list: readonly TallyRecord[]) {
  let keys = searchKeys.get(list);
  if (!keys || keys.length !== list.length) {
    keys = list.map((tally) => ({ name: getTallyName(tally).toLowerCase(), quid: partnerQuid(tally)?.toLowerCase() }));
    searchKeys.set(list, keys);
  }
  return keys;
}

/** Tallies of the sorted list whose partner name or user id holds the text (2 characters or more). */
export function searchTallies<T extends TallyRecord>(sorted: readonly T[], text: string): T[] {
  const needle = text.toLowerCase();
  const keys = keysOf(sorted);
  return sorted.filter((_tally, index) => {
    const { name, quid } = keys[index];
    return name.includes(needle) || (quid !== undefined && quid.includes(needle));
  });
}

/** Search texts shorter than this show the whole list. */
export const MIN_SEARCH_LENGTH = 2;

const asNumber = (value: unknown): number => {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
};

/** Sum of the balances of all open tallies, in integer units. */
export function totalNetUnits(tallies: readonly Pick<TallyRecord, 'net'>[]): number {
  return tallies.reduce((sum, tally) => sum + asNumber(tally.net), 0);
}

/** A tally has pending chits when its pending balance is non-zero and differs from its balance. */
export function hasPendingChits(tally: Pick<TallyRecord, 'net' | 'net_pc'>): boolean {
  const pending = asNumber(tally.net_pc);
  return pending !== 0 && pending !== asNumber(tally.net);
}

/** The status a row shows: the validity map's entry for the tally, else the tally's own. */
export function rowValidityStatus(
  tally: Pick<TallyRecord, 'tally_uuid' | 'validityStatus'>,
  validityStatuses: Record<string, TallyValidityStatusValue>,
): TallyValidityStatusValue | undefined {
  return (tally.tally_uuid ? validityStatuses[tally.tally_uuid] : undefined) ?? tally.validityStatus;
}

/** Picture digest of the partner: the first file entry of the partner certificate. */
export function partnerDigest(tally: Pick<TallyRecord, 'part_cert'>): string | undefined {
  const files = tally.part_cert?.file;
  const first = Array.isArray(files) ? files[0] : undefined;
  return typeof first?.digest === 'string' && first.digest !== '' ? first.digest : undefined;
}

/** Stable row key: the uuid, else entity and sequence. */
export function tallyKey(tally: Pick<TallyRecord, 'tally_uuid' | 'tally_ent' | 'tally_seq'>): string {
  return tally.tally_uuid ?? `${tally.tally_ent ?? ''}-${String(tally.tally_seq ?? '')}`;
}
