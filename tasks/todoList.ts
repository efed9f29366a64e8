// The to-dos the centre lists: those of the accounts the user sees, completed ones first, each
// group by due date (the text of status and due date sorts "completed" before "pending").
import { visibleTodoAssignees } from '../model/todos';
import type { Todo, User, Workspace } from '../model/types';

export function listedTodos(doc: Pick<Workspace, 'todos' | 'users'>, user: User): Todo[] {
  const assignees = visibleTodoAssignees(doc, user);
  const key = (t: Todo) => `${t.status}${t.dueDate}`;
  return doc.todos
    .filter((t) => assignees.has(t.assignedTo))
    .sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
