// The employee's landing page (`employee-home`): claims and the clock one tap away, this
// month's hours and the latest pay slip. No figure of the firm's business is shown here.
import { useMemo } from 'react';
import { payslipStatusLabels } from '../model/labels';
import { formatMoney } from '../model/money';
import type { User, Workspace } from '../model/types';
import type { ViewId } from '../app/ui/handlerContext';
import { Icon, type IconName } from '../app/ui/Icon';
import { PageHeader, PanelHeader } from '../app/ui/PageHeader';
import { StatusBadge } from '../app/ui/StatusBadge';
import { monthOf, workbenchFigures } from './attendanceFigures';
import { formatHours, formatPeriod } from './workforceFormat';

/**
 * Builds an employee's start page from one set of figures computed out of the workspace: whether a
 * shift is running, this month's minutes and completed shifts, and the latest pay slip. The page
 * changes nothing itself; its buttons call back to the parent to open a claim, open the clock or
 * move to another view. The current time comes in from the parent, so the month shown is the one
 * that time falls in.
 */
export type EmployeeWorkbenchProps = {
  doc: Workspace;
  user: User;
  now: Date;
  onNewClaim(): void;
  /**
   * One callback for both directions. The card's title switches between clocking in and clocking
   * out, but the parent has to work out which one applies.
   */
  onClock(): void;
  onNavigate(view: ViewId): void;
};

/**
 * The whole card is a single button, so any part of it can be tapped. Its contents are spans
 * because a button may hold only inline content, and the icon is hidden from screen readers since
 * the title already names the action.
 */
function ActionCard(props: { icon: IconName; title: string; detail: string; onClick(): void }) {
  return (
    <button type="button" className="workbench-action" onClick={props.onClick}>
      <span className="workbench-action__icon" aria-hidden="true">
        <Icon name={props.icon} size={24} />
      </span>
      <span className="workbench-action__text">
        <strong>{props.title}</strong>
        <span>{props.detail}</span>
      </span>
    </button>
  );
}

export function EmployeeWorkbench({
  doc,
  user,
  now,
  onNewClaim,
  onClock,
  onNavigate,
}: EmployeeWorkbenchProps) {
  // Reduced to the month before the figures are computed, so they depend on the month and not on
  // the exact instant.
  const month = monthOf(now);
  // Recomputed when the workspace, the user or the month changes. The status badge and the clock
  // card both read isOnShift from this result, so they cannot disagree within one render.
  const figures = useMemo(() => workbenchFigures(doc, user, month), [doc, user, month]);
  // Missing for an employee without a pay slip. The amount and the line below it each test for
  // that and show a text instead; a status without a label falls back to its stored value.
  const slip = figures.latestSlip;
  return (
    <section className="page workbench-page" aria-labelledby="workbench-title">
      <PageHeader
        eyebrow="员工工作台"
        title={`${user.name}，今天辛苦了`}
        titleId="workbench-title"
        lead="这里只保留报销、考勤和工资，不显示公司的整体经营数据。"
        actions={
          figures.isOnShift ? (
            <StatusBadge tone="green" text="本班次进行中" />
          ) : (
            <StatusBadge text="尚未上班打卡" />
          )
        }
      />
      <div className="workbench-actions">
        <ActionCard icon="receipt" title="报销" detail="拍票据，自动识别金额" onClick={onNewClaim} />
        <ActionCard
          icon="calendar"
          title={figures.isOnShift ? '下班打卡' : '上班打卡'}
          detail="定位并拍照，自动计算工时"
          onClick={onClock}
        />
      </div>
      <div className="workbench-panels">
        <section className="panel" aria-labelledby="workbench-month">
          <PanelHeader
            title="本月考勤"
            titleId="workbench-month"
            actions={
              <button
                type="button"
                className="button button--ghost workforce-link"
                onClick={() => onNavigate('attendance')}
              >
                查看记录
              </button>
            }
          />
          <p className="workbench-figure figure">{formatHours(figures.monthMinutes)}</p>
          <p className="panel-detail">
            共 {figures.monthCompleted} 个已完成班次，工资核算会直接引用这些工时。
          </p>
        </section>
        <section className="panel" aria-labelledby="workbench-pay">
          <PanelHeader
            title="最近工资单"
            titleId="workbench-pay"
            actions={
              <button
                type="button"
                className="button button--ghost workforce-link"
                onClick={() => onNavigate('payroll')}
              >
                工资明细
              </button>
            }
          />
          <p className="workbench-figure figure">{slip ? formatMoney(slip.netAmount) : '暂无工资单'}</p>
          <p className="panel-detail">
            {slip
              ? `${formatPeriod(slip.periodStart, slip.periodEnd)} · ${payslipStatusLabels[slip.status] ?? slip.status}`
              : '总经理核算并发放后，会在这里显示收款状态。'}
          </p>
        </section>
      </div>
    </section>
  );
}
