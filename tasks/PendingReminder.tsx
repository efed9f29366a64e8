/*
 * Placeholder panel with a fixed sentence and two buttons that call the claims and to-dos
 * handlers; it takes no data from its props, so it counts nothing.
 */
import type { ReminderProps } from '../app/ui/feature';

export function PendingReminder({ onOpenTodos, onOpenClaims }: ReminderProps) {
  return (
    <div className="pending-form">
      <p className="panel-detail">登录后的待办与审批提醒会显示在这里。</p>
      <div className="form-footer">
        <button type="button" className="button button--quiet" onClick={onOpenClaims}>
          查看报销
        </button>
        <button type="button" className="button button--primary" onClick={onOpenTodos}>
          查看待办
        </button>
      </div>
    </div>
  );
}
