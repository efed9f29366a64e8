/*
 * Draws the modal windows over the shell: the reminder after sign-in and the form for the dialog
 * named in the session. shownDialog turns the session's dialog and selected project into a kind,
 * texts and an edited id, and the kind picks the form from the feature registry. The host keeps no
 * state, so closing a window means calling back to the owner of the session.
 */
import { Suspense } from 'react';
import type { User, Workspace } from '../model/types';
import { ModalDialog } from './ui/ModalDialog';
import type { HandlerContext } from './ui/handlerContext';
import { registry } from './features';
import { shownDialog } from './dialogTable';
import type { SessionState } from './session';

export type DialogHostProps = {
  ctx: HandlerContext;
  data: Workspace;
  user: User;
  session: SessionState;
  onCloseDialog(): void;
  onCloseReminder(): void;
  onOpenFromReminder(view: 'todos' | 'reimbursements'): void;
};

export function DialogHost({
  ctx,
  data,
  user,
  session,
  onCloseDialog,
  onCloseReminder,
  onOpenFromReminder,
}: DialogHostProps) {
  const shown = shownDialog({
    user,
    data,
    dialog: session.dialog,
    selectedProjectId: session.selectedProjectId,
  });
  // No dialog to show means no form either. Below, the Suspense boundary sits inside the modal, so
  // its frame and title stay visible while a form's code loads. The kind is the modal's key: going
  // from one kind to another mounts a new modal and drops the old form's input.
  const Form = shown ? registry.dialogs[shown.kind].form : null;
  const SignInReminder = registry.reminder;
  return (
    <>
      {session.reminderOpen ? (
        <ModalDialog
          title="今日待办与审批提醒"
          eyebrow={`欢迎回来，${user.name}`}
          wide
          onClose={onCloseReminder}
        >
          <Suspense fallback={<p className="panel-detail">正在载入…</p>}>
            <SignInReminder
              ctx={ctx}
              data={data}
              user={user}
              onOpenTodos={() => onOpenFromReminder('todos')}
              onOpenClaims={() => onOpenFromReminder('reimbursements')}
              onClose={onCloseReminder}
            />
          </Suspense>
        </ModalDialog>
      ) : null}
      {shown && Form ? (
        <ModalDialog
          key={shown.kind}
          title={shown.title}
          eyebrow={shown.eyebrow}
          wide={shown.wide}
          onClose={onCloseDialog}
          confirmDiscard={ctx.confirm}
        >
          <Suspense fallback={<p className="panel-detail">正在载入…</p>}>
            <Form
              ctx={ctx}
              data={data}
              user={user}
              editedId={shown.editedId}
              title={shown.title}
              onClose={onCloseDialog}
            />
          </Suspense>
        </ModalDialog>
      ) : null}
    </>
  );
}
