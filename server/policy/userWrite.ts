// The account endpoint: who may create or change which account, and the
// members only the owner sets (scene grants) or nobody changes (the owner's
// user name and role; the owner's account is never deactivated). The level and
// manager rules are the account form's own (model/accounts.ts).
import { accountSaveRefusal, employeeManagerRefusal } from '../../model/accounts';
import { canManageAccounts } from '../../model/permissions';
import { refusals } from '../../model/refusals';
import type { Role, User, Workspace } from '../../model/types';
import { refused, type PolicyVerdict } from './verdict';
import { currentAccount } from './viewer';

function ownerAccountRefusal(existing: User, record: User): string | null {
  if (record.username !== existing.username) return '主账号的登录账号不能修改';
  if (record.role !== 'owner') return '主账号的账号级别不能修改';
  if (record.active !== true) return '主账号不能停用';
  return null;
}

const roles: readonly unknown[] = ['owner', 'gm', 'manager', 'employee'] satisfies Role[];

/** An employee belongs to a manager; checked when the record sets or changes it. */
function managerRefusal(stored: Workspace, record: User, existing: User | undefined): string | null {
  const unchanged = existing?.role === record.role && existing.managerId === record.managerId;
  return unchanged ? null : employeeManagerRefusal(stored.users, record);
}

function refusalFor(stored: Workspace, record: User, me: User): string | null {
  if (!canManageAccounts(me)) return refusals.openAccounts;
  // Normalisation would give an unknown level the initial account's level at that position.
  if (!roles.includes(record.role)) return '账号级别无效';
  const existing = stored.users.find((u) => u.id === record.id);
  const levelRefusal = accountSaveRefusal(me, existing, record.role);
  if (levelRefusal) return levelRefusal;
  if (existing?.role === 'owner') return ownerAccountRefusal(existing, record);
  if (me.role === 'owner') return managerRefusal(stored, record, existing);
  if (record.managerId !== me.id) return '员工必须归属于当前总经理';
  const grantChanged =
    record.sceneAccess !== existing?.sceneAccess || record.helanAccess !== (existing?.helanAccess ?? false);
  return grantChanged ? '只有主账号可以授权业务场景' : null;
}

export function authorizeUserWrite(stored: Workspace, record: User, user: User): PolicyVerdict {
  const refusal = refusalFor(stored, record, currentAccount(stored, user));
  return refusal ? refused(refusal) : { ok: true };
}
