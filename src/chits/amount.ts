import { QUON_DECIMAL_PLACES, QUON_UNIT_FACTOR } from '../services/constants';
import { round } from '../services/utils';

export type AmountValue = string | number;

/** A rate reply's `rate` as a number; a missing or unreadable one is no rate (0), never 1. */
export function rateOfReply(reply: { rate?: unknown } | null | undefined): number {
  const rate = reply?.rate;
  if (typeof rate === 'number') return Number.isFinite(rate) ? rate : 0;
  if (typeof rate === 'string' && rate.trim() !== '') {
    const n = Number(rate);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * Quon amount to the display currency: two decimals, or the number 0 when there is nothing to
 * convert. Only an amount the forms would send is converted ("3,5" and "1e30" are refused there),
 * so the line under the field never shows a value that Pay then refuses.
 */
export function totalNetDollar(quons: AmountValue, rate: number | undefined): AmountValue {
  const check = checkAmount(quons);
  if (!rate || !check.ok) return 0;
  return round((check.units / QUON_UNIT_FACTOR) * rate, 2);
}

const CURRENCY_TEXT = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * Display-currency amount back to quons, to two decimals (leaving the field writes the third);
 * read as strictly as a quon amount, so "3,5" gives no quons rather than those of its "3".
 */
export function totalChit(currency: AmountValue, rate: number | undefined): AmountValue {
  const text = String(currency).trim();
  if (!rate || !CURRENCY_TEXT.test(text)) return 0;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return round(n / rate, 2);
}

/** 20 points per character, at least 80. */
export function inputWidth(text: AmountValue | null | undefined): number {
  const length = text === null || text === undefined ? 0 : String(text).length;
  return Math.max(80, Math.ceil(length * 20));
}

export type AmountProblem = 'empty' | 'notNumber' | 'decimals' | 'notPositive' | 'overLimit';

export type AmountCheck = { ok: true; units: number } | { ok: false; problem: AmountProblem };

const AMOUNT_TEXT = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * The amount a form may send, read strictly: digits with at most one point and three decimals
 * ("12abc", "-3" and "1,000.5" are refused rather than read as a leading number), above 0
 * units, and within `maxUnits` when the form knows one.
 */
export function checkAmount(value: AmountValue | null | undefined, maxUnits?: number): AmountCheck {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '') return { ok: false, problem: 'empty' };
  if (text.startsWith('-')) return { ok: false, problem: 'notPositive' };
  if (!AMOUNT_TEXT.test(text)) return { ok: false, problem: 'notNumber' };
  const decimals = text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
  if (decimals > QUON_DECIMAL_PLACES) return { ok: false, problem: 'decimals' };
  const [whole, fraction = ''] = text.split('.');
  // Whole units from the digits themselves: no binary rounding on the way.
  const units = Number(whole || '0') * QUON_UNIT_FACTOR + Number(fraction.padEnd(QUON_DECIMAL_PLACES, '0') || '0');
  if (!Number.isSafeInteger(units)) return { ok: false, problem: 'notNumber' };
  if (units <= 0) return { ok: false, problem: 'notPositive' };
  if (maxUnits !== undefined && units > maxUnits) return { ok: false, problem: 'overLimit' };
  return { ok: true, units };
}

/** Message tag (chit view) and English fallback for each refused amount. */
export const AMOUNT_MESSAGES: Record<AmountProblem, [tag: string, fallback: string]> = {
  empty: ['noamount', 'Enter an amount'],
  notNumber: ['badamount', 'The amount must be a number such as 12.5'],
  decimals: ['amountdec', 'The amount may have at most three decimals'],
  notPositive: ['amountpos', 'The amount must be above zero'],
  overLimit: ['overlimit', 'The amount is more than this tally allows'],
};

/**
 * The amount as a form would send it, for the one-submission guard: its units once it reads as
 * an amount, so "3" and the "3.000" the field makes of it on leaving are the same payment.
 */
export function amountIntent(value: AmountValue | null | undefined): number | string {
  const check = checkAmount(value);
  return check.ok ? check.units : value === null || value === undefined ? '' : String(value).trim();
}
