// One to-do in the centre: its tick (a plain mark for a GM), title, assignee and due date, the
// record it follows, and the owner's forced delete.
import { formatDate } from '../model/dates';
import type { Todo } from '../model/types';
import { Icon } from '../app/ui/Icon';
import { StatusBadge } from '../app/ui/StatusBadge';

/**
 * Null means that the card shows no link button. The card passes `open` to the button detached
 * from its object, so an implementation must not rely on `this`.
 */
export type TodoSourceLink = { label: string; open(): void } | null;

export type TodoCardProps = {
  todo: Todo;
  assigneeName: string;
  /**
   * Decided by the caller; the card shows the red badge whenever this is true, without looking at
   * the status or the date itself.
   */
  overdue: boolean;
  /**
   * False replaces the tick button with a static mark, so `onToggle` can't be reached from the
   * card.
   */
  canToggle: boolean;
  isOwner: boolean;
  source: TodoSourceLink;
  onToggle(): void;
  onDelete(): void;
};

/**
 * The tick's accessible name depends on its kind: the button names what a click will do (重新打开 on a
 * completed to-do), the static mark names the present state (已完成). The actions row is rendered
 * only if it would hold at least one button.
 */
export function TodoCard({
  todo,
  assigneeName,
  overdue,
  canToggle,
  isOwner,
  source,
  onToggle,
  onDelete,
}: TodoCardProps) {
  const done = todo.status === 'completed';
  // Shared by the button and the static mark. A pending to-do has no icon in it, so only the
  // `aria-label` tells its state to assistive technology.
  const mark = done ? <Icon name="check" size={16} /> : null;
  return (
    <article className={done ? 'todo-card todo-card--done' : 'todo-card'} aria-label={`待办：${todo.title}`}>
      {canToggle ? (
        <button
          type="button"
          className="todo-check"
          aria-label={done ? '重新打开' : '标记完成'}
          onClick={onToggle}
        >
          {mark}
        </button>
      ) : (
        <span className="todo-check todo-check--static" role="img" aria-label={done ? '已完成' : '未完成'}>
          {mark}
        </span>
      )}
      <div className="todo-card__body">
        <p className="todo-card__title">
          <strong>{todo.title}</strong>
          {overdue ? <StatusBadge tone="red" text="已逾期" /> : null}
        </p>
        <p className="cell-sub">
          {assigneeName} · 截止 {formatDate(todo.dueDate)}
        </p>
        {todo.detail ? <p className="todo-card__detail">{todo.detail}</p> : null}
        {source || isOwner ? (
          <div className="todo-card__actions">
            {source ? (
              <button type="button" className="button button--ghost button--compact" onClick={source.open}>
                {source.label}
              </button>
            ) : null}
            {isOwner ? (
              <button type="button" className="button button--danger button--compact" onClick={onDelete}>
                强制删除
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    </article>
  );
}
