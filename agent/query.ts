/*
 * Turns the loose parts of a request into one SQL text with numbered parameters, or throws a
 * RequestError whose code names the view and the rule broken. A column name enters the text after
 * column() has found it in the view's definition, and a value goes through bindValue into a
 * Binder, which leaves a cast placeholder in its place. compileSelect and compileKey each make one
 * Binder and hand it down, so placeholder numbers follow the order in which conditions are
 * compiled. checkValues stands apart: the request handler calls it on the whole request before
 * anything is compiled.
 */
import type { SqlValue } from './db';
import type { ColType, ViewDef } from './views';
import { VIEWS } from './views';

/**
 * A refusal with a code of the form "!" view ":" tag, whose texts the view's "lang" carries;
 * `field` names the one field at fault, so the app can word the refusal in its own language.
 */
export class RequestError extends Error {
  constructor(
    readonly view: string,
    readonly tag: string,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
  get code(): string {
    return `!${this.view}:${this.tag}`;
  }
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The time may be left out, and so may its seconds; a zone can follow only a time. Fraction and
 * zone are matched but not captured, so isRealDate sees at most six numbers.
 */
const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A calendar date ("day") or a time stamp ("date") that exists: no month 13, no 31 April. */
export function isRealDate(text: string, type: 'date' | 'day'): boolean {
  const match = (type === 'day' ? DAY : STAMP).exec(text);
  if (!match) return false;
  // A group that did not take part stays undefined so that its default of 0 applies;
  // Number(undefined) would be NaN, fail the comparisons below and refuse a stamp without a time.
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part)));
  if (year === undefined || month === undefined || day === undefined) return false;
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  // Date.UTC counts months from 0, so the 1-based month points at the next one and day 0 steps
  // back to the last day of this one: 2024 and 2 give 29. Years 1 to 99 are read as 1901 to 1999,
  // which have the same leap years.
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return false;
  return hour < 24 && minute < 60 && second < 60;
}

/**
 * Walks lists and objects to the bottom, member names included. The recursion stays shallow
 * because parseMessage refuses deeply nested messages first.
 */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (isPlainObject(value)) return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item));
  return false;
}

/**
 * Values no column can hold, refused before any SQL is made of the request: a NUL character in
 * any text (the database cannot store one), and a date that does not exist in a date column
 * of the view's fields. `errorView` names the view whose texts explain the refusal.
 */
export function checkValues(view: string, errorView: string, req: Record<string, unknown>): void {
  if (holdsNul(req)) throw new RequestError(errorView, 'badvalue', 'A text value holds a NUL character');
  const def = Object.hasOwn(VIEWS, view) ? VIEWS[view] : undefined;
  const fields = req.fields;
  // A select sends its fields as a list of names, which holds no values to check, so it leaves
  // here, as does a view without a definition.
  if (!def || !isPlainObject(fields)) return;
  for (const [name, value] of Object.entries(fields)) {
    const type = Object.hasOwn(def.columns, name) ? def.columns[name] : undefined;
    if ((type === 'date' || type === 'day') && typeof value === 'string' && value !== '' && !isRealDate(value, type)) {
      throw new RequestError(errorView, 'badvalue', `Not a date: ${describe(value)}`, name);
    }
  }
}

export interface Sql {
  text: string;
  /**
   * In placeholder order: params[0] belongs to $1. Text and params must therefore travel together.
   */
  params: SqlValue[];
}

const MAX_LIST = 200;
const MAX_ORDER = 5;
const ROW_LIMIT = 2000;

/**
 * At most 63 characters, PostgreSQL's own limit for a name, and no double quote, so a match can
 * stand between quotes as it is.
 */
const IDENT = /^[a-z_][a-z0-9_]{0,62}$/;
/**
 * Fifteen digits stay well inside the int8 range, so the cast cannot overflow.
 */
const INT_TEXT = /^-?\d{1,15}$/;
/**
 * Takes "12", "12.", "12.5" and "-.5", but not "." or "1e3".
 */
