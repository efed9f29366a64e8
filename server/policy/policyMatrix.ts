// Every action of the permission tables, written as the client would make it
// (or as a raw call would try it), with the roles allowed to make it. The
// policy's unit tests and the HTTP matrix both run this table.
import type { AnyRecord, ChangeOperation, Claim, SyncedCollection, User, Workspace } from '../../model/types';
import { ids, type FixtureRole } from './policyFixture';

/**
 * What an action's builder works with. `stored` is for reading: builders copy what they want to
 * edit, because a change made there would alter the very state the request is compared with.
 * `hidden` is for writing, and `remove` is the helper that fills it.
 */
export type ActionContext = {
  stored: Workspace;
  me: User;
  /** Operations a whole-document upload cannot express (removing a record the caller was never sent). */
  hidden: ChangeOperation[];
};

/**
 * `edit` changes the caller's document in place and returns nothing. The path picks the check:
 * 'state' is judged as a whole document by `authorizeStateWrite`, 'patch' as a list of operations
 * by `authorizeChangeSet`.
 */
type DocumentAction = { path: 'state' | 'patch'; edit: (doc: Workspace, ctx: ActionContext) => void };
/**
 * The builder names the mode itself, so a row can pair a stored claim with 'update' or a new one
 * with 'create' without anything being inferred from the id.
 */
type ClaimAction = { path: 'claim'; claim: (ctx: ActionContext) => { claim: Claim; mode: 'create' | 'update' } };
/**
 * Returns the complete account record to submit; the caller's document plays no part here.
 */
type AccountAction = { path: 'account'; account: (ctx: ActionContext) => User };

/**
 * `path` discriminates the union: once it is tested, TypeScript knows whether `edit`, `claim` or
 * `account` is present. `allowed` is exhaustive, since the matrix test expects a refusal for each
 * role left out, and an empty list means that nobody may do it, the owner included.
 */
export type MatrixAction = { name: string; allowed: readonly FixtureRole[] } & (DocumentAction | ClaimAction | AccountAction);

/**
 * Fixed times keep the requests the same on every run. TODAY is the date part of NOW, so change
 * the two together.
 */
const NOW = '2026-09-20T10:00:00.000Z';
const TODAY = '2026-09-20';

/**
 * Returns the document's own array, not a copy. The helpers below rely on this: their splice, push
 * and unshift calls must change the document itself.
 */
const list = (doc: Workspace, collection: SyncedCollection) => doc[collection] as AnyRecord[];

/** The caller's copy of a record; a record it was never sent is taken from the store, as a raw call would guess it. */
function recordIn(doc: Workspace, ctx: ActionContext, collection: SyncedCollection, id: string): AnyRecord {
  const own = list(doc, collection).find((r) => r.id === id);
  // This is the live record, so what the caller of this function assigns to it lands in the
  // document.
  if (own) return own;
  // The clone keeps the coming edit out of the store; with a shared object the stored record would
  // change too and no difference would be left to judge. An unknown id passes through
  // structuredClone as undefined and is caught by the check below.
  const guessed = structuredClone(list(ctx.stored, collection).find((r) => r.id === id));
  if (!guessed) throw new Error(`no record ${collection}/${id}`);
  // The guessed record has to join the caller's document, otherwise the edit would touch an object
  // that is never sent.
  list(doc, collection).unshift(guessed);
  return guessed;
}

/**
 * Returns an edit that runs later, once a document and a caller exist, so one table row serves
 * every role. `patch` must change the record it is given; its return value is ignored, which is
 * why rows may use a bare `Object.assign`.
 */
function change(collection: SyncedCollection, id: string, patch: (r: AnyRecord, ctx: ActionContext) => void) {
  return (doc: Workspace, ctx: ActionContext) => patch(recordIn(doc, ctx, collection, id), ctx);
}

