import { log } from '../services/logger';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Renders a date in local time with the tokens YYYY, MM, DD, hh (01–12), HH, mm, ss and a (am/pm). */
export function formatDate({ date, format = 'YYYY-MM-DD' }: { date: unknown; format?: string }): string {
  try {
    if (typeof date !== 'string' && typeof date !== 'number' && !(date instanceof Date)) throw new Error('No date');
    const d = new Date(date);
    if (Number.isNaN(d.getTime())) throw new Error('Invalid date');
    const hours = d.getHours();
    const tokens: Record<string, string> = {
      YYYY: String(d.getFullYear()),
      MM: pad(d.getMonth() + 1),
      DD: pad(d.getDate()),
      HH: pad(hours),
      hh: pad(hours % 12 === 0 ? 12 : hours % 12),
      mm: pad(d.getMinutes()),
      ss: pad(d.getSeconds()),
      a: hours < 12 ? 'am' : 'pm',
    };
    return format.replace(/YYYY|MM|DD|HH|hh|mm|ss|a/g, (token) => tokens[token]);
  } catch (error) {
    log.warn('Date Format Ex ==> ', error);
    return '';
  }
}

type AgeUnit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

// Below each limit an age is counted in its unit; past the last, in years.
const STEPS: [limitSeconds: number, unitSeconds: number, unit: AgeUnit][] = [
  [45, 1, 'second'],
  [45 * 60, 60, 'minute'],
  [22 * 3600, 3600, 'hour'],
  [26 * 86400, 86400, 'day'],
  [320 * 86400, 30 * 86400, 'month'],
];

// The app's own words for an age, for a platform that cannot format units (an older phone's engine).
const OWN_AGE: Record<'en' | 'es', Record<AgeUnit, [one: string, many: string]>> = {
  en: { second: ['second', 'seconds'], minute: ['minute', 'minutes'], hour: ['hour', 'hours'], day: ['day', 'days'], month: ['month', 'months'], year: ['year', 'years'] },
  es: { second: ['segundo', 'segundos'], minute: ['minuto', 'minutos'], hour: ['hora', 'horas'], day: ['día', 'días'], month: ['mes', 'meses'], year: ['año', 'años'] },
};

const formats = new Map<string, Intl.NumberFormat | null>();

/** The platform's long unit format in the language, or null where it has none for that language. */
function unitFormat(language: string, unit: AgeUnit): Intl.NumberFormat | null {
  const key = `${language}|${unit}`;
  const kept = formats.get(key);
  if (kept !== undefined) return kept;
  let format: Intl.NumberFormat | null = null;
  try {
    const made = new Intl.NumberFormat(language, { style: 'unit', unit, unitDisplay: 'long' });
    const resolved = made.resolvedOptions();
    // An unknown language falls back silently to another; the app's own words do better then.
    if (resolved.style === 'unit' && resolved.locale.split('-')[0] === language.split('-')[0]) format = made;
  } catch {
    format = null;
  }
  formats.set(key, format);
  return format;
}

/**
 * Time between a date and now, without suffix, in the user's language ("3 days", "3 días"):
 * the platform's unit formatting where it has it, else the app's own English or Spanish words.
 * "" for no readable date.
 */
export function fromNow(date: unknown, language = 'en', now = Date.now()): string {
  if (typeof date !== 'string' && typeof date !== 'number') return '';
  const then = new Date(date).getTime();
  if (Number.isNaN(then)) return '';
  const seconds = Math.abs(now - then) / 1000;
  const step = STEPS.find(([limit]) => seconds < limit);
  const [unitSeconds, unit]: [number, AgeUnit] = step ? [step[1], step[2]] : [365 * 86400, 'year'];
  const count = Math.max(1, Math.round(seconds / unitSeconds));
  const format = language ? unitFormat(language, unit) : null;
  if (format) return format.format(count);
  const [one, many] = OWN_AGE[language.split('-')[0] === 'es' ? 'es' : 'en'][unit];
  return `${count} ${count === 1 ? one : many}`;
}
