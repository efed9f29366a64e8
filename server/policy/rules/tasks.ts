// To-dos: the owner and managers assign them (a manager to itself and its own
// people); the assignee, the assignee's manager, or the author of the ledger
// entry a to-do follows ticks it; only the owner removes one.
import { refusals } from '../../../model/refusals';
import type { Todo, Workspace } from '../../../model/types';
import { accountOf, onlyChanged, type Rule, type WriteContext } from '../changes';

/** The to-do follows an entry the caller wrote (the entry form keeps such a to-do). */
function followsOwnEntry(doc: Workspace, todo: Todo, meId: string): boolean {
  return doc.uniformEntries.some(
    (entry) =>
      entry.createdBy === meId &&
      (entry.todoId === todo.id || (todo.sourceType === 'uniformEntry' && todo.sourceId === entry.id)),
  );
}

function managesAssignee(ctx: WriteContext, todo: Todo): boolean {
  return ctx.me.role === 'manager' && accountOf(ctx.stored, todo.assignedTo)?.managerId === ctx.me.id;
}

function createRefusal(todo: Todo, ctx: WriteContext) {
  const me = ctx.me;
  if (todo.createdBy !== me.id) return refusals.createTodo;
  const ownEntryTodo = todo.sourceType === 'uniformEntry' && todo.assignedTo === me.id;
  if (ownEntryTodo && followsOwnEntry(ctx.result, todo, me.id)) return null;
  if (me.role !== 'manager') return refusals.createTodo;
  return todo.assignedTo === me.id || managesAssignee(ctx, todo)
    ? null
    : '只能把待办分配给自己或归属于你的账号';
}

export const todoRule: Rule<'todos'> = ({ before, after }, ctx) => {
  if (!after) return refusals.forceDeleteTodo;
  if (!before) return createRefusal(after, ctx);
  if (!onlyChanged(before, after, ['status', 'completedAt'])) return refusals.changeTodoStatus;
  const meId = ctx.me.id;
  // Only a link that is already stored counts: an entry written in the same
  // change set could otherwise link itself to anybody's to-do and tick it.
  const mayTick =
    before.assignedTo === meId || managesAssignee(ctx, before) || followsOwnEntry(ctx.stored, before, meId);
  return mayTick ? null : refusals.changeTodoStatus;
};
