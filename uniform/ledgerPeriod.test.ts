/*
 * Checks how a period choice turns into date bounds or printed text, and how a search text is read
 * as a date. The current day is passed in as text, so no case depends on the clock. Bounds and the
 * parsed date query are produced separately and meet in filterByDate, where an item has to satisfy
 * both. Null means no restriction on either side, which is why several cases expect it.
 */
import { describe, expect, it } from 'vitest';
import {
  dateQueryOf,
  filterByDate,
  periodBounds,
  periodText,
  previousMonth,
  withinBounds,
  type PeriodChoice,
} from './ledgerPeriod';

describe('periodBounds', () => {
  // Both lastMonth rows cut today to its month before stepping back: 2027-01-03 becomes 2027-01
  // and then 2026-12, so the year changes too. An unpicked month ('') fails the month pattern and
  // gives null, the same result as all time.
  it.each<[PeriodChoice, string, ReturnType<typeof periodBounds>]>([
    [{ kind: 'all' }, '2026-12-24', null],
    [{ kind: 'thisMonth' }, '2026-12-24', { from: '2026-12-01', to: '2026-12-31' }],
    [{ kind: 'lastMonth' }, '2026-12-24', { from: '2026-11-01', to: '2026-11-31' }],
    [{ kind: 'lastMonth' }, '2027-01-03', { from: '2026-12-01', to: '2026-12-31' }],
    [{ kind: 'month', month: '2026-02' }, '2026-12-24', { from: '2026-02-01', to: '2026-02-31' }],
    [{ kind: 'month', month: '' }, '2026-12-24', null],
    [{ kind: 'range', from: '', to: '' }, '2026-12-24', null],
    [{ kind: 'range', from: '2026-12-05', to: '' }, '2026-12-24', { from: '2026-12-05', to: '' }],
    [
      { kind: 'range', from: '2026-12-20', to: '2026-12-05' },
      '2026-12-24',
      { from: '2026-12-05', to: '2026-12-20' },
    ],
  ])('%j on %s → %j', (choice, today, bounds) => {
    expect(periodBounds(choice, today)).toEqual(bounds);
  });

  it.each([
    ['2026-01', '2025-12'],
    ['2026-10', '2026-09'],
    ['2026-12', '2026-11'],
  ])('the month before %s is %s', (month, before) => {
    expect(previousMonth(month)).toBe(before);
  });

  // Both ends count as inside. An empty end skips its comparison, so 2020-01-01 passes when from
  // is ''.
  it.each<[string, { from: string; to: string } | null, boolean]>([
    ['2026-12-01', { from: '2026-12-01', to: '2026-12-31' }, true],
    ['2026-12-31', { from: '2026-12-01', to: '2026-12-31' }, true],
    ['2026-11-30', { from: '2026-12-01', to: '2026-12-31' }, false],
    ['2027-01-01', { from: '2026-12-01', to: '2026-12-31' }, false],
    ['2020-01-01', { from: '', to: '2026-12-31' }, true],
    ['2030-01-01', { from: '2026-12-01', to: '' }, true],
    ['2026-12-24', null, true],
  ])('%s within %j: %s', (date, bounds, inside) => {
    expect(withinBounds(date, bounds)).toBe(inside);
  });
});

describe('a search that names a date', () => {
  // Padding matters because the prefix is matched with startsWith: an unpadded "2026-1" would also
  // match October to December. 13月 fits the bare month pattern but fails the 1 to 12 check, and
  // 校服12月款 fails because the patterns are anchored at both ends.
  it.each<[string, ReturnType<typeof dateQueryOf>]>([
    ['2026-12', { prefix: '2026-12' }],
    [' 2026-1 ', { prefix: '2026-01' }],
    ['2026/12', { prefix: '2026-12' }],
    ['2026年12月', { prefix: '2026-12' }],
    ['2026年12月5日', { prefix: '2026-12-05' }],
    ['2026-12-05', { prefix: '2026-12-05' }],
    ['12月', { monthOfYear: '12' }],
    ['3月份', { monthOfYear: '03' }],
    ['13月', null],
    ['2026-13', null],
    ['2026.12', null], // an amount
    ['2026', null],
    ['126000', null],
    ['校服12月款', null],
  ])('%j → %j', (query, parsed) => {
    expect(dateQueryOf(query)).toEqual(parsed);
  });

  it('filters by the period and the named date together, keeping the order', () => {
    const items = [
      { id: 'a', date: '2026-12-20' },
      { id: 'b', date: '2025-12-01' },
      { id: 'c', date: '2026-11-30' },
      { id: 'd', date: '2026-12-01' },
    ];
    const ids = (q: string, bounds: { from: string; to: string } | null) =>
      filterByDate(items, bounds, dateQueryOf(q)).map((i) => i.id);
    // A bare month matches characters 5 to 7 of the date, so December 2025 is found as well.
    expect(ids('12月', null)).toEqual(['a', 'b', 'd']);
    expect(ids('2026-12', null)).toEqual(['a', 'd']);
    expect(ids('12月', { from: '2026-01-01', to: '' })).toEqual(['a', 'd']);
    // An empty query parses to null, leaving the bounds alone to decide; both end dates are kept.
    expect(ids('', { from: '2026-11-30', to: '2026-12-01' })).toEqual(['c', 'd']);
  });
});

// The backwards range prints in calendar order because periodText works from the bounds, which
// periodBounds has already swapped.
it.each<[PeriodChoice, string | null]>([
  [{ kind: 'all' }, null],
  [{ kind: 'lastMonth' }, '2026-11'],
  [{ kind: 'month', month: '2026-02' }, '2026-02'],
  [{ kind: 'range', from: '2026-12-20', to: '2026-12-05' }, '2026-12-05 至 2026-12-20'],
  [{ kind: 'range', from: '2026-12-05', to: '' }, '2026-12-05 起'],
  [{ kind: 'range', from: '', to: '2026-12-05' }, '2026-12-05 止'],
])('periodText(%j) on 2026-12-24 → %s', (choice, text) => {
  expect(periodText(choice, '2026-12-24')).toBe(text);
});
