import type { ChitRecord } from '../services/records';

export type HistoryRow = ChitRecord & { runningBalance: number };

const timeOf = (chit: ChitRecord): number => {
  const time = Date.parse(String(chit.chit_date ?? ''));
  // An unreadable date sorts as the oldest.
  return Number.isNaN(time) ? -Infinity : time;
};

const netOf = (chit: ChitRecord): number => (typeof chit.net === 'number' && Number.isFinite(chit.net) ? chit.net : 0);

/** A stable sort by chit date: rows of the same time keep their fetched order. */
function byTime(rows: readonly ChitRecord[], ascending: boolean): ChitRecord[] {
  return rows
    .map((row, index) => ({ row, index, time: timeOf(row) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : ascending ? a.time - b.time : b.time - a.time))
    .map((entry) => entry.row);
}

/**
 * Each fetched chit with the tally balance right after it, summed in time order over every chit
 * that counts toward the balance (status "good"), whatever a filter hides later: so the newest
 * chit shows the tally balance, and a filter never changes a chit's balance.
 */
export function withBalances(rows: readonly ChitRecord[]): HistoryRow[] {
  const balances = new Map<ChitRecord, number>();
  let running = 0;
  for (const row of byTime(rows, true)) {
    if (row.status === 'good') running += netOf(row);
    balances.set(row, running);
  }
  return rows.map((row) => ({ ...row, runningBalance: balances.get(row) ?? 0 }));
}

/** The rows the status and type filters keep (an empty selection keeps all), oldest or newest first. */
export function filterHistory(rows: readonly HistoryRow[], { sortAscending, statuses, types }: { sortAscending: boolean; statuses: readonly string[]; types: readonly string[] }): HistoryRow[] {
  const statusSet = new Set(statuses);
  const typeSet = new Set(types);
  const kept = rows.filter(
    (row) => (statusSet.size === 0 || statusSet.has(String(row.status))) && (typeSet.size === 0 || (row.chit_type !== undefined && typeSet.has(String(row.chit_type)))),
  );
  return byTime(kept, sortAscending) as HistoryRow[];
}

/** The shown history: balances over all fetched chits, then the filtered and sorted rows. */
export function processChits(rows: readonly ChitRecord[], options: { sortAscending: boolean; statuses: readonly string[]; types: readonly string[] }): HistoryRow[] {
  return filterHistory(withBalances(rows), options);
}

/** Whether a reference is worth a line: not empty, not "null", not "{}". */
export function shownReference(reference: unknown): string | undefined {
  if (reference === null || reference === undefined || reference === '' || reference === 'null' || reference === '{}') return undefined;
  if (typeof reference === 'string') return reference;
  const text = JSON.stringify(reference);
  return text === '{}' ? undefined : text;
}
