// The root's session state and its transitions: sign-in completion, sign-out, the scene
// switch and the permission redirect. Pure, so the rules are tested without rendering.

import { hasSceneAccess } from '../model/permissions';
import { refusals } from '../model/refusals';
import type { Scene, User, Workspace } from '../model/types';
import {
  closedDialog,
  dialogKinds,
  type DialogKind,
  type DialogOptions,
  type DialogState,
  type EditingDialogKind,
  type ViewId,
} from './ui/handlerContext';
import { registry } from './features';
import { homeScene, homeView, isSystemView } from './navigation';

/**
 * Treated as immutable: every transition returns a new object or the one it was given.
 * dialog.editedIds holds an id per form kind, so ids can outlive the open dialog.
 */
export type SessionState = {
  currentUserId: string | null;
  scene: Scene;
  view: ViewId;
  selectedProjectId: string | null;
  dialog: DialogState;
  reminderOpen: boolean;
  sidebarOpen: boolean;
};

/**
 * toast is left out when there is nothing to tell the user.
 */
export type Transition = { state: SessionState; toast?: string };

export { closedDialog };

export const initialSession: SessionState = {
  currentUserId: null,
  scene: 'uniform',
  view: 'overview',
  selectedProjectId: null,
  dialog: closedDialog,
  reminderOpen: false,
  sidebarOpen: false,
};

/**
 * Typed with the wider DialogKind so that includes accepts any kind, while satisfies still makes
 * the compiler check that each entry is an editing kind.
 */
const editingKinds: readonly DialogKind[] = [
  'entry',
  'reimbursement',
  'school',
  'account',
  'project',
  'procurement',
  'project-expense',
  'receivable',
] satisfies EditingDialogKind[];

/**
 * Narrowing the type is what allows kind to index editedIds in the callers.
 */
function isEditingKind(kind: DialogKind): kind is EditingDialogKind {
  return editingKinds.includes(kind);
}

/**
 * The reminder opens for the uniform scene, only when it has something to remind of, and not
 * again for a resumed session (a reload of the tab).
 */
export function completeSignIn(
  state: SessionState,
  user: User,
  data: Workspace,
  resumed = false,
): SessionState {
  // Closing through closeDialog drops the id of the open form only. The registry is asked about
  // the reminder last, after the resumed flag and the scene grant have passed.
  return {
    ...state,
    currentUserId: user.id,
    scene: homeScene(user),
    view: homeView(user),
    selectedProjectId: null,
    dialog: closeDialog(state).dialog,
    reminderOpen: !resumed && hasSceneAccess(user, 'uniform') && registry.reminderShown(data, user),
  };
}

export function signOut(state: SessionState): SessionState {
  // Takes the three project-form ids out and keeps the rest: { entry: 'e-1', receivable: 'rc-1' }
  // leaves { entry: 'e-1' }.
  const { procurement: _p, 'project-expense': _e, receivable: _r, ...kept } = state.dialog.editedIds;
  return {
    ...state,
    currentUserId: null,
    reminderOpen: false,
    dialog: { ...state.dialog, kind: null, editedIds: kept, paymentClaimId: null },
    scene: 'uniform',
    view: 'overview',
    selectedProjectId: null,
    // 退出 sits in the drawer on phones; the next account must not find it open.
    sidebarOpen: false,
  };
}

export function openDialog(state: SessionState, kind: DialogKind, options: DialogOptions = {}): SessionState {
  // Works on a copy, because the previous state still holds the original object.
  const editedIds = { ...state.dialog.editedIds };
  if (isEditingKind(kind)) {
    // Opening without an id means a new record, so an id left from an earlier edit must go or the
    // form would edit that record.
    if (options.editedId) editedIds[kind] = options.editedId;
    else delete editedIds[kind];
  }
  // fundScope and newProjectType keep their last value when the options omit them. A payment
  // opened without a claim resets the claim to null instead of reusing the previous one.
  return {
    ...state,
    dialog: {
      kind,
      editedIds,
      fundScope: options.fundScope ?? state.dialog.fundScope,
      newProjectType: options.projectType ?? state.dialog.newProjectType,
      paymentClaimId: kind === 'payment' ? (options.paymentClaimId ?? null) : state.dialog.paymentClaimId,
    },
  };
}

