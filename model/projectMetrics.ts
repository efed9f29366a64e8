// The eighteen portfolio metrics over a set of projects. Commitments (contract amounts) are kept
// apart from cash (payments, receipts); partial payments, refunds, overpayments and
// over-receipts are figures of their own instead of offsetting one another. One pass per
// collection, every amount through `finiteOrZero`, money rounded to cents once at the end.

import { roundCents } from './money';
import { finiteOrZero, listOrEmpty } from './projectFigures';
import type {
  ProcurementContract,
  Project,
  ProjectExpense,
  ProjectMetricKey,
  Receivable,
  Workspace,
} from './types';

/**
 * Keyed by the full metric type, so a newly added key does not compile until portfolioMetrics
 * returns a figure for it.
 */
export type PortfolioMetrics = Record<ProjectMetricKey, number>;

type MetricProject = Pick<Project, 'id' | 'contractAmount' | 'status'>;
/**
 * Neither contracts nor expenses carry a project id here, so portfolioMetrics cannot tell whose
 * they are.
 */
type MetricContract = Pick<ProcurementContract, 'amount' | 'paidAmount'>;
type MetricExpense = Pick<ProjectExpense, 'amount'>;
type MetricMilestone = Pick<Receivable, 'projectId' | 'amount' | 'status'>;

/**
 * Adds up every contract and expense it is given, so the caller must narrow them to the wanted
 * projects first, as portfolioMetricsOf does. Milestones keep their project id because receipts
 * are compared with the contract project by project.
 */
export function portfolioMetrics(
  projects: readonly MetricProject[],
  contracts: readonly MetricContract[],
  expenses: readonly MetricExpense[],
  milestones: readonly MetricMilestone[],
): PortfolioMetrics {
  const projectList = listOrEmpty(projects);
  let active = 0;
  let completed = 0;
  let contractTotal = 0;
  // The total is signed, whereas the base leaves out negative contracts and serves just as the
  // divisor of the receipt rate.
  let contractBase = 0;
  for (const p of projectList) {
    if (p.status === 'active') active += 1;
    if (p.status === 'completed') completed += 1;
    const c = finiteOrZero(p.contractAmount);
    contractTotal += c;
    contractBase += Math.max(c, 0);
  }

  let procurementTotal = 0;
  let procurementBase = 0;
  let paid = 0;
  let unpaid = 0;
  let overpaid = 0;
  let procurementRefunds = 0;
  for (const contract of listOrEmpty(contracts)) {
    const a = finiteOrZero(contract.amount);
    const p = finiteOrZero(contract.paidAmount);
    const positive = Math.max(a, 0);
    procurementTotal += a;
    procurementBase += positive;
    paid += p;
    // Without the guard, a refund of 50 on a contract of 0 would count as 50 unpaid, since 0 −
    // (−50) is 50.
    if (positive > 0) unpaid += Math.max(positive - p, 0);
    // Taken per contract, so 100 overpaid on one does not hide 100 unpaid on another.
    overpaid += Math.max(p - positive, 0);
    procurementRefunds += Math.max(-p, 0);
  }

  let receipts = 0;
  let receiptRefunds = 0;
  // Receipts are netted per project before any comparison: 1000 and a refund of 300 leave 700
  // against the contract. Comparing milestone by milestone would count the balance more than once.
  const netReceipts = new Map<string, number>();
  for (const m of listOrEmpty(milestones)) {
    if (m.status !== 'received') continue;
    const r = finiteOrZero(m.amount);
    receipts += r;
    receiptRefunds += Math.max(-r, 0);
    netReceipts.set(m.projectId, (netReceipts.get(m.projectId) ?? 0) + r);
  }

  let pending = 0;
  let overReceipts = 0;
  // Runs after the milestones because it needs their finished net sums. Receipts whose project is
  // not in the list are not looked up here and so affect just the receipt and refund totals.
  for (const p of projectList) {
    const c = Math.max(finiteOrZero(p.contractAmount), 0);
    const n = netReceipts.get(p.id) ?? 0;
    // Same guard as for unpaid procurement: a project with no positive contract has nothing
    // pending, even if its net receipts are negative.
    if (c > 0) pending += Math.max(c - n, 0);
    overReceipts += Math.max(n - c, 0);
  }

  let otherExpenses = 0;
  for (const e of listOrEmpty(expenses)) otherExpenses += finiteOrZero(e.amount);

  // Rates are plain ratios, 0.25 for a quarter, and stay unrounded; they may exceed 1 on
  // overpayment or turn negative after refunds. Margin and balance start from the raw sums,
  // because subtracting rounded ones could be a cent off.
  return {
    totalProjects: projectList.length,
    activeProjects: active,
    completedProjects: completed,
    customerContractTotal: roundCents(contractTotal),
    procurementContractTotal: roundCents(procurementTotal),
    paidProcurement: roundCents(paid),
    unpaidProcurement: roundCents(unpaid),
    overpaidProcurement: roundCents(overpaid),
    procurementRefunds: roundCents(procurementRefunds),
    actualReceipts: roundCents(receipts),
    pendingReceipts: roundCents(pending),
    overReceipts: roundCents(overReceipts),
    receiptRefunds: roundCents(receiptRefunds),
    receiptRate: contractBase > 0 ? receipts / contractBase : 0,
    paymentRate: procurementBase > 0 ? paid / procurementBase : 0,
    otherProjectExpenses: roundCents(otherExpenses),
    estimatedMargin: roundCents(contractTotal - procurementTotal - otherExpenses),
    cashBalance: roundCents(receipts - paid - otherExpenses),
  };
}

export type ProjectRecords = Pick<
  Workspace,
  'projects' | 'procurementContracts' | 'projectExpenses' | 'receivables'
>;

/** The given projects with only their own contracts, expenses and milestones. */
export function recordsOfProjects(doc: ProjectRecords, projects: readonly Project[]): ProjectRecords {
  // A set keeps the lookup cheap for each record and makes a project listed twice harmless to the
  // record filter.
  const ids = new Set(projects.map((p) => p.id));
  // A collection that is not a list yields an empty one. Records pointing to a project outside the
  // given ones are dropped, including those whose project no longer exists.
  const own = <T extends { projectId: string }>(list: readonly T[]) =>
    listOrEmpty(list).filter((r) => ids.has(r.projectId));
  // The project array is new, but the projects and records in it are the same objects as in the
  // document, so changing one here changes it there.
  return {
    projects: [...projects],
    procurementContracts: own(doc.procurementContracts),
    projectExpenses: own(doc.projectExpenses),
    receivables: own(doc.receivables),
  };
}

/** The metrics of one project type's projects and their own records. */
export function portfolioMetricsOf(doc: ProjectRecords, projects: readonly Project[]): PortfolioMetrics {
  // The narrowing has to come first, since portfolioMetrics would count the contracts and expenses
  // of the whole document.
  const set = recordsOfProjects(doc, projects);
  return portfolioMetrics(set.projects, set.procurementContracts, set.projectExpenses, set.receivables);
}
