import { stableStringify } from '../../common/stable';
import type { Seq, TallySide } from './records';
import { KeyNotFoundError } from './signing';
import { generateUuid } from './nameUuid';
import { generateTimestamp } from './utils';

/** The user's own network address on a tally (`hold_qad`). */
export interface HolderAddress {
  quid?: string | null;
  agent?: string | null;
}

/** What every chit core signed on the phone carries. */
export interface ChitCoreFrame {
  uuid: string;
  date: string;
  by: TallySide;
  type: string;
  tally: string;
  ref: Record<string, unknown>;
}

/** A payment core: exactly uuid, date, memo, units, by, type, tally, ref. */
export interface TranChitCore extends ChitCoreFrame {
  type: 'tran';
  /** No value while the memo field was never touched; "" once typed and erased. */
  memo?: string;
  units: number;
}

export type ChitCore = ChitCoreFrame | TranChitCore;

/** The tally a chit is made on, as the screens that issue chits know it. */
export interface ChitTally {
  tally_uuid?: string | null;
  tally_type?: string | null;
  qad?: HolderAddress | null;
}

function requireTally({ tally_uuid, tally_type, qad }: ChitTally): { tally_uuid: string; tally_type: TallySide; qad: { quid: string; agent: string } } {
  if (typeof tally_uuid !== 'string' || tally_uuid === '') throw new Error('The chit names no tally');
  if (tally_type !== 'stock' && tally_type !== 'foil') throw new Error('The chit names no side of the tally');
  if (!qad || typeof qad.quid !== 'string' || qad.quid === '' || typeof qad.agent !== 'string' || qad.agent === '') {
    throw new Error('The tally has no address of yours');
  }
  return { tally_uuid, tally_type, qad: { quid: qad.quid, agent: qad.agent } };
}

/**
 * The common frame of a chit core: the date is taken once, before the uuid, and the uuid is
 * tied to the tally and the holder's address so two chits of one millisecond still differ.
 * Throws when the tally, its side or the holder's address is missing.
 */
export function makeChitFrame(tally: ChitTally, type: string, ref: Record<string, unknown>): ChitCoreFrame {
  const { tally_uuid, tally_type, qad } = requireTally(tally);
  const date = generateTimestamp();
  const uuid = generateUuid(tally_uuid, undefined, `quon://${qad.quid}:${qad.agent}`);
  return { uuid, date, by: tally_type, type, tally: tally_uuid, ref };
}

/** The payment ("tran") core; `units` must already be checked to be above 0. */
export function makeTranCore(tally: ChitTally, { units, memo }: { units: number; memo?: string }): TranChitCore {
  if (!Number.isSafeInteger(units) || units <= 0) throw new Error('The amount must be above 0');
  const frame = makeChitFrame(tally, 'tran', {});
  const core: TranChitCore = { ...frame, type: 'tran', units };
  if (memo !== undefined) core.memo = memo;
  return core;
}

/** The text that is signed and that the agent verifies: key-sorted JSON of the core. */
export function chitCoreText(core: object): string {
  return stableStringify(core);
}

/** Fields of the payment insert, in the order the agent expects; `memo` only when the core has one. */
export function tranInsertFields(
  core: TranChitCore,
  tally: { chit_ent: string; chit_seq: Seq; tally_type: TallySide },
  signature: string,
): Record<string, unknown> {
  const fields: Record<string, unknown> = { chit_ent: tally.chit_ent, chit_seq: tally.chit_seq, chit_uuid: core.uuid };
  if (core.memo !== undefined) fields.memo = core.memo;
  fields.chit_date = core.date;
  fields.signature = signature;
  fields.units = core.units;
  fields.request = 'good';
  fields.issuer = tally.tally_type;
  fields.reference = core.ref;
  return fields;
}

export function isKeyNotFound(error: unknown): boolean {
  return error instanceof KeyNotFoundError || (error instanceof Error && error.name === 'KeyNotFound');
}
