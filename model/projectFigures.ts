// The technology projects' figures: one project's figures, the three small rules of the scene,
// and the technical-service summary. Pure functions of the project collections; the overview,
// the detail screen, the server and the CSV export all call these, so they can never disagree.
//
// One project's figures add the stored amounts as they are and round nothing; the summary (and
// the portfolio metrics, projectMetrics.ts) read every amount through `finiteOrZero` and round
// each money result to cents.

import { roundCents } from './money';
import type {
  DateText,
  ProcurementContract,
  Project,
  ProjectExpense,
  ProjectType,
  Receivable,
  ReceivableStatus,
} from './types';

/** A finite number as it is; anything else (absent, null, text, NaN, an infinity) 0. */
export function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Exactly the text `technicalService` makes a technical-service project; anything else is standard. */
export function projectTypeOf(project: { projectType?: unknown } | null | undefined): ProjectType {
  return project?.projectType === 'technicalService' ? 'technicalService' : 'standard';
}

/**
 * How a milestone's state is shown: received stays received; otherwise its due date against
 * today decides (both "YYYY-MM-DD", compared as text); without a due date, the stored status.
 */
export function receivableDisplayStatus(
  milestone: Pick<Receivable, 'status' | 'dueDate'>,
  today: DateText,
): ReceivableStatus {
  if (milestone.status === 'received') return 'received';
  const due = typeof milestone.dueDate === 'string' ? milestone.dueDate : '';
  if (due) {
    if (due < today) return 'overdue';
    return due === today ? 'due' : 'planned';
  }
  return milestone.status;
}

export type ProjectFigures = {
  contractAmount: number;
  procurement: number;
  miscellaneousExpenses: number;
  totalCost: number;
  received: number;
  receivable: number;
  scheduledReceivable: number;
  unplannedReceivable: number;
  overScheduledReceivable: number;
  estimatedMargin: number;
};

/** A list as it is; anything that is not a list counts as an empty one. */
export function listOrEmpty<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

export function projectFigures(
  projectId: string,
  projects: readonly Pick<Project, 'id' | 'contractAmount'>[],
  contracts: readonly Pick<ProcurementContract, 'projectId' | 'amount'>[],
  expenses: readonly Pick<ProjectExpense, 'projectId' | 'amount'>[],
  milestones: readonly Pick<Receivable, 'projectId' | 'amount' | 'status'>[],
): ProjectFigures {
  const project = listOrEmpty(projects).find((p) => p.id === projectId);
  const contractAmount = project?.contractAmount ?? 0;
  let procurement = 0;
  for (const c of listOrEmpty(contracts)) if (c.projectId === projectId) procurement += c.amount;
  let miscellaneousExpenses = 0;
  for (const e of listOrEmpty(expenses)) if (e.projectId === projectId) miscellaneousExpenses += e.amount;
  let received = 0;
  let scheduledReceivable = 0;
  for (const m of listOrEmpty(milestones)) {
    if (m.projectId !== projectId) continue;
    if (m.status === 'received') received += m.amount;
    else scheduledReceivable += m.amount;
  }
  const receivable = Math.max(contractAmount - received, 0);
  return {
    contractAmount,
    procurement,
    miscellaneousExpenses,
    totalCost: procurement + miscellaneousExpenses,
    received,
    receivable,
    scheduledReceivable,
    unplannedReceivable: Math.max(receivable - scheduledReceivable, 0),
    overScheduledReceivable: Math.max(scheduledReceivable - receivable, 0),
    estimatedMargin: contractAmount - procurement - miscellaneousExpenses,
  };
}

export type TechnicalServiceSummary = {
  customerContractTotal: number;
  invoicedAmount: number;
  actualReceipts: number;
  paidLaborCost: number;
  actualMargin: number;
};

/** Only money that has moved: invoices issued, receipts, labour fees paid. Filters the projects itself. */
export function technicalServiceSummary(
  projects: readonly Pick<
    Project,
    'id' | 'contractAmount' | 'projectType' | 'invoicedAmount' | 'laborCost'
  >[],
  milestones: readonly Pick<Receivable, 'projectId' | 'amount' | 'status'>[],
): TechnicalServiceSummary {
  const ids = new Set<string>();
  let contracts = 0;
  let invoiced = 0;
  let labor = 0;
  for (const p of listOrEmpty(projects)) {
    if (projectTypeOf(p) !== 'technicalService') continue;
    ids.add(p.id);
    contracts += finiteOrZero(p.contractAmount);
    invoiced += finiteOrZero(p.invoicedAmount);
    labor += finiteOrZero(p.laborCost);
  }
  let receipts = 0;
  for (const m of listOrEmpty(milestones)) {
    if (m.status === 'received' && ids.has(m.projectId)) receipts += finiteOrZero(m.amount);
  }
  return {
    customerContractTotal: roundCents(contracts),
    invoicedAmount: roundCents(invoiced),
    actualReceipts: roundCents(receipts),
    paidLaborCost: roundCents(labor),
    actualMargin: roundCents(receipts - labor),
  };
}
