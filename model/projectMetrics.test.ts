/*
 * Exercises the portfolio metrics from single contracts and receipts up to a whole set of
 * projects. The early groups isolate one side, procurement or receipts, so that a refund, an
 * overpayment or a non-positive contract shows its effect alone. The later ones check the totals
 * together, the handling of bad input, the moment of rounding, and the selection of a project's
 * own records before the metrics are computed.
 */
import { describe, expect, test } from 'vitest';
import { projectMetricKeys } from './labels';
import { portfolioMetrics, portfolioMetricsOf } from './projectMetrics';
import type { PortfolioMetrics } from './projectMetrics';
import { contract, milestone, project, projectExpense } from './testing/projects';

const p = project({ contractAmount: 0 });
/**
 * One contract and nothing else: the project list is empty, so just the procurement side can
 * differ from 0.
 */
const one = (amount: number, paid: number) => portfolioMetrics([], [contract(p.id, amount, paid)], [], []);

describe('portfolioMetrics: procurement', () => {
  // Unpaid and overpaid are floored separately. A refund raises what is still owed, 500 − (−50) =
  // 550, and a contract of zero or less owes nothing, so any payment on it is wholly overpaid and
  // the rate stays 0 instead of dividing by zero.
  test.each<[string, number, number, Partial<PortfolioMetrics>]>([
    ['500 with 600 paid', 500, 600, { unpaidProcurement: 0, overpaidProcurement: 100, paidProcurement: 600 }],
    ['500 with 300 paid', 500, 300, { unpaidProcurement: 200, overpaidProcurement: 0 }],
    [
      '500 with a refund of 50',
      500,
      -50,
      { paidProcurement: -50, procurementRefunds: 50, unpaidProcurement: 550, overpaidProcurement: 0 },
    ],
    [
      '0 with 100 paid',
      0,
      100,
      { overpaidProcurement: 100, unpaidProcurement: 0, paymentRate: 0, procurementContractTotal: 0 },
    ],
    [
      '−200 with 100 paid',
      -200,
      100,
      { overpaidProcurement: 100, unpaidProcurement: 0, paymentRate: 0, procurementContractTotal: -200 },
    ],
  ])('a contract of %s', (_name, amount, paid, expected) => {
    expect(one(amount, paid)).toMatchObject(expected);
  });

  test('the payment rate divides by the positive base only', () => {
    // The total is signed, 400 − 100 = 300, but the rate is 100 / 400 = 0.25; dividing by the
    // signed total would give a third.
    const m = portfolioMetrics([], [contract(p.id, 400, 100), contract(p.id, -100, 0)], [], []);
    expect([m.procurementContractTotal, m.paymentRate]).toEqual([300, 0.25]);
  });
});

describe('portfolioMetrics: receipts', () => {
  test.each<[string, number, number[], Partial<PortfolioMetrics>]>([
    ['contract 800, 900 received', 800, [900], { pendingReceipts: 0, overReceipts: 100 }],
    ['contract 800, 300 received', 800, [300], { pendingReceipts: 500, overReceipts: 0 }],
    ['contract 0, 250 received', 0, [250], { pendingReceipts: 0, overReceipts: 250, receiptRate: 0 }],
    [
      'a refund of 300 after 1000',
      2000,
      [1000, -300],
      { actualReceipts: 700, receiptRefunds: 300, pendingReceipts: 1300, receiptRate: 0.35 },
    ],
  ])('%s', (_name, contractAmount, received, expected) => {
    const q = project({ contractAmount });
    const ms = received.map((r) => milestone(q.id, r, 'received'));
    // The planned 5000 is added to each row to show that a milestone not yet received changes none
    // of these figures.
    expect(portfolioMetrics([q], [], [], [...ms, milestone(q.id, 5000, 'planned')])).toMatchObject(expected);
  });

  test('receipts of a project outside the set count in receipts and refunds only', () => {
    const q = project({ contractAmount: 1000 });
    // No project in the set has this id, so the net 350 is cash received but cannot reduce the
    // 1000 still pending.
    const m = portfolioMetrics(
      [q],
      [],
      [],
      [milestone('project-elsewhere', 400, 'received'), milestone('project-elsewhere', -50, 'received')],
    );
    expect(m).toMatchObject({
      actualReceipts: 350,
      receiptRefunds: 50,
      pendingReceipts: 1000,
      overReceipts: 0,
    });
  });
});

