// What the writes on views share: the fields a write may change and the one row it names.
import type { Tx } from './db';
import { fail } from './answers';
import { compileKey, isPlainObject } from './query';
import { VIEWS } from './views';

/** The largest amount, in units, a tally limit or a chit may name. */
export const MAX_UNITS = 1e12;

/** The fields of a write; a field outside `allowed` refuses the whole write. */
export function fieldsOf(view: string, req: Record<string, unknown>, allowed: readonly string[]): Record<string, unknown> {
  const fields = req.fields;
  if (!isPlainObject(fields)) fail(view, 'badreq', 'The change needs an object of fields');
  for (const key of Object.keys(fields)) {
    if (!allowed.includes(key)) fail(view, 'badreq', `Field not changeable this way: ${key.slice(0, 60)}`);
  }
  return fields;
}

export function jsonSize(value: unknown): number {
  return JSON.stringify(value)?.length ?? 0;
}

/** The one row of a view that a write's `where` names; anything else is refused. */
export async function targetRow<Row>(tx: Tx, view: string, where: unknown): Promise<Row> {
  const key = compileKey(view, VIEWS[view], where);
  const { rows } = await tx.query<Row>(`select * from ${VIEWS[view].relation} where ${key.text} limit 2`, key.params);
  if (rows.length === 0) fail(view, 'notfound', 'No such record');
  if (rows.length > 1) fail(view, 'badwhere', 'The condition names more than one record');
  return rows[0];
}