const NUM_TEXT = /^-?(\d{1,15}(\.\d{0,9})?|\.\d{1,9})$/;
const BARE_VALUE = /^[A-Za-z0-9_.:-]{1,128}$/;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class Binder {
  readonly params: SqlValue[] = [];
  add(value: SqlValue, cast: string): string {
    this.params.push(value);
    // The push comes first, so numbering starts at 1: the first int8 value yields "$1::int8". The
    // cast goes into the text unchecked and must be a literal from this code.
    return `$${this.params.length}::${cast}`;
  }
}

/** Checks one column name against the view; the name is safe to quote once it passes. */
function column(view: string, def: ViewDef, name: unknown, what: string): string {
  // The own-property test matters: "constructor" fits the pattern and would otherwise be found on
  // the prototype.
  if (typeof name !== 'string' || !IDENT.test(name) || !Object.hasOwn(def.columns, name)) {
    throw new RequestError(view, 'badcol', `Unknown ${what} column: ${describe(name)}`);
  }
  return name;
}

function describe(value: unknown): string {
  // JSON.stringify gives undefined for undefined, hence the second fallback.
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
  return text.length > 60 ? text.slice(0, 57) + '...' : text;
}

/**
 * Bound parameter for a value compared with a column of the given type, or null when the value
 * can never match (a text that is not a number, for a number column). Sequence numbers arrive as
 * texts from links, so "12" matches 12.
 */
function bindValue(view: string, binder: Binder, type: ColType, value: unknown): string | null {
  // A case that breaks reaches the throw at the end, while null means a legal comparison that
  // matches nothing. For an int column the number 12.5 is refused, but the text "12.5" gives null.
  switch (type) {
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return binder.add(value, 'int8');
      if (typeof value === 'string') return INT_TEXT.test(value.trim()) ? binder.add(value.trim(), 'int8') : null;
      break;
    case 'num':
      if (typeof value === 'number' && Number.isFinite(value)) return binder.add(value, 'numeric');
      if (typeof value === 'string') return NUM_TEXT.test(value.trim()) ? binder.add(value.trim(), 'numeric') : null;
      break;
    case 'bool':
      if (typeof value === 'boolean') return binder.add(value, 'boolean');
      if (value === 'true' || value === 'false') return binder.add(value === 'true', 'boolean');
      break;
    case 'date':
    case 'day':
      if (typeof value === 'string' && value !== '' && !isRealDate(value, type)) {
        throw new RequestError(view, 'badvalue', `Not a date: ${describe(value)}`);
      }
      // Bound as text because date columns such as crt_date leave the views as text. Equality
      // compares characters, so a bare day does not equal a full stamp of that day.
      if (typeof value === 'string' && value.length <= 4096) return binder.add(value, 'text');
      break;
    case 'text':
      if (typeof value === 'string' && value.length <= 4096) return binder.add(value, 'text');
      if (typeof value === 'number' && Number.isFinite(value)) return binder.add(String(value), 'text');
      break;
    case 'json':
      return binder.add(JSON.stringify(value) ?? null, 'jsonb');
  }
  throw new RequestError(view, 'badvalue', `Value not usable for this column: ${describe(value)}`);
}

function equality(view: string, def: ViewDef, binder: Binder, name: string, value: unknown): string {
  const col = column(view, def, name, 'where');
  // Handled before binding, since "= null" is never true in SQL.
  if (value === null) return `"${col}" is null`;
  const param = bindValue(view, binder, def.columns[col], value);
  // The hopeless comparison stays as a false condition; dropping it would widen the result to rows
  // the request meant to exclude.
  return param === null ? 'false' : `"${col}" = ${param}`;
}

