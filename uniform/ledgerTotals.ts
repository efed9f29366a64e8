// The figures above the ledger for the rows it shows: count, 收入, 支出 and 净额 as the ledger
// figures count them (settled money only), and subtotals by expense class and by school.
import { expenseClassOrder, isSettled, summariseLedger, type LedgerSummary } from '../model/finance';
import { expenseClassLabels } from '../model/labels';
import type { ExpenseClass, LedgerEntry, School } from '../model/types';

export type Subtotal = { key: string; label: string; count: number; income: number; expense: number };

export type LedgerTotals = {
  count: number;
  /** Shown rows still pending settlement, which the money figures leave out. */
  pendingCount: number;
  summary: LedgerSummary;
  byClass: Subtotal[];
  bySchool: Subtotal[];
};

export const publicSchoolLabel = '公共收支';
const unclassedLabel = '未分类';

function add(groups: Map<string, Subtotal>, key: string, label: string, e: LedgerEntry): void {
  let group = groups.get(key);
  if (!group) {
    group = { key, label, count: 0, income: 0, expense: 0 };
    groups.set(key, group);
  }
  group.count += 1;
  if (!isSettled(e)) return;
  if (e.direction === 'income') group.income += e.amount;
  else group.expense += e.amount;
}

// Kept per list of rows, so that a visit to the ledger shows the figures of its
// unchanged list without counting the whole ledger again.
const kept = new WeakMap<readonly LedgerEntry[], { schools: readonly School[]; totals: LedgerTotals }>();

export function ledgerTotals(entries: readonly LedgerEntry[], schools: readonly School[]): LedgerTotals {
  const known = kept.get(entries);
  if (known?.schools === schools) return known.totals;
  const totals = countedTotals(entries, schools);
  kept.set(entries, { schools, totals });
  return totals;
}

function countedTotals(entries: readonly LedgerEntry[], schools: readonly School[]): LedgerTotals {
  const names = new Map(schools.map((s) => [s.id, s.name]));
  const classes = new Map<string, Subtotal>();
  const bySchool = new Map<string, Subtotal>();
  let pendingCount = 0;
  for (const e of entries) {
    if (!isSettled(e)) pendingCount += 1;
    if (e.direction === 'expense') {
      const cls = e.expenseClass && Object.hasOwn(expenseClassLabels, e.expenseClass) ? e.expenseClass : '';
      add(classes, cls, cls ? expenseClassLabels[cls as ExpenseClass] : unclassedLabel, e);
    }
    const school = e.schoolId ?? '';
    add(bySchool, school, school ? (names.get(school) ?? '学校已删除') : publicSchoolLabel, e);
  }
  const classOrder = (key: string) => {
    const at = (expenseClassOrder as readonly string[]).indexOf(key);
    return at === -1 ? expenseClassOrder.length : at;
  };
  return {
    count: entries.length,
    pendingCount,
    summary: summariseLedger(entries),
    byClass: [...classes.values()].sort((a, b) => classOrder(a.key) - classOrder(b.key)),
    // Public entries first, then schools by the money that went through them.
    bySchool: [...bySchool.values()].sort(
      (a, b) => Number(b.key === '') - Number(a.key === '') || b.income + b.expense - (a.income + a.expense),
    ),
  };
}
