// The claim endpoints: the caller is always the applicant, and only a waiting
// (`submitted`) claim is created or amended, by its applicant.
import type { Claim, User, Workspace } from '../../model/types';
import { amendRefusal, submittedClaimRefusal } from './rules/claims';
import { refused, type PolicyVerdict } from './verdict';
import { currentAccount } from './viewer';

export function authorizeClaimWrite(
  stored: Workspace,
  claim: Claim,
  _mode: 'create' | 'update',
  user: User,
): PolicyVerdict {
  const me = currentAccount(stored, user);
  const existing = stored.reimbursements.find((c) => c.id === claim.id);
  // Judged by what is stored, whatever the mode: a create resent after a lost reply
  // finds its own claim; an update of a missing claim is the route's 404 to answer.
  const refusal = existing ? amendRefusal(existing, claim, me) : submittedClaimRefusal(claim, me);
  return refusal ? refused(refusal) : { ok: true };
}
