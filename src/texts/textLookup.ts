import type { ColumnMap, ColumnTexts, TextRecord, ViewTexts } from './MessageTextContext';

// Readers of the text map. Every level may be missing (entry, column, value list, value,
// tag, text); each reader then gives the screen's fallback.

export type TextKind = 'title' | 'help';

function textOf(record: unknown, kind: TextKind, fallback: string): string {
  if (typeof record !== 'object' || record === null) return fallback;
  const text = (record as TextRecord)[kind];
  return typeof text === 'string' ? text : fallback;
}

function member(map: unknown, name: string): unknown {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
  return Object.prototype.hasOwnProperty.call(map, name) ? (map as Record<string, unknown>)[name] : undefined;
}

/** A column of a whole-metadata entry. */
export function columnOf(meta: ViewTexts | null | undefined, column: string): ColumnTexts | undefined {
  return member(member(meta, 'col'), column) as ColumnTexts | undefined;
}

/** Title or help of a column of a whole-metadata entry. */
export function colText(meta: ViewTexts | null | undefined, column: string, kind: TextKind = 'title', fallback = ''): string {
  return textOf(columnOf(meta, column), kind, fallback);
}

/** Title or help of a column of a column-map entry. */
export function columnMapText(map: ColumnMap | null | undefined, column: string, kind: TextKind = 'title', fallback = ''): string {
  return textOf(member(map, column), kind, fallback);
}

/** Title or help of a message of a whole-metadata entry (tags may hold points, as in "launch.pay"). */
export function msgText(meta: ViewTexts | null | undefined, tag: string, kind: TextKind = 'title', fallback = ''): string {
  return textOf(member(member(meta, 'msg'), tag), kind, fallback);
}

/** Name (or help) of one value of a column, matched as text, so 12 and "12" are one value. */
export function valueText(column: ColumnTexts | null | undefined, value: unknown, kind: TextKind = 'title', fallback = ''): string {
  const values = member(column, 'values');
  if (!Array.isArray(values) || value === null || value === undefined) return fallback;
  const item: unknown = values.find(
    (v) => typeof v === 'object' && v !== null && (v as { value?: unknown }).value !== undefined && String((v as { value?: unknown }).value) === String(value),
  );
  return textOf(item, kind, fallback);
}

/**
 * A problem that language-free code reports by its English text, put in the app's language:
 * the help of the tag the table gives it, or the English as it came when there is none.
 */
export function problemText(meta: ViewTexts | null | undefined, tags: Readonly<Record<string, string>>, message: string): string {
  const tag = Object.hasOwn(tags, message) ? tags[message] : undefined;
  return (tag && msgText(meta, tag, 'help', message)) || message;
}
