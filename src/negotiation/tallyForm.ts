// The edit state of a tally not yet open: what the user may change, how a change is detected
// and what a save sends.
import type { TallyRecord, TallyTerms } from '../services/records';

export type Side = 'stock' | 'foil';

export interface TermTexts {
  limit?: string;
  call?: string;
}

export interface InitialFields {
  comment: string;
  contract: string;
  tallyType: string;
  holdLimit?: string;
  partLimit?: string;
}

export interface EditState {
  tallyType: Side;
  contract: string;
  holdTerms: TermTexts;
  partTerms: TermTexts;
  comment: string;
}

function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

export function termTexts(terms: TallyTerms | null | undefined): TermTexts {
  const record = typeof terms === 'object' && terms !== null ? terms : {};
  return { limit: asText(record.limit), call: asText(record.call) };
}

export function sideOf(value: unknown): Side | undefined {
  return value === 'stock' || value === 'foil' ? value : undefined;
}

export function contractOf(tally: Pick<TallyRecord, 'contract'>): string {
  const source = typeof tally.contract === 'object' && tally.contract !== null ? tally.contract.source : undefined;
  return typeof source === 'string' ? source : '';
}

/** The edit state and its initial copy, as a freshly loaded tally gives them. */
export function editStateOf(tally: TallyRecord): { state: EditState; initial: InitialFields } {
  const holdTerms = termTexts(tally.hold_terms);
  const partTerms = termTexts(tally.part_terms);
  const comment = typeof tally.comment === 'string' ? tally.comment : '';
  const contract = contractOf(tally);
  const side = sideOf(tally.tally_type);
  return {
    state: { tallyType: side ?? 'stock', contract, holdTerms, partTerms, comment },
    initial: { comment, contract, tallyType: side ?? '', holdLimit: holdTerms.limit, partLimit: partTerms.limit },
  };
}

/** A limit text equals the same number; an empty text differs from a missing value. */
export function sameLimit(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a === b) return true;
  if (a.trim() === '' || b.trim() === '') return false;
  const x = Number(a);
  const y = Number(b);
  return !Number.isNaN(x) && x === y;
}

export function isChanged(state: EditState, initial: InitialFields): boolean {
  return (
    state.tallyType !== initial.tallyType ||
    state.comment !== initial.comment ||
    state.contract !== initial.contract ||
    !sameLimit(state.holdTerms.limit, initial.holdLimit) ||
    !sameLimit(state.partTerms.limit, initial.partLimit)
  );
}

/** Whether two loads agree on every field the user edits; an empty limit and a missing one count alike here. */
export function sameInitial(a: InitialFields, b: InitialFields): boolean {
  const limit = (x: string | undefined, y: string | undefined) => sameLimit(x, y) || ((x ?? '').trim() === '' && (y ?? '').trim() === '');
  return a.comment === b.comment && a.contract === b.contract && a.tallyType === b.tallyType && limit(a.holdLimit, b.holdLimit) && limit(a.partLimit, b.partLimit);
}

/** Two or more points make no number: such a text is not taken. */
export function acceptsTermText(text: string): boolean {
  return (text.match(/\./g) ?? []).length < 2;
}

/** Terms as a save sends them: present texts as numbers (null for no number), empty ones left out. */
export function termsForSave(terms: TermTexts): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const [name, text] of Object.entries(terms)) {
    if (text === undefined || text === '') continue;
    const value = Number(text);
    out[name] = Number.isFinite(value) ? value : null;
  }
  return out;
}

/** The fields of a save, in the order the agent expects them. */
export function saveFields(state: EditState, contractIds: readonly string[]): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    tally_type: state.tallyType,
    hold_terms: termsForSave(state.holdTerms),
    part_terms: termsForSave(state.partTerms),
    comment: state.comment,
  };
  if (state.contract !== '' && contractIds.includes(state.contract)) fields.contract = { source: state.contract };
  return fields;
}
