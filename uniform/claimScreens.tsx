// The claim screens as the root hosts them: the `reimbursements` view and the `reimbursement`
// and `payment` dialogs, each wired to its handlers through the root's context.
import type { User, Workspace } from '../model/types';
import type { HandlerContext } from '../app/ui/handlerContext';
import {
  confirmPayout,
  decideClaim,
  forceDeleteClaim,
  openClaimForm,
  replaceClaimVoucher,
  submitClaim,
} from './claimActions';
import { ClaimsPage } from './ClaimsPage';
import { todayLocal } from '../model/dates';
import { exportShownClaims } from './shownExports';
import { PayoutPanel } from './PayoutPanel';
import { ReimbursementClaimForm } from './ReimbursementClaimForm';
import { MissingRecordNotice } from '../app/ui/MissingRecordNotice';
import { duplicateChecks } from './duplicateActions';
import { useRecordFocus } from './recordFocus';

type ScreenProps = { ctx: HandlerContext; data: Workspace; user: User };
type DialogProps = ScreenProps & { editedId: string | null; onClose(): void };

/**
 * The focused claim id is not part of the props. It comes from the record focus kept for the
 * reimbursements collection, which openDuplicateRecord sets through requestRecordFocus before it
 * navigates here.
 */
export function ClaimsView({ ctx, data, user }: ScreenProps) {
  const [focusedClaimId, showAllClaims] = useRecordFocus('reimbursements');
  return (
    <ClaimsPage
      doc={data}
      currentUser={user}
      focusedClaimId={focusedClaimId}
      onShowAll={showAllClaims}
      onNewClaim={() => openClaimForm(ctx)}
      onEdit={(id) => openClaimForm(ctx, id)}
      onDecide={(id, action) => decideClaim(ctx, id, action)}
      onForceDelete={(id) => forceDeleteClaim(ctx, id)}
      onReplaceVoucher={(id, file) => replaceClaimVoucher(ctx, id, file)}
      history={ctx.store.api}
      today={todayLocal(ctx.now())}
      onExport={(claims) => ctx.toast(exportShownClaims(data, claims, ctx.now()))}
    />
  );
}

export function ClaimFormDialog({ ctx, data, user, editedId, onClose }: DialogProps) {
  // A null editedId means a new claim, and claim stays undefined for it. The same undefined
  // results when an id is given but its claim is gone, which is why the next check looks at both.
  const claim = editedId ? data.reimbursements.find((c) => c.id === editedId) : undefined;
  // Without this stop the form would receive the same undefined claim as for a new one, and
  // someone who meant to edit would be filling in a new claim.
  if (editedId && !claim) {
    return <MissingRecordNotice what="报销申请" className="claim-form" onClose={onClose} />;
  }
  // A to-do counts in any status, so a completed one still ticks the box. sourceType is compared
  // as well because sourceId alone doesn't say which kind of record it refers to.
  const hasTodo = claim
    ? data.todos.some((t) => t.sourceType === 'reimbursement' && t.sourceId === claim.id)
    : false;
  // The key remounts the form when the edited id changes, so values typed for one claim can't
  // carry over into another.
  return (
    <ReimbursementClaimForm
      key={editedId ?? 'new'}
      schools={data.schools}
      assets={data.assets}
      currentUser={user}
      claim={claim}
      initialAddToTodo={hasTodo}
      onSubmit={(record, options) => submitClaim(ctx, record, options)}
      onCancel={onClose}
      now={ctx.now}
      confirm={ctx.confirm}
      duplicates={duplicateChecks(ctx, data, user)}
    />
  );
}

/**
 * The claim comes from paymentClaimId in the dialog state, and editedId is ignored. A null or
 * outdated id finds no claim and draws nothing. An applicant whose account is gone is passed on as
 * null, so the payout can still be shown.
 */
export function PayoutDialog({ ctx, data, onClose }: DialogProps) {
  const claim = data.reimbursements.find((c) => c.id === ctx.dialogs.state.paymentClaimId);
  if (!claim) return null;
  const applicant = data.users.find((u) => u.id === claim.applicantId) ?? null;
  return (
    <PayoutPanel
      claim={claim}
      applicant={applicant}
      onConfirm={() => confirmPayout(ctx, claim.id)}
      onClose={onClose}
    />
  );
}
