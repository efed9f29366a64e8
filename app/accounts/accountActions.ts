// The root's handlers for accounts. Every account change goes through the account endpoint
// (`saveUserToCloud`) and waits for the server, so a new password works once the dialog
// closes; the accounts page's upload button sends the rest of the device's changes.
import { accountMessages, accountSaveRefusal, isUsernameTaken } from '../../model/accounts';
import { canManageAccounts, canManageUser, hasSceneAccess } from '../../model/permissions';
import { refusals } from '../../model/refusals';
import type { User } from '../../model/types';
import type { HandlerContext } from '../ui/handlerContext';
import { newRecordId } from '../ui/recordIds';
import type { AccountSaveValues } from './accountForm';
import { buildAccountRecord, withActiveToggled, withProjectsGrant } from './accountRecord';
import {
  passwordHashFailure,
  passwordHasher,
  type PasswordCredentials,
  type PasswordHasher,
} from './passwordHasher';

export type AccountContext = Pick<
  HandlerContext,
  'store' | 'currentUser' | 'toast' | 'dialogs' | 'navigate' | 'now'
>;

/**
 * Reads the store at the time of the call, so the record is the device's current one. Undefined
 * can mean "no id given" or "no such account"; callers that need to tell them apart must look at
 * the id.
 */
const findAccount = (ctx: AccountContext, id: string | undefined): User | undefined =>
  id === undefined ? undefined : ctx.store.data.users.find((u) => u.id === id);

export function openAccountForm(ctx: AccountContext, accountId?: string | null): void {
  const actor = ctx.currentUser;
  if (!canManageAccounts(actor)) return ctx.toast(refusals.openAccounts);
  if (accountId && !canManageUser(actor, findAccount(ctx, accountId))) return ctx.toast(refusals.editAccount);
  // Null becomes undefined here because `saveAccount` decides between editing and creating with
  // `!== undefined`; a null id would count as an edit.
  ctx.dialogs.open('account', { editedId: accountId ?? undefined });
}

/** Answers whether the server confirmed the save; on success the dialog is closed. */
export async function saveAccount(
  ctx: AccountContext,
  values: AccountSaveValues,
  hasher: PasswordHasher = passwordHasher,
): Promise<boolean> {
  const actor = ctx.currentUser;
  const refuse = (message: string) => {
    ctx.toast(message, 'failure');
    return false;
  };
  if (!actor || !canManageAccounts(actor)) return refuse(refusals.openAccounts);
  const editedId = ctx.dialogs.state.editedIds.account;
  // Taken from the id, not from `existing`. If the account has disappeared while its form was
  // open, `editing` is true and `existing` undefined, and the save is refused instead of creating
  // a new account.
  const editing = editedId !== undefined;
  const existing = findAccount(ctx, editedId);
  const refusal = accountSaveRefusal(actor, existing, values.role, editing);
  if (refusal) return refuse(refusal);
  // Settled before the user name check, which receives it so that an edited account does not clash
  // with its own name.
  const id = existing?.id ?? newRecordId('user');
  if (isUsernameTaken(ctx.store.data.users, id, values.username))
    return refuse(accountMessages.usernameTaken);

  let credentials: PasswordCredentials;
  if (values.password !== '') {
    try {
      credentials = await hasher(values.password);
    } catch {
      return refuse(passwordHashFailure);
    }
  } else if (existing) {
    // Salt and hash are carried over as a pair, since a hash can only be checked with the salt it
    // was made with.
    credentials = { passwordSalt: existing.passwordSalt, passwordHash: existing.passwordHash };
  } else {
    return refuse('请填写初始密码');
  }

  const record = buildAccountRecord(values, { existing, actor, credentials, newId: id, now: ctx.now() });
  ctx.toast('账号修改正在上传到服务器…');
  const result = await ctx.store.saveUserToCloud(record);
  // Leaves the dialog open on a server refusal, so the user can correct the entries and try again.
  // Closing before the answer would lose them.
  if (!result.ok) return refuse(result.message);
  ctx.dialogs.close();
  ctx.navigate('accounts');
  ctx.toast(
    existing ? '账号已保存到服务器，新密码现在可以登录' : `账号 ${record.username} 已创建并上传到服务器`,
  );
  return true;
}

export async function toggleAccountActive(ctx: AccountContext, accountId: string): Promise<void> {
  const account = findAccount(ctx, accountId);
  // Returns without a toast. The owner check stands apart from `canManageUser`, so an owner
  // account cannot be deactivated by anybody, its holder included.
  if (!account || account.role === 'owner' || !canManageUser(ctx.currentUser, account)) return;
  const result = await ctx.store.saveUserToCloud(withActiveToggled(account));
  if (!result.ok) return ctx.toast(result.message, 'failure');
  // `account` is the record found before the save, so `active` is the old state: true here means
  // it has just been deactivated.
  ctx.toast(account.active ? '账号已停用并上传到服务器' : '账号已启用并上传到服务器');
}

export async function toggleProjectsScene(ctx: AccountContext, accountId: string): Promise<void> {
  const account = findAccount(ctx, accountId);
  if (ctx.currentUser?.role !== 'owner' || account?.role !== 'manager') return;
  // Worked out once before the save, so the record sent and the message shown agree. A manager
  // without the scene gives true, meaning grant.
  const granted = !hasSceneAccess(account, 'projects');
  const result = await ctx.store.saveUserToCloud(withProjectsGrant(account, granted));
  if (!result.ok) return ctx.toast(result.message, 'failure');
  ctx.toast(granted ? '已授权禾岚科技场景并上传到服务器' : '已收回禾岚科技场景权限并上传到服务器');
}

/** Sends the device's other changes now; answers whether the server confirmed them. */
export async function uploadNow(ctx: Pick<AccountContext, 'store' | 'toast'>): Promise<boolean> {
  const ok = await ctx.store.syncNow();
  if (ok) ctx.toast('账号数据已上传到服务器');
  else ctx.toast('上传失败，请检查网络后重试', 'failure');
  return ok;
}