/** Clears the kind and its edited id; closing the payout also forgets its claim. */
export function closeDialog(state: SessionState): SessionState {
  const kind = state.dialog.kind;
  // With nothing open the same object is returned, so calling this twice is harmless.
  if (!kind) return state;
  const editedIds = { ...state.dialog.editedIds };
  if (isEditingKind(kind)) delete editedIds[kind];
  return {
    ...state,
    dialog: {
      ...state.dialog,
      kind: null,
      editedIds,
      paymentClaimId: kind === 'payment' ? null : state.dialog.paymentClaimId,
    },
  };
}

/**
 * A refusal hands back the state it was given, untouched. Entering uniform lands on the user's
 * home view, and either direction clears the selected project and closes the sidebar.
 */
export function switchScene(state: SessionState, user: User | null, target: Scene): Transition {
  if (!hasSceneAccess(user, target)) return { state, toast: refusals.switchScene };
  return {
    state: {
      ...state,
      scene: target,
      view: target === 'uniform' ? homeView(user) : state.view,
      selectedProjectId: null,
      sidebarOpen: false,
    },
  };
}

export function navigate(state: SessionState, view: ViewId): SessionState {
  // System pages belong to the uniform scene, so opening one from projects also leaves that scene
  // and drops the project.
  const scene: Scene = isSystemView(view) ? 'uniform' : state.scene;
  return {
    ...state,
    scene,
    view,
    selectedProjectId: isSystemView(view) ? null : state.selectedProjectId,
    sidebarOpen: false,
  };
}

/**
 * An id also switches to the projects scene; null only deselects and stays where it is. The grant
 * is not checked here but in permissionRedirect.
 */
export function selectProject(state: SessionState, projectId: string | null): SessionState {
  return {
    ...state,
    scene: projectId ? 'projects' : state.scene,
    selectedProjectId: projectId,
    sidebarOpen: false,
  };
}

/** The redirect rules, in order; runs whenever user, scene, dialog or view change. */
export function permissionRedirect(state: SessionState, user: User | null): Transition {
  if (!user) return { state };
  // When no rule applies, this same object is returned, so a caller comparing states sees no
  // change.
  let next = state;
  let toast: string | undefined;
  // A system page stays open to a user without the uniform grant, as for a projects-only GM on
  // data.
  const onSystemPage = next.scene === 'uniform' && isSystemView(next.view);
  // Must run before the view rule below, because it replaces the view which that rule then tests.
  if (!hasSceneAccess(user, next.scene) && !onSystemPage) {
    next = { ...next, scene: homeScene(user), view: homeView(user), selectedProjectId: null };
    toast = '当前账号的业务场景权限已更新';
  }
  // Only an explicit false forbids; a dialog without an allows test is open to everyone.
  const forbidden = dialogKinds.filter((kind) => registry.dialogs[kind].allows?.(user) === false);
  if (next.dialog.kind && forbidden.includes(next.dialog.kind)) {
    // Once a forbidden dialog is found open, the ids of all forbidden kinds are dropped, not just
    // its own.
    const editedIds: Partial<Record<DialogKind, string>> = { ...next.dialog.editedIds };
    for (const kind of forbidden) delete editedIds[kind];
    next = { ...next, dialog: { ...next.dialog, kind: null, editedIds } };
  }
  // Corrects the view within the scene and sets no toast: an employee on ledger goes quietly to
  // the home view.
  if (registry.views[next.view].allows?.(user) === false) next = { ...next, view: homeView(user) };
  return { state: next, toast };
}
