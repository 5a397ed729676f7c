/*
 * Pins how Unix seconds and clock times become display text in several languages, and where a
 * local day begins. All expectations assume Berlin time, so 08:00 UTC in `T` reads as 10:00. Input
 * that cannot be read gives an empty string from the formatters and null from `startOfDay`.
 */
import { describe, expect, it, vi } from 'vitest';
import { inTimeZone } from '../testing/time-zone';
import { FROM_NOW, formatClock, formatUnix, startOfDay } from './dates';

// 2026-06-01 08:00 UTC; the tests run in the zone set below.
const T = Date.UTC(2026, 5, 1, 8, 0, 0) / 1000;
inTimeZone('Europe/Berlin');

describe('dates', () => {
  // Seconds may come as a number or a numeric string. French, as tested here, gets English month
  // names.
  it.each([
    [T, 'dd DD.MM.', 'de', 'Mo 01.06.'],
    [String(T), 'ddd D MMM', 'en', 'Mon 1 Jun'],
    [T, 'HH:mm', 'de', '10:00'],
    [T, 'D. MMMM', 'fr', '1. June'],
    [T, 'LL', 'de', '1. Juni 2026'],
    [T, 'LT', 'en', '10:00 AM'],
    [T, 'Do MMMM', 'en', '1st June'],
    [T, 'dd Do MMM', 'de', 'Mo 1. Juni'],
    // Weeks, which need their own data; a time zone's name cannot be written and gives nothing.
    [T, '[KW] w, HH:mm', 'de', 'KW 23, 10:00'],
    [T, 'W gggg GGGG', 'en', '23 2026 2026'],
    [T, 'dd z', 'de', ''],
    [null, 'DD.MM.', 'de', ''],
    ['', 'DD.MM.', 'de', ''],
    ['soon', 'DD.MM.', 'de', ''],
    [Number.NaN, 'DD.MM.', 'de', ''],
    [T, '', 'de', ''],
    [T, undefined, 'de', ''],
  ])('formats %j with %j in %s as %j', (value, pattern, lang, expected) => {
    expect(formatUnix(value, pattern, lang)).toBe(expected);
  });

  it('writes "fromnow" relative to now in the language', () => {
    // `T` is in seconds but `now` is in milliseconds, hence the factor of 1000 after adding three
    // hours.
    const now = (T + 3 * 3600) * 1000;
    expect(formatUnix(T, FROM_NOW, 'de', now)).toBe('vor 3 Stunden');
    expect(formatUnix(T, FROM_NOW, 'en', now)).toBe('3 hours ago');
    expect(formatUnix('x', FROM_NOW, 'en', now)).toBe('');
  });

  it('finds the local start of a day', () => {
    // 00:30 local on 2 June is still 1 June in UTC.
    const lateNight = Date.UTC(2026, 5, 1, 22, 30) / 1000;
    // Local midnight on 2 June is 22:00 UTC on 1 June, two hours behind.
    expect(startOfDay(lateNight)).toBe(Date.UTC(2026, 5, 1, 22, 0) / 1000);
    expect(startOfDay('x')).toBeNull();
  });

  // The hour needs two digits, so `9:05` gives nothing, as does the out-of-range `25:00`.
  it.each([
    ['09:05', 'HH:mm', '09:05'],
    ['14:30', 'h:mm A', '2:30 PM'],
    ['9:05', 'HH:mm', ''],
    ['25:00', 'HH:mm', ''],
    ['', 'HH:mm', ''],
    [undefined, 'HH:mm', ''],
    ['09:05', undefined, ''],
  ])('reads the clock time %j and writes it with %j as %j', (value, pattern, expected) => {
    expect(formatClock(value, pattern, 'en')).toBe(expected);
  });

  it('reads a clock time on the day the clocks go forward, also in the hour they skip', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // On this day Berlin jumps from 02:00 to 03:00, so a 02:30 built on today's date would come
      // out shifted.
      vi.setSystemTime(new Date('2026-03-29T10:00:00+02:00'));
      expect(['01:30', '02:00', '02:30', '03:00'].map((t) => formatClock(t, 'HH:mm', 'de'))).toEqual([
        '01:30',
        '02:00',
        '02:30',
        '03:00',
      ]);
    } finally {
      // Restored even when the expectation fails, so later tests get the real clock.
      vi.useRealTimers();
    }
  });
});
