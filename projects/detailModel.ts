// What one project's detail derives from the document: its figures, its records in the order
// they are listed, the received share and (for an ordinary project) its cash balance.
import { projectFigures, projectTypeOf, technicalServiceSummary } from '../model/projectFigures';
import type { ProjectFigures, TechnicalServiceSummary } from '../model/projectFigures';
import type {
  ProcurementContract,
  Project,
  ProjectExpense,
  ProjectType,
  Receivable,
  User,
  Workspace,
} from '../model/types';
import { byDueDate, receivedPercent } from './overviewModel';

export type ProjectDetailFacts = {
  project: Project;
  type: ProjectType;
  figures: ProjectFigures;
  technical: TechnicalServiceSummary;
  contracts: ProcurementContract[];
  expenses: ProjectExpense[];
  milestones: Receivable[];
  /** Received ÷ contract in whole percent, not held to 0..100. */
  percent: number;
  /** Received less what was paid on contracts and spent otherwise; plain sums. */
  cashBalance: number;
};

export function projectDetailFacts(doc: Workspace, projectId: string): ProjectDetailFacts | null {
  const project = doc.projects.find((p) => p.id === projectId);
  if (!project) return null;
  const own = <T extends { projectId: string }>(list: readonly T[]) =>
    list.filter((r) => r.projectId === projectId);
  const contracts = own(doc.procurementContracts);
  const expenses = own(doc.projectExpenses);
  const milestones = own(doc.receivables);
  const figures = projectFigures(projectId, doc.projects, contracts, expenses, milestones);
  let paid = 0;
  for (const c of contracts) paid += c.paidAmount;
  let spent = 0;
  for (const e of expenses) spent += e.amount;
  return {
    project,
    type: projectTypeOf(project),
    figures,
    technical: technicalServiceSummary([project], milestones),
    contracts,
    expenses,
    milestones: byDueDate(milestones, (m) => m.dueDate),
    percent: receivedPercent(figures.received, figures.contractAmount, false),
    cashBalance: figures.received - paid - spent,
  };
}

export function handlerName(users: readonly User[], id: string | undefined): string {
  if (!id) return '未指定';
  return users.find((u) => u.id === id)?.name || '未指定';
}

/** The narrow row's word on payment: nothing paid, part paid, or paid. */
export function paymentCaption(contract: Pick<ProcurementContract, 'amount' | 'paidAmount'>): string {
  if (!(contract.paidAmount > 0)) return '待付';
  return contract.amount - contract.paidAmount > 0 ? '部分已付' : '已付';
}

const shortMonth = new Intl.DateTimeFormat('zh-CN', { month: 'short' });

/** The day of the month and the month's short zh-CN name of a "YYYY-MM-DD" date. */
export function dateBlock(date: string): { day: string; month: string } {
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!parts) return { day: '—', month: '' };
  const day = new Date(2000, Number(parts[2]) - 1, 1);
  return { day: String(Number(parts[3])), month: shortMonth.format(day) };
}
