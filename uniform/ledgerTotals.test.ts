/*
 * Checks the totals shown for a set of ledger rows: overall figures, subtotals by expense class
 * and subtotals by school. One shared list of seven entries feeds the first three tests, so adding
 * or changing an entry shifts expectations in all of them.
 */
import { describe, expect, it } from 'vitest';
import { expense, income } from '../model/testing/entries';
import type { School } from '../model/types';
import { ledgerTotals } from './ledgerTotals';

const school = (id: string, name: string) => ({ id, name }) as School;
const schools = [school('s1', '青禾中学'), school('s2', '东湖小学')];

describe('ledgerTotals', () => {
  const entries = [
    income(1000, { schoolId: 's1' }),
    expense(300, { schoolId: 's1', expenseClass: 'production' }),
    expense(0.1, { expenseClass: 'business' }),
    expense(0.2, { expenseClass: 'business' }),
    expense(50, { schoolId: 's2', expenseClass: 'other', settlementStatus: 'pending' }),
    expense(20, { schoolId: 'gone', expenseClass: 'production', excludeFromProfit: true }),
    income(40, { offsetExpenseClass: 'production' }),
  ];
  const totals = ledgerTotals(entries, schools);

  it('counts every shown row and sums settled money as the ledger figures do', () => {
    expect(totals.count).toBe(7);
    expect(totals.pendingCount).toBe(1);
    expect(totals.summary.income).toBe(1040);
    // 300 + 0.1 + 0.2 + 20 gives 320.3; the pending 50 is left out. Closeness is used because
    // decimal fractions do not add exactly.
    expect(totals.summary.expense).toBeCloseTo(320.3, 10);
    expect(totals.summary.balance).toBeCloseTo(719.7, 10);
  });

  it('subtotals expenses by class in class order, pending rows counted but not summed', () => {
    // The income of 40 that offsets production neither raises that count nor lowers its 320.
    expect(totals.byClass.map((r) => [r.label, r.count, r.expense])).toEqual([
      ['生产支出', 2, 320],
      ['商务支出', 2, 0.1 + 0.2],
      ['其他支出', 1, 0],
    ]);
  });

  it('subtotals by school: public first, then by money moved, a removed school named so', () => {
    // Money moved is 1300 for s1, 20 for the removed school and 0 for s2, whose one row is
    // pending.
    expect(totals.bySchool.map((r) => [r.label, r.count, r.income, r.expense])).toEqual([
      ['公共收支', 3, 40, 0.1 + 0.2],
      ['青禾中学', 2, 1000, 300],
      ['学校已删除', 1, 0, 20],
      ['东湖小学', 1, 0, 0],
    ]);
  });

  it('is all zero for no rows', () => {
    const empty = ledgerTotals([], schools);
    expect([empty.count, empty.summary.income, empty.summary.expense, empty.byClass, empty.bySchool]).toEqual(
      [0, 0, 0, [], []],
    );
  });
});
