// The form of each dialog kind. Forms that have not landed yet show a plain panel.

import { lazy, type ComponentType } from 'react';
import type { User, Workspace } from '../model/types';
import type { DialogKind, HandlerContext } from './ui/handlerContext';

export type DialogFormProps = {
  ctx: HandlerContext;
  data: Workspace;
  user: User;
  editedId: string | null;
  title: string;
  onClose(): void;
};

/**
 * Stands in for a form in the table below: it uses just the title and onClose, ignores the edited
 * record and saves nothing.
 */
function PendingForm({ title, onClose }: DialogFormProps) {
  return (
    <div className="pending-form">
      <p className="panel-detail">“{title}”正在准备中，完成后会在这里填写。</p>
      <div className="form-footer">
        <button type="button" className="button button--quiet" onClick={onClose}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * React.lazy expects a module with a default export, so the named export is wrapped as one. The
 * import starts when the dialog is first rendered, and a Suspense boundary above has to cover the
 * wait.
 */
const EntryDialogForm = lazy(() => import('../uniform/views').then((m) => ({ default: m.EntryDialogForm })));
const ClaimFormDialog = lazy(() =>
  import('../uniform/claimScreens').then((m) => ({ default: m.ClaimFormDialog })),
);
/**
 * Imports the same module as the claim form; the module system loads it once, whichever of the two
 * dialogs opens first.
 */
const PayoutDialog = lazy(() => import('../uniform/claimScreens').then((m) => ({ default: m.PayoutDialog })));

/**
 * Typed as a full Record, so a kind added to DialogKind does not compile until it has a form here,
 * if only the pending panel.
 */
export const dialogForms: Record<DialogKind, ComponentType<DialogFormProps>> = {
  entry: EntryDialogForm,
  reimbursement: ClaimFormDialog,
  school: PendingForm,
  'school-receivable': PendingForm,
  account: PendingForm,
  todo: PendingForm,
  attendance: PendingForm,
  payroll: PendingForm,
  dividend: PendingForm,
  asset: PendingForm,
  payment: PayoutDialog,
  project: PendingForm,
  procurement: PendingForm,
  'project-expense': PendingForm,
  receivable: PendingForm,
};

export type ReminderProps = {
  ctx: HandlerContext;
  data: Workspace;
  user: User;
  onOpenTodos(): void;
  onOpenClaims(): void;
};

/**
 * Takes the full reminder props but needs just the two callbacks; it counts no to-dos or claims.
 */
function PendingReminder({ onOpenTodos, onOpenClaims }: ReminderProps) {
  return (
    <div className="pending-form">
      <p className="panel-detail">登录后的待办与审批提醒会显示在这里。</p>
      <div className="form-footer">
        <button type="button" className="button button--quiet" onClick={onOpenClaims}>
          查看报销
        </button>
        <button type="button" className="button button--primary" onClick={onOpenTodos}>
          查看待办
        </button>
      </div>
    </div>
  );
}

/**
 * Exported under the general component type, so callers depend on ReminderProps alone and another
 * component can take this place without changes on their side.
 */
export const SignInReminder: ComponentType<ReminderProps> = PendingReminder;
