import type { ChitRecord, Seq, Side, TallyCoreSide, TallyRecord, TallyTerms } from '../../common/records';
import type { OrderClause, WhereClause } from './request';

// The record types live once in common/, shared with the agent; re-exported so app imports stay put.
export type {
  ChitRecord,
  ChitRequest,
  ChitStatus,
  ChitType,
  Seq,
  TallyCore,
  TallyCoreSide,
  TallyRecord,
  TallyRequest,
  TallyState,
  TallyStatus,
  TallyTerms,
  TallyValidityStatusValue,
} from '../../common/records';

export type TallySide = Side;

export const TALLY_VIEW = 'avelor.tallies_v_me';
export const CHIT_VIEW = 'avelor.chits_v_me';

/** The number a sequence stands for, or NaN when it stands for none ("", null, "abc"). */
function seqNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** Whether two sequence numbers are the same, the text "12" matching the number 12. Missing never matches. */
export function sameSeq(a: unknown, b: unknown): boolean {
  const x = seqNumber(a);
  return !Number.isNaN(x) && x === seqNumber(b);
}

export interface TallyKey {
  tally_uuid?: string;
  tally_ent?: string;
  tally_seq?: Seq;
}

/** A tally matches when uuid and entity are equal exactly and the sequence by value. */
export function matchesTally(tally: TallyKey, key: TallyKey): boolean {
  return tally.tally_uuid === key.tally_uuid && tally.tally_ent === key.tally_ent && sameSeq(tally.tally_seq, key.tally_seq);
}

/** The side the partner holds. */
export function partnerSide(side: TallySide): TallySide {
  return side === 'stock' ? 'foil' : 'stock';
}

/** True when the user's side issued the chit (the "liability" texts), false for the "asset" texts. */
export function isIssuedByHolder(chit: Pick<ChitRecord, 'issuer' | 'tally_type'>): boolean {
  return chit.issuer !== undefined && chit.issuer === chit.tally_type;
}

/** Only a chit in "L.pend" awaits this user's decision. */
export function canDecideChit(chit: Pick<ChitRecord, 'state'>): boolean {
  return chit.state === 'L.pend';
}

function hasLimit(terms: TallyTerms | null | undefined): boolean {
  const limit = terms?.limit;
  return limit !== null && limit !== undefined && limit !== '';
}

/** A draft can be shared as an invitation only when both sides' limits are present. */
export function canShareDraft(tally: Pick<TallyRecord, 'hold_terms' | 'part_terms'>): boolean {
  return hasLimit(tally.hold_terms) && hasLimit(tally.part_terms);
}

/** The user's section of the signed core (named by `tally_type`). */
export function getHolderCoreSection(tally: Pick<TallyRecord, 'tally_type' | 'json_core'> | null | undefined): TallyCoreSide | undefined {
  if (!tally?.json_core || !tally.tally_type) return undefined;
  const section = tally.json_core[tally.tally_type];
  return section && typeof section === 'object' ? section : undefined;
}

/** The key under which the user signed the tally: `public` of the cert in the user's core section. */
export function getTallyCoreKey(tally: Pick<TallyRecord, 'tally_type' | 'json_core'> | null | undefined): JsonWebKey | string | undefined {
  const key = getHolderCoreSection(tally)?.cert?.public;
  if (key === null || key === undefined || key === '') return undefined;
  return typeof key === 'string' || typeof key === 'object' ? key : undefined;
}

/** `where` of a tally by its key; members without a value are left out, so a sequence alone still finds it. */
export function tallyKeyWhere(key: { tally_ent?: string | null; tally_seq?: Seq | null }): Record<string, unknown> {
  const where: Record<string, unknown> = {};
  if (key.tally_ent !== undefined && key.tally_ent !== null && key.tally_ent !== '') where.tally_ent = key.tally_ent;
  if (key.tally_seq !== undefined && key.tally_seq !== null && key.tally_seq !== '') where.tally_seq = key.tally_seq;
  return where;
}

