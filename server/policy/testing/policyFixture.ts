// A small document with one record of each kind per person, for the policy's
// tests: every role, two teams, and claims, shifts and slips in each state.
import { normalizeWorkspace } from '../../../model/normalize';
import { testUser } from '../../../model/testing/users';
import type { User, Workspace } from '../../../model/types';

/**
 * The creation time of the fixture's records and the clock-in of its shifts. It has to stay eight
 * hours before the clock-out in shift() and earlier than NOW in the matrix helpers, or the worked
 * minutes no longer fit.
 */
const T = '2026-09-01T08:00:00.000Z';
/**
 * Salt and hash are fillers of 32 and 64 characters, shared by the fixture accounts. New accounts
 * in the matrix use other letters, so the two can be told apart.
 */
const salt = 'a'.repeat(32);
const hash = 'b'.repeat(64);

/**
 * `extra` is spread last, so it can override any default and carries the fields that depend on the
 * role, such as `managerId` or `sceneAccess`. The user name is the id without its prefix:
 * 'user-gm-both' becomes 'gm-both'.
 */
function account(id: string, role: User['role'], extra: Partial<User> = {}): User {
  return testUser({
    id,
    role,
    username: id.replace('user-', ''),
    name: `名-${id}`,
    passwordSalt: salt,
    passwordHash: hash,
    paymentChannel: 'alipay',
    paymentAccount: `账号-${id}`,
    createdAt: T,
    ...extra,
  });
}

/**
 * `as const` keeps the keys and ids as literals, and FixtureRole is derived from the keys. Refer
 * to people by key, since an id need not resemble it: `employee` is 'user-partner'.
 */
export const ids = {
  owner: 'user-owner',
  gmBoth: 'user-gm-both',
  gmUniform: 'user-gm-uniform',
  gmProjects: 'user-gm-projects',
  manager: 'user-manager',
  managerProjects: 'user-manager-projects',
  employee: 'user-partner',
  otherEmployee: 'user-employee-2',
} as const;

/**
 * A new key in `ids` becomes a valid role at once, but accountFor throws for it until
 * policyDocument also creates the account.
 */
export type FixtureRole = keyof typeof ids;

/**
 * Names a stored file by `fileId` and carries no bytes, unlike the new voucher in the matrix,
 * which brings a data URL. The same object is used for the shifts and the paid claim, so it should
 * not be mutated.
 */
const photo = { name: 'p.jpg', mimeType: 'image/jpeg', size: 10, fileId: 'f'.repeat(64) };
const place = { latitude: 30, longitude: 120, accuracy: 5, address: '车间' };

/**
 * Defaults to the 'general' scope; 'entry-posted' overrides that with 'corporate' and adds a
 * handler. No `handledBy` is set unless `extra` brings one.
 */
function entry(id: string, createdBy: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    direction: 'expense',
    accountScope: 'general',
    personalAccountOwner: 'hanwenlu',
    amount: 100,
    date: '2026-09-02',
    expenseClass: 'production',
    category: '加工费',
    item: `内容-${id}`,
    counterparty: '某厂',
    note: '',
    isFixedExpense: false,
    paymentAccount: '',
    settlementStatus: 'paid',
    createdBy,
    createdAt: T,
    ...extra,
  };
}

/**
 * The status sets nothing else. A claim that is approved or paid must get its approver, payment
 * and entry fields through `extra`, or it would be in a state its own fields do not support.
 */
function claim(id: string, applicantId: string, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    applicantId,
    amount: 80,
    date: '2026-09-03',
    expenseClass: 'business',
    category: '差旅交通',
    purpose: `用途-${id}`,
    note: '',
    payeeName: '收款人',
    paymentChannel: 'alipay',
    paymentAccount: '138',
    status,
    createdAt: T,
    ...extra,
  };
}

/**
 * `open` decides whether the shift has an end. Both forms share the same start, place and photo.
 */
function shift(id: string, employeeId: string, open: boolean) {
  const base = {
    id,
    employeeId,
    date: '2026-09-04',
    clockInAt: T,
    clockInLocation: place,
    clockInPhoto: photo,
  };
  // An open shift has no clock-out keys at all and counts 0 minutes. A closed one runs from 08:00
  // to 16:00, so 8 × 60 = 480 minutes; change the instants and the total together.
  const end = open
    ? { workMinutes: 0, status: 'clocked-in' }
    : {
        clockOutAt: '2026-09-01T16:00:00.000Z',
        clockOutLocation: place,
        clockOutPhoto: photo,
        workMinutes: 480,
        status: 'completed',
      };
  return { ...base, ...end, note: '', createdAt: T, updatedAt: T };
}

