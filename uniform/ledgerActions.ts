// The root's handlers for ledger entries. Each follows the one pattern: check the rule (toast a
// refusal), build the records, one change-set write, close, navigate, toast.
import { newRecordId } from '../model/ids';
import { fundAccountOf } from '../model/labels';
import { hasOwnerRights } from '../model/permissions';
import { refusals } from '../model/refusals';
import type { AccountScope, LedgerEntry, User, Workspace } from '../model/types';
import { confirmForceDelete } from '../app/ui/confirmForceDelete';
import type { HandlerContext } from '../app/ui/handlerContext';
import { changesLockedFields, isPostedEntryLocked, postingClaim } from './entryLock';
import { isEntryTodo, linkEntryTodo } from './entryTodo';

export const postedEntryChangeRefusal =
  '该流水由已打款报销单自动入账，金额、方向、资金账户和款项状态需与报销单一致；其他说明字段仍可修改';

type LedgerContext = Pick<
  HandlerContext,
  'store' | 'currentUser' | 'toast' | 'confirm' | 'dialogs' | 'navigate' | 'now'
>;

function mayChange(user: User, entry: Pick<LedgerEntry, 'createdBy'>): boolean {
  return hasOwnerRights(user, 'uniform') || entry.createdBy === user.id;
}

export function openEntryForm(
  ctx: LedgerContext,
  entryId?: string | null,
  preset: AccountScope = 'general',
): void {
  const user = ctx.currentUser;
  if (!user) return;
  if (user.role === 'gm') return ctx.toast(refusals.openOrSaveEntry);
  const entry = entryId ? ctx.store.data.uniformEntries.find((e) => e.id === entryId) : undefined;
  if (entryId && !entry) return;
  if (entry && !mayChange(user, entry)) return ctx.toast(refusals.editOthersEntry);
  ctx.dialogs.open('entry', { editedId: entry?.id, fundScope: entry?.accountScope ?? preset });
}

/** Fills what a saved entry must carry whatever the form sent. */
function completeEntry(entry: LedgerEntry, userId: string): LedgerEntry {
  const accountScope = entry.accountScope ?? 'general';
  const { personalAccountOwner: _owner, ...rest } = entry;
  const fund = fundAccountOf({ accountScope, personalAccountOwner: entry.personalAccountOwner });
  return {
    ...rest,
    accountScope,
    ...(fund === 'corporate' ? {} : { personalAccountOwner: fund }),
    handledBy: entry.handledBy || userId,
    settlementStatus: entry.settlementStatus ?? 'paid',
  };
}

/** Answers whether the entry was saved; refusals and failures have been toasted. */
export async function saveEntry(
  ctx: LedgerContext,
  entry: LedgerEntry,
  addToTodo: boolean,
): Promise<boolean> {
  const user = ctx.currentUser;
  if (!user) return false;
  if (user.role === 'gm') {
    ctx.toast(refusals.openOrSaveEntry);
    return false;
  }
  const doc = ctx.store.data;
  const previous = doc.uniformEntries.find((e) => e.id === entry.id);
  if (previous && !mayChange(user, previous)) {
    ctx.toast(refusals.editOthersEntry);
    return false;
  }
  if (
    previous &&
    isPostedEntryLocked(doc.reimbursements, previous.id) &&
    changesLockedFields(previous, entry)
  ) {
    ctx.toast(postedEntryChangeRefusal);
    return false;
  }
  let createdTodo = false;
  const now = ctx.now();
  const todoId = newRecordId('todo');
  const result = await ctx.store.saveStatePatchToCloud((current: Workspace) => {
    const linked = linkEntryTodo(
      current.todos,
      completeEntry(entry, user.id),
      addToTodo,
      user.id,
      now,
      todoId,
    );
    createdTodo = linked.createdTodo;
    const index = current.uniformEntries.findIndex((e) => e.id === entry.id);
    const uniformEntries =
      index >= 0
        ? current.uniformEntries.map((e, i) => (i === index ? linked.entry : e))
        : [linked.entry, ...current.uniformEntries];
    return { ...current, uniformEntries, todos: linked.todos };
  });
  if (!result.ok) {
    ctx.toast(result.message);
    return false;
  }
  ctx.dialogs.close();
  ctx.navigate('ledger');
  // Kept on the device while the server is out of reach: saying "saved to the server" would be untrue.
  if (result.owed) ctx.toast(result.message);
  else if (createdTodo) ctx.toast('收支已保存并加入待办，登录后会持续提醒');
  else ctx.toast(previous ? '流水修改已保存到服务器，统计已自动更新' : '收支已保存到服务器，统计已自动更新');
  return true;
}

export async function deleteEntry(ctx: LedgerContext, entryId: string): Promise<boolean> {
  const user = ctx.currentUser;
  if (!user) return false;
  const entry = ctx.store.data.uniformEntries.find((e) => e.id === entryId);
  if (!entry) return false;
  if (!mayChange(user, entry)) {
    ctx.toast(refusals.deleteOthersEntry);
    return false;
  }
  const payingClaim = postingClaim(ctx.store.data.reimbursements, entry.id);
  const isOwner = user.role === 'owner';
  if (payingClaim && !isOwner) {
    ctx.toast(refusals.deletePostedEntry);
    return false;
  }
  const subject = `“${entry.item}”这笔${entry.direction === 'income' ? '收入' : '支出'}`;
  const confirmed = isOwner
    ? confirmForceDelete(
        subject,
        payingClaim ? '对应的已打款报销单也会一起删除' : '删除后无法撤销',
        ctx.confirm,
      )
    : ctx.confirm(`确定删除${subject}吗？删除后无法撤销。`);
  if (!confirmed) return false;
  const completedAt = ctx.now().toISOString();
  const result = await ctx.store.saveStatePatchToCloud((current: Workspace) => ({
    ...current,
    uniformEntries: current.uniformEntries.filter((e) => e.id !== entry.id),
    reimbursements: payingClaim
      ? current.reimbursements.filter((c) => c.id !== payingClaim.id)
      : current.reimbursements,
    todos: current.todos.map((t) =>
      t.status === 'pending' && isEntryTodo(t, entry)
        ? { ...t, status: 'completed' as const, completedAt }
        : t,
    ),
  }));
  if (!result.ok) {
    ctx.toast(result.message);
    return false;
  }
  if (result.owed) ctx.toast(result.message);
  else
    ctx.toast(
      payingClaim ? '流水及对应报销单已从服务器强制删除，统计已更新' : '流水已从服务器删除，统计已自动更新',
    );
  return true;
}
