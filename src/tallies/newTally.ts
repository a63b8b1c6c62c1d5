import { round } from '../services/utils';

/** A limit field: the text it shows, the quon amount it stands for (null while unusable) and why not. */
export interface LimitField {
  text: string;
  value: number | null;
  error?: string;
}

export const LIMIT_MISSING = 'Enter a credit limit';
export const LIMIT_NOT_AMOUNT = 'Enter the limit as an amount in quons';
/** The message tags of the app's own texts that give these errors in the user's language. */
export const LIMIT_ERROR_TAGS: Record<string, string> = { [LIMIT_MISSING]: 'nolimit', [LIMIT_NOT_AMOUNT]: 'badlimit' };

/** An untouched limit: 0, shown empty with its placeholder. */
export const untouchedLimit = (): LimitField => ({ text: '', value: 0 });

const QUON_TEXT = /^[0-9]*(\.[0-9]{0,3})?$/;

/**
 * The field after the user typed `text`. An amount of at most three decimals stays as typed
 * ("12." and ".5" too); a finer or malformed one becomes its leading number to three decimals;
 * a cleared field or text without a number is an error, never a silent other limit.
 */
export function limitInput(text: string): LimitField {
  if (text.trim() === '') return { text, value: null, error: LIMIT_MISSING };
  if (QUON_TEXT.test(text) && text !== '.') return { text, value: Number(text) };
  const lead = parseFloat(text);
  if (!Number.isFinite(lead) || lead < 0) return { text, value: null, error: LIMIT_NOT_AMOUNT };
  const rounded = round(lead, 3);
  return { text: rounded, value: Number(rounded) };
}

export type TallySide = 'foil' | 'stock';

export interface NewTallyValues {
  comment?: string;
  tally_type: TallySide;
  myLimit: number;
  partnerLimit: number;
}

export interface TallyTemplate {
  contract: { source: string };
  comment: string;
  tally_type: TallySide;
  hold_terms: { call: number; limit: number };
  part_terms: { call: number; limit: number };
}

/** Days of credit a new template gives on either side. */
export const TEMPLATE_CALL = 30;

/** The insert of a new template; every limit goes out as a number. */
export function newTemplate(values: NewTallyValues, contractRid: string | undefined, now = new Date()): TallyTemplate {
  return {
    contract: { source: contractRid ?? '' },
    comment: values.comment ?? `Test: ${now.toString()}`,
    tally_type: values.tally_type,
    hold_terms: { call: TEMPLATE_CALL, limit: values.myLimit },
    part_terms: { call: TEMPLATE_CALL, limit: values.partnerLimit },
  };
}
