import { QUON_DECIMAL_PLACES, QUON_UNIT_FACTOR } from './constants';
import { uuid4 } from './ids';

type Numeric = number | string | null | undefined;

/** Moves the decimal point of a number's text by `shift` places, without binary arithmetic. */
function shiftDecimal(text: string, shift: number): number {
  // A text that already has an exponent ("1e-7") gets its exponent adjusted instead.
  const at = text.search(/e/i);
  if (at >= 0) {
    const exponent = Number(text.slice(at + 1));
    return Number(`${text.slice(0, at)}e${exponent + shift}`);
  }
  return Number(`${text}e${shift >= 0 ? '+' : '-'}${Math.abs(shift)}`);
}

/** Rounds in decimal to exactly `places` decimals; halves go towards positive infinity. */
/** The currency amounts are also shown in, and the value of one quon in it (0 while no rate is known). */
export interface DisplayCurrency {
  code: string;
  rate: number;
}

export function round(value: Numeric, places: number): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '') return 'NaN';
  const shifted = Math.round(shiftDecimal(text, places));
  if (Number.isNaN(shifted)) return 'NaN';
  return shiftDecimal(String(shifted), -places).toFixed(places);
}

/** Reads the leading number of a text the way amounts are typed ("12abc" reads 12). */
function leadingNumber(value: Numeric): number {
  if (value === null || value === undefined || value === '') return NaN;
  const n = parseFloat(String(value));
  return Number.isFinite(n) ? n : NaN;
}

/** Quon amount (number or typed text) to integer units. */
export function quonsToUnits(quons: Numeric): number {
  const n = leadingNumber(quons);
  if (Number.isNaN(n)) return 0;
  const units = Math.round(n * QUON_UNIT_FACTOR);
  return units === 0 ? 0 : units;
}

/** Integer units (a fraction is cut off) to quons. */
export function unitsToQuons(units: Numeric): number {
  if (units === null || units === undefined || units === '') return 0;
  const n = parseInt(String(units), 10);
  if (Number.isNaN(n)) return 0;
  return n / QUON_UNIT_FACTOR;
}

/** Quon amount as a text with three decimals. */
export function formatQuonValue(quons: Numeric): string {
  const n = leadingNumber(quons);
  if (Number.isNaN(n)) return (0).toFixed(QUON_DECIMAL_PLACES);
  return n.toFixed(QUON_DECIMAL_PLACES);
}

/** Integer units as a quon text with three decimals. */
export function unitsToFormattedQuons(units: Numeric): string {
  return formatQuonValue(unitsToQuons(units));
}

/** Suffix of a request id: a version-4 UUID, "_" and the time in ms in base 36. */
export function random(): string {
  return `${uuid4()}_${Date.now().toString(36)}`;
}

/** True for null and undefined only. */
export function isNil(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The part of a link between its scheme separator and its query. */
export function getLinkHost(url: string | null | undefined): string {
  if (!url) return '';
  const beforeQuery = url.split('?')[0];
  return beforeQuery.split('://')[1] ?? '';
}

/** The current UTC time as "YYYY-MM-DDTHH:mm:ss.SSSZ". */
export function generateTimestamp(): string {
  return new Date().toISOString();
}
