// The account form without its screen: the starting values, the level and manager choices,
// the validation order, and the values handed to `saveAccount`.
import { effectiveSceneAccess } from '../../model/permissions';
import { isPasswordTooShort } from '../../model/password';
import { activeManagers } from '../../model/people';
import type { PaymentChannel, Role, SceneGrant, User, Workspace } from '../../model/types';

export const paymentChannels: readonly PaymentChannel[] = ['alipay', 'wechat', 'bank', 'cash', 'other'];
export const gmSceneChoices: readonly SceneGrant[] = ['uniform', 'projects', 'both'];

export type AccountFormValues = {
  username: string;
  name: string;
  role: Role;
  password: string;
  confirmation: string;
  /** '' for none chosen */
  managerId: string;
  paymentChannel: PaymentChannel;
  paymentAccount: string;
  gmScenes: SceneGrant;
  projectGrant: boolean;
};

/** What the form hands `saveAccount`. */
export type AccountSaveValues = {
  username: string;
  name: string;
  role: Role;
  /** As typed; empty when none. */
  password: string;
  managerId?: string;
  helanAccess: boolean;
  sceneAccess?: SceneGrant;
  paymentChannel: PaymentChannel;
  paymentAccount: string;
};

export const managerLabel = (user: Pick<User, 'name' | 'username'>) => `${user.name} · ${user.username}`;

/** The managers an owner may put an employee under: active ones, never the edited account itself. */
export function managerChoices(data: Pick<Workspace, 'users'>, editedId: string | undefined): User[] {
  return activeManagers(data).filter((u) => u.id !== editedId);
}

/** "主账号" only as the owner's own level; an owner offers the rest, anybody else "员工" alone. */
export function roleChoices(actor: Pick<User, 'role'>, account: Pick<User, 'role'> | undefined): Role[] {
  const own: Role[] = account?.role === 'owner' ? ['owner'] : [];
  return actor.role === 'owner' ? [...own, 'gm', 'manager', 'employee'] : [...own, 'employee'];
}

export const isRoleLocked = (actor: Pick<User, 'role'>, account: Pick<User, 'role'> | undefined) =>
  account?.role === 'owner' || actor.role === 'manager';

export function initialAccountFormValues(
  data: Pick<Workspace, 'users'>,
  actor: User,
  account: User | undefined,
): AccountFormValues {
  const role = account?.role ?? 'employee';
  // A manager no longer offered (deactivated, or no manager any more) is not shown as chosen.
  const offered = managerChoices(data, account?.id).some((u) => u.id === account?.managerId);
  return {
    username: account?.username ?? '',
    name: account?.name ?? '',
    role,
    password: '',
    confirmation: '',
    managerId: actor.role === 'manager' ? actor.id : offered ? (account?.managerId ?? '') : '',
    paymentChannel:
      account && paymentChannels.includes(account.paymentChannel) ? account.paymentChannel : 'alipay',
    paymentAccount: account?.paymentAccount ?? '',
    gmScenes: account ? effectiveSceneAccess(account) : 'uniform',
    projectGrant: account?.helanAccess ?? false,
  };
}

/** A manager's employees always belong to that manager, whatever the field holds. */
export function effectiveManagerId(values: AccountFormValues, actor: Pick<User, 'id' | 'role'>): string {
  return actor.role === 'manager' ? actor.id : values.managerId;
}

/** The first failing rule's message, in the fixed order; null when the form may be saved. */
export function validateAccountForm(
  values: AccountFormValues,
  actor: Pick<User, 'id' | 'role'>,
  creating: boolean,
): string | null {
  if (values.username.trim() === '' || values.name.trim() === '') return '请填写登录账号和姓名';
  if (creating && isPasswordTooShort(values.password)) return '初始密码至少 8 位';
  if (!creating && values.password !== '' && isPasswordTooShort(values.password)) return '新密码至少 8 位';
  if (values.password !== values.confirmation) return '两次输入的密码不一致';
  const managerId = effectiveManagerId(values, actor);
  if (values.role === 'employee' && managerId === '') return '请为员工选择所属总经理';
  if (actor.role !== 'owner' && values.role !== 'employee') return '总经理只能创建和管理员工账号';
  if (actor.role === 'manager' && managerId !== actor.id) return '员工必须归属于当前总经理';
  if (values.paymentAccount.trim() === '') return '请填写默认收款账号';
  return null;
}

export function accountSaveValues(
  values: AccountFormValues,
  actor: Pick<User, 'id' | 'role'>,
): AccountSaveValues {
  const byOwner = actor.role === 'owner';
  const { role } = values;
  const helanAccess =
    role === 'owner' ||
    (role === 'gm' && values.gmScenes !== 'uniform') ||
    (role === 'manager' && byOwner && values.projectGrant);
  const sceneAccess: SceneGrant | undefined =
    role === 'gm' ? values.gmScenes : role === 'manager' ? (helanAccess ? 'both' : 'uniform') : undefined;
  return {
    username: values.username.trim(),
    name: values.name.trim(),
    role,
    password: values.password,
    ...(role === 'employee' ? { managerId: effectiveManagerId(values, actor) } : {}),
    helanAccess,
    ...(sceneAccess ? { sceneAccess } : {}),
    paymentChannel: values.paymentChannel,
    paymentAccount: values.paymentAccount.trim(),
  };
}
