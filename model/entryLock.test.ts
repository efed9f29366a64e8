/*
 * Checks who may change a ledger entry and which edits touch the fields that a payout fixed.
 */
import { describe, expect, it } from 'vitest';
import { changesLockedFields, mayChangeEntry } from './entryLock';
import { testUser } from './testing/users';

describe('who may change a ledger entry', () => {
  it.each([
    ['the owner, any entry', testUser({ id: 'o', role: 'owner' }), 'x', true],
    ['a manager, own entry', testUser({ id: 'm', role: 'manager' }), 'm', true],
    ["a manager, another's entry", testUser({ id: 'm', role: 'manager' }), 'x', false],
    ['a GM without the grant', testUser({ id: 'g', role: 'gm' }), 'x', false],
  ])('%s → %s', (_name, user, createdBy, expected) => {
    // The same manager is refused on another's entry, so the permission for the own entry comes
    // from `createdBy` and not from the role.
    expect(mayChangeEntry(user, { createdBy })).toBe(expected);
  });
});

describe('the money fields a paid claim fixes on its entry', () => {
  const posted = {
    direction: 'expense',
    amount: 120,
    accountScope: 'corporate',
    personalAccountOwner: undefined,
    settlementStatus: 'paid',
  } as const;
  // Each change is laid over the posted entry. The text "120.00" is no change, because amounts are
  // compared as numbers, while the other fields are compared strictly.
  it.each([
    [{}, false],
    [{ amount: '120.00' as unknown as number }, false],
    [{ amount: 121 }, true],
    [{ direction: 'income' as const }, true],
    [{ settlementStatus: 'pending' as const }, true],
    [{ accountScope: 'general' as const, personalAccountOwner: 'hanwenlu' as const }, true],
  ])('%o changes the locked fields: %s', (change, expected) => {
    expect(changesLockedFields(posted, { ...posted, ...change })).toBe(expected);
  });
});
