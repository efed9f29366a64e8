// A project's milestones in due-date order, with the notes on the contract balance they leave
// unplanned or exceed.
import { formatDate } from '../model/dates';
import { formatMoney } from '../model/money';
import { receivableDisplayStatus, type ProjectFigures } from '../model/projectFigures';
import type { Receivable } from '../model/types';
import { DetailList } from '../app/ui/DetailList';
import { EmptyState } from '../app/ui/EmptyState';
import { Icon } from '../app/ui/Icon';
import { PanelHeader } from '../app/ui/PageHeader';
import { receivableStatusBadge, StatusBadge } from '../app/ui/StatusBadge';
import { TransactionDisclosure } from '../app/ui/TransactionDisclosure';
import type { ProjectDetailActions } from './detailActions';
import { textOrPlaceholder } from './overviewModel';

/**
 * Renders the milestones in the order given, without sorting them, so the caller must supply them
 * by due date. The panel hands its props whole to one of two lists, which share the status badge
 * and the buttons. Each button passes on only the milestone's id or asks for a new one; the change
 * itself is left to `actions`.
 */
type Props = {
  milestones: readonly Receivable[];
  figures: ProjectFigures;
  today: string;
  /**
   * Governs the add buttons and those on each milestone; the amounts and notes are shown
   * regardless.
   */
  canManage: boolean;
  /**
   * Picks the list of disclosures over the rows. It is independent of `wide`, which only sets the
   * panel's class.
   */
  narrow: boolean;
  wide: boolean;
  actions: ProjectDetailActions;
};

/**
 * The badge follows the status derived from `today`, not the stored one: a milestone planned for
 * 14 August can read as overdue on the 15th without any change to its record.
 */
function StatusOf({ milestone, today }: { milestone: Receivable; today: string }) {
  const badge = receivableStatusBadge(receivableDisplayStatus(milestone, today));
  return <StatusBadge tone={badge.tone} text={badge.text} />;
}

/**
 * Looks at the stored status, so an overdue milestone still counts as open and can be marked as
 * received.
 */
const isReceived = (m: Receivable) => m.status === 'received';

/**
 * `long` spells out 节点 in the edit and delete labels. A received milestone has no button for
 * marking it again, but can still be edited or deleted.
 */
function Buttons({ m, actions, long }: { m: Receivable; actions: ProjectDetailActions; long: boolean }) {
  return (
    <span className="row-actions">
      <button type="button" className="button button--ghost" onClick={() => actions.editReceivable(m.id)}>
        {long ? '编辑节点' : '编辑'}
      </button>
      {isReceived(m) ? null : (
        <button type="button" className="button button--quiet" onClick={() => actions.markReceived(m.id)}>
          标记到账
        </button>
      )}
      <button type="button" className="button button--ghost" onClick={() => actions.deleteReceivable(m.id)}>
        {long ? '删除节点' : '删除'}
      </button>
    </span>
  );
}

/**
 * Shows the received date whenever the record has one, whatever its status.
 */
function WideList({ milestones, today, canManage, actions }: Props) {
  return (
    <ul className="milestone-list">
      {milestones.map((m) => {
        // The same call as in `StatusOf`, so dot and badge agree. The result becomes the end of a
        // class name, so a new status also needs its own `status-dot--` style.
        const status = receivableDisplayStatus(m, today);
        // A note that is missing or not a string becomes empty, and one of spaces alone is trimmed
        // to nothing; both leave the line out.
        const note = typeof m.note === 'string' ? m.note.trim() : '';
        return (
          <li key={m.id} className="milestone-row">
            <span className={`status-dot status-dot--${status}`} aria-hidden="true" />
            <span className="milestone-text">
              <span className="badge-row">
                <strong>{m.milestone}</strong>
                <StatusOf milestone={m} today={today} />
              </span>
              <span className="cell-sub">
                计划 {formatDate(m.dueDate)}
                {m.receivedDate ? ` · 实收 ${formatDate(m.receivedDate)}` : ''}
              </span>
              {note ? <span className="cell-sub">{note}</span> : null}
            </span>
            <strong className="figure milestone-amount">{formatMoney(m.amount)}</strong>
            {canManage ? <Buttons m={m} actions={actions} long={false} /> : null}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * No handler is read from the milestone, so the heading and the details both show the fixed text
 * 未指定.
 */
function NarrowList({ milestones, today, canManage, actions }: Props) {
  return (
    <ul className="disclosure-list" aria-label="手机端项目回款明细">
      {milestones.map((m) => {
        // The heading shows when the money came, if that is known. Planned for 14 August and
        // received on the 20th, it shows the 20th, while the details keep both dates. A received
        // milestone without a date falls back to its due date.
        const shownDate = isReceived(m) && m.receivedDate ? m.receivedDate : m.dueDate;
        return (
          <li key={m.id}>
            <TransactionDisclosure
              label="项目回款详情"
              date={formatDate(shownDate)}
              handler="未指定"
              amount={formatMoney(m.amount)}
              tone="income"
            >
              <DetailList
                items={[
                  ['经手人', '未指定'],
                  ['回款节点', textOrPlaceholder(m.milestone, '未命名回款节点')],
                  ['回款状态', <StatusOf milestone={m} today={today} />],
                  ['计划日期', formatDate(m.dueDate)],
                  ['实际到账', m.receivedDate ? formatDate(m.receivedDate) : '尚未到账'],
                  ['回款金额', formatMoney(m.amount)],
                  ['备注', textOrPlaceholder(m.note, '无备注')],
                ]}
              />
              {canManage ? (
                <div className="disclosure-actions">
                  <Buttons m={m} actions={actions} long />
                </div>
              ) : null}
            </TransactionDisclosure>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The two notes stand outside the choice between empty state and list, so they can appear under
 * either. Each needs an amount above zero; at exactly zero there is nothing to report.
 */
export function ReceivablePlanPanel(props: Props) {
  const { milestones, figures, canManage, narrow, wide, actions } = props;
  return (
    <section className={wide ? 'panel panel--full' : 'panel'} aria-labelledby="receivable-plan-title">
      <PanelHeader
        eyebrow="按节点跟进"
        title="回款计划"
        titleId="receivable-plan-title"
        actions={
          canManage ? (
            <button type="button" className="button button--primary" onClick={actions.addReceivable}>
              新增节点
            </button>
          ) : null
        }
      />
      {milestones.length === 0 ? (
        <EmptyState
          title="还没有回款节点"
          detail="按合同约定添加首付款、初验款和尾款。"
          action={
            canManage ? (
              <button type="button" className="button button--quiet" onClick={actions.addReceivable}>
                新增回款节点
              </button>
            ) : null
          }
        />
      ) : narrow ? (
        <NarrowList {...props} />
      ) : (
        <WideList {...props} />
      )}
      {figures.unplannedReceivable > 0 ? (
        <p className="panel-note">
          <Icon name="calendar" size={16} />
          还有 {formatMoney(figures.unplannedReceivable)} 合同余额尚未设置回款节点。
        </p>
      ) : null}
      {figures.overScheduledReceivable > 0 ? (
        <p className="panel-note">
          <Icon name="calendar" size={16} />
          回款节点合计比合同未收余额多 {formatMoney(figures.overScheduledReceivable)}，建议核对。
        </p>
      ) : null}
    </section>
  );
}
