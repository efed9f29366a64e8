// Schools, receivable trackers, ledger entries, operating funds and assets.
// The owner's rights are decided before these rules run; here stand the rights
// of everybody else.
import { sameRecord } from '../../../model/changeSets';
import { refusals } from '../../../model/refusals';
import type { Claim, LedgerEntry, Workspace } from '../../../model/types';
import { changedKeys, onlyChanged, type Rule, type WriteContext } from '../changes';
import { canReplaceVoucher } from './claims';
import { mayChangeEntry, postedEntryMembers } from '../../../model/entryLock';

export const schoolRule: Rule<'schools'> = ({ after }) =>
  after ? refusals.saveSchool : refusals.forceDeleteSchool;

/**
 * Both branches refuse, so no caller reaching this rule can write a tracker. `before` only picks
 * the message: the payment one for a stored tracker, the add one for a new tracker.
 */
export const schoolReceivableRule: Rule<'schoolReceivables'> = ({ before, after }) => {
  if (!after) return refusals.forceDeleteSchoolReceivable;
  return before ? refusals.confirmSchoolPayment : refusals.addSchoolReceivable;
};

export const operatingFundRule: Rule<'operatingFunds'> = () => '只有主账号可以修改经营资金记录';

export const assetRule: Rule<'assets'> = ({ before, after }, { me }) => {
  if (!after) return refusals.forceDeleteAsset;
  if (before) return '资产登记后只有主账号可以修改';
  if (me.role !== 'manager') return refusals.addAsset;
  return after.createdBy === me.id ? null : refusals.addAsset;
};

function payingClaim(doc: Workspace, entryId: string): Claim | undefined {
  return doc.reimbursements.find((c) => c.postedEntryId === entryId);
}

/** A voucher replaced on a claim also replaces the voucher of the entry its payout posted. */
function isClaimVoucherCopy(before: LedgerEntry, after: LedgerEntry, ctx: WriteContext): boolean {
  // The claim comes from the document the write would leave, so the entry's new voucher is
  // compared with the claim's new one. Whether the caller may replace it is judged on the stored
  // document.
  const claim = payingClaim(ctx.result, before.id);
  return (
    claim !== undefined &&
    onlyChanged(before, after, ['voucher']) &&
    sameRecord(claim.voucher ?? null, after.voucher ?? null) &&
    canReplaceVoucher(ctx.stored, claim, ctx.me)
  );
}

export const entryRule: Rule<'uniformEntries'> = ({ before, after }, ctx) => {
  const { me, stored } = ctx;
  if (!before && after) return after.createdBy === me.id ? null : refusals.editOthersEntry;
  if (before && !after) {
    if (!mayChangeEntry(me, before)) return refusals.deleteOthersEntry;
    return payingClaim(stored, before.id) ? refusals.deletePostedEntry : null;
  }
  if (!before || !after) return null;
  // This stands before the ownership check because someone allowed to replace the claim's voucher
  // need not be allowed to change the entry itself.
  if (isClaimVoucherCopy(before, after, ctx)) return null;
  if (!mayChangeEntry(me, before) || after.createdBy !== before.createdBy) return refusals.editOthersEntry;
  // The stored claim decides, so a write that also alters the claim's status or `postedEntryId`
  // cannot lift the lock for itself.
  const claim = payingClaim(stored, before.id);
  const locked: readonly string[] = postedEntryMembers;
  // An entry without a claim, or whose claim is not yet paid, passes here, and so does a change
  // that touches no locked member.
  if (claim?.status === 'paid' && changedKeys(before, after).some((key) => locked.includes(key))) {
    return refusals.postedEntryChange;
  }
  return null;
};
