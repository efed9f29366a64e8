// The projects scene and the account endpoint.
import { ids } from '../policyFixture';
import {
  TODAY,
  change,
  remove,
  add,
  storedUser,
  staffOf,
  projectManagers,
  storedUserShape,
  type MatrixAction,
} from './helpers';

/**
 * Project edits run on a copy of the caller's view. Account actions never touch that view: each
 * returns a complete User built from the context, and requestFor sends it as it stands. The
 * project half uses one role list throughout, which leaves out `manager`, whose scene access in
 * the fixture is 'uniform'.
 */
export const projectAndAccountActions: MatrixAction[] = [
  // Projects (change sets)
  {
    name: 'save a project',
    path: 'patch',
    allowed: projectManagers,
    edit: add('projects', () => ({
      id: 'project-new',
      code: '',
      name: '新项目',
      client: '甲',
      clientContractNo: '',
      contractAmount: 5,
      signedDate: '',
      startDate: '',
      endDate: '',
      status: 'active',
      description: '',
      projectType: 'standard',
    })),
  },
  {
    name: 'delete a project',
    path: 'patch',
    allowed: projectManagers,
    edit: remove('projects', 'project-1'),
  },
  {
    name: 'complete a project',
    path: 'patch',
    allowed: projectManagers,
    edit: change('projects', 'project-1', (r) => {
      // The fixture project is 'active', so this is a real change of status.
      r.status = 'completed';
    }),
  },
  {
    name: 'save a procurement contract',
    path: 'patch',
    allowed: projectManagers,
    edit: change('procurementContracts', 'procurement-1', (r) =>
      Object.assign(r, { paidAmount: 50, paymentStatus: 'partial' }),
    ),
  },
  {
    name: 'delete a procurement contract',
    path: 'patch',
    allowed: projectManagers,
    edit: remove('procurementContracts', 'procurement-1'),
  },
  {
    name: 'save a project expense',
    path: 'patch',
    allowed: projectManagers,
    edit: change('projectExpenses', 'project-expense-1', (r) => {
      // The stored amount is 10, so the edit shows up as a difference.
      r.amount = 11;
    }),
  },
  {
    name: 'delete a project expense',
    path: 'patch',
    allowed: projectManagers,
    edit: remove('projectExpenses', 'project-expense-1'),
  },
  {
    name: 'save a receivable milestone',
    path: 'patch',
    allowed: projectManagers,
    edit: add('receivables', () => ({
      id: 'receivable-new',
      projectId: 'project-1',
      milestone: '尾款',
      dueDate: TODAY,
      amount: 1,
      status: 'planned',
      note: '',
    })),
  },
  {
    name: 'mark a receivable milestone received',
    path: 'patch',
    allowed: projectManagers,
    edit: change('receivables', 'receivable-1', (r) =>
      Object.assign(r, { status: 'received', receivedDate: TODAY }),
    ),
  },
  {
    name: 'delete a receivable milestone',
    path: 'patch',
    allowed: projectManagers,
    edit: remove('receivables', 'receivable-1'),
  },
  // Accounts (account endpoint)
  {
    name: 'create an employee of the own team',
    path: 'account',
    allowed: ['owner', 'manager', 'managerProjects'],
    // A manager creates the employee under themselves. The owner leads no team, so staffOf
    // supplies `ids.manager` for that role.
    account: ({ me }) => ({ ...storedUserShape('user-new', 'employee'), managerId: staffOf(me) }),
  },
  {
    name: 'create an employee without a manager',
    path: 'account',
    allowed: [],
    // storedUserShape leaves `managerId` out, which makes the account incomplete for every role,
    // the owner included.
    account: () => storedUserShape('user-new', 'employee'),
  },
  {
    name: 'put an employee under an account that is no manager',
    path: 'account',
    allowed: [],
    // The id exists but belongs to the owner, so this covers a link to a real account with the
    // wrong role, as opposed to a missing link.
    account: (ctx) => ({ ...storedUser(ctx, ids.employee), managerId: ids.owner }),
  },
  {
    name: 'create a GM',
    path: 'account',
    allowed: ['owner'],
    // `helanAccess` comes after the spread because storedUserShape sets it to false.
    account: () => ({ ...storedUserShape('user-new', 'gm'), sceneAccess: 'both', helanAccess: true }),
  },
  {
    name: 'create a second owner',
    path: 'account',
    allowed: [],
    // Refused for the owner too, although the same fields with the role 'gm' are allowed above.
    account: () => ({ ...storedUserShape('user-new', 'owner'), helanAccess: true, sceneAccess: 'both' }),
  },
  {
    name: "edit an employee of the manager's team",
    path: 'account',
    allowed: ['owner', 'manager'],
    // This employee reports to `manager`; `managerProjects` leads the other team and is therefore
    // not in the list.
    account: (ctx) => ({ ...storedUser(ctx, ids.employee), name: '新名字' }),
  },
  {
    name: 'deactivate an employee',
    path: 'account',
    allowed: ['owner', 'manager'],
    account: (ctx) => ({ ...storedUser(ctx, ids.employee), active: false }),
  },
  {
    name: 'promote an employee to manager',
    path: 'account',
    allowed: ['owner'],
    account: (ctx) => {
      // Takes `managerId` out of the account, since a promoted manager should not keep the link to
      // a former one. Overwriting the role alone would leave it in place.
      const { managerId: _m, ...rest } = storedUser(ctx, ids.employee);
      return { ...rest, role: 'manager', sceneAccess: 'uniform' };
    },
  },
  {
    name: 'grant the projects scene to a manager',
    path: 'account',
    allowed: ['owner'],
    // The fixture gives this manager the 'uniform' scene, so 'both' is a real widening of access.
    // The manager may not grant it to themselves.
    account: (ctx) => ({ ...storedUser(ctx, ids.manager), sceneAccess: 'both', helanAccess: true }),
  },
  {
    name: 'edit the own account',
    path: 'account',
    allowed: ['owner'],
    // Uses the caller's own id, so each role edits itself; nobody but the owner may do so through
    // this endpoint.
    account: (ctx) => ({ ...storedUser(ctx, ctx.me.id), paymentAccount: '新账号' }),
  },
  {
    name: 'deactivate the owner',
    path: 'account',
    allowed: [],
    // Not even the owner may do this, so the owner account stays active.
    account: (ctx) => ({ ...storedUser(ctx, ids.owner), active: false }),
  },
  {
    name: "change the owner's user name",
    path: 'account',
    allowed: [],
    // The stored user name is 'owner', cut from the id by the fixture.
    account: (ctx) => ({ ...storedUser(ctx, ids.owner), username: 'boss' }),
  },
];
