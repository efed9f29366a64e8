// Claims: the applicant submits and amends while a claim waits; approvers decide
// and pay; the voucher may be replaced by the applicant or its manager; only the
// owner removes a claim.
import { claimStatusLabels } from '../../../model/labels';
import { mayMoveClaim, mayReplaceClaimVoucher } from '../../../model/claimRules';
import { canApproveClaims } from '../../../model/permissions';
import { refusals } from '../../../model/refusals';
import type { Claim, User, Workspace } from '../../../model/types';
import { changedKeys, isFilledText, type Refusal, type Rule, type WriteContext } from '../changes';

/** Members only a decision or a payout sets. */
const decisionMembers = ['approvedBy', 'approvedAt', 'paidAt', 'paidBy', 'postedEntryId'] as const;
const flowMembers: readonly string[] = ['status', 'voucher', ...decisionMembers];

/**
 * Only undefined counts as absent. A member sent as null or as empty text is still present, so a
 * submission carrying `approvedAt: null` is refused.
 */
const hasMember = (claim: Claim, key: string) => (claim as Record<string, unknown>)[key] !== undefined;

/** A claim as its applicant may write it: own, waiting, undecided. */
export function submittedClaimRefusal(claim: Claim, me: User): Refusal {
  if (me.role === 'gm') return refusals.submitClaim;
  if (claim.applicantId !== me.id) return '报销单的申请人只能是当前账号';
  if (claim.status !== 'submitted' || decisionMembers.some((key) => hasMember(claim, key))) {
    return '报销单只能以待审批状态提交';
  }
  return null;
}

/**
 * The stored claim decides whether amending is still possible, and the sent one must then pass as
 * a fresh submission. Checking only the sent claim would let a caller put its own id on somebody
 * else's claim.
 */
export function amendRefusal(stored: Claim, claim: Claim, me: User): Refusal {
  if (me.role === 'gm') return refusals.submitClaim;
  if (stored.applicantId !== me.id || stored.status !== 'submitted') return refusals.editClaim;
  return submittedClaimRefusal(claim, me);
}

export function canReplaceVoucher(doc: Workspace, claim: Claim, me: User): boolean {
  return mayReplaceClaimVoucher(doc.users, claim, me);
}

/** The entry a payout posts: a paid corporate expense of the claim's amount. */
function postedEntryFits(ctx: WriteContext, claim: Claim): boolean {
  // Searches the resulting document because the entry usually arrives in the same write as the
  // payout and is not stored yet.
  const entry = ctx.result.uniformEntries.find((e) => e.id === claim.postedEntryId);
  return (
    entry !== undefined &&
    entry.direction === 'expense' &&
    entry.accountScope === 'corporate' &&
    entry.settlementStatus === 'paid' &&
    Number(entry.amount) === Number(claim.amount)
  );
}

function decisionRefusal(before: Claim, after: Claim, ctx: WriteContext): Refusal {
  const me = ctx.me;
  const from = before.status;
  const to = after.status;
  if (from !== to && !mayMoveClaim(from, to)) {
    return to === 'rejected' || to === 'approved'
      ? refusals.approveClaim
      : `报销单状态不能从“${claimStatusLabels[from] ?? from}”改为“${claimStatusLabels[to] ?? to}”`;
  }
  // Going straight from 'submitted' to 'paid' counts as an approval too, so the caller must also
  // be named as approver, with a time.
  const approvedNow = from === 'submitted' && (to === 'approved' || to === 'paid');
  if (approvedNow && (after.approvedBy !== me.id || !isFilledText(after.approvedAt)))
    return refusals.approveClaim;
  if (
    from === 'approved' &&
    (after.approvedBy !== before.approvedBy || after.approvedAt !== before.approvedAt)
  ) {
    return refusals.approveClaim;
  }
  if (to === 'rejected') {
    if (from !== 'submitted' || decisionMembers.some((key) => hasMember(after, key)))
      return refusals.approveClaim;
    return null;
  }
  if (to === 'approved') {
    if (from !== 'submitted' || ['paidAt', 'paidBy', 'postedEntryId'].some((key) => hasMember(after, key))) {
      return refusals.approveClaim;
    }
    return null;
  }
  if (to === 'paid' && (from === 'submitted' || from === 'approved')) {
    const paidFits =
      after.paidBy === me.id && isFilledText(after.paidAt) && isFilledText(after.postedEntryId);
    // A claim that already points to an entry is not paid again, even if the new entry fits.
    if (!paidFits || hasMember(before, 'postedEntryId') || !postedEntryFits(ctx, after))
      return refusals.confirmPayout;
    return null;
  }
  // Reached when no decision was made, for example when a paid claim stays 'paid' but its `paidAt`
  // differs.
  return refusals.approveClaim;
}

export const claimRule: Rule<'reimbursements'> = ({ before, after }, ctx) => {
  const me = ctx.me;
  if (!after) return refusals.forceDeleteClaim;
  if (!before) return submittedClaimRefusal(after, me);
  // Comes before the member checks because an applicant may change anything on a waiting claim,
  // including the amount, which `flowMembers` would reject below.
  if (
    before.applicantId === me.id &&
    before.status === 'submitted' &&
    submittedClaimRefusal(after, me) === null
  ) {
    return null;
  }
  const changed = changedKeys(before, after);
  // Judged on the stored claim and stored users, so nothing in the upload can grant the right it
  // needs.
  if (changed.includes('voucher') && !canReplaceVoucher(ctx.stored, before, me))
    return refusals.replaceClaimVoucher;
  // `every` is true for an empty list, so a claim without changes is accepted here as well.
  if (changed.every((key) => key === 'voucher')) return null;
  if (changed.some((key) => !flowMembers.includes(key))) return refusals.editClaim;
  if (!canApproveClaims(me)) return refusals.approveClaim;
  return decisionRefusal(before, after, ctx);
};
