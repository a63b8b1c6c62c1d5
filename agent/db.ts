import { PGlite } from '@electric-sql/pglite';
import type { Transaction } from '@electric-sql/pglite';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { SCHEMA_SQL, UPGRADE_SQL } from './schema';

export type Tx = Transaction;

export interface AgentDb {
  pg: PGlite;
  /** Runs fn in one transaction in which the views show the rows of this user. */
  asUser<T>(user: string, fn: (tx: Tx) => Promise<T>): Promise<T>;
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
  const db: AgentDb = {
    pg,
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
