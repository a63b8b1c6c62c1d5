/** Row helpers shared by the seed, the client's moves and the partners. */
import { randomUUID } from 'node:crypto';

import type { Side, TallyRecord } from '../common/records';
import { stableStringify } from '../common/stable';
import { sha256Hex } from './crypto';

export interface Queryable {
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
}

export const otherSide = (side: Side): Side => (side === 'stock' ? 'foil' : 'stock');

export async function tallyRow(tx: Queryable, where: string, params: unknown[]): Promise<TallyRecord | undefined> {
  const { rows } = await tx.query<TallyRecord>(`select * from avelor.tallies_v_me where ${where} limit 1`, params);
  return rows[0];
}

export interface ChitCore {
  by: Side;
  date: string;
  memo?: string;
  ref: Record<string, unknown>;
  tally: string;
  type: 'tran' | 'lift' | 'set';
  units?: number;
  uuid: string;
  [member: string]: unknown;
}

export interface NewChit {
  ent: string;
  seq: number;
  tallyType: Side;
  core: ChitCore;
  signature: string | null;
  status: 'pend' | 'good' | 'void';
  state: string;
  request: string;
  action: boolean;
  crtDate?: Date;
}

/** Adds a chit at the end of its tally's chain; the chain digest is the hash of its core. */
export async function addChit(tx: Queryable, chit: NewChit): Promise<number> {
  const { rows } = await tx.query<{ idx: number; prev: string | null }>(
    `select coalesce(max(chit_idx), 0) + 1 as idx,
       (select chain_dgst from avelor.chits where chit_ent = $1 and chit_seq = $2 order by chit_idx desc limit 1) as prev
     from avelor.chits where chit_ent = $1 and chit_seq = $2`,
    [chit.ent, chit.seq],
  );
  const { idx, prev } = rows[0];
  const core = chit.core;
  const units = core.type === 'set' ? null : (core.units ?? 0);
  const net = units === null ? 0 : core.by === chit.tallyType ? -units : units;
  await tx.query(
    `insert into avelor.chits (chit_ent, chit_seq, chit_idx, chit_uuid, chit_type, chit_date, crt_date, issuer,
       units, net, memo, reference, json_core, signature, status, state, request, action, chain_idx, chain_prev, chain_dgst)
     values ($1, $2, $3, $4, $5, $6, coalesce($7::timestamptz, now()), $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18,
       $3, $19, $20)`,
    [
      chit.ent, chit.seq, idx, core.uuid, core.type, core.date, chit.crtDate?.toISOString() ?? null, core.by,
      units, net, core.memo ?? null, JSON.stringify(core.ref ?? {}), JSON.stringify(core), chit.signature,
      chit.status, chit.state, chit.request, chit.action, prev, sha256Hex(stableStringify(core)),
    ],
  );
  return idx;
}

export const newUuid = (): string => randomUUID();
