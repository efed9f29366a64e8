// The arithmetic of the uniform business. Only settled money counts; cash figures take every
// settled entry, operating figures only corporate operating income and the expenses that count
// towards profit, with offsetting incomes lowering their expense class instead of counting as
// revenue. Nothing here is rounded except where a figure says so: rounding lives in
// `reconciliationFigures`, `companyMetrics` and display.
import { roundCents, sumAmounts } from './money';
import type { ExpenseClass, LedgerEntry, Reconciliation } from './types';

/**
 * `summariseLedger` adds up the operating expense over this list, so a class left out here would
 * be missing from the total.
 */
export const expenseClassOrder = [
  'production',
  'business',
  'other',
] as const satisfies readonly ExpenseClass[];

export type ClassAmounts = Record<ExpenseClass, number>;

type FinanceEntry = Pick<
  LedgerEntry,
  | 'direction'
  | 'amount'
  | 'date'
  | 'settlementStatus'
  | 'expenseClass'
  | 'revenueSource'
  | 'excludeFromProfit'
  | 'offsetExpenseClass'
>;

/**
 * Unrounded figures. `income`, `expense` and `balance` are cash; the others rest on operating
 * income and the expense classes.
 */
export type LedgerSummary = {
  income: number;
  expense: number;
  balance: number;
  operatingIncome: number;
  operatingExpense: number;
  profit: number;
  profitMargin: number;
  grossProfit: number;
  grossMargin: number;
  businessExpenseRatio: number;
  productionExpenseRatio: number;
  /**
   * Spending minus offsets, so a class can be negative.
   */
  byClass: ClassAmounts;
};

/**
 * The record with its amounts rounded to cents, plus what is derived from them.
 */
export type ReconciliationFigures = Reconciliation & {
  corporateIncomeBreakdownTotal: number;
  verifiedExpenseTotal: number;
  consolidatedBalance: number;
  companyProfitLoss: number;
  companyPayable: number;
  /**
   * The same value as `companyPayable`.
   */
  ownerAdvance: number;
  /**
   * Verified income total minus the platform and temporary parts; negative when the parts exceed
   * the total.
   */
  incomeBreakdownDifference: number;
  productionExpenseRatio: number;
  ownerOperatingExpenseRatio: number;
};

export type CompanyMetrics = {
  corporateIncome: number;
  verifiedExpenseTotal: number;
  businessExpense: number;
  productionExpense: number;
  businessExpenseRatio: number;
  productionExpenseRatio: number;
  grossProfit: number;
  grossMargin: number;
  netProfit: number;
  netMargin: number;
  /**
   * The book position: the verified balance plus later settled movements, or the ledger's cash
   * balance when there is no reconciliation.
   */
  companyProfitLoss: number;
  postReconciliationBalance: number;
  companyPayable: number;
  usesVerifiedReconciliation: boolean;
};

/** x ÷ base when base is above 0, else 0: no figure ever divides by zero or a loss. */
function ratio(x: number, base: number): number {
  return base > 0 ? x / base : 0;
}

/**
 * An entry without a status counts as settled; only 'pending' keeps it out.
 */
export function isSettled(entry: Pick<LedgerEntry, 'settlementStatus'>): boolean {
  return entry.settlementStatus !== 'pending';
}

export function settledEntries<T extends Pick<LedgerEntry, 'settlementStatus'>>(entries: readonly T[]): T[] {
  return entries.filter(isSettled);
}

/**
 * Does not look at the settlement status; `summariseLedger` has already skipped pending entries
 * when it asks.
 */
export function isCorporateOperatingIncome(entry: FinanceEntry): boolean {
  return (
    entry.direction === 'income' &&
    entry.revenueSource === 'corporate' &&
    !entry.excludeFromProfit &&
    !entry.offsetExpenseClass
  );
}

