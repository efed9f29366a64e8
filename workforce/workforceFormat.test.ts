/*
 * Pins the exact text that the hour, period and clock formatters produce, including what they show
 * for empty, negative or unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, formatHours, formatPeriod } from './workforceFormat';

describe('formatHours', () => {
  // One minute is about 0.017 hours and rounds down to 0.0, while three minutes are 0.05 and round
  // up to 0.1. Negative and NaN minutes read as zero.
  it.each<[number, string]>([
    [90, '1.5 小时'],
    [0, '0.0 小时'],
    [570, '9.5 小时'],
    [480, '8.0 小时'],
    [1, '0.0 小时'],
    [3, '0.1 小时'],
    [-30, '0.0 小时'],
    [Number.NaN, '0.0 小时'],
    [60 * 1000, '1000.0 小时'],
  ])('%d minutes → %s', (minutes, text) => {
    expect(formatHours(minutes)).toBe(text);
  });
});

describe('formatPeriod', () => {
  // An empty date becomes a dash of its own beside the separating one. February 30 does not exist,
  // so its text is left unformatted.
  it.each<[string, string, string]>([
    ['2026-08-01', '2026-08-31', '2026年8月1日 — 2026年8月31日'],
    ['2026-12-26', '2027-01-25', '2026年12月26日 — 2027年1月25日'],
    ['', '2026-08-31', '— — 2026年8月31日'],
    ['2026-02-30', '2026-03-01', '2026-02-30 — 2026年3月1日'],
  ])('%s, %s → %s', (start, end, text) => {
    expect(formatPeriod(start, end)).toBe(text);
  });
});

it('clockTime reads the local time and nothing for an unreadable instant', () => {
  expect(clockTime(undefined)).toBe('—');
  expect(clockTime('bad')).toBe('—');
  // Only the shape is checked, because the hour depends on the time zone of the machine.
  expect(clockTime('2026-08-01T08:05:00.000Z')).toMatch(/^\d{2}:\d{2}$/);
});
