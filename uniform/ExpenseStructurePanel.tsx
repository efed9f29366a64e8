/*
 * Turns one month's ledger summary into a list of expense classes, each with its amount, a bar and
 * its share. The rows come ready computed from expenseStructureRows, and this component adds only
 * colour and layout.
 */
import { formatMoney } from '../model/money';
import { expenseClassBadge, StatusBadge } from '../app/ui/StatusBadge';
import type { LedgerSummary } from '../model/finance';
import { expenseStructureRows } from './overviewModel';
import { PanelHeader } from '../app/ui/PageHeader';

export function ExpenseStructurePanel({ monthLabel, month }: { monthLabel: string; month: LedgerSummary }) {
  return (
    <section className="panel" aria-labelledby="overview-structure-title">
      <PanelHeader
        eyebrow="自动统计"
        title="支出构成"
        titleId="overview-structure-title"
        actions={<StatusBadge text={`${monthLabel}已确认流水`} />}
      />
      <ul className="structure-list">
        {expenseStructureRows(month).map((row) => {
          // One tone colours both the badge and the bar's track, so a class looks the same in
          // both.
          const badge = expenseClassBadge(row.expenseClass);
          // The bar's width comes from barPercent and the printed figure from share, two separate
          // values of the row. The bar has no text of its own, so it carries the share as an image
          // label for screen readers.
          return (
            <li key={row.expenseClass} className="structure-row">
              <StatusBadge tone={badge.tone} text={badge.text} />
              <span className="figure">{formatMoney(row.value)}</span>
              <span
                className={`structure-track structure-track--${badge.tone}`}
                role="img"
                aria-label={`${badge.text}占比 ${row.share}`}
              >
                <span className="structure-bar" style={{ width: `${row.barPercent}%` }} />
              </span>
              <span className="structure-share figure">{row.share}</span>
            </li>
          );
        })}
      </ul>
      <p className="panel-note">当前展示上月费用构成；分类由录入时选择的费用科目确定。</p>
    </section>
  );
}
