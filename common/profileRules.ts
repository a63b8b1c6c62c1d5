/**
 * The forms the agent takes for the user's contact entries, addresses and personal data. The
 * agent refuses anything else; the app checks the same before it sends, so the user sees the
 * reason on the field instead of a refused request.
 */
export const FIELD_RULES = {
  email: /^[^\s@<>"',;]{1,64}@[^\s@<>"',;]{1,188}\.[^\s@<>"',;.]{2,63}$/,
  phone: /^\+?[0-9 ()./-]{3,31}$/,
  pcode: /^[A-Za-z0-9][A-Za-z0-9 -]{0,11}$/,
  country: /^[A-Z]{2}$/,
  born_date: /^\d{4}-\d{2}-\d{2}$/,
};

export const MAX_TEXT = { comm_spec: 254, addr_spec: 200, city: 100, state: 100, pcode: 12, country: 2, tax_id: 64, born_date: 10 };

export type RuleField = 'email' | 'phone' | 'addr_spec' | 'city' | 'state' | 'pcode' | 'country' | 'tax_id' | 'born_date';

/**
 * The refusal tag for a value ("toolong", "bademail" and so on), or null when the agent takes it.
 * The empty text is always taken. The form is checked before the length, so a value of the wrong
 * form is refused for its form ("USA" is no two-letter country code, not just too long).
 */
export function fieldProblem(field: RuleField, value: string | null | undefined, now = Date.now()): string | null {
  const text = value ?? '';
  if (text === '') return null;
  const pattern = (FIELD_RULES as Record<string, RegExp>)[field];
  if (pattern && !pattern.test(text)) return `bad${field}`;
  if (field === 'born_date') {
    if (!isCalendarDate(text)) return 'badborn_date';
    if (text > latestToday(now)) return 'futureborn_date';
  }
  const max = field === 'email' || field === 'phone' ? MAX_TEXT.comm_spec : MAX_TEXT[field];
  if (text.length > max) return 'toolong';
  return null;
}

/** Today's date where the day is furthest on (UTC+14): a day that has begun anywhere is not after today. */
function latestToday(now: number): string {
  return new Date(now + 14 * 3_600_000).toISOString().slice(0, 10);
}

function isCalendarDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