export function summariseLedger(entries: readonly FinanceEntry[]): LedgerSummary {
  // One pass with one running total per figure. Each total still adds its own entries in list
  // order from 0, so every figure equals `sumAmounts` over the matching entries.
  let income = 0;
  let expense = 0;
  let operatingIncome = 0;
  // Spending and offsets are collected apart and subtracted once at the end, which keeps each
  // total a plain sum in list order.
  const spent: ClassAmounts = { production: 0, business: 0, other: 0 };
  const offset: ClassAmounts = { production: 0, business: 0, other: 0 };
  for (const e of entries) {
    if (!isSettled(e)) continue;
    if (e.direction === 'income') {
      income += e.amount;
      if (isCorporateOperatingIncome(e)) operatingIncome += e.amount;
      // An offset counts even when the same income is excluded from profit.
      if (e.offsetExpenseClass && Object.hasOwn(offset, e.offsetExpenseClass))
        offset[e.offsetExpenseClass] += e.amount;
    } else if (e.direction === 'expense') {
      expense += e.amount;
      // An expense with no class or an unknown one still counts as cash but enters no class.
      // Without the `hasOwn` check an unknown class would add to undefined and leave a NaN under a
      // new key.
      if (!e.excludeFromProfit && e.expenseClass && Object.hasOwn(spent, e.expenseClass))
        spent[e.expenseClass] += e.amount;
    }
  }
  const byClass: ClassAmounts = {
    production: spent.production - offset.production,
    business: spent.business - offset.business,
    other: spent.other - offset.other,
  };
  const balance = income - expense;
  // Negative classes lower the sum: 300 production, −200 business and 0 other give 100.
  const operatingExpense = sumAmounts(expenseClassOrder.map((cls) => byClass[cls]));
  const profit = operatingIncome - operatingExpense;
  // Gross profit takes off production alone; `profit` takes off all three classes.
  const grossProfit = operatingIncome - byClass.production;
  return {
    income,
    expense,
    balance,
    operatingIncome,
    operatingExpense,
    profit,
    profitMargin: ratio(profit, operatingIncome),
    grossProfit,
    grossMargin: ratio(grossProfit, operatingIncome),
    businessExpenseRatio: ratio(byClass.business, operatingIncome),
    productionExpenseRatio: ratio(byClass.production, operatingIncome),
    byClass,
  };
}

/**
 * Rounds the inputs first and derives from the rounded values, so the shown amounts add up to the
 * shown totals. Without a record the result is undefined, which `metricsOf` takes as the sign to
 * use the ledger alone.
 */
export function reconciliationFigures(
  record: Reconciliation | null | undefined,
): ReconciliationFigures | undefined {
  if (!record) return undefined;
  const corporateIncomeTotal = roundCents(record.corporateIncomeTotal);
  const platformCorporateIncome = roundCents(record.platformCorporateIncome);
  const temporaryCorporateIncome = roundCents(record.temporaryCorporateIncome);
  const corporateDirectProductionExpense = roundCents(record.corporateDirectProductionExpense);
  const ownerFundingFromCorporate = roundCents(record.ownerFundingFromCorporate);
  const ownerOperatingExpense = roundCents(record.ownerOperatingExpense);
  const socialInsuranceExpense = roundCents(record.socialInsuranceExpense);
  const corporateIncomeBreakdownTotal = roundCents(platformCorporateIncome + temporaryCorporateIncome);
  const verifiedExpenseTotal = roundCents(
    corporateDirectProductionExpense + ownerOperatingExpense + socialInsuranceExpense,
  );
  // `roundCents` again, because adding and subtracting cent amounts in floating point can leave a
  // tiny remainder.
  const consolidatedBalance = roundCents(corporateIncomeTotal - verifiedExpenseTotal);
  // Only a shortfall is payable: a balance of −150 gives 150, one of 580 gives 0.
  const companyPayable = roundCents(Math.max(-consolidatedBalance, 0));
  // The spread must come first, so that the rounded amounts and the fixed `schemaVersion` replace
  // the record's own values.
  return {
    ...record,
    schemaVersion: 24,
    verifiedAt: record.verifiedAt,
    sourceReference: record.sourceReference,
    explanation: record.explanation,
    corporateIncomeTotal,
    platformCorporateIncome,
    temporaryCorporateIncome,
    corporateDirectProductionExpense,
    ownerFundingFromCorporate,
    ownerOperatingExpense,
    socialInsuranceExpense,
    corporateIncomeBreakdownTotal,
    verifiedExpenseTotal,
    consolidatedBalance,
    companyProfitLoss: consolidatedBalance,
    companyPayable,
    ownerAdvance: companyPayable,
    incomeBreakdownDifference: roundCents(corporateIncomeTotal - corporateIncomeBreakdownTotal),
    productionExpenseRatio: ratio(corporateDirectProductionExpense, corporateIncomeTotal),
    ownerOperatingExpenseRatio: ratio(ownerOperatingExpense, corporateIncomeTotal),
  };
}