function inList(view: string, def: ViewDef, binder: Binder, name: unknown, values: unknown[]): string {
  const col = column(view, def, name, 'where');
  if (values.length > MAX_LIST) throw new RequestError(view, 'badwhere', 'Too many values in a list');
  const params: string[] = [];
  for (const value of values) {
    if (value === null || typeof value === 'object') {
      throw new RequestError(view, 'badvalue', `Value not usable in a list: ${describe(value)}`);
    }
    const param = bindValue(view, binder, def.columns[col], value);
    // Values that cannot match are left out: "12" and "x" for an int column bind only 12. If none
    // remain, the condition becomes false, because an empty "in ()" is a syntax error.
    if (param !== null) params.push(param);
  }
  return params.length ? `"${col}" in (${params.join(', ')})` : 'false';
}

/**
 * The i flag frees the case of the keyword only; an upper-case column name matches here but is
 * then refused by column().
 */
const CLAUSE_BOOL = /^\s*([a-z_][a-z0-9_]*)\s+(true|false)\s*$/i;
const CLAUSE_EQ = /^\s*([a-z_][a-z0-9_]*)\s*=\s*(?:'([^'\\]*)'|([A-Za-z0-9_.:-]+))\s*$/;
const CLAUSE_IN = /^\s*([a-z_][a-z0-9_]*)\s+in\s*\(([^()]*)\)\s*$/i;
const QUOTED_ITEM = /^\s*'([^'\\]*)'\s*$/;

/**
 * The clause texts clients send ("action true", "tally_uuid = <uuid>", "status = 'good'",
 * "chit_type in ('lift','tran')") are read by pattern, never passed on as SQL.
 */
function clause(view: string, def: ViewDef, binder: Binder, text: unknown): string {
  if (typeof text !== 'string' || text.length > 1000) {
    throw new RequestError(view, 'badwhere', `Clause not understood: ${describe(text)}`);
  }
  let match = CLAUSE_BOOL.exec(text);
  if (match) {
    const col = column(view, def, match[1], 'where');
    if (def.columns[col] !== 'bool') throw new RequestError(view, 'badwhere', `Not a yes/no column: ${col}`);
    return `"${col}" = ${binder.add(match[2].toLowerCase() === 'true', 'boolean')}`;
  }
  match = CLAUSE_EQ.exec(text);
  // An empty quoted text must stay an empty text, so the choice tests for undefined, not for
  // falsiness. The value is always a text here: an unquoted null is compared as the word "null".
  if (match) return equality(view, def, binder, match[1], match[2] ?? match[3]);
  match = CLAUSE_IN.exec(text);
  if (match) {
    // The split ignores quotes, so an item with a comma inside breaks into two halves that both
    // fail, and the whole clause is refused. Unquoted items and an empty list fail too.
    const items = match[2].split(',').map((item) => QUOTED_ITEM.exec(item));
    if (items.some((item) => item === null)) {
      throw new RequestError(view, 'badwhere', `Clause not understood: ${describe(text)}`);
    }
    return inList(view, def, binder, match[1], items.map((item) => (item as RegExpExecArray)[1]));
  }
  // Changes only the wording: a lone column name gets a message saying that its value is missing.
  if (BARE_VALUE.test(text.trim()) && Object.hasOwn(def.columns, text.trim())) {
    throw new RequestError(view, 'badwhere', `Clause without a value: ${describe(text)}`);
  }
  throw new RequestError(view, 'badwhere', `Clause not understood: ${describe(text)}`);
}

/**
 * Returns conditions for the caller to join with "and". An empty list means no restriction, which
 * compileSelect accepts and compileKey refuses.
 */
