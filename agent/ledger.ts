/** Row helpers shared by the seed, the client's moves and the partners. */
import { randomUUID } from 'node:crypto';

import type { Certificate, ChitRecord, EcJwk, Side, TallyRecord, TallyState } from '../common/records';
import { stableStringify } from '../common/stable';
import { fail } from './answers';
import { sha256Hex } from './crypto';
import type { Tx } from './db';

export interface Queryable {
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
}

export const otherSide = (side: Side): Side => (side === 'stock' ? 'foil' : 'stock');

/**
 * A tally as `select *` reads it from the view. The wire type leaves every member optional (a
 * select brings only what it asks for); the schema keeps these columns not null.
 */
export type TallyRow = TallyRecord & { tally_ent: string; tally_seq: number; tally_uuid: string; tally_type: Side; state: TallyState };

/** A chit as `select *` reads it from the view; its key columns are not null. */
export type ChitRow = ChitRecord & { chit_ent: string; chit_seq: number; chit_idx: number };

function isTallyRow(row: TallyRecord | undefined): row is TallyRow {
  return row !== undefined && typeof row.tally_ent === 'string' && typeof row.tally_seq === 'number' && typeof row.tally_uuid === 'string'
    && (row.tally_type === 'stock' || row.tally_type === 'foil') && typeof row.state === 'string';
}

function isChitRow(row: ChitRecord | undefined): row is ChitRow {
  return row !== undefined && typeof row.chit_ent === 'string' && typeof row.chit_seq === 'number' && typeof row.chit_idx === 'number';
}

/** The row with its key columns checked; a row read with `select *` always has them. */
export function tallyRowOf(row: TallyRecord | undefined): TallyRow {
  if (isTallyRow(row)) return row;
  throw new Error('A tally row is missing or lacks its key columns');
}

export function chitRowOf(row: ChitRecord | undefined): ChitRow {
  if (isChitRow(row)) return row;
  throw new Error('A chit row is missing or lacks its key columns');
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

/** The signed-in user's own row: entity, published key, certificate and network address. */
export async function userRow(tx: Tx): Promise<{ user_ent: string; user_psig: EcJwk | null; cert: Certificate; peer_quid: string | null; peer_agent: string }> {
  const { rows } = await tx.query<{ user_ent: string; user_psig: EcJwk | null; cert: Certificate; peer_quid: string | null; peer_agent: string }>(
    `select user_ent, user_psig, cert, peer_quid, peer_agent from avelor.users_v_me`,
  );
  if (!rows[0]) fail('tamsel.data', 'notfound', 'Unknown user');
  return rows[0];
}
