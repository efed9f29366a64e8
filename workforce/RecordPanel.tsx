// The panel of a workforce list: its header with the count badge, and the list or, while
// there is nothing to list, the empty state.
import type { ReactNode } from 'react';
import { EmptyState } from '../app/ui/EmptyState';
import { PanelHeader } from '../app/ui/PageHeader';
import { StatusBadge } from '../app/ui/StatusBadge';

export type RecordPanelProps = {
  titleId: string;
  eyebrow: string;
  title: string;
  count: number;
  /** The measure word of the badge, as in "3 条". */
  unit: string;
  emptyTitle: string;
  emptyDetail: string;
  children: ReactNode;
};

export function RecordPanel({
  titleId,
  eyebrow,
  title,
  count,
  unit,
  emptyTitle,
  emptyDetail,
  children,
}: RecordPanelProps) {
  return (
    <section className="panel" aria-labelledby={titleId}>
      <PanelHeader
        eyebrow={eyebrow}
        title={title}
        titleId={titleId}
        actions={<StatusBadge text={`${count} ${unit}`} />}
      />
      {count === 0 ? <EmptyState title={emptyTitle} detail={emptyDetail} /> : children}
    </section>
  );
}
