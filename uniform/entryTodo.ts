// The to-do that follows a ledger entry: found by the entry's `todoId`, else by its source link;
// saving with the box ticked links (or reopens) one, saving with it unticked completes it.
import { todayLocal } from '../model/dates';
import { newRecordId } from '../app/ui/recordIds';
import { formatMoney } from '../model/money';
import type { LedgerEntry, Todo } from '../model/types';

type EntryRef = Pick<LedgerEntry, 'id' | 'todoId'>;

export function findEntryTodo(todos: readonly Todo[], entry: EntryRef): Todo | undefined {
  return (
    (entry.todoId ? todos.find((t) => t.id === entry.todoId) : undefined) ??
    todos.find((t) => t.sourceType === 'uniformEntry' && t.sourceId === entry.id)
  );
}

/** Every to-do that follows the entry, by either link (used when the entry goes away). */
export function isEntryTodo(todo: Todo, entry: EntryRef): boolean {
  // Either link is enough here, so one entry can match two to-dos, where findEntryTodo settles for
  // one.
  return (
    (Boolean(entry.todoId) && todo.id === entry.todoId) ||
    (todo.sourceType === 'uniformEntry' && todo.sourceId === entry.id)
  );
}

export type LinkedEntry<E> = { todos: Todo[]; entry: E; createdTodo: boolean };

/**
 * Returns a copy with the key removed, not set to undefined; the caller's entry is untouched.
 */
function withoutTodoId<E extends EntryRef>(entry: E): E {
  const { todoId: _drop, ...rest } = entry;
  return rest as E;
}

export function entryTodoTitle(entry: Pick<LedgerEntry, 'direction' | 'settlementStatus' | 'item'>): string {
  const kind = entry.direction === 'income' ? '收入' : '支出';
  const prefix =
    entry.settlementStatus === 'pending'
      ? entry.direction === 'income'
        ? '待收款'
        : '待支付'
      : `跟进${kind}`;
  return `${prefix}：${entry.item}`;
}

export function entryTodoDetail(
  entry: Pick<LedgerEntry, 'direction' | 'amount' | 'counterparty' | 'paymentAccount'>,
): string {
  const kind = entry.direction === 'income' ? '收入' : '支出';
  // The separator belongs to the optional part, so an entry without an account leaves no dangling
  // dot.
  const account = entry.paymentAccount ? ` · 付款账号 ${entry.paymentAccount}` : '';
  return `${kind} ${formatMoney(entry.amount)} · ${entry.counterparty}${account}`;
}

export function linkEntryTodo<E extends LedgerEntry>(
  todos: readonly Todo[],
  entry: E,
  wanted: boolean,
  userId: string,
  now: Date = new Date(),
  newTodoId: string = newRecordId('todo'),
): LinkedEntry<E> {
  const linked = findEntryTodo(todos, entry);
  const instant = now.toISOString();
  // Matches by object identity, which works because `linked` was taken from this same array.
  const replace = (next: Todo) => todos.map((t) => (t === linked ? next : t));

  if (!wanted) {
    // Only a pending to-do is completed; one already done keeps its first completedAt.
    const next =
      linked?.status === 'pending'
        ? replace({ ...linked, status: 'completed', completedAt: instant })
        : [...todos];
    return { todos: next, entry: withoutTodoId(entry), createdTodo: false };
  }
  if (linked) {
    let next = [...todos];
    if (linked.status === 'completed') {
      // A pending to-do must not carry a completion time, so the key is dropped on reopening.
      const { completedAt: _drop, ...reopened } = linked;
      next = replace({ ...reopened, status: 'pending' });
    }
    // The id is written back even when the source link found the to-do, which restores the entry's
    // own link after an untick.
    return { todos: next, entry: { ...entry, todoId: linked.id }, createdTodo: false };
  }
  // Title and detail are copied from the entry as it is now; later saves that find this to-do
  // leave both texts alone.
  const todo: Todo = {
    id: newTodoId,
    title: entryTodoTitle(entry),
    detail: entryTodoDetail(entry),
    dueDate: todayLocal(now),
    assignedTo: userId,
    createdBy: userId,
    status: 'pending',
    sourceType: 'uniformEntry',
    sourceId: entry.id,
    createdAt: instant,
  };
  return { todos: [todo, ...todos], entry: { ...entry, todoId: newTodoId }, createdTodo: true };
}
