/*
 * Checks the overview's figures as plain values, without rendering a page. The card tests build
 * small ledgers with the entry helpers, run them through companyMetrics and hand the result to
 * metricCards, so they also depend on how the finance model counts. The month, percentage and bar
 * tests feed their input in directly.
 */
import { describe, expect, test } from 'vitest';
import { formatMoney } from '../model/money';
import { normalizeDashboardSettings } from '../model/normalize';
import { companyMetrics } from '../model/finance';
import {
  expenseStructureRows,
  lastMonth,
  metricCards,
  percentText,
  ratioText,
  shownMetricKeys,
  toggledSettings,
  visibleMetricCards,
} from './overviewModel';
import { expense, income } from '../model/testing/entries';

describe('lastMonth', () => {
  // Dates are built from local parts because lastMonth reads local time. Month 0 of 2027 steps
  // back to -1, which Date turns into December 2026; 31 March gives February because the day is
  // set to 1.
  test.each([
    [new Date(2026, 7, 15, 10), '2026-07', '2026年7月'],
    [new Date(2027, 0, 15, 0, 5), '2026-12', '2026年12月'],
    [new Date(2026, 2, 31, 23, 59), '2026-02', '2026年2月'],
  ])('%s → %s', (now, key, label) => {
    expect(lastMonth(now)).toEqual({ key, label });
  });
});

describe('metric cards', () => {
  // -0.0004 is -0.04 percent, which toFixed(1) writes as -0.0; the sign must go.
  test.each([
    [0.1234, '12.3%'],
    [0, '0.0%'],
    [-0.05, '-5.0%'],
    [-0.0004, '0.0%'],
    [1, '100.0%'],
  ])('percentage of %d is %s', (ratio, text) => {
    expect(percentText(ratio)).toBe(text);
  });

  // The cap is strict: 9.999 still prints as 999.9%, 10 becomes a bound. The base is checked
  // before the cap, so -250000 on an income of 0.01 gives a dash. A base of exactly 1 counts.
  test.each([
    [0.5, 1000, '50.0%'],
    [9.999, 1000, '999.9%'],
    [10, 1000, '> 999.9%'],
    [-250000, 0.01, '—'],
    [-12, 1000, '< -999.9%'],
    [0, 0, '—'],
    [0.2, 0.99, '—'],
    [0.2, 1, '20.0%'],
  ])('a share %d of an income of %d shows as %s', (ratio, base, text) => {
    expect(ratioText(ratio, base)).toBe(text);
  });

  test('a one-cent income against a real expense shows no share at all', () => {
    const m = companyMetrics([income(0.01), expense(5000, { expenseClass: 'business' })], undefined);
    const cards = Object.fromEntries(metricCards(m).map((c) => [c.key, c.value]));
    expect([cards.showBusinessExpenseRatio, cards.showNetMargin, cards.showGrossMargin]).toEqual([
      '—',
      '—',
      '—',
    ]);
  });

  test('a net loss of 800 reads 净亏损 with the absolute amount in red; a book position of 0 is neutral', () => {
    const m = companyMetrics([income(200), expense(1000, { expenseClass: 'business' })], undefined);
    const cards = Object.fromEntries(metricCards(m).map((c) => [c.key, c]));
    expect(cards.showNetMargin).toMatchObject({
      detail: `净亏损 ${formatMoney(800)}`,
      tone: 'red',
      value: '-400.0%',
    });
    expect(cards.showCompanyPayable.tone).toBe('red');
    expect(cards.showBusinessExpenseRatio.detail).toBe(`商务费用 ${formatMoney(1000)}`);
    const zero = companyMetrics([], undefined);
    const zeroCards = Object.fromEntries(metricCards(zero).map((c) => [c.key, c]));
    // A profit of exactly 0 counts as a gain for the margins, whose test is >= 0, while signTone
    // gives the book position ink.
    expect([
      zeroCards.showCompanyPayable.tone,
      zeroCards.showNetMargin.detail,
      zeroCards.showGrossMargin.tone,
    ]).toEqual(['ink', `净利润 ${formatMoney(0)}`, 'green']);
  });

  test('a document without settings shows all seven cards; switched-off ones are left out in order', () => {
    const m = companyMetrics([], undefined);
    const all = normalizeDashboardSettings(undefined);
    expect(visibleMetricCards(m, all).map((c) => c.label)).toEqual([
      '营业收入',
      '核实总支出',
      '商务费用占总收入',
      '生产费用占总收入',
      '毛利率',
      '净利率',
      '公司账面盈亏',
    ]);
    const fewer = toggledSettings(toggledSettings(all, 'showGrossMargin'), 'showCorporateIncome');
    expect(shownMetricKeys(fewer)).toEqual([
      'showVerifiedExpenseTotal',
      'showBusinessExpenseRatio',
      'showProductionExpenseRatio',
      'showNetMargin',
      'showCompanyPayable',
    ]);
    expect(toggledSettings(fewer, 'showGrossMargin').showGrossMargin).toBe(true);
  });
});

describe('expense structure', () => {
  // Shares divide by the whole expense, bars by the largest class but at least 1, and a non-zero
  // bar is never narrower than 7. First row: -50 / 300 is -16.7, shown as -17%, and its negative
  // width becomes 7. Third row: the scale stays 1, so 0.5 fills 50. Last row: 1 / 8 is 12.5,
  // rounded up to 13.
  test.each([
    // business 300, production 0, other −50 (an offset larger than the expenses), expense 300
    [{ production: 0, business: 300, other: -50 }, 300, [0, 100, 7], ['0%', '100%', '-17%']],
    [{ production: 0, business: 0, other: 0 }, 0, [0, 0, 0], ['0%', '0%', '0%']],
    [{ production: 0.5, business: 0.25, other: 0 }, 0.75, [50, 25, 0], ['67%', '33%', '0%']],
    [{ production: 1000, business: 50, other: 10 }, 1060, [100, 7, 7], ['94%', '5%', '1%']],
    [{ production: 1, business: 1, other: 2 }, 8, [50, 50, 100], ['13%', '13%', '25%']],
  ])('classes %o of expense %d: bars %j, shares %j', (byClass, total, bars, shares) => {
    const rows = expenseStructureRows({ expense: total, byClass });
    expect(rows.map((r) => r.expenseClass)).toEqual(['production', 'business', 'other']);
    expect(rows.map((r) => r.barPercent)).toEqual(bars);
    expect(rows.map((r) => r.share)).toEqual(shares);
  });
});
