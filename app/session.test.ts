/*
 * Drives the session transitions as plain functions: each test builds a state by chaining
 * transitions or by spreading over the initial session, applies one more, and checks the returned
 * state. No rendering or store is involved; the workspace only decides whether there is something
 * to remind of. States are often made untidy on purpose, with an open dialog, a selected project
 * or an open sidebar, because a reset can be proved only on something that was set.
 */
import { describe, expect, it } from 'vitest';
import type { ViewId } from './ui/handlerContext';
import {
  closeDialog,
  completeSignIn,
  initialSession,
  navigate,
  openDialog,
  permissionRedirect,
  selectProject,
  signOut,
  switchScene,
  type SessionState,
} from './session';
import { initialWorkspace } from '../model/initialWorkspace';
import type { Workspace } from '../model/types';
import { employee, gmBoth, gmProjects, manager, managerWithProjects, owner } from './testUsers';

// One pending to-do of the employee: everybody of the uniform scene who sees it is reminded.
const reminded: Workspace = {
  ...initialWorkspace(),
  users: [owner, manager, employee, gmProjects, gmBoth],
  reimbursements: [],
  todos: [
    {
      id: 'todo-1',
      title: '量体',
      detail: '',
      dueDate: '2026-08-01',
      assignedTo: employee.id,
      createdBy: owner.id,
      status: 'pending',
      createdAt: '2026-08-01T00:00:00.000Z',
    },
  ],
};
/**
 * Differs from the workspace above only in its to-dos, so a changed reminder result can be traced
 * to them.
 */
const nothingToRemind: Workspace = { ...reminded, todos: [] };

describe('sign-in completion', () => {
  // Columns: user, scene, view, reminder. The GM with projects alone gets no reminder although the
  // to-do is pending, because the reminder needs access to the uniform scene.
  it.each([
    [owner, 'uniform', 'overview', true],
    [manager, 'uniform', 'overview', true],
    [employee, 'uniform', 'employee-home', true],
    [gmProjects, 'projects', 'overview', false],
    [gmBoth, 'uniform', 'overview', true],
  ] as const)('%s lands on %s / %s (reminder %s)', (user, scene, view, reminder) => {
    // Starts with an open dialog and a selected project, so the null checks below show that
    // sign-in clears them.
    const before = selectProject(openDialog(initialSession, 'school'), 'p1');
    const after = completeSignIn(before, user, reminded);
    expect(after).toMatchObject({
      currentUserId: user.id,
      scene,
      view,
      selectedProjectId: null,
      reminderOpen: reminder,
    });
    expect(after.dialog.kind).toBeNull();
  });

  it('keeps the reminder closed when there is nothing to remind of', () => {
    expect(completeSignIn(initialSession, owner, nothingToRemind).reminderOpen).toBe(false);
  });
});

describe('sign-out', () => {
  it('forgets the user, closes everything and returns to uniform / overview', () => {
    let state = completeSignIn(initialSession, owner, reminded);
    state = openDialog(state, 'receivable', { editedId: 'rc-1' });
    // Adds an edited id by hand for a dialog that is not open, so the state holds two: entry e-1
    // and receivable rc-1.
    state = { ...state, dialog: { ...state.dialog, editedIds: { ...state.dialog.editedIds, entry: 'e-1' } } };
    state = { ...selectProject(state, 'p1'), sidebarOpen: true };
    const after = signOut(state);
    expect(after).toMatchObject({
      currentUserId: null,
      reminderOpen: false,
      scene: 'uniform',
      view: 'overview',
      selectedProjectId: null,
      sidebarOpen: false,
    });
    expect(after.dialog.kind).toBeNull();
    // Of the two ids only the receivable is gone: sign-out drops the ids of the project forms and
    // keeps the others.
    expect(after.dialog.editedIds).toEqual({ entry: 'e-1' });
  });
});

describe('dialogs', () => {
  it('an opener sets kind and edited id; closing clears both, the payout also its claim', () => {
    // The initial session holds no edited ids, so after closing the set must be empty again.
    let state = openDialog(initialSession, 'entry', { editedId: 'e-1', fundScope: 'corporate' });
    expect(state.dialog).toMatchObject({
      kind: 'entry',
      editedIds: { entry: 'e-1' },
      fundScope: 'corporate',
    });
    state = closeDialog(state);
    expect(state.dialog.kind).toBeNull();
    expect(state.dialog.editedIds).toEqual({});
    // The payout has no edited id; what it carries is the claim, which closing must forget so that
    // it is not paid from a later dialog.
    state = closeDialog(openDialog(state, 'payment', { paymentClaimId: 'c-1' }));
    expect(state.dialog.paymentClaimId).toBeNull();
  });
});

