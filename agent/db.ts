import { parse, PGlite, protocol } from '@electric-sql/pglite';
import type { Transaction } from '@electric-sql/pglite';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { SCHEMA_SQL, UPGRADE_SQL } from './schema';

export type Tx = Transaction;

/** A value bound to a statement whose placeholders each carry a cast ($1::int8), read as text. */
export type SqlValue = string | number | boolean | null;

/** Prepared statements kept per database; past this many, the least recently used is closed. */
const KEPT_STATEMENTS = 64;
const SET_USER = `select set_config('agent.user', $1, true)`;

function textOf(value: SqlValue): string | null {
  if (value === null) return null;
  if (typeof value === 'boolean') return value ? 't' : 'f';
  return String(value);
}

function joined(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Named statements of this session by SQL text, so that a repeated select is parsed and planned
 * once, not on every request.
 */
export class StatementCache {
  private readonly names = new Map<string, string>();
  /** Statements dropped from the cache, closed at the start of the next batch. */
  private closing: string[] = [];
  private counter = 0;

  /** At least two are kept: a batch's own statements are never the ones it drops. */
  constructor(private readonly kept = KEPT_STATEMENTS) {
    if (kept < 2) throw new Error('A statement cache keeps two statements or more');
  }

  /** The statement's name, and whether the batch must parse it first. */
  use(text: string): { name: string; fresh: boolean } {
    const known = this.names.get(text);
    if (known !== undefined) {
      // most recently used last
      this.names.delete(text);
      this.names.set(text, known);
      return { name: known, fresh: false };
    }
    const name = `agent_s${++this.counter}`;
    this.names.set(text, name);
    while (this.names.size > this.kept) {
      const [oldText, oldName] = this.names.entries().next().value as [string, string];
      this.names.delete(oldText);
      this.closing.push(oldName);
    }
    return { name, fresh: true };
  }

  /** After a failed batch what exists is not known: those statements are made anew next time. */
  forget(text: string): void {
    const name = this.names.get(text);
    if (name === undefined) return;
    this.names.delete(text);
    this.closing.push(name);
  }

  /** Close messages for the statements dropped since the last batch. */
  takeClosing(): string[] {
    const names = this.closing;
    this.closing = [];
    return names;
  }
}

export interface AgentDb {
  pg: PGlite;
  /** Runs fn in one transaction in which the views show the rows of this user. */
  asUser<T>(user: string, fn: (tx: Tx) => Promise<T>): Promise<T>;
  /**
   * One read-only statement over the user's views, for the many plain selects: the user is set
   * and the statement run in one call to the database, as one implicit transaction that ends
   * with the call, the statement kept prepared by its text.
   */
  selectAsUser<T>(user: string, text: string, params: SqlValue[]): Promise<T[]>;
  /** Runs fn in one transaction without a user (agent-internal tables only). */
  internal<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Makes the schema and seeds it in one transaction, so a failed seed leaves nothing behind. */
  create(seed: (tx: Tx) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/** Opens (and on first start creates) the database; `created` tells whether it must be seeded. */
export async function openDb(dataDir: string, reset: boolean): Promise<{ db: AgentDb; created: boolean }> {
  const dir = join(dataDir, 'pg');
  if (reset) await rm(dir, { recursive: true, force: true });
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const pg = await PGlite.create({ dataDir: dir });
  const { rows } = await pg.query<{ exists: string | null }>(`select to_regclass('agent.settings')::text as exists`);
  const created = rows[0].exists === null;
  if (!created) await pg.exec(UPGRADE_SQL);
  const statements = new StatementCache();
  const serialize = protocol.serialize;
  const selectAsUser = <T>(user: string, text: string, params: SqlValue[]): Promise<T[]> =>
    // the transaction lock as well: nothing else may have a transaction open around this batch
    pg._runExclusiveTransaction(() =>
      pg.runExclusive(async () => {
        if (pg.closed) throw new Error('The database is closed');
        if (pg.isInTransaction()) throw new Error('A transaction is open');
        const steps: Uint8Array[] = [];
        const run = (sql: string, values: (string | null)[]): void => {
          const { name, fresh } = statements.use(sql);
          if (fresh) steps.push(serialize.parse({ name, text: sql }));
          steps.push(serialize.bind({ statement: name, values }), serialize.describe({ type: 'P' }), serialize.execute({}));
        };
        run(SET_USER, [user]);
        run(text, params.map(textOf));
        // statements dropped, by this batch too (never the two it runs), are closed first
        const closes = statements.takeClosing().map((name) => serialize.close({ type: 'S', name }));
        let messages;
        try {
          messages = await pg.execProtocolStream(joined([...closes, ...steps, serialize.sync()]), {});
        } catch (error) {
          statements.forget(SET_USER);
          statements.forget(text);
          throw error;
        }
        const results = parse.parseResults(messages, pg.parsers);
        if (results.length !== 2) throw new Error(`Expected two results, got ${results.length}`);
        return results[1].rows as T[];
      }),
    );
  const db: AgentDb = {
    pg,
    selectAsUser,
    asUser: (user, fn) =>
      pg.transaction(async (tx) => {
        await tx.query(`select set_config('agent.user', $1, true)`, [user]);
        return fn(tx);
      }),
    internal: (fn) => pg.transaction(fn),
    create: (seed) =>
      pg.transaction(async (tx) => {
        await tx.exec(SCHEMA_SQL);
        await tx.exec(UPGRADE_SQL);
        await seed(tx);
      }),
    close: () => pg.close(),
  };
  return { db, created };
}
