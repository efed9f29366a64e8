// What the root hands to every action handler of the feature folders. Handlers live beside
// their screens (`uniform/ledgerActions.ts` …) and are written against this context, so they
// can be tested without rendering the root.

import type { ToastTone } from './toastTone';
import type { AccountScope, ProjectType, Scene, User } from '../../model/types';
import type { WorkspaceStore } from '../../sync/store';

export const viewIds = [
  'overview',
  'ledger',
  'reimbursements',
  'corporate-account',
  'todos',
  'schools',
  'assets',
  'attendance',
  'payroll',
  'employee-home',
  'accounts',
  'data',
] as const;
export type ViewId = (typeof viewIds)[number];

export const dialogKinds = [
  'entry',
  'reimbursement',
  'school',
  'school-receivable',
  'account',
  'todo',
  'attendance',
  'payroll',
  'dividend',
  'asset',
  'payment',
  'project',
  'procurement',
  'project-expense',
  'receivable',
] as const;
export type DialogKind = (typeof dialogKinds)[number];

/** The dialog kinds that edit a record; an absent edited id means a new record. */
export type EditingDialogKind = Extract<
  DialogKind,
  | 'entry'
  | 'reimbursement'
  | 'school'
  | 'account'
  | 'project'
  | 'procurement'
  | 'project-expense'
  | 'receivable'
>;

export type DialogOptions = {
  editedId?: string;
  fundScope?: AccountScope;
  projectType?: ProjectType;
  paymentClaimId?: string;
};

export type DialogState = {
  kind: DialogKind | null;
  editedIds: Partial<Record<EditingDialogKind, string>>;
  fundScope: AccountScope;
  newProjectType: ProjectType;
  paymentClaimId: string | null;
};

export const closedDialog: DialogState = {
  kind: null,
  editedIds: {},
  fundScope: 'general',
  newProjectType: 'standard',
  paymentClaimId: null,
};

export type DialogControls = {
  /** The dialog state as it was when this context was made. */
  readonly state: DialogState;
  open(kind: DialogKind, options?: DialogOptions): void;
  close(): void;
};

/** What one feature lets the others start without importing it; the root binds them. */
export type SharedActions = {
  openClaimForm(claimId?: string | null): void;
  openEntryForm(entryId?: string | null, preset?: AccountScope): void;
  openTodoForm(): void;
  openClockIn(): void;
};

export type HandlerContext = {
  store: WorkspaceStore;
  /** The signed-in user's record in the current document; null when signed out. */
  currentUser: User | null;
  scene: Scene;
  selectedProjectId: string | null;
  /** A failure (`'failure'`, or a shared refusal's text) shows with a warning look. */
  toast(message: string, tone?: ToastTone): void;
  /** The web view's blocking confirmation prompt. */
  confirm(message: string): boolean;
  /** The web view's blocking message prompt. */
  alert(message: string): void;
  dialogs: DialogControls;
  navigate(view: ViewId): void;
  selectProject(projectId: string | null): void;
  /** Re-points the session at another account (after a full restore). */
  setCurrentUserId(userId: string | null): void;
  now(): Date;
  /** Openers of other features, bound to this context. */
  actions: SharedActions;
};
