import type { ChitRecord } from '../services/records';

export type HistoryRow = ChitRecord & { runningBalance: number };

const timeOf = (chit: ChitRecord): number => {
  const time = Date.parse(String(chit.chit_date ?? ''));
  // An unreadable date sorts as the oldest.
  return Number.isNaN(time) ? -Infinity : time;
};

const netOf = (chit: ChitRecord): number => (typeof chit.net === 'number' && Number.isFinite(chit.net) ? chit.net : 0);

interface Timed {
  row: ChitRecord;
  index: number;
  time: number;
}

/** Oldest or newest first; rows of the same time keep their fetched order either way. */
const oldestFirst = (a: Timed, b: Timed) => (a.time === b.time ? a.index - b.index : a.time - b.time);
const newestFirst = (a: Timed, b: Timed) => (a.time === b.time ? a.index - b.index : b.time - a.time);

/** Every fetched chit with its balance, in both time orders: worked out once per fetch. */
export interface BalancedHistory {
  oldestFirst: readonly HistoryRow[];
  newestFirst: readonly HistoryRow[];
}

/**
 * Each fetched chit with the tally balance right after it, summed in time order over every chit
 * that counts toward the balance (status "good"), whatever a filter hides later: so the newest
 * chit shows the tally balance, and a filter never changes a chit's balance.
 */
export function withBalances(rows: readonly ChitRecord[]): BalancedHistory {
  const timed: Timed[] = rows.map((row, index) => ({ row, index, time: timeOf(row) }));
  const ascending = [...timed].sort(oldestFirst);
  const balanced: HistoryRow[] = new Array<HistoryRow>(rows.length);
  let running = 0;
  for (const { row, index } of ascending) {
    if (row.status === 'good') running += netOf(row);
    // A copy by assign: several times quicker than a spread for a thousand rows of many fields.
    const copy = Object.assign({}, row) as HistoryRow;
    copy.runningBalance = running;
    balanced[index] = copy;
  }
  return {
    oldestFirst: ascending.map((entry) => balanced[entry.index]),
    newestFirst: timed.sort(newestFirst).map((entry) => balanced[entry.index]),
  };
}

/**
 * The rows the status and type filters keep (an empty selection keeps all), oldest or newest
 * first. Only a filter pass: the order and balances come from the fetch, and a row kept by two
 * filters is the same object under both, so a list does not draw it again.
 */
export function filterHistory(
  history: BalancedHistory,
  { sortAscending, statuses, types }: { sortAscending: boolean; statuses: readonly string[]; types: readonly string[] },
): readonly HistoryRow[] {
  const rows = sortAscending ? history.oldestFirst : history.newestFirst;
  if (statuses.length === 0 && types.length === 0) return rows;
  const statusSet = new Set(statuses);
  const typeSet = new Set(types);
  return rows.filter(
    (row) => (statusSet.size === 0 || statusSet.has(String(row.status))) && (typeSet.size === 0 || (row.chit_type !== undefined && typeSet.has(String(row.chit_type)))),
  );
}

/** The shown history: balances over all fetched chits, then the filtered and sorted rows. */
export function processChits(rows: readonly ChitRecord[], options: { sortAscending: boolean; statuses: readonly string[]; types: readonly string[] }): readonly HistoryRow[] {
  return filterHistory(withBalances(rows), options);
}

/** Whether a reference is worth a line: not empty, not "null", not "{}". */
export function shownReference(reference: unknown): string | undefined {
  if (reference === null || reference === undefined || reference === '' || reference === 'null' || reference === '{}') return undefined;
  if (typeof reference === 'string') return reference;
  const text = JSON.stringify(reference);
  return text === '{}' ? undefined : text;
}