export type CompanyFigures = {
  ledger: LedgerSummary;
  verified: ReconciliationFigures | undefined;
  metrics: CompanyMetrics;
};

/** The whole-ledger summary, the verified snapshot and the metrics built on both, each computed once. */
export function companyFigures(
  entries: readonly FinanceEntry[],
  record: Reconciliation | null | undefined,
): CompanyFigures {
  const ledger = summariseLedger(entries);
  const verified = reconciliationFigures(record);
  // `entries` goes along with the finished summary because the movements after the verification
  // day need a summary of their own.
  return { ledger, verified, metrics: metricsOf(entries, ledger, verified) };
}

export function companyMetrics(
  entries: readonly FinanceEntry[],
  record: Reconciliation | null | undefined,
): CompanyMetrics {
  return companyFigures(entries, record).metrics;
}

/**
 * Income and total expense come from the verified figures when there are any, else from the
 * ledger. The production and business classes are read from the ledger in both cases.
 */
function metricsOf(
  entries: readonly FinanceEntry[],
  ledger: LedgerSummary,
  verified: ReconciliationFigures | undefined,
): CompanyMetrics {
  const corporateIncome = roundCents(verified ? verified.corporateIncomeTotal : ledger.operatingIncome);
  const verifiedExpenseTotal = roundCents(verified ? verified.verifiedExpenseTotal : ledger.operatingExpense);
  // A class that offsets have pushed below zero is shown as 0 here and in its ratio.
  // `verifiedExpenseTotal` is not clamped, so without a reconciliation such a class still raises
  // the net profit.
  const businessExpense = roundCents(Math.max(ledger.byClass.business, 0));
  const productionExpense = roundCents(Math.max(ledger.byClass.production, 0));
  // Built from amounts already in cents. With verified income 1000, verified expenses 420 and
  // ledger production 305, gross profit is 695 and net profit 580.
  const grossProfit = roundCents(corporateIncome - productionExpense);
  const netProfit = roundCents(corporateIncome - verifiedExpenseTotal);
  // Dates are "YYYY-MM-DD", so text comparison means strictly after the verification day.
  const after = verified ? summariseLedger(entries.filter((e) => e.date > verified.verifiedAt)).balance : 0;
  // The verified balance already covers everything up to its day, so only the later cash balance
  // is added: −500 and +80 give −420, and 420 is payable. Adding the whole ledger balance would
  // count the earlier entries twice.
  const companyProfitLoss = roundCents(verified ? verified.consolidatedBalance + after : ledger.balance);
  return {
    corporateIncome,
    verifiedExpenseTotal,
    businessExpense,
    productionExpense,
    businessExpenseRatio: ratio(businessExpense, corporateIncome),
    productionExpenseRatio: ratio(productionExpense, corporateIncome),
    grossProfit,
    grossMargin: ratio(grossProfit, corporateIncome),
    netProfit,
    netMargin: ratio(netProfit, corporateIncome),
    companyProfitLoss,
    postReconciliationBalance: verified ? roundCents(after) : 0,
    companyPayable: roundCents(Math.max(-companyProfitLoss, 0)),
    usesVerifiedReconciliation: Boolean(verified),
  };
}
