// Small fixtures for the claim tests: accounts of every role, a claim with defaults, a document.
import { initialWorkspace } from '../initialWorkspace';
import { testUser } from './users';
import type { Claim, User, Workspace } from '../types';

/**
 * The channel default stands before the spread, so it replaces the builder's `bank` but still
 * yields to a channel the caller names.
 */
export function account(overrides: Partial<User> & Pick<User, 'id' | 'role'>): User {
  return testUser({ paymentChannel: 'alipay', ...overrides });
}

/**
 * Two separate teams: `employee` belongs to `manager` and `otherEmployee` to `otherManager`, which
 * lets a test tell a manager's own people from another's. The objects are shared between tests,
 * and `as const` does not freeze them at run time.
 */
export const people = {
  owner: account({ id: 'u-owner', role: 'owner', name: '韩文璐' }),
  manager: account({ id: 'u-manager', role: 'manager', name: '唐奕桥' }),
  otherManager: account({ id: 'u-manager2', role: 'manager', name: '周经理' }),
  projectsManager: account({ id: 'u-manager3', role: 'manager', name: '吴经理', sceneAccess: 'projects' }),
  gm: account({ id: 'u-gm', role: 'gm', name: '陈GM', sceneAccess: 'both' }),
  employee: account({
    id: 'u-employee',
    role: 'employee',
    name: '李员工',
    managerId: 'u-manager',
    paymentChannel: 'wechat',
    paymentAccount: 'W-138',
  }),
  otherEmployee: account({ id: 'u-employee2', role: 'employee', name: '王员工', managerId: 'u-manager2' }),
} as const;

/**
 * Never reset, so ids differ between calls but depend on how many claims were built before.
 */
let counter = 0;

/**
 * The payee and payment defaults match `people.employee`; overriding `applicantId` alone leaves
 * them unchanged.
 */
export function claim(overrides: Partial<Claim> = {}): Claim {
  counter += 1;
  return {
    id: `reimbursement-t${counter}`,
    applicantId: people.employee.id,
    amount: 680,
    date: '2026-08-12',
    expenseClass: 'business',
    category: '差旅交通',
    purpose: '赴学校量体交通',
    note: '',
    payeeName: '李员工',
    paymentChannel: 'wechat',
    paymentAccount: 'W-138',
    status: 'submitted',
    createdAt: '2026-08-12T02:00:00.000Z',
    ...overrides,
  };
}

/** A document holding the fixture accounts and the given claims, nothing else of note. */
export function docWith(claims: Claim[], extra: Partial<Workspace> = {}): Workspace {
  // `extra` comes last and can replace even the accounts or the claims passed in.
  return {
    ...initialWorkspace(),
    users: Object.values(people),
    reimbursements: claims,
    uniformEntries: [],
    todos: [],
    ...extra,
  };
}
