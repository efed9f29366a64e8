// The root's handlers for claims. Each follows the one pattern: check the rule (toast a
// refusal), build the change, one store write, close, navigate, toast. Submitting goes
// through the claim path and waits for the server; decisions, payout and deletes are
// whole-document writes that the store accepts at once.
import { todayLocal } from '../model/dates';
import { newRecordId } from '../app/ui/recordIds';
import { refusals } from '../model/refusals';
import type { Claim } from '../model/types';
import type { WriteResult } from '../sync/store';
import { confirmForceDelete } from '../app/ui/confirmForceDelete';
import type { HandlerContext } from '../app/ui/handlerContext';
import { readFileAsAttachment } from '../attachments/readAttachment';
import { claimSavedMessage } from './claimForm';
import { decideClaimIn, postPaidClaim, removeClaimFrom, replaceClaimVoucherIn } from './claimDocument';
import { claimStepRefusal } from '../model/claimRules';

/**
 * The part of the root's context that claims need. The clock comes in as now(), so callers can fix
 * the time.
 */
export type ClaimContext = Pick<
  HandlerContext,
  'store' | 'currentUser' | 'toast' | 'confirm' | 'alert' | 'dialogs' | 'navigate' | 'now'
>;

export type ClaimSubmitOptions = { addToTodo: boolean; mode: 'create' | 'update' };

/**
 * Looks in the store's current data at each call, so a decision is judged on the latest status and
 * not on what a list showed earlier. An unknown id gives undefined.
 */
const findClaim = (ctx: ClaimContext, claimId: string): Claim | undefined =>
  ctx.store.data.reimbursements.find((c) => c.id === claimId);

// Lets the closed dialog and the claims page draw before the blocking message box appears.
const afterRender = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Without an id this opens a blank form and no rule is asked. With one, the claim must pass the
 * amend rule first. A signed-out user gets no reaction at all.
 */
export function openClaimForm(ctx: ClaimContext, claimId?: string | null): void {
  const user = ctx.currentUser;
  if (!user) return;
  if (claimId) {
    const refusal = claimStepRefusal('amend', findClaim(ctx, claimId), user);
    if (refusal) return ctx.toast(refusal, 'failure');
  }
  ctx.dialogs.open('reimbursement', { editedId: claimId ?? undefined });
}

/** Answers the outcome for the form's error line; on success the dialog is closed. */
export async function submitClaim(
  ctx: ClaimContext,
  claim: Claim,
  options: ClaimSubmitOptions,
): Promise<WriteResult> {
  const user = ctx.currentUser;
  // The refusal goes back as a result instead of a toast, because the open form shows it on its
  // error line.
  if (!user || user.role === 'gm') return { ok: false, message: refusals.submitClaim };
  const result = await ctx.store.saveReimbursementToCloud(claim, {
    mode: options.mode,
    addToTodo: options.addToTodo,
  });
  // Returning before the close keeps the form and its attachments on screen for another try.
  if (!result.ok) return result;
  ctx.dialogs.close();
  ctx.navigate('reimbursements');
  await afterRender();
  ctx.alert(claimSavedMessage(claim, options.mode));
  return result;
}

export type ClaimDecisionAction = 'approved' | 'rejected' | 'paid';

export function decideClaim(ctx: ClaimContext, claimId: string, action: ClaimDecisionAction): void {
  const user = ctx.currentUser;
  if (!user) return;
  const claim = findClaim(ctx, claimId);
  // The paid action is checked as openPayout, not confirmPayout, because it merely shows the
  // payout dialog.
  const step = action === 'paid' ? 'openPayout' : action === 'approved' ? 'approve' : 'reject';
  const refusal = claimStepRefusal(step, claim, user);
  if (refusal) return ctx.toast(refusal, 'failure');
  if (action === 'paid') return ctx.dialogs.open('payment', { paymentClaimId: claimId });
  // Read once, outside the updater, so the updater gives the same record however often it runs.
  const now = ctx.now();
  ctx.store.setData((doc) => decideClaimIn(doc, claimId, action, user.id, now));
  if (action === 'approved') {
    // Approval leads straight on to the payout dialog; closing it leaves the claim approved, and
    // the paid action opens it again.
    ctx.dialogs.open('payment', { paymentClaimId: claimId });
    ctx.toast('报销已通过，请按收款通道打款');
  } else {
    ctx.toast('报销已驳回');
  }
}

