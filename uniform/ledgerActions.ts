// The root's handlers for ledger entries. Each follows the one pattern: check the rule (toast a
// refusal), build the records, one change-set write, close, navigate, toast.
import { newRecordId } from '../app/ui/recordIds';
import { refusals } from '../model/refusals';
import type { AccountScope, LedgerEntry, Workspace } from '../model/types';
import { confirmForceDelete } from '../app/ui/confirmForceDelete';
import type { HandlerContext } from '../app/ui/handlerContext';
import { changesLockedFields, isPostedEntryLocked, mayChangeEntry, postingClaim } from '../model/entryLock';
import { withoutEntry, withSavedEntry } from './ledgerDocument';

export const postedEntryChangeRefusal = refusals.postedEntryChange;

type LedgerContext = Pick<
  HandlerContext,
  'store' | 'currentUser' | 'toast' | 'confirm' | 'dialogs' | 'navigate' | 'now'
>;

/**
 * Opens the form for a new entry when no id is given. An id that matches nothing ends quietly, so
 * a stale link never turns into a blank new entry.
 */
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
  if (entry && !mayChangeEntry(user, entry)) return ctx.toast(refusals.editOthersEntry);
  // The entry's own scope beats the preset, which serves new entries and those stored without a
  // scope.
  ctx.dialogs.open('entry', { editedId: entry?.id, fundScope: entry?.accountScope ?? preset });
}

/**
 * Answers whether the entry was saved; refusals and failures have been toasted. With
 * `keepOpen` ("保存并继续录入") the form stays for the next entry.
 */
export async function saveEntry(
  ctx: LedgerContext,
  entry: LedgerEntry,
  addToTodo: boolean,
  { keepOpen = false }: { keepOpen?: boolean } = {},
): Promise<boolean> {
  const user = ctx.currentUser;
  if (!user) return false;
  if (user.role === 'gm') {
    ctx.toast(refusals.openOrSaveEntry);
    return false;
  }
  const doc = ctx.store.data;
  // Looked up before the write, so it decides both which rules apply and whether the toast speaks
  // of an edit or a new entry.
  const previous = doc.uniformEntries.find((e) => e.id === entry.id);
  if (previous && !mayChangeEntry(user, previous)) {
    ctx.toast(refusals.editOthersEntry);
    return false;
  }
  // Only a real difference in a locked field is refused: on a posted entry a new note passes and a
  // new amount does not.
  if (
    previous &&
    isPostedEntryLocked(doc.reimbursements, previous.id) &&
    changesLockedFields(previous, entry)
  ) {
    ctx.toast(postedEntryChangeRefusal, 'failure');
    return false;
  }
  let createdTodo = false;
  const now = ctx.now();
  // The time and the id are fixed outside the callback, so if it ran more than once it would build
  // the same to-do again, not one with a second id.
  const todoId = newRecordId('todo');
  const result = await ctx.store.saveStatePatchToCloud((current: Workspace) => {
    const saved = withSavedEntry(current, entry, addToTodo, user.id, now, todoId);
    createdTodo = saved.createdTodo;
    return saved.doc;
  });
  // Returning before the close keeps the form and what was typed in it.
  if (!result.ok) {
    ctx.toast(result.message, 'failure');
    return false;
  }
  if (!keepOpen) {
    ctx.dialogs.close();
    ctx.navigate('ledger');
  }
  // Kept on the device while the server is out of reach: saying "saved to the server" would be untrue.
  if (result.owed) ctx.toast(result.message, 'failure');
  else if (createdTodo) ctx.toast('收支已保存并加入待办，登录后会持续提醒');
  else ctx.toast(previous ? '流水修改已保存到服务器，统计已自动更新' : '收支已保存到服务器，统计已自动更新');
  return true;
}

/**
 * Answers true once the entry is gone from the document, even if the server has yet to hear of it.
 * Permission and claim checks come before the prompt, so nobody confirms a delete that is then
 * refused.
 */
export async function deleteEntry(ctx: LedgerContext, entryId: string): Promise<boolean> {
  const user = ctx.currentUser;
  if (!user) return false;
  const entry = ctx.store.data.uniformEntries.find((e) => e.id === entryId);
  if (!entry) return false;
  if (!mayChangeEntry(user, entry)) {
    ctx.toast(refusals.deleteOthersEntry);
    return false;
  }
  // Any claim that points at the entry counts, whatever its status, unlike the edit lock, which
  // needs a paid one.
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
  const now = ctx.now();
  // The removal is applied to the document the store passes in, matching by id, and not to the one
  // read before the prompt.
  const result = await ctx.store.saveStatePatchToCloud((current: Workspace) =>
    withoutEntry(current, entry, payingClaim, now),
  );
  if (!result.ok) {
    ctx.toast(result.message, 'failure');
    return false;
  }
  if (result.owed) ctx.toast(result.message, 'failure');
  else
    ctx.toast(
      payingClaim ? '流水及对应报销单已从服务器强制删除，统计已更新' : '流水已从服务器删除，统计已自动更新',
    );
  return true;
}
