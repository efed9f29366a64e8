// The document changes of to-dos. A to-do made by the ledger form or by the server for a claim
// (`sourceType`, `sourceId`) is ticked like any other and keeps its source.
import type { Todo, Workspace } from '../model/types';

export function addTodoTo(doc: Workspace, todo: Todo): Workspace {
  return { ...doc, todos: [todo, ...doc.todos] };
}

/** Pending becomes completed at `now`; completed becomes pending without a completion time. */
export function toggleTodoIn(doc: Workspace, todoId: string, now: Date): Workspace {
  const todo = doc.todos.find((t) => t.id === todoId);
  if (!todo) return doc;
  const { completedAt: _drop, ...rest } = todo;
  const next: Todo =
    todo.status === 'pending'
      ? { ...rest, status: 'completed', completedAt: now.toISOString() }
      : { ...rest, status: 'pending' };
  return { ...doc, todos: doc.todos.map((t) => (t.id === todoId ? next : t)) };
}

/** The entry or claim the to-do followed stays as it is. */
export function removeTodoFrom(doc: Workspace, todoId: string): Workspace {
  if (!doc.todos.some((t) => t.id === todoId)) return doc;
  return { ...doc, todos: doc.todos.filter((t) => t.id !== todoId) };
}
