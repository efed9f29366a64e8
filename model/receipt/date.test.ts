/*
 * Checks the search for a date in free text, the normalising of a value from the recognition
 * service, and the calendar check beneath both.
 */
import { expect, test } from 'vitest';
import { extractReceiptDate, normaliseReceiptDate, validCalendarDate } from './date';

// An impossible first date ends the search: 2026/2/30 gives undefined although a valid date
// follows.
test.each([
  ['开票日期：2026年8月20日', '2026-08-20'],
  ['2026-08-20 14:31', '2026-08-20'],
  ['交易时间 2026 / 1 / 5', '2026-01-05'],
  ['2026.12.31', '2026-12-31'],
  ['2024-02-29', '2024-02-29'],
  ['2026/2/30 then 2026-03-01', undefined],
  ['2026-13-01', undefined],
  ['no date here 1999-01-01', undefined],
  ['', undefined],
])('extractReceiptDate(%j) → %j', (text, expected) => {
  expect(extractReceiptDate(text)).toBe(expected);
});

// 2026-02-30 fails the calendar check but is kept for its exact form; 2026-2-30 lacks that form
// and is dropped.
test.each<[unknown, string | undefined]>([
  ['2026年8月20日', '2026-08-20'],
  ['2026-02-30', '2026-02-30'],
  ['2026-2-30', undefined],
  [' 2026-08-20', '2026-08-20'],
  [20260820, undefined],
  [null, undefined],
])('normaliseReceiptDate(%j) → %j', (value, expected) => {
  expect(normaliseReceiptDate(value)).toBe(expected);
});

// 29 February 2025 would roll over to 1 March, which the comparison with the probe date catches.
test.each([
  [2000, 1, 1, '2000-01-01'],
  [2100, 12, 31, '2100-12-31'],
  [1999, 12, 31, undefined],
  [2101, 1, 1, undefined],
  [2025, 2, 29, undefined],
  [2026, 4, 31, undefined],
  [2026, 0, 10, undefined],
])('validCalendarDate(%i, %i, %i) → %j', (year, month, day, expected) => {
  expect(validCalendarDate(year, month, day)).toBe(expected);
});
