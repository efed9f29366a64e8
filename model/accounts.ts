// The account rules both the account form's handlers and the server's account endpoint
// apply: who may create or change an account of which level, unique user names, an
// employee's manager, and which accounts a viewer's accounts page lists.

import { roleRanks } from './labels';
import { canAssignRole, canManageAccounts, canManageUser, type RuleSubject } from './permissions';
import { refusals } from './refusals';
import type { Role, User } from './types';

export const accountMessages = {
  usernameTaken: '登录账号已存在',
  employeeWithoutManager: '请为员工选择所属总经理',
  employeeOfActor: '员工必须归属于当前总经理',
} as const;

/**
 * Whether `actor` may save an account of `role`: a new one when `existing` is absent, else
 * that account. The owner's account keeps its level (the form locks it); no other account is
 * ever made an owner, since "主账号" is offered only as the owner's own level.
 */
export function accountSaveRefusal(
  actor: RuleSubject | null | undefined,
  existing: RuleSubject | undefined,
  role: Role,
  editing = existing !== undefined,
): string | null {
  if (!canManageAccounts(actor)) return refusals.openAccounts;
  if (editing && !canManageUser(actor, existing)) return refusals.editAccount;
  if (existing?.role === 'owner') return null;
  const assignable = role !== 'owner' && canAssignRole(actor, role);
  if (assignable) return null;
  return editing ? refusals.changeAccountRole : refusals.createAccountOfRole;
}

export function sameUsername(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** Another account (a different id) already signs in with this name, ignoring letter case. */
export function isUsernameTaken(
  users: readonly Pick<User, 'id' | 'username'>[],
  id: string,
  username: string,
) {
  return users.some((u) => u.id !== id && sameUsername(u.username, username));
}

/** An employee belongs to a manager: the id must name another account, of that level. */
export function employeeManagerRefusal(
  users: readonly Pick<User, 'id' | 'role'>[],
  record: Pick<User, 'id' | 'role' | 'managerId'>,
): string | null {
  if (record.role !== 'employee') return null;
  const named = record.managerId && record.managerId !== record.id;
  const manager = named ? users.find((u) => u.id === record.managerId) : undefined;
  return manager?.role === 'manager' ? null : accountMessages.employeeWithoutManager;
}

/**
 * The accounts the viewer's page lists: the owner sees all; a manager the own account and
 * the own employees; anybody else the own account. By role rank, document order within one.
 */
export function visibleAccounts<T extends Pick<User, 'id' | 'role' | 'managerId'>>(
  users: readonly T[],
  viewer: Pick<User, 'id' | 'role'>,
): T[] {
  const shown = users.filter((u) => {
    if (viewer.role === 'owner' || u.id === viewer.id) return true;
    return viewer.role === 'manager' && u.managerId === viewer.id;
  });
  // Array.prototype.sort is stable, so accounts of one rank keep their document order.
  return shown.sort((a, b) => (roleRanks[a.role] ?? 99) - (roleRanks[b.role] ?? 99));
}
