/*
 * Pins down the figures of the uniform business with small ledgers whose sums can be checked by
 * hand. The groups follow the calculation: first the summary of the ledger alone, then the figures
 * derived from a reconciliation record, then the company metrics that combine both. Builders
 * supply complete entries and records, and a test overrides only the fields it is about. Expected
 * values also show where rounding happens: the ledger sums stay raw, while the reconciliation and
 * metric amounts are rounded to cents.
 */
import { describe, expect, test } from 'vitest';
import {
  companyMetrics,
  isCorporateOperatingIncome,
  reconciliationFigures,
  settledEntries,
  summariseLedger,
} from './finance';
import { expense, income, reconciliation } from './testing/entries';

describe('summariseLedger', () => {
  test.each([
    ['an empty ledger', []],
    [
      'a ledger of pending entries only',
      [income(500, { settlementStatus: 'pending' }), expense(80, { settlementStatus: 'pending' })],
    ],
  ])('%s gives 0 everywhere', (_name, entries) => {
    const s = summariseLedger(entries);
    // `byClass` is taken out because it is an object and would fail the comparison of the
    // remaining figures with 0.
    const { byClass, ...rest } = s;
    expect(Object.values(rest).every((v) => v === 0)).toBe(true);
    expect(byClass).toEqual({ production: 0, business: 0, other: 0 });
  });

  test('cash figures take every settled entry, operating figures only corporate operating income and profit classes', () => {
    // Cash income is 1000 + 200 + 50 = 1250 and cash expense 300 + 100 + 40 = 440; the pending 999
    // is in neither. Operating income keeps only the 1000, as the 200 has another revenue source
    // and the 50 is excluded from profit. The excluded 40 leaves `byClass.other` at 0, so
    // operating expense is 400 and profit 600.
    const s = summariseLedger([
      income(1000),
      income(200, { accountScope: 'general', personalAccountOwner: 'hanwenlu', revenueSource: 'other' }),
      income(50, { excludeFromProfit: true }),
      expense(300, { expenseClass: 'production' }),
      expense(100, { expenseClass: 'business' }),
      expense(40, { expenseClass: 'other', excludeFromProfit: true }),
      expense(999, { settlementStatus: 'pending' }),
    ]);
    expect(s).toMatchObject({
      income: 1250,
      expense: 440,
      balance: 810,
      operatingIncome: 1000,
      operatingExpense: 400,
      profit: 600,
      profitMargin: 0.6,
      grossProfit: 700,
      grossMargin: 0.7,
      businessExpenseRatio: 0.1,
      productionExpenseRatio: 0.3,
      byClass: { production: 300, business: 100, other: 0 },
    });
  });

  test('an offsetting income lowers its class below zero and is no operating income', () => {
    const base = [income(1000), expense(300, { expenseClass: 'business' })];
    const without = summariseLedger(base);
    const withOffset = summariseLedger([...base, income(500, { offsetExpenseClass: 'business' })]);
    // 300 spent minus 500 offset gives −200. The summary keeps the negative class, whereas
    // `companyMetrics` below shows it as 0.
    expect(withOffset.byClass.business).toBe(-200);
    expect(withOffset.operatingExpense).toBe(without.operatingExpense - 500);
    expect(withOffset.operatingIncome).toBe(without.operatingIncome);
    expect(withOffset.income).toBe(without.income + 500);
    expect(withOffset.balance).toBe(without.balance + 500);
    expect(
      companyMetrics([...base, income(500, { offsetExpenseClass: 'business' })], undefined).businessExpense,
    ).toBe(0);
  });

  test('an offset counts even on an income excluded from profit', () => {
    expect(
      summariseLedger([income(30, { offsetExpenseClass: 'other', excludeFromProfit: true })]).byClass.other,
    ).toBe(-30);
  });

  test('sums are not rounded', () => {
    // The expected side is the same floating-point sum, not 0.3: rounding inside the summary would
    // break the equality.
    expect(summariseLedger([income(0.1), income(0.2)]).income).toBe(0.1 + 0.2);
  });

  test('settled entries keep their order and an entry without a status counts as settled', () => {
    const a = income(1);
    const b = expense(2, { settlementStatus: 'pending' });
    // Only the status 'pending' keeps an entry out, so an undefined one passes.
    const c = expense(3, { settlementStatus: undefined });
    expect(settledEntries([a, b, c])).toEqual([a, c]);
  });

  test.each([
    [{}, true],
    [{ revenueSource: 'other' as const }, false],
    [{ excludeFromProfit: true }, false],
    [{ offsetExpenseClass: 'production' as const }, false],
  ])('isCorporateOperatingIncome of income %o is %s', (overrides, expected) => {
    expect(isCorporateOperatingIncome(income(10, overrides))).toBe(expected);
  });
});