export interface SelectSpec {
  fields: readonly string[];
  where?: WhereClause;
  order?: OrderClause;
}

/** Field lists sent in this order by the selects of the tally view. */
export const tallyFields = {
  openTallies: ['tally_uuid', 'tally_seq', 'tally_ent', 'net', 'mag_p', 'tally_date', 'tally_type', 'part_qad', 'part_cert', 'hold_qad', 'net_pc', 'json_core', 'hold_sig', 'hold_cert'],
  activity: ['tally_ent', 'tally_seq', 'tally_uuid', 'tally_type', 'part_cert', 'json_core', 'state', 'crt_date'],
  activityCheck: ['tally_ent'],
  working: ['tally_ent', 'tally_seq', 'contract', 'comment', 'tally_uuid', 'hold_terms', 'part_terms', 'tally_type', 'status', 'part_quid', 'part_cert', 'hold_cert', 'json', 'state', 'json_core'],
  certificateDrafts: ['tally_ent', 'tally_seq', 'comment', 'crt_date'],
  draftCertificate: ['hold_cert'],
  preview: ['tally_ent', 'tally_seq', 'tally_uuid', 'tally_date', 'status', 'hold_terms', 'part_terms', 'part_cert', 'tally_type', 'comment', 'contract', 'json_core', 'hold_sig', 'hold_cert', 'state'],
  openView: ['bound', 'target', 'reward', 'clutch', 'tally_seq', 'tally_uuid', 'tally_date', 'status', 'hold_terms', 'part_terms', 'part_cert', 'tally_type', 'comment', 'contract', 'net', 'hold_cert', 'hold_qad', 'hold_sig', 'part_sig', 'json_core'],
  ofChit: ['tally_ent', 'tally_seq', 'tally_uuid', 'part_cert', 'tally_type'],
} as const satisfies Record<string, readonly string[]>;

/** Field lists sent in this order by the selects of the chit view. */
export const chitFields = {
  activity: ['chit_ent', 'chit_seq', 'chit_idx', 'chit_uuid', 'net_pc', 'units', 'net', 'tally_uuid', 'memo', 'reference', 'json_core', 'chit_date', 'state', 'issuer', 'tally_type'],
  activityCheck: ['chit_ent'],
  pendingOfTally: ['chit_ent', 'chit_seq', 'chit_idx', 'chit_uuid', 'net_pc', 'units', 'net', 'memo', 'reference', 'json_core', 'chit_date', 'state', 'issuer', 'tally_type', 'tally_uuid'],
  history: ['part_quid', 'chit_ent', 'chit_idx', 'chit_uuid', 'chit_seq', 'chit_type', 'issuer', 'net', 'crt_date', 'chit_date', 'reference', 'memo', 'status', 'state', 'chain_idx', 'action'],
  detail: ['net', 'chain_idx', 'chain_prev', 'chain_dgst', 'signature', 'clean', 'state', 'request', 'status', 'action', 'reference', 'memo', 'tally_uuid'],
} as const satisfies Record<string, readonly string[]>;

/** `where` clause texts as the server reads them. */
export const ACTION_TRUE = 'action true';

/** Working tallies whose status is one of the blank-separated statuses (sent as one text). */
export function statusInWhere(entry: string): WhereClause {
  return { left: 'status', oper: 'in', entry };
}

/** Chit history of one tally: a one-clause list. */
export function chitHistoryWhere(tally_uuid: string): WhereClause {
  // The clause is text the server parses; only a well-formed uuid may go into it.
  if (!UUID_PATTERN.test(tally_uuid)) throw new Error('Invalid tally id');
  return ['tally_uuid = ' + tally_uuid];
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function chitHistoryOrder(ascending: boolean): OrderClause {
  return [
    { field: 'action', asc: false },
    { field: 'chit_date', asc: ascending },
  ];
}
