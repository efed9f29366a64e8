// The schools page's tracker panel: open trackers first, earliest due first, each shown with the
// status it has today.
import { formatDate } from '../model/dates';
import { schoolBusinessTypeLabels } from '../model/labels';
import { formatMoney } from '../model/money';
import type { School, SchoolReceivable } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { Icon } from '../app/ui/Icon';
import { PanelHeader } from '../app/ui/PageHeader';
import { receivableStatusBadge, StatusBadge } from '../app/ui/StatusBadge';
import { displayedTrackerStatus, orderedTrackers, trackerSummary } from './schoolsModel';

/**
 * The panel reports clicks by tracker id and changes no tracker itself; the list moves on when the
 * caller passes new `trackers`.
 */
export type ReceivableTrackerPanelProps = {
  trackers: readonly SchoolReceivable[];
  schools: readonly School[];
  /**
   * The day the statuses are worked out for. The same value goes to the summary and to each row,
   * so the overdue badge and the rows are judged by one date.
   */
  today: string;
  /**
   * Decides whether the new, confirm and delete buttons are drawn; others get the same list to
   * read.
   */
  isOwner: boolean;
  /**
   * Offered by this panel only in the empty state, and there only to an owner.
   */
  onNew(): void;
  onConfirm(trackerId: string): void;
  onDelete(trackerId: string): void;
};

/**
 * Splits the work in two: `trackerSummary` covers the whole list for the header badge, while each
 * row derives its own status and badge. The order comes from `orderedTrackers`, so rows must not
 * be sorted again here.
 */
export function ReceivableTrackerPanel(props: ReceivableTrackerPanelProps) {
  const { trackers, schools, today, isOwner, onNew, onConfirm, onDelete } = props;
  // `open` is the number of unfinished trackers in the badge text, and a single overdue one is
  // enough to turn that badge red.
  const { open, anyOverdue } = trackerSummary(trackers, today);
  // A tracker can outlive its school, so an id that is not found gives a fixed text and the row
  // can still be read and deleted. The list is searched once per row.
  const schoolName = (id: string) => schools.find((s) => s.id === id)?.name ?? '学校已删除';
  return (
    <section className="panel tracker-panel" aria-labelledby="school-trackers-title">
      <PanelHeader
        eyebrow="校服 / 工装"
        title="回款跟踪"
        titleId="school-trackers-title"
        actions={<StatusBadge tone={anyOverdue ? 'red' : 'neutral'} text={`${open} 笔未完成`} />}
      />
      {trackers.length === 0 ? (
        <EmptyState
          title="还没有回款跟踪"
          detail="为工装订单登记计划回款日，逾期后会自动提醒。"
          action={
            isOwner ? (
              <button type="button" className="button button--primary" onClick={onNew}>
                新增回款跟踪
              </button>
            ) : undefined
          }
        />
      ) : (
        <ul className="tracker-list">
          {orderedTrackers(trackers).map((tracker) => {
            // Worked out from the tracker and `today` rather than read from a stored field, so the
            // status can change with the date while the tracker stays the same. The badge and the
            // confirm button both follow it: a tracker shown as received loses the confirm button
            // but keeps the delete one.
            const shown = displayedTrackerStatus(tracker, today);
            const badge = receivableStatusBadge(shown);
            // Used twice, as the visible title and within the row's accessible name, so that a
            // screen reader tells rows apart by school and title.
            const heading = `${schoolName(tracker.schoolId)} · ${tracker.title}`;
            return (
              <li key={tracker.id} className="tracker-row" aria-label={`回款跟踪：${heading}`}>
                <span className="tracker-row__icon" aria-hidden="true">
                  <Icon name="calendar" size={18} />
                </span>
                <span className="tracker-row__text">
                  <strong>{heading}</strong>
                  <span className="cell-sub">
                    {schoolBusinessTypeLabels[tracker.businessType]} · 计划 {formatDate(tracker.dueDate)}
                  </span>
                  {tracker.note ? <span className="cell-sub">{tracker.note}</span> : null}
                </span>
                <span className="tracker-row__figures">
                  <span className="tracker-row__amount figure">{formatMoney(tracker.amount)}</span>
                  <StatusBadge tone={badge.tone} text={badge.text} />
                </span>
                {isOwner ? (
                  <span className="tracker-row__actions">
                    {shown !== 'received' ? (
                      <button
                        type="button"
                        className="button button--quiet button--compact"
                        onClick={() => onConfirm(tracker.id)}
                      >
                        确认回款
                      </button>
                    ) : null}
                    <button
                      type="button"
                      className="button button--danger button--compact"
                      onClick={() => onDelete(tracker.id)}
                    >
                      强制删除
                    </button>
                  </span>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