/**
 * Deletes in one of two ways, depending on whether the caller has the record. If it does, the
 * record is cut from the document and its absence expresses the removal; if not, an explicit
 * operation is noted instead. Without the second way, a role that cannot see the record would send
 * an unchanged document and the refusal would go untested.
 */
function remove(collection: SyncedCollection, id: string) {
  return (doc: Workspace, ctx: ActionContext) => {
    const records = list(doc, collection);
    const at = records.findIndex((r) => r.id === id);
    // Unlike `recordIn`, this does not throw on an id the store lacks: `before` becomes null and
    // the row would test the removal of nothing, so check fixture ids when adding rows.
    if (at >= 0) records.splice(at, 1);
    else ctx.hidden.push({ collection, id, before: list(ctx.stored, collection).find((r) => r.id === id) ?? null, after: null });
  };
}

/**
 * `build` receives the context so that the new record can carry the caller's id as its creator,
 * issuer or employee.
 */
function add(collection: SyncedCollection, build: (ctx: ActionContext) => AnyRecord) {
  return (doc: Workspace, ctx: ActionContext) => {
    const records = list(doc, collection);
    // Follows the order `mergeChanges` produces, where milestones are appended and other new
    // records go to the front. A collection added to `appendedCollections` needs the same
    // treatment here.
    if (collection === 'receivables') records.push(build(ctx));
    else records.unshift(build(ctx));
  };
}

/**
 * An entry the caller records for itself, being both handler and creator. `payOut` builds on it as
 * well and depends on three of these values: `postedEntryFits` accepts a payout entry only if it
 * is a corporate expense with settlement status 'paid'.
 */
const newEntry = (me: User, id = 'uniform-new') => ({
  id,
  direction: 'expense',
  accountScope: 'corporate',
  amount: 42,
  date: TODAY,
  expenseClass: 'production',
  category: '包装费',
  item: '纸箱',
  counterparty: '某厂',
  note: '',
  handledBy: me.id,
  isFixedExpense: false,
  paymentAccount: '',
  settlementStatus: 'paid',
  createdBy: me.id,
  createdAt: NOW,
});

/**
 * A claim that meets the submission rule as it stands: the caller is the applicant, the status is
 * 'submitted' and no decision member is set. `extra` is spread last, so a row can break one chosen
 * part of that, such as `applicantId`, and leave the rest valid.
 */
export const newClaim = (me: User, extra: Partial<Claim> = {}): Claim => ({
  id: 'reimbursement-new',
  applicantId: me.id,
  amount: 66,
  date: TODAY,
  expenseClass: 'business',
  category: '差旅交通',
  purpose: '量体交通',
  note: '',
  payeeName: me.name,
  paymentChannel: 'alipay',
  paymentAccount: '139',
  status: 'submitted',
  createdAt: NOW,
  ...extra,
});

/**
 * Gives each request its own copy to override. An unknown id throws, because a row that expects
 * refusal could otherwise pass merely because its claim does not exist.
 */
const storedClaim = (ctx: ActionContext, id: string) => {
  const found = ctx.stored.reimbursements.find((c) => c.id === id);
  if (!found) throw new Error(`no claim ${id}`);
  return structuredClone(found);
};

const storedUser = (ctx: ActionContext, id: string) => {
  const found = ctx.stored.users.find((u) => u.id === id);
  if (!found) throw new Error(`no account ${id}`);
  return { ...structuredClone(found), passwordSalt: '', passwordHash: '' };
};

/**
 * Makes both halves of a payout in one edit: the ledger entry and the claim that points to it.
 * They have to arrive together, because the claim rule looks up `postedEntryId` in the resulting
 * document and refuses when no fitting entry is there. For 'claim-approved' the shared id is
 * 'uniform-reimbursement-claim-approved'.
 */
