// Which parts of the user's own certificate go into a tally's holder certificate.
import type { Certificate } from '../services/certificate';
import { FIXED_SECTIONS, sameJsonText } from './certificateRecord';

/** A certificate being built: unchosen optional sections are null. */
export type WorkingCert = Record<string, unknown>;

export function isFixedSection(name: string): boolean {
  return (FIXED_SECTIONS as readonly string[]).includes(name);
}

function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === false;
}

/** The fixed sections the working copy lacks, taken from the user's certificate. */
export function withFixedSections(working: WorkingCert, offered: Certificate | undefined): WorkingCert {
  if (!offered) return working;
  const out = { ...working };
  for (const name of FIXED_SECTIONS) {
    if (out[name] === null || out[name] === undefined) {
      if (offered[name] !== undefined) out[name] = offered[name];
    }
  }
  return out;
}

export interface ChoiceRow {
  kind: 'section' | 'label' | 'entry';
  section: string;
  index?: number;
  entry?: Record<string, unknown>;
  ticked?: boolean;
}

/** The rows of the dialog: one per optional section, one per element of a list section. */
export function choiceRows(offered: Certificate | undefined, working: WorkingCert): ChoiceRow[] {
  const rows: ChoiceRow[] = [];
  if (!offered) return rows;
  for (const [section, value] of Object.entries(offered)) {
    if (isFixedSection(section) || isEmptyValue(value)) continue;
    if (Array.isArray(value)) {
      rows.push({ kind: 'label', section });
      const chosen = Array.isArray(working[section]) ? (working[section] as unknown[]) : [];
      value.forEach((entry, index) => {
        rows.push({ kind: 'entry', section, index, entry: entry as Record<string, unknown>, ticked: chosen.some((item) => sameJsonText(item, entry)) });
      });
    } else {
      rows.push({ kind: 'section', section, ticked: working[section] !== null && working[section] !== undefined });
    }
  }
  return rows;
}

/** The working copy after ticking or clearing one row. */
export function toggleChoice(working: WorkingCert, offered: Certificate, row: ChoiceRow, tick: boolean): WorkingCert {
  const out = { ...working };
  if (row.kind === 'section') {
    out[row.section] = tick ? offered[row.section] : null;
    return out;
  }
  if (row.kind !== 'entry') return out;
  const list = Array.isArray(out[row.section]) ? [...(out[row.section] as unknown[])] : [];
  if (tick) {
    list.push(row.entry);
  } else {
    const at = list.findIndex((item) => sameJsonText(item, row.entry));
    if (at >= 0) list.splice(at, 1);
  }
  out[row.section] = list.length ? list : null;
  return out;
}
