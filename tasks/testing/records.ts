// Small fixtures for the to-do and asset tests: two teams of accounts, to-dos, claims, assets.
import { initialWorkspace } from '../../model/initialWorkspace';
import { testUser } from '../../model/testing/users';
import type { Asset, Claim, Todo, Workspace } from '../../model/types';

/**
 * Each employee's `managerId` is the `id` of a manager in this same object, so the two teams stay
 * apart: `employee` belongs to `manager`, `otherEmployee` to `manager2`. Changing an id here means
 * changing the links that name it.
 */
export const people = {
  owner: testUser({ id: 'owner', role: 'owner', name: '韩文璐' }),
  manager: testUser({ id: 'manager', role: 'manager', name: '唐奕桥' }),
  otherManager: testUser({ id: 'manager2', role: 'manager', name: '周经理' }),
  employee: testUser({ id: 'employee', role: 'employee', name: '李员工', managerId: 'manager' }),
  otherEmployee: testUser({ id: 'employee2', role: 'employee', name: '王员工', managerId: 'manager2' }),
  gm: testUser({ id: 'gm', role: 'gm', name: '陈GM', sceneAccess: 'uniform' }),
} as const;

let serial = 0;

/**
 * The overrides are spread last, so they win over every default, the generated id included.
 */
export function todo(overrides: Partial<Todo> = {}): Todo {
  serial += 1;
  return {
    id: `todo-t${serial}`,
    title: `待办${serial}`,
    detail: '',
    dueDate: '2026-08-20',
    assignedTo: people.employee.id,
    createdBy: people.owner.id,
    status: 'pending',
    createdAt: '2026-08-01T00:00:00.000Z',
    ...overrides,
  };
}

/**
 * The default is a submitted claim of `employee`, which `claimsAwaitingAction` returns both for
 * that applicant and for `people.manager`.
 */
export function claim(overrides: Partial<Claim> = {}): Claim {
  serial += 1;
  return {
    id: `reimbursement-t${serial}`,
    applicantId: people.employee.id,
    amount: 120,
    date: '2026-08-12',
    expenseClass: 'business',
    category: '差旅交通',
    purpose: `报销${serial}`,
    note: '',
    payeeName: '李员工',
    paymentChannel: 'wechat',
    paymentAccount: 'W-1',
    status: 'submitted',
    createdAt: '2026-08-12T02:00:00.000Z',
    ...overrides,
  };
}

/**
 * `category` is the one field without a default, so the type makes the caller supply it.
 */
export function asset(overrides: Partial<Asset> & Pick<Asset, 'category'>): Asset {
  serial += 1;
  return {
    id: `asset-t${serial}`,
    name: `资产${serial}`,
    status: 'active',
    note: '',
    createdBy: people.owner.id,
    createdAt: '2026-08-01T00:00:00.000Z',
    ...overrides,
  };
}

/**
 * The lists are emptied after `initialWorkspace()` so that a test counts only what it passes in.
 * `extra` replaces whole lists: passing `users` drops `people` instead of adding to it.
 */
export function docWith(extra: Partial<Workspace>): Workspace {
  return {
    ...initialWorkspace(),
    users: Object.values(people),
    uniformEntries: [],
    reimbursements: [],
    todos: [],
    assets: [],
    ...extra,
  };
}
