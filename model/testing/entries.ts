// Small ledger fixtures for the uniform tests: one call per entry, defaults for everything else.
import type { LedgerEntry, Reconciliation } from '../types';

/**
 * Feeds both the id and the milliseconds of `createdAt`: the seventh entry ends in .007Z. The
 * milliseconds wrap after 999, so entry 1000 gets .000Z and sorts before its predecessors.
 */
let counter = 0;

export function entry(overrides: Partial<LedgerEntry> = {}): LedgerEntry {
  counter += 1;
  // Read ahead of the object because it selects the matching defaults: an expense gets
  // `expenseClass`, an income `revenueSource`, each with its own category.
  const direction = overrides.direction ?? 'expense';
  return {
    id: `uniform-t${counter}`,
    direction,
    accountScope: 'corporate',
    amount: 100,
    date: '2026-08-10',
    ...(direction === 'expense'
      ? { expenseClass: 'production' as const }
      : { revenueSource: 'corporate' as const }),
    category: direction === 'expense' ? '面辅料采购' : '公户经营收入',
    item: '测试',
    counterparty: '某方',
    note: '',
    isFixedExpense: false,
    paymentAccount: '',
    settlementStatus: 'paid',
    createdBy: 'user-owner',
    createdAt: `2026-08-10T00:00:00.${String(counter % 1000).padStart(3, '0')}Z`,
    ...overrides,
  };
}

/**
 * Overrides follow the positional amount, so an `amount` or `direction` among them wins.
 */
export const income = (amount: number, overrides: Partial<LedgerEntry> = {}) =>
  entry({ direction: 'income', amount, ...overrides });
export const expense = (amount: number, overrides: Partial<LedgerEntry> = {}) =>
  entry({ direction: 'expense', amount, ...overrides });

/**
 * The platform and temporary incomes add up to 900 against a total of 1000; a test that needs them
 * equal must override one.
 */
export function reconciliation(overrides: Partial<Reconciliation> = {}): Reconciliation {
  return {
    schemaVersion: 24,
    verifiedAt: '2026-08-20',
    sourceReference: '对账单',
    explanation: '核实',
    corporateIncomeTotal: 1000,
    platformCorporateIncome: 700,
    temporaryCorporateIncome: 200,
    corporateDirectProductionExpense: 300,
    ownerFundingFromCorporate: 50,
    ownerOperatingExpense: 100,
    socialInsuranceExpense: 20,
    ...overrides,
  };
}
