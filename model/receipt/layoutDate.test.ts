/*
 * Checks which date readDate picks: the first valid one, unless an arrival label marks the receipt
 * as a hotel folio.
 */
import { expect, test } from 'vitest';
import { readDate } from './layoutDate';
import { layout, type CellSpec } from './testing/layouts';

// In 2026-08-1211:06 the time runs into the date; the pattern takes at most two digits for the
// day, so the 12th is still read. An arrival date alone is better than none and is returned.
test.each<[string, CellSpec[][], string | undefined]>([
  ['the first date', [['开票日期：2026年08月06日'], ['2026-06-01至2026-06-30']], '2026-08-06'],
  ['an impossible first date gives way to the next', [['2026/2/30'], ['2026-03-01']], '2026-03-01'],
  [
    'a folio: departure over arrival, on one line',
    [['入住日期：2026-08-10', '离店日期：2026-08-12'], ['2026-08-10 房费 298.00']],
    '2026-08-12',
  ],
  [
    'a folio: a label in the cell before its date',
    [
      ['抵店', '2026-08-10'],
      ['退房', '2026-08-11'],
    ],
    '2026-08-11',
  ],
  [
    'a folio without departure: the print date',
    [['入住：2026-08-10 14:22'], ['房费 298.00'], ['打印时间：2026-08-1211:06']],
    '2026-08-12',
  ],
  ['a folio with the arrival alone', [['入住日期：2026-08-10']], '2026-08-10'],
  ['the print date counts only on a folio', [['交易时间 2026-08-03'], ['打印时间 2026-08-05']], '2026-08-03'],
  ['a year and month is no date', [['账期2026.08 月结']], undefined],
])('%s', (_name, rows, expected) => {
  expect(readDate(layout(...rows))).toBe(expected);
});