describe('portfolioMetrics: the whole set', () => {
  test('an empty set, or arguments that are not lists, give 0 everywhere', () => {
    // Built from the key list, so a metric missing from the result, or a number under an extra
    // key, fails as well as a wrong value.
    const zero = Object.fromEntries(projectMetricKeys.map((k) => [k, 0]));
    expect(portfolioMetrics([], [], [], [])).toEqual(zero);
    const notLists = null as unknown as [];
    expect(portfolioMetrics(notLists, notLists, notLists, notLists)).toEqual(zero);
  });

  test('counts, signed totals, margin and cash balance; text and absent amounts count as 0', () => {
    const a = project({ contractAmount: 1000, status: 'active' });
    const b = project({ contractAmount: 500, status: 'completed' });
    const c = project({ contractAmount: '300' as unknown as number, status: 'paused' });
    const m = portfolioMetrics(
      [a, b, c],
      [contract(a.id, 600, 200), contract(b.id, null as unknown as number, 50)],
      [projectExpense(a.id, 70), projectExpense(b.id, undefined as unknown as number)],
      [milestone(a.id, 400, 'received'), milestone(b.id, 100, 'due')],
    );
    // The contract without an amount counts as 0, so its 50 paid is overpaid, while the other
    // leaves 600 − 200 = 400 unpaid. Pending is (1000 − 400) + 500 = 1100 because the due 100 has
    // not arrived. Margin is 1500 − 600 − 70 = 830, and cash is 400 − 250 − 70 = 80. The paused
    // project counts just in totalProjects.
    expect(m).toEqual({
      totalProjects: 3,
      activeProjects: 1,
      completedProjects: 1,
      customerContractTotal: 1500,
      procurementContractTotal: 600,
      paidProcurement: 250,
      unpaidProcurement: 400,
      overpaidProcurement: 50,
      procurementRefunds: 0,
      actualReceipts: 400,
      pendingReceipts: 1100,
      overReceipts: 0,
      receiptRefunds: 0,
      receiptRate: 400 / 1500,
      paymentRate: 250 / 600,
      otherProjectExpenses: 70,
      estimatedMargin: 830,
      cashBalance: 80,
    });
  });

  test('sums are rounded to cents; margin and balance round once from the unrounded sums', () => {
    const q = project({ contractAmount: 0.1 });
    const m = portfolioMetrics([q, project({ contractAmount: 0.2 })], [], [], []);
    expect(m.customerContractTotal).toBe(0.3);
    // 0.006 − 0.004 is 0.002 → 0; rounding each sum first would give 0.01 − 0 = 0.01.
    const r = project({ contractAmount: 0.006 });
    const n = portfolioMetrics([r], [contract(r.id, 0.004, 0.004)], [], [milestone(r.id, 0.006, 'received')]);
    // The shown figures therefore need not add up to the cent: 0.01 less 0 stands beside a margin
    // of 0.
    expect([n.customerContractTotal, n.procurementContractTotal, n.estimatedMargin]).toEqual([0.01, 0, 0]);
    expect([n.actualReceipts, n.paidProcurement, n.cashBalance]).toEqual([0.01, 0, 0]);
  });

  test('portfolioMetricsOf takes the given projects with only their own records', () => {
    const a = project({ contractAmount: 1000 });
    const b = project({ contractAmount: 9000, projectType: 'technicalService' });
    const doc = {
      projects: [a, b],
      procurementContracts: [contract(a.id, 100, 100), contract(b.id, 900, 900)],
      projectExpenses: [projectExpense(b.id, 5)],
      receivables: [milestone(a.id, 10, 'received'), milestone(b.id, 90, 'received')],
    };
    // The second project stays out because it was not passed in, not because of its type; its 900,
    // 5 and 90 must go with it.
    expect(portfolioMetricsOf(doc, [a])).toMatchObject({
      totalProjects: 1,
      customerContractTotal: 1000,
      paidProcurement: 100,
      otherProjectExpenses: 0,
      actualReceipts: 10,
    });
  });
});
