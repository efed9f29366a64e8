// Small project records for tests: each builder fills the required fields and takes the
// ones a case cares about.
import type { ProcurementContract, Project, ProjectExpense, Receivable } from '../types';

/**
 * One counter serves all builders here, so numbers run on across kinds: a first project is
 * `project-t1` and a receivable built next is `receivable-t2`.
 */
let serial = 0;
const nextId = (prefix: string) => `${prefix}-t${++serial}`;

/**
 * The dates default to empty strings, which the project schema accepts.
 */
export function project(overrides: Partial<Project> = {}): Project {
  return {
    id: nextId('project'),
    code: '',
    name: '测试项目',
    client: '某客户',
    clientContractNo: '',
    contractAmount: 0,
    signedDate: '',
    startDate: '',
    endDate: '',
    status: 'active',
    description: '',
    projectType: 'standard',
    ...overrides,
  };
}

/**
 * `paymentStatus` is not worked out from the amounts: a contract of 100 with 100 paid is still
 * 'partial' unless overridden.
 */
export function contract(
  projectId: string,
  amount: number,
  paidAmount: number,
  overrides: Partial<ProcurementContract> = {},
): ProcurementContract {
  return {
    id: nextId('procurement'),
    projectId,
    supplier: '某供应商',
    contractName: '',
    contractNo: '',
    content: '',
    amount,
    signedDate: '',
    paymentTerms: '',
    paidAmount,
    paymentStatus: 'partial',
    note: '',
    ...overrides,
  };
}

/**
 * No project has to exist for `projectId`; the builder only copies it.
 */
export function projectExpense(
  projectId: string,
  amount: number,
  overrides: Partial<ProjectExpense> = {},
): ProjectExpense {
  return {
    id: nextId('project-expense'),
    projectId,
    date: '2026-08-01',
    category: '差旅',
    counterparty: '某单位',
    content: '差旅',
    amount,
    note: '',
    ...overrides,
  };
}

/**
 * Passing 'received' does not add a `receivedDate`; a test that reads one must supply it.
 */
export function milestone(
  projectId: string,
  amount: number,
  status: Receivable['status'],
  overrides: Partial<Receivable> = {},
): Receivable {
  return {
    id: nextId('receivable'),
    projectId,
    milestone: '节点',
    dueDate: '2026-09-01',
    amount,
    status,
    note: '',
    ...overrides,
  };
}
