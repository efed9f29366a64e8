// The figures for the rows the ledger shows, with subtotals by expense class and by school
// folded away until asked for.
import { useMemo, useState } from 'react';
import { formatMoney } from '../model/money';
import type { LedgerEntry, School } from '../model/types';
import { ledgerTotals, type Subtotal } from './ledgerTotals';

/**
 * `incomeColumn` changes the header and the body cells together: false leaves label, count and
 * expense, true adds income and net for five columns. Both places must test the same flag, or
 * figures would stand under the wrong heading.
 */
type SubtotalTableProps = { caption: string; heading: string; rows: Subtotal[]; incomeColumn: boolean };

/**
 * Serves both subtotal tables. The net is worked out per row rather than read from the subtotal,
 * so income 500 with expense 180 passes 320 to `formatMoney`. `r.key` is the React key and must be
 * unique within `rows`; labels may repeat.
 */
function SubtotalTable({ caption, heading, rows, incomeColumn }: SubtotalTableProps) {
  return (
    <table className="ledger-subtotals">
      <caption>{caption}</caption>
      <thead>
        <tr>
          <th scope="col">{heading}</th>
          <th scope="col" className="align-end">
            笔数
          </th>
          {incomeColumn ? (
            <th scope="col" className="align-end">
              收入
            </th>
          ) : null}
          <th scope="col" className="align-end">
            支出
          </th>
          {incomeColumn ? (
            <th scope="col" className="align-end">
              净额
            </th>
          ) : null}
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr key={r.key}>
            <th scope="row">{r.label}</th>
            <td className="align-end figure">{r.count}</td>
            {incomeColumn ? <td className="align-end figure">{formatMoney(r.income)}</td> : null}
            <td className="align-end figure">{formatMoney(r.expense)}</td>
            {incomeColumn ? <td className="align-end figure">{formatMoney(r.income - r.expense)}</td> : null}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * One `ledgerTotals` result feeds the figures, the pending note and both subtotal tables, so they
 * describe the same entries. With no entries the four figures stay, but the fold-out is left out.
 */
export function LedgerTotals({
  entries,
  schools,
}: {
  entries: readonly LedgerEntry[];
  schools: readonly School[];
}) {
  // Keyed on the identity of both lists: opening the subtotals re-renders without adding up again,
  // while a caller that builds a new array on each render would lose that saving.
  const totals = useMemo(() => ledgerTotals(entries, schools), [entries, schools]);
  // The subtotal tables (a row per school) are drawn once asked for, not on every visit.
  const [open, setOpen] = useState(false);
  const { summary } = totals;
  // The `details` element opens and closes itself, and `onToggle` copies its state into `open`;
  // closing it therefore removes the tables again. The class table is skipped when it has no rows,
  // whereas the school table is drawn whenever the fold-out is open.
  return (
    <section className="ledger-totals" aria-label="筛选合计">
      <dl className="ledger-totals__figures">
        <div>
          <dt>笔数</dt>
          <dd className="figure">{totals.count}</dd>
        </div>
        <div>
          <dt>收入</dt>
          <dd className="figure amount--income">{formatMoney(summary.income)}</dd>
        </div>
        <div>
          <dt>支出</dt>
          <dd className="figure amount--expense">{formatMoney(summary.expense)}</dd>
        </div>
        <div>
          <dt>净额</dt>
          <dd className="figure">{formatMoney(summary.balance)}</dd>
        </div>
      </dl>
      {totals.pendingCount > 0 ? (
        <p className="ledger-totals__note">其中 {totals.pendingCount} 笔待结算，未计入金额合计。</p>
      ) : null}
      {totals.count > 0 ? (
        <details className="ledger-totals__details" onToggle={(e) => setOpen(e.currentTarget.open)}>
          <summary>分类与学校小计</summary>
          {open ? (
            <div className="ledger-totals__tables">
              {totals.byClass.length > 0 ? (
                <SubtotalTable
                  caption="按支出大类小计"
                  heading="支出大类"
                  rows={totals.byClass}
                  incomeColumn={false}
                />
              ) : null}
              <SubtotalTable caption="按学校小计" heading="学校" rows={totals.bySchool} incomeColumn />
            </div>
          ) : null}
        </details>
      ) : null}
    </section>
  );
}