/**
 * The figures agree with each other: 480 minutes are 8 hours, 8 × 20 = 160, and 3000 + 160 + 0 - 0
 * = 3160. They also match the one completed shift of each employee. Nothing is recalculated, so an
 * override of one figure in `extra` needs the dependent ones as well.
 */
function slip(id: string, employeeId: string, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    employeeId,
    periodStart: '2026-09-01',
    periodEnd: '2026-09-30',
    baseAmount: 3000,
    workMinutes: 480,
    hourlyRate: 20,
    workAmount: 160,
    bonus: 0,
    deduction: 0,
    grossAmount: 3160,
    netAmount: 3160,
    paymentChannel: 'alipay',
    status,
    issuedBy: ids.manager,
    issuedAt: T,
    note: '',
    createdBy: ids.manager,
    createdAt: T,
    ...extra,
  };
}

/**
 * The assignee comes before the creator, and both are plain strings, so swapping them would go
 * unnoticed by the compiler. A to-do that follows another record gets `sourceType` and `sourceId`
 * through `extra`.
 */
function todo(id: string, assignedTo: string, createdBy: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `待办-${id}`,
    detail: '',
    dueDate: '2026-09-10',
    assignedTo,
    createdBy,
    status: 'pending',
    createdAt: T,
    ...extra,
  };
}

