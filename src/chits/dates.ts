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

const STEPS: [limitSeconds: number, unitSeconds: number, one: string, many: string][] = [
  [45, 1, 'a few seconds', 'a few seconds'],
  [90, 60, 'a minute', 'minutes'],
  [45 * 60, 60, 'a minute', 'minutes'],
  [90 * 60, 3600, 'an hour', 'hours'],
  [22 * 3600, 3600, 'an hour', 'hours'],
  [36 * 3600, 86400, 'a day', 'days'],
  [26 * 86400, 86400, 'a day', 'days'],
  [45 * 86400, 30 * 86400, 'a month', 'months'],
  [320 * 86400, 30 * 86400, 'a month', 'months'],
  [548 * 86400, 365 * 86400, 'a year', 'years'],
];

/** Time between a date and now, without suffix ("3 days", "an hour"); "" for no readable date. */
export function fromNow(date: unknown, now = Date.now()): string {
  if (typeof date !== 'string' && typeof date !== 'number') return '';
  const then = new Date(date).getTime();
  if (Number.isNaN(then)) return '';
  const seconds = Math.abs(now - then) / 1000;
  for (const [limit, unit, one, many] of STEPS) {
    if (seconds < limit) {
      const count = Math.round(seconds / unit);
      return count <= 1 || unit === 1 ? one : `${count} ${many}`;
    }
  }
  const years = Math.round(seconds / (365 * 86400));
  return years <= 1 ? 'a year' : `${years} years`;
}
