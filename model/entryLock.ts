// Who may change a ledger entry, and the entry a paid claim posted: it mirrors that claim, so
// its money fields stay as the payout wrote them.
import { hasOwnerRights } from './permissions';
import type { Claim, LedgerEntry, User } from './types';

/** The owner rights of the uniform scene, or the entry's own recorder. */
export function mayChangeEntry(
  user: Pick<User, 'id' | 'role' | 'sceneAccess' | 'helanAccess'>,
  entry: Pick<LedgerEntry, 'createdBy'>,
): boolean {
  return hasOwnerRights(user, 'uniform') || entry.createdBy === user.id;
}

/** The members a payout fixes on its posted entry. */
export const postedEntryMembers = [
  'direction',
  'amount',
  'accountScope',
  'personalAccountOwner',
  'settlementStatus',
] as const satisfies readonly (keyof LedgerEntry)[];

/** The claim that posted the entry, whatever its status (a delete takes it along). */
export function postingClaim(claims: readonly Claim[], entryId: string): Claim | undefined {
  return claims.find((c) => c.postedEntryId === entryId);
}

export function isPostedEntryLocked(claims: readonly Claim[], entryId: string | undefined): boolean {
  return Boolean(entryId) && claims.some((c) => c.status === 'paid' && c.postedEntryId === entryId);
}

type LockedFields = Pick<LedgerEntry, (typeof postedEntryMembers)[number]>;

export function changesLockedFields(previous: LockedFields, next: LockedFields): boolean {
  return postedEntryMembers.some((key) =>
    key === 'amount' ? Number(previous.amount) !== Number(next.amount) : previous[key] !== next[key],
  );
}