function payOut(doc: Workspace, ctx: ActionContext, claimId: string) {
  const claim = recordIn(doc, ctx, 'reimbursements', claimId) as Claim;
  const entryId = `uniform-reimbursement-${claimId}`;
  // The overrides follow the spread so that they win: the default amount of 42 gives way to the
  // claim's own, which the rule compares, and the handler becomes the applicant instead of the
  // payer.
  doc.uniformEntries.unshift({
    ...newEntry(ctx.me, entryId),
    amount: claim.amount,
    item: claim.purpose,
    handledBy: claim.applicantId,
  } as Workspace['uniformEntries'][number]);
  // Must run before the next line, which sets the status to 'paid' and would make this test false.
  // A claim paid straight from waiting needs the caller as its approver, while one already
  // approved must keep its approver and time unchanged, or the claim rule refuses the payout.
  if (claim.status === 'submitted') Object.assign(claim, { approvedBy: ctx.me.id, approvedAt: NOW });
  Object.assign(claim, { status: 'paid', paidAt: TODAY, paidBy: ctx.me.id, postedEntryId: entryId });
}

/**
 * The team a new employee is put in: a manager's own, or that of `ids.manager` when the caller has
 * another role, such as the owner.
 */
const staffOf = (me: User) => (me.role === 'manager' ? me.id : ids.manager);
const voucher = { name: 'new.png', mimeType: 'image/png', size: 12, fileId: 'e'.repeat(64) };

/**
 * Deciding on claims is not tied to a team: the same list is expected for rejecting another team's
 * claim as for approving one.
 */
const approvers: FixtureRole[] = ['owner', 'manager', 'managerProjects'];
/**
 * GMs are left out, which for claims matches `submittedClaimRefusal`, where the role 'gm' is
 * turned away before anything else is looked at.
 */
const writers: FixtureRole[] = ['owner', 'manager', 'managerProjects', 'employee', 'otherEmployee'];
/**
 * 'manager' is missing on purpose of the rule: leading a team and approving claims does not
 * include the projects scene.
 */
const projectManagers: FixtureRole[] = ['owner', 'managerProjects'];

/**
 * Several rows come in near pairs that mark where a right ends. On 'entry-posted' the manager may
 * change the note but not the amount. On 'payslip-paid' the employee may confirm receipt, yet the
 * same confirmation with `netAmount` raised to 9999 is left to the owner. When a rule moves, look
 * at both rows of such a pair.
 */
