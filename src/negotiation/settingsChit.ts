// The "set" chit that changes a tally's trading variables, built from the address the agent's
// page navigates to.
import { makeChitFrame } from '../services/chitCore';
import type { ChitCoreFrame, ChitTally } from '../services/chitCore';
import type { Seq, TallySide } from '../services/records';
import { quonsToUnits } from '../services/utils';

export const SETTING_NAMES = ['target', 'bound', 'reward', 'clutch'] as const;
export type SettingName = (typeof SETTING_NAMES)[number];

export interface SettingsRef {
  target: number;
  bound: number;
  reward: number;
  clutch: number;
}

export interface SetChitCore extends ChitCoreFrame {
  type: 'set';
  ref: SettingsRef & Record<string, unknown>;
}

/** The query of a navigation as name to raw value (not percent-decoded; a later name wins), or null without "?". */
export function queryValues(url: string): Record<string, string> | null {
  const at = url.indexOf('?');
  if (at < 0) return null;
  const query = url.slice(at + 1).split('?')[0];
  const values: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const value = piece.slice(eq + 1).split('=')[0];
    values[piece.slice(0, eq)] = value;
  }
  return values;
}

/** The decimal number at the start of a text; NaN when it starts with none. */
export function leadingDecimal(text: string | undefined): number {
  return text === undefined ? NaN : parseFloat(text);
}

/**
 * The four values of a submission. A value that is missing or no number refuses the whole
 * submission: a signed chit must never carry 0 units or null in place of what the user meant.
 */
export function readSettings(values: Record<string, string>): SettingsRef {
  const numbers = {} as Record<SettingName, number>;
  const bad: string[] = [];
  for (const name of SETTING_NAMES) {
    const value = leadingDecimal(values[name]);
    if (!Number.isFinite(value)) bad.push(name);
    numbers[name] = value;
  }
  if (bad.length) throw new Error(`The page sent no number for ${bad.join(', ')}; nothing was signed.`);
  return { target: quonsToUnits(numbers.target), bound: quonsToUnits(numbers.bound), reward: numbers.reward, clutch: numbers.clutch };
}

export function makeSetCore(tally: ChitTally, ref: SettingsRef): SetChitCore {
  return makeChitFrame(tally, 'set', { ...ref }) as SetChitCore;
}

/** Fields of the settings insert, in the order the agent expects. */
export function setInsertFields(core: SetChitCore, tally: { tally_ent: string; tally_seq: Seq; tally_type: TallySide }, signature: string): Record<string, unknown> {
  return {
    signature,
    reference: core.ref,
    chit_type: 'set',
    chit_ent: tally.tally_ent,
    chit_seq: tally.tally_seq,
    chit_date: core.date,
    units: null,
    issuer: tally.tally_type,
    chit_uuid: core.uuid,
    request: 'good',
  };
}
