// Whose to-dos an account sees and who may assign or tick one. The client's to-do centre and
// reminder, its handlers and the server's policy all read these.
import { canOverseeScene, hasOwnerRights, type RuleSubject } from './permissions';
import type { Todo, User, Workspace } from './types';

type People = readonly Pick<User, 'id' | 'managerId'>[];

/** Everybody for an overseer; a manager and the accounts under it; anybody else itself. */
export function visibleTodoAssignees(doc: Pick<Workspace, 'users'>, user: RuleSubject): Set<string> {
  if (canOverseeScene(user, 'uniform')) return new Set(doc.users.map((u) => u.id));
  if (user.role === 'manager') {
    return new Set([user.id, ...doc.users.filter((u) => u.managerId === user.id).map((u) => u.id)]);
  }
  return new Set([user.id]);
}

/** Pending with a due date before today; due today is not overdue. */
export function isTodoOverdue(todo: Pick<Todo, 'status' | 'dueDate'>, today: string): boolean {
  return todo.status === 'pending' && todo.dueDate < today;
}

const managesAccount = (user: RuleSubject, accountId: string, users: People) =>
  user.role === 'manager' && users.find((u) => u.id === accountId)?.managerId === user.id;

/** The owner assigns to anybody; a manager to itself and the accounts under it. */
export function mayAssignTodo(user: RuleSubject, assigneeId: string, users: People): boolean {
  if (hasOwnerRights(user, 'uniform')) return true;
  return user.role === 'manager' && (assigneeId === user.id || managesAccount(user, assigneeId, users));
}

/** The owner, the assignee, or the manager the assignee belongs to; a GM changes nothing. */
export function mayToggleTodo(user: RuleSubject, todo: Pick<Todo, 'assignedTo'>, users: People): boolean {
  if (user.role === 'gm') return false;
  return (
    hasOwnerRights(user, 'uniform') ||
    todo.assignedTo === user.id ||
    managesAccount(user, todo.assignedTo, users)
  );
}
