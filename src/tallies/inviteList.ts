import { getCertificateDigest } from '../services/certificate';
import type { Seq } from '../services/records';
import { getTallyName } from '../services/tallies';
import type { StatusFilter } from '../store/profileSlice';
import type { WorkingTally } from '../store/workingTalliesSlice';
import { MIN_SEARCH_LENGTH } from './tallyList';

/** What the invitation list hands to the negotiation modal and its signing buttons. */
export interface NegotiationData {
  showModal: boolean;
  data?: {
    name: string;
    limit: number | string;
    canOffer: boolean;
    canAccept: boolean;
    partDigest?: string;
    holdDigest?: string;
    tally_uuid?: string;
    json_core?: WorkingTally['json_core'];
    tally_seq?: Seq;
    tally_type?: WorkingTally['tally_type'];
    tally_ent?: string;
  };
}

export const closedNegotiation: NegotiationData = { showModal: false, data: undefined };

/** The statuses to fetch: the selected ones in the filter's order, or every one when none is selected. */
export function filterEntry(filter: StatusFilter | null | undefined): string {
  const entries = Object.values(filter ?? {});
  const selected = entries.filter((entry) => entry.selected);
  return (selected.length > 0 ? selected : entries).map((entry) => entry.status).join(' ');
}

/** The filter after the user saved `values`: each entry ticked by membership, new values added at the end. */
export function applyStatusFilter(filter: StatusFilter | null | undefined, values: readonly string[]): StatusFilter {
  const next: StatusFilter = {};
  for (const [key, entry] of Object.entries(filter ?? {})) next[key] = { ...entry, selected: values.includes(key) };
  for (const value of values) if (!Object.hasOwn(next, value)) next[value] = { status: value, selected: true };
  return next;
}

/** Working tallies whose partner name holds the text, case aside; a short text keeps them all. */
export function searchWorkingTallies(list: readonly WorkingTally[], text: string): readonly WorkingTally[] {
  if (text.length < MIN_SEARCH_LENGTH) return list;
  const needle = text.toLowerCase();
  return list.filter((entry) => {
    const name = getTallyName(entry).toLowerCase();
    return name !== '' && name.includes(needle);
  });
}

/** A tally waits for the user to offer ("P.draft") or to accept ("P.offer"): those open the modal. */
export const awaitsUser = (state: string | undefined): boolean => state === 'P.draft' || state === 'P.offer';

export function negotiationDataOf(entry: WorkingTally): NegotiationData {
  return {
    showModal: true,
    data: {
      name: getTallyName(entry),
      limit: entry.part_terms?.limit ?? 0,
      canOffer: entry.state === 'P.draft',
      canAccept: entry.state === 'P.offer',
      partDigest: getCertificateDigest(entry.part_cert),
      holdDigest: getCertificateDigest(entry.hold_cert),
      tally_uuid: entry.tally_uuid,
      json_core: entry.json_core,
      tally_seq: entry.id,
      tally_type: entry.tally_type,
      tally_ent: entry.tally_ent,
    },
  };
}
