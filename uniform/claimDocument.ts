// The document changes of a claim's decisions, payout, forced delete and voucher replacement.
// Each re-checks the claim on the document it is given, because the whole-document write runs
// on the store's current document, which another device may have changed meanwhile.
import { newRecordId } from '../app/ui/recordIds';
import type { Attachment, Claim, LedgerEntry, Workspace } from '../model/types';

export type ClaimDecision = 'approved' | 'rejected';

/** Sets the decision on a claim that still waits; any other document comes back unchanged. */
export function decideClaimIn(
  doc: Workspace,
  claimId: string,
  decision: ClaimDecision,
  userId: string,
  now: Date,
): Workspace {
  const claim = doc.reimbursements.find((c) => c.id === claimId);
  if (!claim || claim.status !== 'submitted') return doc;
  const { approvedBy: _by, approvedAt: _at, ...rest } = claim;
  const decided: Claim =
    decision === 'approved'
      ? { ...rest, status: 'approved', approvedBy: userId, approvedAt: now.toISOString() }
      : { ...rest, status: 'rejected' };
  return replaceClaim(doc, decided);
}

function replaceClaim(doc: Workspace, claim: Claim): Workspace {
  return { ...doc, reimbursements: doc.reimbursements.map((c) => (c.id === claim.id ? claim : c)) };
}

const copyAttachment = (a: Attachment | undefined): Attachment | undefined => (a ? { ...a } : undefined);

/** The paid corporate expense that a payout posts. */
export function postedEntryOf(
  claim: Claim,
  applicantName: string | undefined,
  payingUserId: string,
  payoutDate: string,
  entryId: string,
  now: Date,
): LedgerEntry {
  const note = claim.note?.trim() ? `由报销单自动入账：${claim.note}` : '由报销单自动入账';
  const voucher = copyAttachment(claim.voucher);
  const audioNote = copyAttachment(claim.audioNote);
  return {
    id: entryId,
    direction: 'expense',
    accountScope: 'corporate',
    amount: claim.amount,
    date: payoutDate,
    expenseClass: claim.expenseClass,
    category: claim.category,
    ...(claim.schoolId ? { schoolId: claim.schoolId } : {}),
    ...(claim.assetId ? { assetId: claim.assetId } : {}),
    item: claim.purpose,
    counterparty: applicantName ?? '报销申请人',
    note,
    ...(voucher ? { voucher } : {}),
    ...(audioNote ? { audioNote } : {}),
    handledBy: claim.applicantId,
    isFixedExpense: false,
    // Empty rather than absent: the value the document's normalisation gives an entry without one.
    paymentAccount: claim.paymentAccount?.trim() ? claim.paymentAccount : '',
    settlementStatus: 'paid',
    createdBy: payingUserId,
    createdAt: now.toISOString(),
  };
}

/**
 * Posts an approved claim to the ledger and marks it paid. A claim that is missing, not
 * approved or already posted leaves the document as it is, so a second confirmation posts nothing.
 */
export function postPaidClaim(
  doc: Workspace,
  claimId: string,
  payingUserId: string,
  payoutDate: string,
  entryId: string = newRecordId('uniform-reimbursement'),
  now: Date = new Date(),
): Workspace {
  const claim = doc.reimbursements.find((c) => c.id === claimId);
  if (!claim || claim.status !== 'approved' || claim.postedEntryId) return doc;
  const applicant = doc.users.find((u) => u.id === claim.applicantId);
  const entry = postedEntryOf(claim, applicant?.name, payingUserId, payoutDate, entryId, now);
  const { voucher: _voucher, ...rest } = claim;
  const voucher = copyAttachment(claim.voucher);
  const paid: Claim = {
    ...rest,
    ...(voucher ? { voucher } : {}),
    status: 'paid',
    paidAt: payoutDate,
    paidBy: payingUserId,
    postedEntryId: entryId,
  };
  return { ...replaceClaim(doc, paid), uniformEntries: [entry, ...doc.uniformEntries] };
}

/** Removes the claim, its posted entry and its to-dos; to-dos of the entry stay. */
export function removeClaimFrom(doc: Workspace, claimId: string): Workspace {
  const claim = doc.reimbursements.find((c) => c.id === claimId);
  if (!claim) return doc;
  return {
    ...doc,
    reimbursements: doc.reimbursements.filter((c) => c.id !== claimId),
    uniformEntries: claim.postedEntryId
      ? doc.uniformEntries.filter((e) => e.id !== claim.postedEntryId)
      : doc.uniformEntries,
    todos: doc.todos.filter((t) => !(t.sourceType === 'reimbursement' && t.sourceId === claimId)),
  };
}

/** The claim's new voucher, and a copy on its posted entry; the status does not matter. */
export function replaceClaimVoucherIn(doc: Workspace, claimId: string, voucher: Attachment): Workspace {
  const claim = doc.reimbursements.find((c) => c.id === claimId);
  if (!claim) return doc;
  const next = replaceClaim(doc, { ...claim, voucher });
  if (!claim.postedEntryId) return next;
  return {
    ...next,
    uniformEntries: doc.uniformEntries.map((e) =>
      e.id === claim.postedEntryId ? { ...e, voucher: { ...voucher } } : e,
    ),
  };
}