export const matrix: MatrixAction[] = [
  // Ledger entries (change sets)
  { name: 'create an entry', path: 'patch', allowed: writers, edit: add('uniformEntries', ({ me }) => newEntry(me)) },
  {
    name: 'save an entry with its to-do',
    path: 'patch',
    allowed: writers,
    edit: (doc, { me }) => {
      doc.uniformEntries.unshift({ ...newEntry(me), todoId: 'todo-new-entry' } as Workspace['uniformEntries'][number]);
      doc.todos.unshift({
        id: 'todo-new-entry', title: '跟进支出：纸箱', detail: '', dueDate: TODAY, assignedTo: me.id, createdBy: me.id,
        status: 'pending', sourceType: 'uniformEntry', sourceId: 'uniform-new', createdAt: NOW,
      });
    },
  },
  { name: "edit a manager's own entry", path: 'patch', allowed: ['owner', 'manager'], edit: change('uniformEntries', 'entry-manager', (r) => { r.item = '改'; }) },
  { name: "edit an employee's entry", path: 'patch', allowed: ['owner', 'employee'], edit: change('uniformEntries', 'entry-employee', (r) => { r.note = '改'; }) },
  { name: "delete a manager's entry", path: 'patch', allowed: ['owner', 'manager'], edit: remove('uniformEntries', 'entry-manager') },
  { name: 'delete an entry posted by a paid claim', path: 'patch', allowed: ['owner'], edit: remove('uniformEntries', 'entry-posted') },
  { name: 'change the amount of a posted entry', path: 'patch', allowed: ['owner'], edit: change('uniformEntries', 'entry-posted', (r) => { r.amount = 1; }) },
  { name: 'change the note of a posted entry', path: 'patch', allowed: ['owner', 'manager'], edit: change('uniformEntries', 'entry-posted', (r) => { r.note = '补充'; }) },
  // Claims (claim endpoints)
  { name: 'submit a claim', path: 'claim', allowed: writers, claim: ({ me }) => ({ claim: newClaim(me), mode: 'create' }) },
  { name: "submit a claim in another's name", path: 'claim', allowed: [], claim: ({ me }) => ({ claim: newClaim(me, { applicantId: me.id === ids.employee ? ids.manager : ids.employee }), mode: 'create' }) },
  { name: 'submit a claim already approved', path: 'claim', allowed: [], claim: ({ me }) => ({ claim: newClaim(me, { status: 'approved', approvedBy: me.id, approvedAt: NOW }), mode: 'create' }) },
  { name: 'amend a waiting claim', path: 'claim', allowed: ['employee'], claim: (ctx) => ({ claim: { ...storedClaim(ctx, 'claim-submitted'), applicantId: ctx.me.id, amount: 90 }, mode: 'update' }) },
  { name: 'amend an approved claim', path: 'claim', allowed: [], claim: (ctx) => ({ claim: { ...storedClaim(ctx, 'claim-approved'), applicantId: ctx.me.id, status: 'submitted', amount: 90 }, mode: 'update' }) },
  // Claim decisions and payout (whole document)
  { name: 'approve a claim', path: 'state', allowed: approvers, edit: change('reimbursements', 'claim-submitted', (r, { me }) => Object.assign(r, { status: 'approved', approvedBy: me.id, approvedAt: NOW })) },
  { name: "reject another team's claim", path: 'state', allowed: approvers, edit: change('reimbursements', 'claim-other', (r) => Object.assign(r, { status: 'rejected' })) },
  { name: 'approve a claim in the name of another', path: 'state', allowed: ['owner'], edit: change('reimbursements', 'claim-submitted', (r) => Object.assign(r, { status: 'approved', approvedBy: ids.owner, approvedAt: NOW })) },
  { name: 'confirm a payout', path: 'state', allowed: approvers, edit: (doc, ctx) => payOut(doc, ctx, 'claim-approved') },
  { name: 'approve and pay out in one upload', path: 'state', allowed: approvers, edit: (doc, ctx) => payOut(doc, ctx, 'claim-submitted') },
  { name: 'mark a claim paid without posting', path: 'state', allowed: ['owner'], edit: change('reimbursements', 'claim-approved', (r, { me }) => Object.assign(r, { status: 'paid', paidAt: TODAY, paidBy: me.id })) },
  { name: 'reopen a paid claim', path: 'state', allowed: ['owner'], edit: change('reimbursements', 'claim-paid', (r) => Object.assign(r, { status: 'submitted' })) },
  { name: "change a waiting claim's amount", path: 'state', allowed: ['owner', 'employee'], edit: change('reimbursements', 'claim-submitted', (r) => { r.amount = 1; }) },
  {
    name: 'replace the voucher of a paid claim',
    path: 'state',
    allowed: ['owner', 'manager', 'employee'],
    // A voucher sits on the claim and on the entry its payout posted, so both are changed in the
    // same upload.
    edit: (doc, ctx) => {
      Object.assign(recordIn(doc, ctx, 'reimbursements', 'claim-paid'), { voucher });
      // Looked up in the caller's document alone, without the fallback of `recordIn`. A caller
      // that was not sent the entry therefore uploads the new voucher on the claim only.
      const posted = doc.uniformEntries.find((e) => e.id === 'entry-posted');
      // Copied so that the entry and the claim do not share one object.
      if (posted) posted.voucher = { ...voucher };
    },
  },
  { name: 'force-delete a claim', path: 'state', allowed: ['owner'], edit: remove('reimbursements', 'claim-submitted') },
  // Schools and receivable trackers
  { name: 'add a school', path: 'state', allowed: ['owner'], edit: add('schools', () => ({ id: 'school-new', name: '二中', contact: '', phone: '', businessTypes: ['schoolUniform'] })) },
  { name: 'edit a school', path: 'state', allowed: ['owner'], edit: change('schools', 'school-1', (r) => { r.phone = '123'; }) },
  { name: 'force-delete a school', path: 'state', allowed: ['owner'], edit: remove('schools', 'school-1') },
  { name: 'add a school receivable tracker', path: 'state', allowed: ['owner'], edit: add('schoolReceivables', ({ me }) => ({ id: 'school-receivable-new', schoolId: 'school-1', businessType: 'workwear', title: '款', amount: 9, dueDate: TODAY, status: 'planned', note: '', createdBy: me.id, createdAt: NOW })) },
  { name: 'confirm a school payment', path: 'state', allowed: ['owner'], edit: change('schoolReceivables', 'sr-1', (r) => Object.assign(r, { status: 'received', receivedDate: TODAY })) },
  { name: 'force-delete a school receivable tracker', path: 'state', allowed: ['owner'], edit: remove('schoolReceivables', 'sr-1') },
  // Restore, accounts and members of the envelope in a whole document
  { name: 'restore a full backup', path: 'state', allowed: ['owner'], edit: (doc) => { doc.schools = []; doc.projects = []; } },
  { name: 'rename an account in the whole document', path: 'state', allowed: ['owner'], edit: (doc) => { doc.users[doc.users.length - 1].name = '改名'; } },
  { name: 'change business overview figures', path: 'state', allowed: ['owner'], edit: (doc, { stored }) => { doc.financialDashboardSettings = { ...stored.financialDashboardSettings!, showGrossMargin: false }; } },
  { name: 'change project overview figures', path: 'state', allowed: ['owner'], edit: (doc, { stored }) => { doc.projectDashboardSettings = { ...stored.projectDashboardSettings!, visibleMetrics: ['totalProjects'] }; } },
  { name: 'reorder project overview figures', path: 'state', allowed: ['owner'], edit: (doc, { stored }) => { const order = [...stored.projectDashboardSettings!.metricOrder].reverse(); doc.projectDashboardSettings = { ...stored.projectDashboardSettings!, metricOrder: order }; } },
  { name: 'change the reconciliation', path: 'state', allowed: ['owner'], edit: (doc, { stored }) => { doc.uniformReconciliation = { ...stored.uniformReconciliation!, corporateIncomeTotal: 9 }; } },
  { name: 'change an operating fund transfer', path: 'state', allowed: ['owner'], edit: change('operatingFunds', 'fund-1', (r) => { r.amount = 1; }) },
  // To-dos
  { name: 'create a to-do for an employee', path: 'state', allowed: ['owner', 'manager'], edit: add('todos', ({ me }) => ({ id: 'todo-new', title: '量体', detail: '', dueDate: TODAY, assignedTo: ids.employee, createdBy: me.id, status: 'pending', createdAt: NOW })) },
  { name: "tick an employee's to-do", path: 'state', allowed: ['owner', 'manager', 'employee'], edit: change('todos', 'todo-employee', (r) => Object.assign(r, { status: 'completed', completedAt: NOW })) },
  { name: "tick a manager's to-do that follows the employee's claim", path: 'state', allowed: ['owner', 'manager'], edit: change('todos', 'todo-claim', (r) => Object.assign(r, { status: 'completed', completedAt: NOW })) },
  { name: "change a to-do's title", path: 'state', allowed: ['owner'], edit: change('todos', 'todo-employee', (r) => { r.title = '改'; }) },
  { name: 'force-delete a to-do', path: 'state', allowed: ['owner'], edit: remove('todos', 'todo-employee') },
  // Attendance
  {
    name: 'clock in',
    path: 'state',
    allowed: ['owner', 'employee', 'otherEmployee'],
    edit: add('attendanceRecords', ({ me, stored }) => ({ ...structuredClone(stored.attendanceRecords[0]), id: 'attendance-new', employeeId: me.id })),
  },
  { name: 'clock in for another employee', path: 'state', allowed: ['owner'], edit: add('attendanceRecords', ({ me, stored }) => ({ ...structuredClone(stored.attendanceRecords[0]), id: 'attendance-new', employeeId: me.id === ids.employee ? ids.otherEmployee : ids.employee })) },
  { name: 'clock out', path: 'state', allowed: ['owner', 'employee'], edit: change('attendanceRecords', 'shift-open', (r) => Object.assign(r, { clockOutAt: NOW, clockOutLocation: r.clockInLocation, clockOutPhoto: r.clockInPhoto, workMinutes: 60, status: 'completed', updatedAt: NOW })) },
  { name: 'rewrite a completed shift', path: 'state', allowed: ['owner'], edit: change('attendanceRecords', 'shift-done', (r) => { r.workMinutes = 900; }) },
  { name: 'force-delete a shift', path: 'state', allowed: ['owner'], edit: remove('attendanceRecords', 'shift-done') },
  // Payroll and dividends
  { name: 'issue a pay slip', path: 'state', allowed: ['owner', 'manager'], edit: add('payrollRecords', ({ me, stored }) => ({ ...structuredClone(stored.payrollRecords[0]), id: 'payroll-new', issuedBy: me.id, createdBy: me.id })) },
  { name: 'mark a pay slip paid', path: 'state', allowed: ['owner', 'manager'], edit: change('payrollRecords', 'payslip-issued', (r, { me }) => Object.assign(r, { status: 'paid', paidBy: me.id, paidAt: NOW })) },
  { name: 'confirm receipt of pay', path: 'state', allowed: ['owner', 'employee'], edit: change('payrollRecords', 'payslip-paid', (r) => Object.assign(r, { status: 'received', receivedAt: NOW })) },
  { name: 'raise the pay on a paid slip', path: 'state', allowed: ['owner'], edit: change('payrollRecords', 'payslip-paid', (r) => Object.assign(r, { status: 'received', receivedAt: NOW, netAmount: 9999 })) },
  { name: 'force-delete a pay slip', path: 'state', allowed: ['owner'], edit: remove('payrollRecords', 'payslip-issued') },
  { name: 'record a dividend', path: 'state', allowed: ['owner'], edit: add('dividendRecords', ({ me }) => ({ id: 'dividend-new', managerId: ids.manager, amount: 5, paymentDate: TODAY, paymentChannel: 'bank', reference: '', note: '', paidBy: me.id, createdAt: NOW })) },
  { name: 'force-delete a dividend', path: 'state', allowed: ['owner'], edit: remove('dividendRecords', 'dividend-manager') },
  // Assets
  { name: 'add an asset', path: 'state', allowed: ['owner', 'manager', 'managerProjects'], edit: add('assets', ({ me }) => ({ id: 'asset-new', category: 'other', name: '剪刀', status: 'active', note: '', createdBy: me.id, createdAt: NOW })) },
  { name: 'change an asset', path: 'state', allowed: ['owner'], edit: change('assets', 'asset-vehicle', (r) => { r.status = 'retired'; }) },
  { name: 'force-delete an asset', path: 'state', allowed: ['owner'], edit: remove('assets', 'asset-tool') },
  // Projects (change sets)
  { name: 'save a project', path: 'patch', allowed: projectManagers, edit: add('projects', () => ({ id: 'project-new', code: '', name: '新项目', client: '甲', clientContractNo: '', contractAmount: 5, signedDate: '', startDate: '', endDate: '', status: 'active', description: '', projectType: 'standard' })) },
  { name: 'delete a project', path: 'patch', allowed: projectManagers, edit: remove('projects', 'project-1') },
  { name: 'complete a project', path: 'patch', allowed: projectManagers, edit: change('projects', 'project-1', (r) => { r.status = 'completed'; }) },
  { name: 'save a procurement contract', path: 'patch', allowed: projectManagers, edit: change('procurementContracts', 'procurement-1', (r) => Object.assign(r, { paidAmount: 50, paymentStatus: 'partial' })) },
  { name: 'delete a procurement contract', path: 'patch', allowed: projectManagers, edit: remove('procurementContracts', 'procurement-1') },
  { name: 'save a project expense', path: 'patch', allowed: projectManagers, edit: change('projectExpenses', 'project-expense-1', (r) => { r.amount = 11; }) },
  { name: 'delete a project expense', path: 'patch', allowed: projectManagers, edit: remove('projectExpenses', 'project-expense-1') },
  { name: 'save a receivable milestone', path: 'patch', allowed: projectManagers, edit: add('receivables', () => ({ id: 'receivable-new', projectId: 'project-1', milestone: '尾款', dueDate: TODAY, amount: 1, status: 'planned', note: '' })) },
  { name: 'mark a receivable milestone received', path: 'patch', allowed: projectManagers, edit: change('receivables', 'receivable-1', (r) => Object.assign(r, { status: 'received', receivedDate: TODAY })) },
  { name: 'delete a receivable milestone', path: 'patch', allowed: projectManagers, edit: remove('receivables', 'receivable-1') },
  // Accounts (account endpoint)
  {
    name: 'create an employee of the own team',
    path: 'account',
    allowed: ['owner', 'manager', 'managerProjects'],
    // The team matters as much as the level: the account check refuses a manager who places an
    // employee under somebody else. `staffOf` keeps the row about creating an account, not about
    // choosing a wrong team.
    account: ({ me }) => ({ ...storedUserShape('user-new', 'employee'), managerId: staffOf(me) }),
  },
  { name: 'create a GM', path: 'account', allowed: ['owner'], account: () => ({ ...storedUserShape('user-new', 'gm'), sceneAccess: 'both', helanAccess: true }) },
  { name: 'create a second owner', path: 'account', allowed: [], account: () => ({ ...storedUserShape('user-new', 'owner'), helanAccess: true, sceneAccess: 'both' }) },
  { name: "edit an employee of the manager's team", path: 'account', allowed: ['owner', 'manager'], account: (ctx) => ({ ...storedUser(ctx, ids.employee), name: '新名字' }) },
  { name: 'deactivate an employee', path: 'account', allowed: ['owner', 'manager'], account: (ctx) => ({ ...storedUser(ctx, ids.employee), active: false }) },
  { name: 'promote an employee to manager', path: 'account', allowed: ['owner'], account: (ctx) => { const { managerId: _m, ...rest } = storedUser(ctx, ids.employee); return { ...rest, role: 'manager', sceneAccess: 'uniform' }; } },
  { name: 'grant the projects scene to a manager', path: 'account', allowed: ['owner'], account: (ctx) => ({ ...storedUser(ctx, ids.manager), sceneAccess: 'both', helanAccess: true }) },
  { name: 'edit the own account', path: 'account', allowed: ['owner'], account: (ctx) => ({ ...storedUser(ctx, ctx.me.id), paymentAccount: '新账号' }) },
  { name: 'deactivate the owner', path: 'account', allowed: [], account: (ctx) => ({ ...storedUser(ctx, ids.owner), active: false }) },
  { name: "change the owner's user name", path: 'account', allowed: [], account: (ctx) => ({ ...storedUser(ctx, ids.owner), username: 'boss' }) },
];

/**
 * Builds an account from nothing, where `storedUser` starts from a stored one. It sets neither
 * `managerId` nor `sceneAccess`, so each row adds what its level calls for: the employee row a
 * manager, the GM row the scene 'both' together with `helanAccess`.
 */
function storedUserShape(id: string, role: User['role']): User {
  return {
    id,
    username: 'new-person',
    name: '新人',
    role,
    passwordSalt: 'c'.repeat(32),
    passwordHash: 'd'.repeat(64),
    active: true,
    helanAccess: false,
    paymentChannel: 'alipay',
    paymentAccount: '137',
    createdAt: NOW,
  };
}
