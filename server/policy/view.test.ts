/*
 * Checks which records, extra members and account fields viewFor sends to each fixture role. The
 * expected ids start from the whole policy document; collections a role must not get are emptied,
 * and those it gets in part are overridden. One table test compares ids for each role, and the
 * later ones cover what ids cannot show: credentials, payout accounts and a session whose role is
 * out of date.
 */
import { describe, expect, it } from 'vitest';
import { syncedCollections, type SyncedCollection } from '../../model/types';
import { accountFor, ids, policyDocument, type FixtureRole } from './testing/policyFixture';
import { viewFor } from './view';

/**
 * A collection left out of an expectation fails the table test, because the view is compared over
 * all synced collections.
 */
type Expected = Partial<Record<SyncedCollection, string[]>> & { members: string[] };

const all = (collection: SyncedCollection) => policyDocument()[collection].map((r) => r.id);
const everything = (): Expected => ({
  ...Object.fromEntries(syncedCollections.map((c) => [c, all(c)])),
  members: ['uniformReconciliation', 'financialDashboardSettings', 'projectDashboardSettings'],
});
/**
 * A dropped collection becomes an empty list, not a missing key, since viewFor sets each synced
 * collection even when no record passes. `members` replaces the base's list whole.
 */
const without = (base: Expected, drop: SyncedCollection[], members: string[]): Expected => ({
  ...base,
  ...Object.fromEntries(drop.map((c) => [c, []])),
  members,
});
const projectCollections: SyncedCollection[] = [
  'projects',
  'procurementContracts',
  'projectExpenses',
  'receivables',
];
/**
 * Taken as the complement, so a newly synced collection counts as uniform until it is listed
 * above.
 */
const uniformCollections = syncedCollections.filter((c) => !projectCollections.includes(c));

/**
 * Later keys win over the spread: the manager starts without the project collections, then gets
 * narrower lists such as `dividend-manager` alone. Ids must stand in document order, as the
 * comparison is ordered.
 */
const expected: Record<FixtureRole, Expected> = {
  owner: everything(),
  gmBoth: everything(),
  gmUniform: without(everything(), projectCollections, [
    'uniformReconciliation',
    'financialDashboardSettings',
  ]),
  gmProjects: without(everything(), uniformCollections, [
    'financialDashboardSettings',
    'projectDashboardSettings',
  ]),
  manager: {
    ...without(everything(), projectCollections, ['uniformReconciliation', 'financialDashboardSettings']),
    todos: ['todo-employee', 'todo-manager', 'todo-claim', 'todo-employee-entry'],
    attendanceRecords: ['shift-open', 'shift-done'],
    payrollRecords: ['payslip-issued', 'payslip-paid'],
    dividendRecords: ['dividend-manager'],
  },
  managerProjects: {
    ...everything(),
    operatingFunds: [],
    todos: ['todo-other'],
    attendanceRecords: ['shift-other'],
    payrollRecords: ['payslip-other'],
    dividendRecords: ['dividend-other'],
  },
  employee: {
    ...without(
      everything(),
      [...projectCollections, 'schoolReceivables', 'operatingFunds', 'dividendRecords'],
      ['financialDashboardSettings'],
    ),
    uniformEntries: ['entry-employee'],
    reimbursements: ['claim-submitted', 'claim-approved', 'claim-paid'],
    todos: ['todo-employee', 'todo-claim', 'todo-employee-entry'],
    assets: ['asset-vehicle'],
    attendanceRecords: ['shift-open', 'shift-done'],
    payrollRecords: ['payslip-issued', 'payslip-paid'],
  },
  otherEmployee: {
    ...without(
      everything(),
      [...projectCollections, 'schoolReceivables', 'operatingFunds', 'dividendRecords'],
      ['financialDashboardSettings'],
    ),
    uniformEntries: [],
    reimbursements: ['claim-other'],
    todos: ['todo-other'],
    assets: ['asset-vehicle'],
    attendanceRecords: ['shift-other'],
    payrollRecords: ['payslip-other'],
  },
};

describe('viewFor', () => {
  it.each(Object.keys(expected) as FixtureRole[])('sends %s exactly its audience', (role) => {
    const doc = policyDocument();
    const view = viewFor(doc, accountFor(doc, role));
    const received = Object.fromEntries(syncedCollections.map((c) => [c, view[c].map((r) => r.id)]));
    const { members, ...collections } = expected[role];
    expect(received).toEqual(collections);
    // Filtered in the order of this list, so `members` must keep the same order. `in` looks for
    // the key itself: a withheld member has to be absent, not undefined.
    const sentMembers = [
      'uniformReconciliation',
      'financialDashboardSettings',
      'projectDashboardSettings',
    ].filter((m) => m in view);
    expect(sentMembers).toEqual(members);
    // Accounts are not filtered out for anybody; only their fields are blanked.
    expect(view.users.map((u) => u.id)).toEqual(doc.users.map((u) => u.id));
  });

  it('sends no credentials to anybody, the owner included', () => {
    const doc = policyDocument();
    // The owner leaves viewFor by an early return, so other roles are needed to cover the second
    // path.
    for (const role of Object.keys(ids) as FixtureRole[]) {
      const text = JSON.stringify(viewFor(doc, accountFor(doc, role)));
      expect(text).not.toContain(doc.users[0].passwordHash);
      expect(text).not.toContain(doc.users[0].passwordSalt);
      for (const user of viewFor(doc, accountFor(doc, role)).users) {
        expect([user.passwordSalt, user.passwordHash]).toEqual(['', '']);
      }
    }
  });

  it.each([
    ['employee', ids.employee, true],
    ['employee', ids.manager, false],
    ['manager', ids.employee, true],
    ['manager', ids.otherEmployee, false],
    ['owner', ids.otherEmployee, true],
  ] as const)('%s receives the payout account of %s: %s', (role, target, shown) => {
    const doc = policyDocument();
    const account = viewFor(doc, accountFor(doc, role)).users.find((u) => u.id === target);
    expect(account?.paymentAccount !== '').toBe(shown);
  });

  it('reads the role from the stored account, not from the session', () => {
    const doc = policyDocument();
    // Trusting this copy would take the owner path and return `payslip-other` as well; viewerOf
    // looks the account up by id and finds an employee.
    const stale = { ...accountFor(doc, 'employee'), role: 'owner' as const };
    expect(viewFor(doc, stale).payrollRecords.map((p) => p.id)).toEqual(['payslip-issued', 'payslip-paid']);
  });
});
