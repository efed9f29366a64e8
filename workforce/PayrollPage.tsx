// The `payroll` view: pay slips and, apart from them, dividends, each on its own tab (the
// employee sees only its own pay). Figures are computed from the document at each draw.
import { useId, useMemo, useState, type KeyboardEvent } from 'react';
import { formatDate } from '../model/dates';
import { formatMoney } from '../model/money';
import type { User, Workspace } from '../model/types';
import { Icon } from '../app/ui/Icon';
import { PageHeader } from '../app/ui/PageHeader';
import { StatCard } from '../app/ui/StatCard';
import { useNarrowScreen } from '../app/ui/useNarrowScreen';
import { DividendList } from './DividendList';
import { dividendFigures, paySlipFigures, visibleDividends, visiblePaySlips } from './payrollFigures';
import { PaySlipList, type PaySlipHandlers } from './PaySlipList';
import { RecordPanel } from './RecordPanel';

/**
 * Shows pay slips and dividends as two tabs, each drawing its own summary cards and record list
 * from the workspace document. The page decides by role which tab and which creation button
 * appear, while the tab bodies ask helpers for the records the user may see and then for the
 * figures over exactly those records. Nothing is changed here: creating, advancing and deleting
 * are passed to the caller through callbacks. The selected tab is the only state the page sets
 * itself.
 */
export type PayrollPageProps = PaySlipHandlers & {
  doc: Workspace;
  user: User;
  onNewPaySlip(): void;
  onNewDividend(): void;
  onForceDeleteDividend(id: string): void;
};

type Tab = 'pay' | 'dividend';
/**
 * The order here is the order on screen. The arrow key handler relies on there being exactly two
 * tabs.
 */
const tabs: readonly [Tab, string][] = [
  ['pay', '工资'],
  ['dividend', '分红'],
];

