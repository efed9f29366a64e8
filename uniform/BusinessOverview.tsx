// The `overview` view: last month's money, claims waiting, the company's metrics, last month's
// expense structure, the schools and the newest entries.
import { useMemo } from 'react';
import { normalizeDashboardSettings } from '../model/normalize';
import type { User, Workspace } from '../model/types';
import type { ViewId } from '../app/ui/handlerContext';
import { Icon } from '../app/ui/Icon';
import { StatusBadge } from '../app/ui/StatusBadge';
import { companyFigures, summariseLedger } from '../model/finance';
import { lastMonth } from './overviewModel';
import { canRecordEntries } from './LedgerPage';
import { LedgerTable } from './LedgerTable';
import { OverviewMonthCards } from './OverviewMonthCards';
import { OverviewMetricsPanel } from './OverviewMetricsPanel';
import { ExpenseStructurePanel } from './ExpenseStructurePanel';
import { SchoolCoveragePanel } from './SchoolCoveragePanel';
import './uniform.css';
import { PanelHeader } from '../app/ui/PageHeader';

/**
 * The page gets its document, user and clock from outside and changes nothing itself: every button
 * calls one of the three handlers.
 */
export type BusinessOverviewProps = {
  doc: Workspace;
  currentUser: User | null;
  /** Today, for last month; only its calendar month matters. */
  now: Date;
  onNewEntry: () => void;
  onNewClaim: () => void;
  onNavigate: (view: ViewId) => void;
};

/**
 * Two sets of figures run side by side: those of last month, for the month cards and the expense
 * structure, and those of the whole ledger, for the running totals and the metrics. Both come from
 * the same `doc`, so the panels cannot disagree about the entries.
 */
export function BusinessOverview({
  doc,
  currentUser,
  now,
  onNewEntry,
  onNewClaim,
  onNavigate,
}: BusinessOverviewProps) {
  // On 15 January 2027 this is December 2026. `key` is the text that last month's dates begin
  // with, `label` the month as the cards print it.
  const month = lastMonth(now);
  // The memo depends on the identity of `doc` and on the text of the month, so a new `now` within
  // the same month costs no recount. It relies on `doc` being replaced on each change: an entry
  // altered in place would leave old figures on screen.
  const figures = useMemo(() => {
    // An entry without a text date would make `startsWith` throw. It is left out of the month but
    // still goes to `companyFigures` with all the others.
    const monthEntries = doc.uniformEntries.filter(
      (e) => typeof e.date === 'string' && e.date.startsWith(month.key),
    );
    // This takes the full list of entries, not `monthEntries`: the metrics describe the company as
    // a whole, while the month is summed separately below.
    const { ledger, verified, metrics } = companyFigures(doc.uniformEntries, doc.uniformReconciliation);
    return { monthEntries, month: summariseLedger(monthEntries), all: ledger, metrics, verified };
  }, [doc, month.key]);
  const settings = normalizeDashboardSettings(doc.financialDashboardSettings);
  // A user who may not record entries gets the read-only badge in place of both buttons.
  // `verified` may be missing, in which case the metrics panel receives no date. The table at the
  // end is given all entries, with a limit of 5 rows.
  return (
    <div className="page overview-page">
      <section className="overview-banner" aria-labelledby="overview-banner-title">
        <div>
          <p className="eyebrow">禾岚实业 · 共享工作区</p>
          <h2 id="overview-banner-title">每一笔钱，都能找到来处。</h2>
          <p className="page-lead">把学校、配件、凭证和经办人放在同一条流水上，经营情况自然清楚。</p>
        </div>
        {canRecordEntries(currentUser) ? (
          <div className="button-row">
            <button type="button" className="button button--quiet" onClick={onNewClaim}>
              <Icon name="receipt" size={18} />
              填写报销
            </button>
            <button type="button" className="button button--primary" onClick={onNewEntry}>
              <Icon name="plus" size={18} />
              新增收支
            </button>
          </div>
        ) : (
          <StatusBadge text="GM 只读" />
        )}
      </section>
      <OverviewMonthCards
        doc={doc}
        currentUser={currentUser}
        monthLabel={month.label}
        monthEntries={figures.monthEntries}
        month={figures.month}
        all={figures.all}
      />
      <OverviewMetricsPanel
        metrics={figures.metrics}
        settings={settings}
        verifiedAt={figures.verified?.verifiedAt}
      />
      <div className="panel-grid">
        <ExpenseStructurePanel monthLabel={month.label} month={figures.month} />
        <SchoolCoveragePanel doc={doc} onShowAll={() => onNavigate('schools')} />
      </div>
      <section className="panel" aria-labelledby="overview-recent-title">
        <PanelHeader
          eyebrow="最近发生"
          title="收支流水"
          titleId="overview-recent-title"
          actions={
            <button type="button" className="button button--ghost" onClick={() => onNavigate('ledger')}>
              全部流水
            </button>
          }
        />
        <LedgerTable doc={doc} entries={doc.uniformEntries} limit={5} />
      </section>
    </div>
  );
}
