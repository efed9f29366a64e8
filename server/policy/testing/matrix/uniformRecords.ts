// Schools, trackers, the envelope's members, operating funds and to-dos.
import { ids } from '../policyFixture';
import type { Workspace } from '../../../../model/types';
import { NOW, TODAY, add, change, newEntry, recordIn, remove, type MatrixAction } from './helpers';

/**
 * Most of these actions upload the whole document, so what is judged is the difference an edit
 * leaves, not a named operation. The stored values matter for that reason: an edit that writes the
 * value already there would test nothing. Singletons such as the dashboard settings have no record
 * id, so they are assigned directly and not through change().
 */
export const uniformRecordActions: MatrixAction[] = [
  // Schools and receivable trackers
  {
    name: 'add a school',
    path: 'state',
    allowed: ['owner'],
    edit: add('schools', () => ({
      id: 'school-new',
      name: '二中',
      contact: '',
      phone: '',
      businessTypes: ['schoolUniform'],
    })),
  },
  {
    name: 'edit a school',
    path: 'state',
    allowed: ['owner'],
    edit: change('schools', 'school-1', (r) => {
      r.phone = '123';
    }),
  },
  { name: 'force-delete a school', path: 'state', allowed: ['owner'], edit: remove('schools', 'school-1') },
  {
    name: 'add a school receivable tracker',
    path: 'state',
    allowed: ['owner'],
    edit: add('schoolReceivables', ({ me }) => ({
      id: 'school-receivable-new',
      schoolId: 'school-1',
      businessType: 'workwear',
      title: '款',
      amount: 9,
      dueDate: TODAY,
      status: 'planned',
      note: '',
      createdBy: me.id,
      createdAt: NOW,
    })),
  },
  {
    name: 'confirm a school payment',
    path: 'state',
    allowed: ['owner'],
    edit: change('schoolReceivables', 'sr-1', (r) =>
      Object.assign(r, { status: 'received', receivedDate: TODAY }),
    ),
  },
  {
    name: 'force-delete a school receivable tracker',
    path: 'state',
    allowed: ['owner'],
    edit: remove('schoolReceivables', 'sr-1'),
  },
  // Restore, accounts and members of the envelope in a whole document
  {
    name: 'restore a full backup',
    path: 'state',
    allowed: ['owner'],
    // Emptying the lists directly, not through remove(), keeps `ctx.hidden` empty, so the result
    // goes up as a whole document, as a restore does.
    edit: (doc) => {
      doc.schools = [];
      doc.projects = [];
    },
  },
  {
    name: 'rename an account in the whole document',
    path: 'state',
    allowed: ['owner'],
    edit: (doc) => {
      // Picks the last account of the caller's own copy, so the account renamed can differ by
      // role. An empty user list would throw here.
      doc.users[doc.users.length - 1].name = '改名';
    },
  },
  {
    name: 'change business overview figures',
    path: 'state',
    allowed: ['owner'],
    // Builds on `stored`, not on `doc`, so a caller whose copy lacks the settings still submits a
    // full object with one field changed. The `!` only quiets the type checker.
    edit: (doc, { stored }) => {
      doc.financialDashboardSettings = { ...stored.financialDashboardSettings!, showGrossMargin: false };
    },
  },
  {
    name: 'change project overview figures',
    path: 'state',
    allowed: ['owner'],
    // Replaces the list of visible metrics and keeps the other stored settings, including their
    // order.
    edit: (doc, { stored }) => {
      doc.projectDashboardSettings = {
        ...stored.projectDashboardSettings!,
        visibleMetrics: ['totalProjects'],
      };
    },
  },
  {
    name: 'reorder project overview figures',
    path: 'state',
    allowed: ['owner'],
    edit: (doc, { stored }) => {
      // The order is copied first because reverse() works in place and would otherwise alter the
      // stored document. The action needs at least two different metrics, or the reversed order
      // equals the old one.
      const order = [...stored.projectDashboardSettings!.metricOrder].reverse();
      doc.projectDashboardSettings = { ...stored.projectDashboardSettings!, metricOrder: order };
    },
  },
  {
    name: 'change the reconciliation',
    path: 'state',
    allowed: ['owner'],
    // The fixture total is 1, so 9 is a change; the other figures are carried over unchanged.
    edit: (doc, { stored }) => {
      doc.uniformReconciliation = { ...stored.uniformReconciliation!, corporateIncomeTotal: 9 };
    },
  },
  {
    name: 'change an operating fund transfer',
    path: 'state',
    allowed: ['owner'],
    edit: change('operatingFunds', 'fund-1', (r) => {
      // The stored transfer is 1000. The manager who received it may not alter it.
      r.amount = 1;
    }),
  },
  // To-dos
  {
    name: 'create a to-do for an employee',
    path: 'state',
    allowed: ['owner', 'manager'],
    edit: add('todos', ({ me }) => ({
      id: 'todo-new',
      title: '量体',
      detail: '',
      dueDate: TODAY,
      assignedTo: ids.employee,
      createdBy: me.id,
      status: 'pending',
      createdAt: NOW,
    })),
  },
  {
    name: "tick an employee's to-do",
    path: 'state',
    allowed: ['owner', 'manager', 'employee'],
    edit: change('todos', 'todo-employee', (r) =>
      Object.assign(r, { status: 'completed', completedAt: NOW }),
    ),
  },
  {
    name: "tick a manager's to-do that follows the employee's claim",
    path: 'state',
    allowed: ['owner', 'manager'],
    edit: change('todos', 'todo-claim', (r) => Object.assign(r, { status: 'completed', completedAt: NOW })),
  },
  {
    name: "tick a manager's to-do by linking a new entry to it in the same change set",
    path: 'patch',
    allowed: ['owner', 'manager'],
    edit: (doc, ctx) => {
      doc.uniformEntries.unshift({
        ...newEntry(ctx.me),
        todoId: 'todo-claim',
      } as Workspace['uniformEntries'][number]);
      // This to-do is assigned to `manager` and was created by the owner. A caller who was not
      // sent it gets a stored copy to edit, so the attempt still reaches the policy.
      Object.assign(recordIn(doc, ctx, 'todos', 'todo-claim'), { status: 'completed', completedAt: NOW });
    },
  },
  {
    name: "change a to-do's title",
    path: 'state',
    allowed: ['owner'],
    edit: change('todos', 'todo-employee', (r) => {
      // The title is closed even to the manager who created this to-do and to the employee it is
      // assigned to, though both may tick it.
      r.title = '改';
    }),
  },
  { name: 'force-delete a to-do', path: 'state', allowed: ['owner'], edit: remove('todos', 'todo-employee') },
];
