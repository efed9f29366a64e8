// The reminder after sign-in: how many to-dos and claims wait, the first three of each, and the
// ways to them. It opens only when there is something in it (reminderContent.hasReminder).
import { useMemo } from 'react';
import { formatDate } from '../model/dates';
import { formatMoney } from '../model/money';
import type { ReminderProps } from '../app/ui/feature';
import { Icon } from '../app/ui/Icon';
import { claimStatusBadge, StatusBadge } from '../app/ui/StatusBadge';
import { reminderContent } from './reminderContent';
import './tasks.css';

/**
 * The two figures count the full lists while the rows show at most three of each: five to-dos and
 * one claim read 5 and 1 above four rows. The rows keep the order in which reminderContent returns
 * them, so that order decides which three are shown. With both lists empty the `ul` is left out
 * and the zero counts and buttons remain.
 */
export function SignInReminder({ data, user, onOpenTodos, onOpenClaims, onClose }: ReminderProps) {
  // Recomputed only when `data` or `user` is another object. A document changed in place would
  // leave the old counts and rows on screen, so changes have to arrive as a new object.
  const { todos, claims, claimLabel } = useMemo(() => reminderContent(data, user), [data, user]);
  return (
    <div className="reminder">
      <div className="reminder__summary">
        <p className="reminder__count">
          <strong className="figure">{todos.length}</strong>
          <span>待办事项</span>
        </p>
        <p className="reminder__count">
          <strong className="figure">{claims.length}</strong>
          <span>{claimLabel}</span>
        </p>
      </div>
      {todos.length + claims.length > 0 ? (
        <ul className="reminder__list">
          {todos.slice(0, 3).map((todo) => (
            <li key={todo.id} className="reminder__item">
              <Icon name="calendar" size={18} />
              <span className="reminder__text">{todo.title}</span>
              <span className="cell-sub">截止 {formatDate(todo.dueDate)}</span>
            </li>
          ))}
          {claims.slice(0, 3).map((claim) => {
            // Tone and text come from one lookup on the status, so the colour and the word of a
            // badge belong together.
            const badge = claimStatusBadge(claim.status);
            return (
              <li key={claim.id} className="reminder__item">
                <Icon name="receipt" size={18} />
                <span className="reminder__text">{claim.purpose}</span>
                <span className="figure">{formatMoney(claim.amount)}</span>
                <StatusBadge tone={badge.tone} text={badge.text} />
              </li>
            );
          })}
        </ul>
      ) : null}
      <div className="form-footer">
        <button type="button" className="button button--quiet" onClick={onOpenTodos}>
          查看待办
        </button>
        <button type="button" className="button button--quiet" onClick={onOpenClaims}>
          查看报销
        </button>
        <button type="button" className="button button--primary" onClick={onClose}>
          知道了
        </button>
      </div>
    </div>
  );
}