describe('reconciliationFigures', () => {
  test('nothing without a record', () => {
    expect(reconciliationFigures(undefined)).toBeUndefined();
  });

  test('derived figures from the rounded amounts, schemaVersion always 24', () => {
    // Amounts are rounded before they are combined: 1000.005 becomes 1000.01 and 700.004 becomes
    // 700. The breakdown total is then 900, the difference 100.01, and the balance 1000.01 − 420 =
    // 580.01.
    const f = reconciliationFigures(
      reconciliation({ schemaVersion: 7, corporateIncomeTotal: 1000.005, platformCorporateIncome: 700.004 }),
    );
    expect(f).toMatchObject({
      schemaVersion: 24,
      corporateIncomeTotal: 1000.01,
      platformCorporateIncome: 700,
      corporateIncomeBreakdownTotal: 900,
      verifiedExpenseTotal: 420,
      consolidatedBalance: 580.01,
      companyProfitLoss: 580.01,
      companyPayable: 0,
      ownerAdvance: 0,
      incomeBreakdownDifference: 100.01,
      verifiedAt: '2026-08-20',
      sourceReference: '对账单',
    });
    // The ratio uses the rounded total as its base but is not rounded itself.
    expect(f?.productionExpenseRatio).toBe(300 / 1000.01);
    expect(f?.ownerOperatingExpenseRatio).toBe(100 / 1000.01);
  });

  test.each([
    [800, 950, -150, 150],
    [1000, 420, 580, 0],
  ])(
    'verified income %d and expenses %d: balance %d, payable %d',
    (incomeTotal, expenses, balance, payable) => {
      // All expenses sit in one field, so the total is the number in the table: 800 − 950 = −150
      // makes 150 payable, while a positive balance leaves nothing payable.
      const f = reconciliationFigures(
        reconciliation({
          corporateIncomeTotal: incomeTotal,
          corporateDirectProductionExpense: expenses,
          ownerOperatingExpense: 0,
          socialInsuranceExpense: 0,
        }),
      );
      expect([f?.consolidatedBalance, f?.companyPayable, f?.ownerAdvance]).toEqual([
        balance,
        payable,
        payable,
      ]);
    },
  );

  // A total of zero or below is no usable base, so the ratios become 0 rather than infinite or
  // negative.
  test.each([0, -10])('income total %d gives ratios 0', (total) => {
    const f = reconciliationFigures(reconciliation({ corporateIncomeTotal: total }));
    expect([f?.productionExpenseRatio, f?.ownerOperatingExpenseRatio]).toEqual([0, 0]);
  });
});

describe('companyMetrics', () => {
  // All three entries lie before the verification day of 2026-08-20, so none of them rolls forward
  // when a reconciliation is given.
  const ledger = [
    income(1000, { date: '2026-08-01' }),
    expense(300, { expenseClass: 'production', date: '2026-08-02' }),
    expense(150, { expenseClass: 'business', date: '2026-08-03' }),
  ];

  test('without a reconciliation the ledger alone decides', () => {
    expect(companyMetrics(ledger, undefined)).toEqual({
      corporateIncome: 1000,
      verifiedExpenseTotal: 450,
      businessExpense: 150,
      productionExpense: 300,
      businessExpenseRatio: 0.15,
      productionExpenseRatio: 0.3,
      grossProfit: 700,
      grossMargin: 0.7,
      netProfit: 550,
      netMargin: 0.55,
      companyProfitLoss: 550,
      postReconciliationBalance: 0,
      companyPayable: 0,
      usesVerifiedReconciliation: false,
    });
  });

  test('without a reconciliation a negative class lowers the total expense', () => {
    const m = companyMetrics(
      [
        income(1000),
        expense(100, { expenseClass: 'business' }),
        income(300, { offsetExpenseClass: 'other' }),
      ],
      null,
    );
    // Business 100 and other −300 add up to −200, and subtracting that from 1000 raises the net
    // profit to 1200.
    expect([m.verifiedExpenseTotal, m.netProfit]).toEqual([-200, 1200]);
  });

  test('with a reconciliation, revenue and expense are verified and only settled movements after the day roll forward', () => {
    const entries = [
      ...ledger,
      income(70, { date: '2026-08-20' }),
      income(80, {
        date: '2026-08-21',
        accountScope: 'general',
        personalAccountOwner: 'tangyiqiao',
        revenueSource: 'other',
      }),
      expense(5, { date: '2026-08-22' }),
      expense(600, { date: '2026-08-25', settlementStatus: 'pending' }),
    ];
    // Only the 80 and the 5 fall after the verification day and are settled, which gives 75 and a
    // book position of 580 + 75 = 655. The 70 is dated on that day itself and does not count.
    // Production is still read from the ledger, 300 + 5 = 305, although income and total expense
    // are the verified 1000 and 420.
    const m = companyMetrics(entries, reconciliation());
    expect(m).toMatchObject({
      corporateIncome: 1000,
      verifiedExpenseTotal: 420,
      productionExpense: 305,
      businessExpense: 150,
      grossProfit: 695,
      netProfit: 580,
      postReconciliationBalance: 75,
      companyProfitLoss: 655,
      companyPayable: 0,
      usesVerifiedReconciliation: true,
    });
  });

  test('with a reconciliation and no later entries the book position is the consolidated balance', () => {
    const m = companyMetrics(ledger, reconciliation());
    expect([m.companyProfitLoss, m.postReconciliationBalance]).toEqual([580, 0]);
  });

  test('a consolidated balance of −500 and later movements of +80 give −420 and a payable of 420', () => {
    // The payable follows the rolled-forward position, 420, and not the 500 of the verified
    // snapshot.
    const m = companyMetrics(
      [income(80, { date: '2026-08-21' })],
      reconciliation({
        corporateIncomeTotal: 0,
        corporateDirectProductionExpense: 500,
        ownerOperatingExpense: 0,
        socialInsuranceExpense: 0,
      }),
    );
    expect([m.companyProfitLoss, m.companyPayable]).toEqual([-420, 420]);
    expect([m.businessExpenseRatio, m.productionExpenseRatio, m.grossMargin, m.netMargin]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  test('ratios are never rounded, money is', () => {
    // 1.005 is first rounded to 1.01, and the ratio is taken from that amount without further
    // rounding.
    const m = companyMetrics([income(3), expense(1.005, { expenseClass: 'production' })], undefined);
    expect(m.productionExpense).toBe(1.01);
    expect(m.productionExpenseRatio).toBe(1.01 / 3);
  });
});
