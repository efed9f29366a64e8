// The claim's state machine as rules: which step a user may take on a claim in its status,
// with the toast that refuses it, and which buttons the claims page offers. `rejected` and
// `paid` are final; only the owner's forced delete removes them.
import { canApproveClaims, canSeeAllClaims } from './permissions';
import { refusals } from './refusals';
import type { Claim, ClaimStatus, User, Workspace } from './types';

export type ClaimStep =
  'amend' | 'approve' | 'reject' | 'openPayout' | 'confirmPayout' | 'forceDelete' | 'replaceVoucher';

export const claimChangedRefusal = '该报销状态已经变化，请刷新后重试';
export const claimNotApprovedRefusal = '该报销尚未通过';

type Actor = Pick<User, 'id' | 'role' | 'sceneAccess' | 'helanAccess' | 'managerId'>;

/** The owner, the applicant, or the manager the applicant belongs to. */
export function mayReplaceClaimVoucher(
  users: readonly Pick<User, 'id' | 'managerId'>[],
  claim: Claim,
  user: Actor,
): boolean {
  if (user.role === 'owner' || claim.applicantId === user.id) return true;
  return user.role === 'manager' && users.find((u) => u.id === claim.applicantId)?.managerId === user.id;
}

/** Null when the step is allowed, else the refusal to toast. A missing claim is `undefined`. */
export function claimStepRefusal(
  step: ClaimStep,
  claim: Claim | undefined,
  user: Actor,
  users: readonly Pick<User, 'id' | 'managerId'>[] = [],
): string | null {
  switch (step) {
    case 'amend':
      return claim && claim.applicantId === user.id && claim.status === 'submitted'
        ? null
        : refusals.editClaim;
    case 'approve':
    case 'reject':
      if (!canApproveClaims(user)) return refusals.approveClaim;
      return claim?.status === 'submitted' ? null : claimChangedRefusal;
    case 'openPayout':
      if (!canApproveClaims(user)) return refusals.approveClaim;
      return claim?.status === 'approved' ? null : claimNotApprovedRefusal;
    case 'confirmPayout':
      return claim?.status === 'approved' && canApproveClaims(user) ? null : refusals.confirmPayout;
    case 'forceDelete':
      return user.role === 'owner' ? null : refusals.forceDeleteClaim;
    case 'replaceVoucher':
      return claim && mayReplaceClaimVoucher(users, claim, user) ? null : refusals.replaceClaimVoucher;
  }
}

/** The buttons of one claim on the claims page, in their order. */
export type OfferedClaimAction = 'edit' | 'reject' | 'approve' | 'openPayout' | 'forceDelete';

export function offeredClaimActions(claim: Claim, user: Actor): OfferedClaimAction[] {
  const actions: OfferedClaimAction[] = [];
  const approver = canApproveClaims(user);
  if (claim.applicantId === user.id && claim.status === 'submitted') actions.push('edit');
  if (approver && claim.status === 'submitted') actions.push('reject', 'approve');
  if (approver && claim.status === 'approved') actions.push('openPayout');
  if (user.role === 'owner') actions.push('forceDelete');
  return actions;
}

/** The page offers a new voucher to the owner and the applicant; never to a GM. */
export function offersVoucherReplacement(claim: Claim, user: Actor): boolean {
  return user.role !== 'gm' && (user.role === 'owner' || claim.applicantId === user.id);
}

/** Whether the user sees the claim: every claim for those who see all, else their own. */
export function isClaimVisibleTo(claim: Pick<Claim, 'applicantId'>, user: Actor): boolean {
  return canSeeAllClaims(user) || claim.applicantId === user.id;
}

/** Every claim the user sees, in document order. */
export function visibleClaims(doc: Pick<Workspace, 'reimbursements'>, user: Actor): Claim[] {
  return canSeeAllClaims(user)
    ? doc.reimbursements
    : doc.reimbursements.filter((c) => c.applicantId === user.id);
}

/** The waiting claims the user sees: the menu's count and the overview's card. */
export function submittedClaimsSeenBy<C extends Pick<Claim, 'status' | 'applicantId'>>(
  claims: readonly C[],
  user: Actor | null | undefined,
): C[] {
  if (!user) return [];
  return claims.filter((claim) => claim.status === 'submitted' && isClaimVisibleTo(claim, user));
}

/** The statuses a claim may move to; `rejected` and `paid` are final. */
export const claimStatusPath: Readonly<Record<ClaimStatus, readonly ClaimStatus[]>> = {
  // Nothing here writes a draft, and nothing moves one.
  draft: [],
  submitted: ['approved', 'rejected', 'paid'],
  approved: ['paid'],
  rejected: [],
  paid: [],
};

export function mayMoveClaim(from: ClaimStatus, to: ClaimStatus): boolean {
  return claimStatusPath[from]?.includes(to) ?? false;
}
