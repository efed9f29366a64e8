// The next open milestones of the open tab's projects.
import { formatDate } from '../model/dates';
import { formatMoney } from '../model/money';
import { receivableStatusLabels } from '../model/labels';
import { receivableDisplayStatus } from '../model/projectFigures';
import { EmptyState } from '../app/ui/EmptyState';
import { Icon } from '../app/ui/Icon';
import { PanelHeader } from '../app/ui/PageHeader';
import { textOrPlaceholder, type UpcomingReceipt } from './overviewModel';

/**
 * Rows come out in the order given, with no sorting, filtering or limit here, so which milestones
 * count as upcoming is settled by the caller. An empty list replaces the whole list with the empty
 * state, while the header stays.
 */
export function UpcomingReceiptsPanel({
  upcoming,
  today,
}: {
  upcoming: readonly UpcomingReceipt[];
  /**
   * Handed on to receivableDisplayStatus for every row rather than read from the clock, so all
   * rows of one render are judged against the same day.
   */
  today: string;
}) {
  return (
    <section className="panel" aria-labelledby="upcoming-receipts-title">
      <PanelHeader
        eyebrow="现金流提醒"
        title="近期回款"
        titleId="upcoming-receipts-title"
        actions={<Icon name="calendar" />}
      />
      {upcoming.length === 0 ? (
        <EmptyState title="暂无待回款" detail="所有回款节点都已完成。" />
      ) : (
        <ul className="upcoming-list">
          {upcoming.map(({ milestone, project }) => {
            // One derived status feeds both the dot's class and the hidden label, which keeps
            // colour and wording in step. The dot is aria-hidden, so the label is what a screen
            // reader announces.
            const status = receivableDisplayStatus(milestone, today);
            return (
              <li key={milestone.id} className="upcoming-row">
                <span className={`status-dot status-dot--${status}`} aria-hidden="true" />
                <span className="visually-hidden">{receivableStatusLabels[status]}</span>
                <span className="upcoming-text">
                  <strong>{textOrPlaceholder(milestone.milestone, '未命名回款节点')}</strong>
                  <span className="cell-sub">{textOrPlaceholder(project.name, '未命名项目')}</span>
                </span>
                <span className="upcoming-figures">
                  <span className="cell-sub">{formatDate(milestone.dueDate)}</span>
                  <strong className="figure">{formatMoney(milestone.amount)}</strong>
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