describe('scene switch', () => {
  it('refuses a scene without the grant with its toast and changes nothing', () => {
    const state = completeSignIn(initialSession, manager, reminded);
    // The toast comes back beside the unchanged state; showing it is left to the caller.
    expect(switchScene(state, manager, 'projects')).toEqual({
      state,
      toast: '当前账号未获得禾岚科技场景授权',
    });
  });

  it('opens projects on the overview and uniform on the home view', () => {
    // Selecting p1 moves the session into the projects scene, so the switch to uniform that
    // follows is a real change and has a project to clear.
    let state = selectProject(completeSignIn(initialSession, managerWithProjects, reminded), 'p1');
    state = switchScene(state, managerWithProjects, 'uniform').state;
    expect(state).toMatchObject({ scene: 'uniform', view: 'overview', selectedProjectId: null });
    // The sidebar is forced open first, since the earlier transitions have already closed it.
    state = switchScene({ ...state, sidebarOpen: true }, managerWithProjects, 'projects').state;
    expect(state).toMatchObject({ scene: 'projects', selectedProjectId: null, sidebarOpen: false });
  });
});

describe('permission redirect', () => {
  // The id 'x' matches no test user. That is fine here: the redirect judges the user passed to it
  // and does not read currentUserId.
  const at = (scene: SessionState['scene'], view: ViewId): SessionState => ({
    ...initialSession,
    currentUserId: 'x',
    scene,
    view,
  });

  // Columns: title, user, starting state, expected scene, view and toast. The toast appears only
  // when the scene is taken away; an employee sent from ledger to employee-home stays in uniform
  // and gets none. The projects-only GM may stay on data, a system page, but is moved from the
  // uniform overview to projects.
  it.each([
    [
      'employee on a forbidden view',
      employee,
      at('uniform', 'ledger'),
      'uniform',
      'employee-home',
      undefined,
    ],
    ['employee on accounts', employee, at('uniform', 'accounts'), 'uniform', 'employee-home', undefined],
    ['employee on data', employee, at('uniform', 'data'), 'uniform', 'data', undefined],
    ['employee on overview', employee, at('uniform', 'overview'), 'uniform', 'employee-home', undefined],
    ['manager on accounts', manager, at('uniform', 'accounts'), 'uniform', 'accounts', undefined],
    ['GM on accounts', gmBoth, at('uniform', 'accounts'), 'uniform', 'overview', undefined],
    ['projects-only GM on data', gmProjects, at('uniform', 'data'), 'uniform', 'data', undefined],
    [
      'projects-only GM on overview',
      gmProjects,
      at('uniform', 'overview'),
      'projects',
      'overview',
      '当前账号的业务场景权限已更新',
    ],
    [
      'manager who lost projects',
      manager,
      at('projects', 'overview'),
      'uniform',
      'overview',
      '当前账号的业务场景权限已更新',
    ],
  ] as const)('%s', (_name, user, state, scene, view, toast) => {
    const result = permissionRedirect(state, user);
    expect(result.state.scene).toBe(scene);
    expect(result.state.view).toBe(view);
    expect(result.toast).toBe(toast);
  });

  it('closes a project form of a user who may no longer manage projects', () => {
    // selectProject puts the session into the projects scene, so the plain manager used below
    // lacks both the scene and the form.
    const state = openDialog({ ...selectProject(initialSession, 'p1'), currentUserId: 'x' }, 'procurement', {
      editedId: 'pc-1',
    });
    // The control case: with the grant the same state keeps its dialog, so the closing below is
    // due to the user alone.
    expect(permissionRedirect(state, managerWithProjects).state.dialog.kind).toBe('procurement');
    // One call applies both rules: the scene falls back to uniform and the form closes with its
    // id, under a single toast.
    const after = permissionRedirect(state, manager);
    expect(after.state.dialog.kind).toBeNull();
    expect(after.state.dialog.editedIds).toEqual({});
    expect(after.state.scene).toBe('uniform');
    expect(after.toast).toBe('当前账号的业务场景权限已更新');
  });

  it('does nothing without a user', () => {
    const state = at('projects', 'ledger');
    // Compares identity, not content: without a user the very same object must come back.
    expect(permissionRedirect(state, null).state).toBe(state);
  });
});

describe('navigation', () => {
  it('system pages move to the uniform scene and clear the selected project', () => {
    // Selecting the project first puts the session into the projects scene; starting from uniform
    // would not show the move.
    const state = navigate(selectProject(initialSession, 'p1'), 'data');
    expect(state).toMatchObject({ scene: 'uniform', view: 'data', selectedProjectId: null });
  });
});
