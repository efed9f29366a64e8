// Who receives which records. One rule per collection; a record goes to an
// account exactly when its rule holds. The owner receives everything.
//
//   schools               everybody with the uniform scene (the forms offer them)
//   schoolReceivables     uniform staff (owner, GM of the scene, managers)
//   uniformEntries        uniform staff; an employee only the entries it created
//   reimbursements        `canSeeAllClaims`: all; anybody else its own claims
//   projects … receivables  accounts with the projects scene
//   operatingFunds        overseers all; a manager the transfers it received
//   todos                 assignee in `visibleTodoAssignees`, created by the account,
//                         or following the account's own claim or entry
//   assets                uniform staff all; an employee the vehicles (fuel claims)
//   attendanceRecords,
//   payrollRecords        employee in `visibleEmployeeIds` (uniform scene only)
//   dividendRecords       overseers all; a manager its own; nobody else
import { isClaimVisibleTo } from '../../model/claimRules';
import type { SyncedCollection, Workspace } from '../../model/types';
import type { Viewer } from './viewer';

type RecordOf<C extends SyncedCollection> = Workspace[C][number];

/** What the account owns among claims and entries, for the to-dos that follow them. */
export type OwnRecords = { claims: ReadonlySet<string>; entries: ReadonlySet<string> };

type AudienceRule<C extends SyncedCollection> = (
  record: RecordOf<C>,
  viewer: Viewer,
  own: OwnRecords,
) => boolean;

export const audience: { [C in SyncedCollection]: AudienceRule<C> } = {
  schools: (_r, v) => v.uniform,
  schoolReceivables: (_r, v) => v.uniformStaff,
  uniformEntries: (r, v) => v.uniformStaff || (v.uniform && r.createdBy === v.me.id),
  reimbursements: (r, v) => v.allClaims || isClaimVisibleTo(r, v.me),
  projects: (_r, v) => v.projects,
  procurementContracts: (_r, v) => v.projects,
  projectExpenses: (_r, v) => v.projects,
  receivables: (_r, v) => v.projects,
  operatingFunds: (r, v) => v.overseer || (v.me.role === 'manager' && r.managerId === v.me.id),
  todos: (r, v, own) =>
    v.todoAssignees.has(r.assignedTo) ||
    r.createdBy === v.me.id ||
    (r.sourceType === 'reimbursement' && own.claims.has(String(r.sourceId))) ||
    (r.sourceType === 'uniformEntry' && own.entries.has(String(r.sourceId))),
  assets: (r, v) => v.uniformStaff || (v.uniform && r.category === 'vehicle'),
  attendanceRecords: (r, v) => v.employees.has(r.employeeId),
  payrollRecords: (r, v) => v.employees.has(r.employeeId),
  dividendRecords: (r, v) => v.overseer || (v.me.role === 'manager' && r.managerId === v.me.id),
};

/** Whose screens read the envelope's single members. */
export const memberAudience = {
  uniformReconciliation: (v: Viewer) => v.uniformStaff,
  // The data page shows the business overview settings to every account.
  financialDashboardSettings: (_v: Viewer) => true,
  projectDashboardSettings: (v: Viewer) => v.projects,
} as const;
