// Dates and times of the server's data, in the app's language. Every
// formatter gives "" for a missing or malformed value, never "Invalid Date".
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/de';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isoWeek from 'dayjs/plugin/isoWeek';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import weekOfYear from 'dayjs/plugin/weekOfYear';
import weekYear from 'dayjs/plugin/weekYear';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);
dayjs.extend(utc);
// The server's patterns may use the language's own forms ("LL", "LT") and ordinals ("Do").
dayjs.extend(localizedFormat);
dayjs.extend(advancedFormat);
// Weeks ("w", "W", "gggg", "GGGG"), which the ordinals' plugin writes with these.
dayjs.extend(weekOfYear);
dayjs.extend(weekYear);
dayjs.extend(isoWeek);

const unwritable = new Set<string>();

/** `d` written with a pattern from the server; "" for one the library cannot write (a time zone's name). */
export function formatDate(d: Dayjs, pattern: string): string {
  try {
    return d.format(pattern);
  } catch (e) {
    if (!unwritable.has(pattern)) console.warn('date pattern not written:', pattern, e);
    unwritable.add(pattern);
    return '';
  }
}

/** The settings value that asks for a time relative to now. */
export const FROM_NOW = 'fromnow';

const LOCALES = new Set(['de', 'en']);

function locale(lang: string): string {
  return LOCALES.has(lang) ? lang : 'en';
}

/** Unix seconds from a number or a numeric text; null for anything else. */
export function unixSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * A Unix time (seconds) written with a date-library pattern, or relative to
 * `now` (milliseconds) when the pattern is "fromnow".
 */
export function formatUnix(value: unknown, pattern: unknown, lang: string, now = Date.now()): string {
  const seconds = unixSeconds(value);
  if (seconds === null || typeof pattern !== 'string' || pattern === '') return '';
  const d = dayjs.unix(seconds).locale(locale(lang));
  if (!d.isValid()) return '';
  return pattern === FROM_NOW ? d.from(dayjs(now)) : formatDate(d, pattern);
}

/** The start of the day (local time) of a Unix time, in Unix seconds; null when malformed. */
export function startOfDay(value: unknown): number | null {
  const seconds = unixSeconds(value);
  if (seconds === null) return null;
  const d = dayjs.unix(seconds);
  return d.isValid() ? d.startOf('day').unix() : null;
}

/** A clock time read strictly as "HH:mm" and written with `pattern`; "" when empty or malformed. */
export function formatClock(value: unknown, pattern: unknown, lang: string): string {
  if (typeof value !== 'string' || value === '' || typeof pattern !== 'string' || pattern === '') return '';
  // In UTC: read on the phone's own clock, the hour that a change to summer time skips would be no time at all.
  const d = dayjs.utc(value, 'HH:mm', true);
  return d.isValid() ? formatDate(d.locale(locale(lang)), pattern) : '';
}