export function policyDocument(): Workspace {
  // The literal is passed through the same normalization that requestFor applies to a caller's
  // view, so both sides of a comparison have had the same treatment.
  return normalizeWorkspace({
    users: [
      account(ids.owner, 'owner', { helanAccess: true }),
      account(ids.gmBoth, 'gm', { sceneAccess: 'both' }),
      account(ids.gmUniform, 'gm', { sceneAccess: 'uniform' }),
      account(ids.gmProjects, 'gm', { sceneAccess: 'projects' }),
      account(ids.manager, 'manager', { sceneAccess: 'uniform' }),
      account(ids.managerProjects, 'manager', { sceneAccess: 'both' }),
      account(ids.employee, 'employee', { managerId: ids.manager }),
      account(ids.otherEmployee, 'employee', { managerId: ids.managerProjects }),
    ],
    schools: [{ id: 'school-1', name: '一中', contact: '', phone: '', businessTypes: ['schoolUniform'] }],
    schoolReceivables: [
      {
        id: 'sr-1',
        schoolId: 'school-1',
        businessType: 'workwear',
        title: '尾款',
        amount: 500,
        dueDate: '2026-10-01',
        status: 'planned',
        note: '',
        createdBy: ids.owner,
        createdAt: T,
      },
    ],
    uniformEntries: [
      entry('entry-manager', ids.manager),
      entry('entry-employee', ids.employee, { todoId: 'todo-employee-entry' }),
      entry('entry-posted', ids.manager, { accountScope: 'corporate', handledBy: ids.employee }),
      entry('entry-owner', ids.owner, { todoId: 'todo-owner-entry' }),
    ],
    reimbursements: [
      claim('claim-submitted', ids.employee, 'submitted'),
      claim('claim-approved', ids.employee, 'approved', { approvedBy: ids.manager, approvedAt: T }),
      claim('claim-paid', ids.employee, 'paid', {
        approvedBy: ids.manager,
        approvedAt: T,
        paidAt: '2026-09-05',
        paidBy: ids.manager,
        postedEntryId: 'entry-posted',
        voucher: photo,
      }),
      claim('claim-other', ids.otherEmployee, 'submitted'),
      claim('claim-manager', ids.manager, 'submitted'),
    ],
    projects: [
      {
        id: 'project-1',
        code: 'P1',
        name: '项目一',
        client: '甲方',
        clientContractNo: '',
        contractAmount: 1000,
        signedDate: '',
        startDate: '',
        endDate: '',
        status: 'active',
        description: '',
        projectType: 'standard',
      },
    ],
    procurementContracts: [
      {
        id: 'procurement-1',
        projectId: 'project-1',
        supplier: '乙方',
        contractName: '',
        contractNo: '',
        content: '',
        amount: 100,
        signedDate: '',
        paymentTerms: '',
        paidAmount: 0,
        paymentStatus: 'unpaid',
        note: '',
      },
    ],
    projectExpenses: [
      {
        id: 'project-expense-1',
        projectId: 'project-1',
        date: '2026-09-01',
        category: '差旅',
        counterparty: '某',
        content: '车票',
        amount: 10,
        note: '',
      },
    ],
    receivables: [
      {
        id: 'receivable-1',
        projectId: 'project-1',
        milestone: '首付',
        dueDate: '2026-10-01',
        amount: 300,
        status: 'planned',
        note: '',
      },
    ],
    operatingFunds: [
      {
        id: 'fund-1',
        managerId: ids.manager,
        amount: 1000,
        transferDate: '2026-09-01',
        channel: 'bank',
        reference: '',
        note: '',
        createdBy: ids.owner,
        createdAt: T,
      },
    ],
    todos: [
      todo('todo-employee', ids.employee, ids.manager),
      todo('todo-manager', ids.manager, ids.owner),
      todo('todo-other', ids.otherEmployee, ids.managerProjects),
      todo('todo-claim', ids.manager, ids.owner, {
        sourceType: 'reimbursement',
        sourceId: 'claim-submitted',
      }),
      todo('todo-owner-entry', ids.owner, ids.owner, { sourceType: 'uniformEntry', sourceId: 'entry-owner' }),
      todo('todo-employee-entry', ids.employee, ids.employee, {
        sourceType: 'uniformEntry',
        sourceId: 'entry-employee',
      }),
    ],
    assets: [
      {
        id: 'asset-vehicle',
        category: 'vehicle',
        name: '货车',
        status: 'active',
        note: '',
        createdBy: ids.owner,
        createdAt: T,
      },
      {
        id: 'asset-tool',
        category: 'productionTool',
        name: '裁剪机',
        status: 'active',
        note: '',
        createdBy: ids.owner,
        createdAt: T,
      },
    ],
    attendanceRecords: [
      shift('shift-open', ids.employee, true),
      shift('shift-done', ids.employee, false),
      shift('shift-other', ids.otherEmployee, false),
    ],
    payrollRecords: [
      slip('payslip-issued', ids.employee, 'issued'),
      slip('payslip-paid', ids.employee, 'paid', { paidBy: ids.manager, paidAt: T }),
      slip('payslip-other', ids.otherEmployee, 'issued', {
        issuedBy: ids.managerProjects,
        createdBy: ids.managerProjects,
      }),
    ],
    dividendRecords: [
      {
        id: 'dividend-manager',
        managerId: ids.manager,
        amount: 500,
        paymentDate: '2026-09-01',
        paymentChannel: 'bank',
        reference: '',
        note: '',
        paidBy: ids.owner,
        createdAt: T,
      },
      {
        id: 'dividend-other',
        managerId: ids.managerProjects,
        amount: 700,
        paymentDate: '2026-09-01',
        paymentChannel: 'bank',
        reference: '',
        note: '',
        paidBy: ids.owner,
        createdAt: T,
      },
    ],
    uniformReconciliation: {
      schemaVersion: 24,
      verifiedAt: '2026-08-31',
      sourceReference: '对账单',
      explanation: '',
      corporateIncomeTotal: 1,
      platformCorporateIncome: 1,
      temporaryCorporateIncome: 0,
      corporateDirectProductionExpense: 0,
      ownerFundingFromCorporate: 0,
      ownerOperatingExpense: 0,
      socialInsuranceExpense: 0,
    },
    financialDashboardSettings: {},
    projectDashboardSettings: {},
  });
}

/**
 * Takes the role key, not the id: 'employee' finds the account 'user-partner'. The account
 * returned is the object inside `doc`, not a copy, so changing it changes the document.
 */
export function accountFor(doc: Workspace, role: FixtureRole): User {
  const user = doc.users.find((u) => u.id === ids[role]);
  // Fails at once with the role's name, so a document that lacks the account does not lead to a
  // confusing error later on.
  if (!user) throw new Error(`no fixture account ${role}`);
  return user;
}