export function confirmPayout(ctx: ClaimContext, claimId: string): void {
  const user = ctx.currentUser;
  if (!user) return;
  const refusal = claimStepRefusal('confirmPayout', findClaim(ctx, claimId), user);
  if (refusal) return ctx.toast(refusal, 'failure');
  const now = ctx.now();
  // The id is made before the write because the new entry and the claim's postedEntryId must share
  // it.
  const entryId = newRecordId('uniform-reimbursement');
  // todayLocal(now) is the payout day and now the creation time. postPaidClaim checks the claim
  // again and returns the document unchanged if it is no longer payable.
  ctx.store.setData((doc) => postPaidClaim(doc, claimId, user.id, todayLocal(now), entryId, now));
  ctx.dialogs.close();
  ctx.toast('已确认转账，并自动生成支出流水');
}

export function forceDeleteClaim(ctx: ClaimContext, claimId: string): void {
  const user = ctx.currentUser;
  if (!user) return;
  // The right to delete is checked without a claim, so somebody who may not delete is told so even
  // for an unknown id. For the owner an unknown id ends silently.
  const refusal = claimStepRefusal('forceDelete', undefined, user);
  if (refusal) return ctx.toast(refusal, 'failure');
  const claim = findClaim(ctx, claimId);
  if (!claim) return;
  // Taken before the delete, as it picks both the warning in the prompt and the closing toast.
  const withEntry = Boolean(claim.postedEntryId);
  const consequence = withEntry ? '对应的自动入账流水也会一起删除' : '删除后无法撤销';
  if (!confirmForceDelete(`报销单“${claim.purpose}”`, consequence, ctx.confirm)) return;
  ctx.store.setData((doc) => removeClaimFrom(doc, claimId));
  ctx.toast(withEntry ? '报销单及对应流水已强制删除' : '报销单已强制删除');
}

/** Answers whether the new voucher reached the server. */
export async function replaceClaimVoucher(ctx: ClaimContext, claimId: string, file: File): Promise<boolean> {
  const user = ctx.currentUser;
  if (!user) return false;
  const claim = findClaim(ctx, claimId);
  // This step also needs the user list, since a manager may act for an applicant.
  const refusal = claimStepRefusal('replaceVoucher', claim, user, ctx.store.data.users);
  // The claim is tested again so that it is known to exist below; the fallback text covers a
  // missing claim for which the rule gave no message.
  if (!claim || refusal) {
    ctx.toast(refusal ?? refusals.replaceClaimVoucher, 'failure');
    return false;
  }
  try {
    const voucher = await readFileAsAttachment(file, 'receipt');
    // Thrown into the catch below, so an empty read is reported like any other failure.
    if (!voucher) throw new Error('没有读取到凭证文件');
    // Written locally before the upload and not rolled back if that fails, so the new voucher
    // survives for a retry.
    ctx.store.setData((doc) => replaceClaimVoucherIn(doc, claimId, voucher));
    const withEntry = Boolean(claim.postedEntryId);
    if (await ctx.store.syncNow()) {
      ctx.toast(withEntry ? '凭证已补传，报销单与对应流水均已更新' : '凭证已补传并上传到服务器');
      return true;
    }
    ctx.toast('凭证已保存在当前设备，但尚未上传服务器；请点击顶部同步提示后重试', 'failure');
    return false;
  } catch (error) {
    // Shows the reader's own message when there is one, such as the reason a file type was
    // refused.
    ctx.toast(error instanceof Error && error.message ? error.message : '凭证补传失败', 'failure');
    return false;
  }
}