export function PayrollPage(props: PayrollPageProps) {
  const { user } = props;
  const isEmployee = user.role === 'employee';
  const [chosen, setChosen] = useState<Tab>('pay');
  // Derived at each render instead of stored, so an employee is held on the pay tab whatever the
  // chosen state contains.
  const tab: Tab = isEmployee ? 'pay' : chosen;
  // A prefix unique to this instance; tab and panel ids are built from it so that the ARIA
  // references and the focus call find the right elements.
  const ids = useId();
  const narrow = useNarrowScreen();

  // The two creation buttons require different tabs, so at most one of them exists at a time and
  // the header can take the first that is not null. On the pay tab an owner or manager gets a
  // button; a GM gets none on either tab.
  const payButton =
    tab === 'pay' && (user.role === 'owner' || user.role === 'manager') ? (
      <button type="button" className="button button--primary" onClick={props.onNewPaySlip}>
        <Icon name="plus" size={18} />
        核算工资
      </button>
    ) : null;
  // Narrower than the pay button: a manager can open this tab but only the owner can record a
  // dividend.
  const dividendButton =
    tab === 'dividend' && user.role === 'owner' ? (
      <button type="button" className="button button--primary" onClick={props.onNewDividend}>
        <Icon name="wallet" size={18} />
        记录分红
      </button>
    ) : null;

  // With two tabs, left and right both mean "the other one", so the selection wraps at either end.
  // Other keys are left alone, which keeps Tab and Enter working as usual.
  function moveTab(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const next: Tab = tab === 'pay' ? 'dividend' : 'pay';
    setChosen(next);
    // Focus can move before the redraw because both tab buttons are present all the time, and an
    // element with tabIndex -1 still accepts focus from code. Without this, focus would stay on a
    // button that has just left the tab order.
    document.getElementById(`${ids}-${next}-tab`)?.focus();
  }

  return (
    <section className="page payroll-page" aria-labelledby="payroll-title">
      <PageHeader
        eyebrow="考勤核算 · 工资 · 分红"
        title={isEmployee ? '我的工资' : '工资&分红'}
        titleId="payroll-title"
        lead={
          isEmployee
            ? '查看工资计算过程，并在到账后确认收款。'
            : '工资与分红分开核算、分开查看，避免混在一起。'
        }
        actions={payButton ?? dividendButton ?? undefined}
      />
      {isEmployee ? null : (
        <div className="workforce-tabs" role="tablist" aria-label="工资与分红" onKeyDown={moveTab}>
          {tabs.map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="tab"
              id={`${ids}-${value}-tab`}
              aria-selected={tab === value}
              aria-controls={`${ids}-panel`}
              tabIndex={tab === value ? 0 : -1}
              className={tab === value ? 'workforce-tab is-active' : 'workforce-tab'}
              onClick={() => setChosen(value)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <div
        id={`${ids}-panel`}
        className="payroll-tab"
        {...(isEmployee ? {} : { role: 'tabpanel', 'aria-labelledby': `${ids}-${tab}-tab` })}
      >
        {tab === 'pay' ? <PayTab {...props} narrow={narrow} /> : <DividendTab {...props} narrow={narrow} />}
      </div>
    </section>
  );
}

function PayTab({ doc, user, narrow, onAdvance, onForceDelete }: PayrollPageProps & { narrow: boolean }) {
  // Filtering by user comes first, and cards, count and list all use the result, so a total cannot
  // include a slip that the user is not shown. An employee with two slips of 3,337.50, one paid
  // and one received, sees 6,675.00 as paid out.
  const slips = useMemo(() => visiblePaySlips(doc, user), [doc, user]);
  const figures = paySlipFigures(slips);
  // Keeps one handlers object for as long as both callbacks are the same; a literal in the JSX
  // would hand the list a new prop at every render.
  const handlers = useMemo(() => ({ onAdvance, onForceDelete }), [onAdvance, onForceDelete]);
  // Only selects the empty-state hint: those who can create a slip are pointed to the button,
  // others are told that slips will appear here.
  const payer = user.role === 'owner' || user.role === 'manager';
  return (
    <>
      <div className="workforce-stats">
        <StatCard label="工资单" value={`${figures.count} 张`} detail="当前可见范围" icon="document" />
        <StatCard
          label="已发金额"
          value={formatMoney(figures.paidAmount)}
          detail="含待员工确认"
          tone="green"
          icon="wallet"
        />
        <StatCard
          label="待发放"
          value={`${figures.issued} 张`}
          detail="已核算未转账"
          tone="orange"
          icon="calendar"
        />
        <StatCard
          label="待确认"
          value={`${figures.awaitingConfirmation} 张`}
          detail="员工尚未确认到账"
          tone="red"
          icon="receipt"
        />
      </div>
      <RecordPanel
        titleId="payslip-list-title"
        eyebrow="工资明细"
        title="发放记录"
        count={slips.length}
        unit="张"
        emptyTitle="还没有工资记录"
        emptyDetail={payer ? '点击“核算工资”创建第一张工资单。' : '工资发放后会显示在这里。'}
      >
        <PaySlipList slips={slips} users={doc.users} user={user} narrow={narrow} handlers={handlers} />
      </RecordPanel>
    </>
  );
}

function DividendTab({ doc, user, narrow, onForceDeleteDividend }: PayrollPageProps & { narrow: boolean }) {
  // As with the slips, the visible dividends feed both the figures and the list. A manager whose
  // only dividend is 500 therefore sees a total of 500.00, not the sum for all managers.
  const dividends = useMemo(() => visibleDividends(doc, user), [doc, user]);
  // The latest dividend may be absent when the list is empty, so the card below tests for it
  // before reading its date and amount and shows placeholder text otherwise.
  const figures = dividendFigures(dividends);
  return (
    <>
      <div className="workforce-stats">
        <StatCard
          label="分红总额"
          value={formatMoney(figures.total)}
          detail={`${figures.count} 笔打款`}
          tone="green"
          icon="wallet"
        />
        <StatCard label="收款人数" value={`${figures.managers} 人`} detail="按总经理统计" icon="users" />
        <StatCard
          label="最近打款"
          value={figures.latest ? formatDate(figures.latest.paymentDate) : '暂无'}
          detail={figures.latest ? formatMoney(figures.latest.amount) : '尚未登记'}
          icon="calendar"
        />
      </div>
      <RecordPanel
        titleId="dividend-list-title"
        eyebrow="总经理权益"
        title="分红打款记录"
        count={dividends.length}
        unit="笔"
        emptyTitle="还没有分红记录"
        emptyDetail={
          user.role === 'owner' ? '点击“记录分红”登记给总经理的分红打款。' : '主账号记录分红后会显示在这里。'
        }
      >
        <DividendList
          dividends={dividends}
          users={doc.users}
          user={user}
          narrow={narrow}
          onForceDelete={onForceDeleteDividend}
        />
      </RecordPanel>
    </>
  );
}
