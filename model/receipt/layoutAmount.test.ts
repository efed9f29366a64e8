/*
 * Checks readTotal on small receipts built from rows of cells, with cases for each way to a total:
 * the invoice labels, a cash slip with change, and the text rules as the last resort.
 */
import { expect, test } from 'vitest';
import { readTotal } from './layoutAmount';
import { layout, type CellSpec } from './testing/layouts';

// With labels over their figures, the cell to the right of 应收 is 实收, which holds no amount, so the
// search goes down to 186.00 in the same column. Without an amount due, the total is 100.00 −
// 31.50 = 68.50. A slip without 找零 skips the cash rules altogether.
test.each<[string, CellSpec[][], number | undefined]>([
  [
    'an invoice: the figure after 小写, wherever the goods total stands',
    [
      ['价税合计（大写）壹仟贰佰捌拾圆整', '（小写）¥1280.00'],
      ['合计', '¥1132.74', '¥147.26'],
    ],
    1280,
  ],
  [
    'an invoice: 小写 and its figure in separate cells',
    [['价税合计（大写）贰仟圆整', '(小写)', '¥2000.00']],
    2000,
  ],
  ['an invoice: 价税合计 without 小写', [['合计 ¥283.02 ¥16.98'], ['价税合计', '¥300.00']], 300],
  [
    'a cash slip with change: the amount due, not the cash',
    [
      ['应收', '68.00'],
      ['实收', '100.00'],
      ['找零', '32.00'],
    ],
    68,
  ],
  [
    'a cash slip with the labels over their figures',
    [
      [
        ['应收', 0],
        ['实收', 300],
        ['找零', 600],
      ],
      [
        ['186.00', 0],
        ['200.00', 300],
        ['14.00', 600],
      ],
    ],
    186,
  ],
  ['a cash slip without the amount due: cash less change', [['实收 100.00'], ['找零 31.50']], 68.5],
  ['应付 on a slip that gives change', [['应付金额 ¥800.00 实收 ¥1000.00 找零 ¥200.00']], 800],
  [
    'without change, 实收 is the total as the text rules score it',
    [
      ['应收', '¥25.00'],
      ['实收', '¥25.00'],
    ],
    25,
  ],
  ['anything else: the text rules', [['单价 12.00'], ['合计 ￥36.00']], 36],
  ['a year and month is no amount', [['账期2026.08', '35.00']], 35],
  ['nothing to read', [['谢谢惠顾']], undefined],
])('%s', (_name, rows, expected) => {
  expect(readTotal(layout(...rows))).toBe(expected);
});
