// The `todos` view: the to-dos of the accounts the user sees, completed first, then pending by
// due date. A GM sees them all without ticking; only the owner deletes.
import { useMemo } from 'react';
import { isTodoOverdue } from '../model/todos';
import type { Todo, User, Workspace } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { Icon } from '../app/ui/Icon';
import { PageHeader } from '../app/ui/PageHeader';
import { TodoCard, type TodoSourceLink } from './TodoCard';
import { listedTodos } from './todoList';
import './tasks.css';

/**
 * The view keeps no state of its own: ticking and deleting are reported by to-do id, and the list
 * changes once a new `doc` comes in.
 */
export type TodoCentreProps = {
  doc: Workspace;
  currentUser: User;
  /**
   * The day that overdue to-dos are measured against, in the same form as a due date, such as
   * 2026-08-15.
   */
  today: string;
  onNew(): void;
  onToggle(todoId: string): void;
  onDelete(todoId: string): void;
  /** The way to the entry or claim a to-do follows, when this user has one. */
  sourceLink(todo: Todo): TodoSourceLink;
};

/**
 * `sourceLink` is called for every listed to-do on each render, so it should stay cheap and free
 * of side effects. The roles read here decide only which controls are drawn; the handlers are
 * called without a further check.
 */
export function TodoCentre({
  doc,
  currentUser,
  today,
  onNew,
  onToggle,
  onDelete,
  sourceLink,
}: TodoCentreProps) {
  // Depends on the identity of both objects: a document altered in place would keep showing the
  // old list.
  const todos = useMemo(() => listedTodos(doc, currentUser), [doc, currentUser]);
  // Gives each card its assignee's name without searching the users again. An id with no account
  // in the map is shown as the raw id.
  const names = useMemo(() => new Map(doc.users.map((u) => [u.id, u.name])), [doc.users]);
  // Switches the lead text and turns every tick into a plain mark.
  const isGm = currentUser.role === 'gm';
  // Owner and manager get the button for a new to-do; for an employee or a GM the header has no
  // action.
  const assigns = currentUser.role === 'owner' || currentUser.role === 'manager';
  return (
    <div className="page todo-centre">
      <PageHeader
        eyebrow="登录即提醒"
        title="待办中心"
        lead={
          isGm ? 'GM 可查看授权场景的全部待办，但不能新增或切换状态。' : '未完成待办会在每次登录后主动提醒。'
        }
        actions={
          assigns ? (
            <button type="button" className="button button--primary" onClick={onNew}>
              <Icon name="plus" size={18} />
              新增待办
            </button>
          ) : null
        }
      />
      {todos.length === 0 ? (
        <section className="panel">
          <EmptyState title="没有待办事项" detail="当前账号没有未完成的任务。" />
        </section>
      ) : (
        <ul className="todo-list">
          {todos.map((todo) => (
            <li key={todo.id}>
              <TodoCard
                todo={todo}
                assigneeName={names.get(todo.assignedTo) ?? todo.assignedTo}
                overdue={isTodoOverdue(todo, today)}
                canToggle={!isGm}
                isOwner={currentUser.role === 'owner'}
                source={sourceLink(todo)}
                onToggle={() => onToggle(todo.id)}
                onDelete={() => onDelete(todo.id)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
