// An entry posted by a paid claim mirrors that claim: its money fields stay as the payout wrote them.
import type { Claim, LedgerEntry } from '../model/types';

/** The claim that posted the entry, whatever its status (a delete takes it along). */
export function postingClaim(claims: readonly Claim[], entryId: string): Claim | undefined {
  return claims.find((c) => c.postedEntryId === entryId);
}

export function isPostedEntryLocked(claims: readonly Claim[], entryId: string | undefined): boolean {
  return Boolean(entryId) && claims.some((c) => c.status === 'paid' && c.postedEntryId === entryId);
}

type LockedFields = Pick<
  LedgerEntry,
  'direction' | 'amount' | 'accountScope' | 'personalAccountOwner' | 'settlementStatus'
>;

export function changesLockedFields(previous: LockedFields, next: LockedFields): boolean {
  return (
    previous.direction !== next.direction ||
    Number(previous.amount) !== Number(next.amount) ||
    previous.accountScope !== next.accountScope ||
    previous.personalAccountOwner !== next.personalAccountOwner ||
    previous.settlementStatus !== next.settlementStatus
  );
}
