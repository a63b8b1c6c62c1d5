import { parse } from '../services/links';

export interface OpenTallyTarget {
  tally_seq: string;
  tally_ent?: string;
}

/**
 * The decision for one navigation of the report page: a link whose `seq` has a value opens that
 * tally; only URLs without "seq" anywhere load in the page.
 */
export function interceptRequest(url: string, openTally: (target: OpenTallyTarget) => void): boolean {
  const { seq, tally_ent } = parse(url);
  if (seq) openTally(tally_ent === undefined ? { tally_seq: seq } : { tally_seq: seq, tally_ent });
  return !url.includes('seq');
}
