// The claim endpoints: the caller is always the applicant, and only a waiting
// (`submitted`) claim is created or amended, by its applicant.
import type { Claim, User, Workspace } from '../../model/types';
import { refusals } from '../../model/refusals';
import { amendRefusal, submittedClaimRefusal } from './rules/claims';
import { refused, type PolicyVerdict } from './verdict';
import { currentAccount } from './viewer';

export function authorizeClaimWrite(stored: Workspace, claim: Claim, mode: 'create' | 'update', user: User): PolicyVerdict {
  const me = currentAccount(stored, user);
  const existing = stored.reimbursements.find((c) => c.id === claim.id);
  // A create resent after a lost reply finds its own claim stored: judged as an amendment.
  const refusal = existing
    ? amendRefusal(existing, claim, me)
    : mode === 'update'
      ? refusals.editClaim
      : submittedClaimRefusal(claim, me);
  return refusal ? refused(refusal) : { ok: true };
}
