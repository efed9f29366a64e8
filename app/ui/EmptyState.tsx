/*
 * Draws a placeholder block with a document icon and a title; the detail and action wrappers
 * appear only when the caller passes something truthy for them.
 */
import type { ReactNode } from 'react';
import { Icon } from './Icon';

export function EmptyState({
  title,
  detail,
  action,
}: {
  title: string;
  detail?: ReactNode;
  action?: ReactNode;
}) {
  return (
    <div className="empty-state">
      <span className="empty-state-icon">
        <Icon name="document" size={24} />
      </span>
      <h3 className="empty-state-title">{title}</h3>
      {detail ? <p className="empty-state-detail">{detail}</p> : null}
      {action ? <div className="empty-state-action">{action}</div> : null}
    </div>
  );
}