export function compileWhere(view: string, def: ViewDef, where: unknown, binder: Binder): string[] {
  if (where === undefined || where === null) return [];
  if (Array.isArray(where)) {
    if (where.length > 20) throw new RequestError(view, 'badwhere', 'Too many clauses');
    return where.map((item) => clause(view, def, binder, item));
  }
  if (!isPlainObject(where)) throw new RequestError(view, 'badwhere', `Where not understood: ${describe(where)}`);
  // A member called "oper" switches the whole object to the operator form, with the column name in
  // "left"; otherwise each member is a column and its wanted value.
  if (Object.hasOwn(where, 'oper')) {
    const oper = typeof where.oper === 'string' ? where.oper.toLowerCase() : where.oper;
    if (oper === 'in') {
      const entry = where.entry;
      const values = typeof entry === 'string' ? entry.split(' ').filter((item) => item !== '') : entry;
      if (!Array.isArray(values)) throw new RequestError(view, 'badwhere', 'The "in" entry must be a list or a text');
      return [inList(view, def, binder, where.left, values)];
    }
    if (oper === 'notnull') return [`"${column(view, def, where.left, 'where')}" is not null`];
    throw new RequestError(view, 'badwhere', `Operator not supported: ${describe(where.oper)}`);
  }
  const keys = Object.keys(where);
  if (keys.length > 40) throw new RequestError(view, 'badwhere', 'Too many conditions');
  // An undefined member is skipped rather than compared, so an object holding nothing else yields
  // no condition.
  return keys.filter((key) => where[key] !== undefined).map((key) => equality(view, def, binder, key, where[key]));
}

function compileOrder(view: string, def: ViewDef, order: unknown): string[] {
  if (order === undefined || order === null) return [];
  const list = Array.isArray(order) ? order : [order];
  if (list.length > MAX_ORDER) throw new RequestError(view, 'badorder', 'Too many sort fields');
  return list.map((item) => {
    if (!isPlainObject(item)) throw new RequestError(view, 'badorder', `Order not understood: ${describe(item)}`);
    const col = column(view, def, item.field, 'order');
    if (item.asc !== undefined && typeof item.asc !== 'boolean') {
      throw new RequestError(view, 'badorder', 'The "asc" member must be true or false');
    }
    // PostgreSQL puts nulls first when descending; stating the place keeps them at the end both
    // ways.
    return `"${col}" ${item.asc === false ? 'desc' : 'asc'} nulls last`;
  });
}

export function compileFields(view: string, def: ViewDef, fields: unknown): string[] {
  if (fields === undefined || fields === null) return Object.keys(def.columns);
  if (!Array.isArray(fields)) throw new RequestError(view, 'badfield', 'Fields must be a list of column names');
  if (fields.length > 64) throw new RequestError(view, 'badfield', 'Too many fields');
  // A repeated name is selected once, at its first position. An empty list falls back to all
  // columns, as absent fields do.
  const cols = [...new Set(fields.map((name) => column(view, def, name, 'field')))];
  return cols.length ? cols : Object.keys(def.columns);
}

export interface SelectOptions {
  fields?: unknown;
  where?: unknown;
  order?: unknown;
}

/**
 * For a text column "status", where {status: "good"} adds ' where "status" = $1::text' with params
 * ["good"]. Fields and order bind nothing, so the numbers come from the where alone.
 */
export function compileSelect(view: string, def: ViewDef, options: SelectOptions): Sql {
  const binder = new Binder();
  const cols = compileFields(view, def, options.fields);
  const conditions = compileWhere(view, def, options.where, binder);
  const order = compileOrder(view, def, options.order);
  let text = `select ${cols.map((col) => `"${col}"`).join(', ')} from ${def.relation}`;
  if (conditions.length) text += ` where ${conditions.join(' and ')}`;
  if (order.length) text += ` order by ${order.join(', ')}`;
  text += ` limit ${ROW_LIMIT}`;
  return { text, params: binder.params };
}

/** The where of a write, compiled over the view's columns (rows outside the user's view never match). */
export function compileKey(view: string, def: ViewDef, where: unknown): Sql {
  const binder = new Binder();
  // Clause lists and the operator form are refused, leaving plain column and value pairs as the
  // key of a write.
  if (!isPlainObject(where) || Object.hasOwn(where, 'oper')) {
    throw new RequestError(view, 'badwhere', 'A change needs the key of its record');
  }
  const conditions = compileWhere(view, def, where, binder);
  // Without this, an empty object would compile to no condition at all and name no record.
  if (!conditions.length) throw new RequestError(view, 'badwhere', 'A change needs the key of its record');
  // The text lacks the word "where", and its placeholders start at $1, so a statement with
  // parameters of its own must number them after these.
  return { text: conditions.join(' and '), params: binder.params };
}
