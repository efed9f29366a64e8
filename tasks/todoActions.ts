// The root's handlers for to-dos: check the rule, one whole-document write (the store accepts it
// at once and uploads in the background), then close, navigate and toast.
import { refusals } from '../model/refusals';
import { mayAssignTodo, mayToggleTodo } from '../model/todos';
import type { Todo } from '../model/types';
import { confirmForceDelete } from '../app/ui/confirmForceDelete';
import type { HandlerContext } from '../app/ui/handlerContext';
import { addTodoTo, removeTodoFrom, toggleTodoIn } from './todoDocument';

export type TodoContext = Pick<
  HandlerContext,
  'store' | 'currentUser' | 'toast' | 'confirm' | 'dialogs' | 'navigate' | 'now'
>;

/**
 * The owner and managers assign to-dos; a manager only to itself and its own people, as the
 * form offers them and the server enforces.
 */
export function createTodo(ctx: TodoContext, todo: Todo): void {
  const user = ctx.currentUser;
  if (!user || (user.role !== 'owner' && user.role !== 'manager')) return ctx.toast(refusals.createTodo);
  if (!mayAssignTodo(user, todo.assignedTo, ctx.store.data.users)) return ctx.toast(refusals.createTodo);
  ctx.store.setData((doc) => addTodoTo(doc, todo));
  ctx.dialogs.close();
  ctx.navigate('todos');
  ctx.toast('待办已创建');
}

export function toggleTodo(ctx: TodoContext, todoId: string): void {
  const user = ctx.currentUser;
  const { todos, users } = ctx.store.data;
  const todo = todos.find((t) => t.id === todoId);
  if (!user || !todo) return;
  if (!mayToggleTodo(user, todo, users)) return ctx.toast(refusals.changeTodoStatus);
  const now = ctx.now();
  ctx.store.setData((doc) => toggleTodoIn(doc, todoId, now));
}

export function forceDeleteTodo(ctx: TodoContext, todoId: string): void {
  if (ctx.currentUser?.role !== 'owner') return ctx.toast(refusals.forceDeleteTodo);
  const todo = ctx.store.data.todos.find((t) => t.id === todoId);
  if (!todo) return;
  if (!confirmForceDelete(`待办“${todo.title}”`, undefined, ctx.confirm)) return;
  ctx.store.setData((doc) => removeTodoFrom(doc, todoId));
  ctx.toast('待办已强制删除');
}
