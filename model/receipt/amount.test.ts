/*
 * Checks how a receipt's total is picked out of recognised text and how an amount sent as a number
 * or text is read. The first part feeds whole receipts through the scoring, with cases for
 * keywords, ties, dates, long digit runs and the ceiling. The second part accepts or rejects one
 * value without any scoring.
 */
import { describe, expect, test } from 'vitest';
import { extractAmount, normaliseReceiptAmount } from './amount';

describe('extractAmount', () => {
  // In the first row 12.00 scores 2 − 8 + 1 = −5 and ￥36.00 scores 2 + 5 + 12 + 1 = 20. Rows
  // expecting undefined have no candidate left at all, which differs from a low score: a lone
  // number wins even with a negative one.
  test.each([
    ['unit price loses to the total', '单价 12.00\n合计 ￥36.00', 36],
    ['equal scores: the later line wins', '12.50\n30.00', 30],
    ['equal scores: the later line wins even when smaller', '30.00\n12.50', 12.5],
    ['equal scores on one line: the larger value wins', '7.50 9.80', 9.8],
    ['a date gives no candidate', '2026-08-20', undefined],
    ['a date beside an amount does not hide the amount', '日期 2026-08-20\n\n\n\n\n实付 88.00', 88],
    ['a seven-digit run is an order number', '单号 1234567', undefined],
    ['six digits still count', '123456', 123456],
    ['a year alone is dropped', '2025', undefined],
    ['four digits outside the year range count', '1989', 1989],
    ['thousands separators', '合计 1,234.50', 1234.5],
    ['a total without separators is no date', '单价 12.00\n价税合计（小写）¥1280.00', 1280],
    ['five digits and decimals', '合计 12800.50', 12800.5],
    ['a dotted date gives no candidate', '2026.08.20', undefined],
    ['a dotted date with one-digit month and day', '日期 2026.8.2', undefined],
    ['a year and month is no amount', '账期2026.08 35.00', 35],
    ['a year and month with 月 is no amount', '2026.8月 35.00', 35],
    ['a year and month alone', '账期 2026.12', undefined],
    ['a month 00 is no month: an amount', '合计 2026.00', 2026],
    ['a year outside 1990–2100 with cents is an amount', '合计 1280.50', 1280.5],
    ['full-width comma as separator', '合计 1，234.50', 1234.5],
    ['a value above the ceiling is dropped', '合计 100,000,000.01', undefined],
    ['the ceiling itself is allowed', '合计 100,000,000', 100000000],
    ['negative values are dropped', '找零 -5.00', undefined],
    ['currency marker in lower-case Latin letters', 'x 3.00 rmb4.00', 4],
    ['discount lines lose', '优惠 50.00\n金额 20', 20],
    ['empty text', '', undefined],
    ['CRLF line breaks', '单价 12.00\r\n合计 ￥36.00\r\n', 36],
  ])('%s', (_name, text, expected) => {
    expect(extractAmount(text)).toBe(expected);
  });

  test('the last four lines get a point', () => {
    // 10.00 on line 0 scores 2; 9.00 on line 4 of 5 scores 2 + 1.
    expect(extractAmount('10.00\na\nb\nc\n9.00')).toBe(9);
    // With six lines the extra point starts at the third, so both numbers score 2 and the later
    // line decides.
    expect(extractAmount('9.00\n10.00\na\nb\nc\nd')).toBe(10);
  });
});

describe('normaliseReceiptAmount', () => {
  // Currency signs, separators and spaces are stripped, but any other character rejects the whole
  // text, so '12元' is not read as 12. Zero and negative values are no amounts either.
  test.each<[unknown, number | undefined]>([
    [36.5, 36.5],
    [0, undefined],
    [-3, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['¥1,280.00', 1280],
    ['￥ 1，280', 1280],
    ['', undefined],
    ['12元', undefined],
    ['abc', undefined],
    [null, undefined],
    [{ amount: 3 }, undefined],
  ])('%j → %j', (value, expected) => {
    expect(normaliseReceiptAmount(value)).toBe(expected);
  });
});
