/*
 * Draws a panel listing the workspace's schools, each with its number of ledger entries and its
 * income. The entries are grouped by school id in one pass, and each group is reduced to those two
 * figures. The rows then look the figures up in the order of `doc.schools`.
 */
import { useMemo } from 'react';
import { formatMoney } from '../model/money';
import type { LedgerEntry, Workspace } from '../model/types';
import { summariseLedger } from '../model/finance';
import { PanelHeader } from '../app/ui/PageHeader';

export function SchoolCoveragePanel({ doc, onShowAll }: { doc: Workspace; onShowAll: () => void }) {
  // Recomputed when the entries array is replaced; an entry pushed into the same array would not
  // show.
  const bySchool = useMemo(() => {
    const groups = new Map<string, LedgerEntry[]>();
    for (const e of doc.uniformEntries) {
      // Entries tied to no school count in no row.
      if (!e.schoolId) continue;
      const list = groups.get(e.schoolId);
      if (list) list.push(e);
      else groups.set(e.schoolId, [e]);
    }
    return new Map(
      Array.from(groups, ([id, list]) => [id, { count: list.length, income: summariseLedger(list).income }]),
    );
  }, [doc.uniformEntries]);
  return (
    <section className="panel" aria-labelledby="overview-schools-title">
      <PanelHeader
        eyebrow="学校维度"
        title="业务覆盖"
        titleId="overview-schools-title"
        actions={
          <button type="button" className="button button--ghost" onClick={onShowAll}>
            查看全部
          </button>
        }
      />
      <ul className="school-list">
        {doc.schools.map((school, i) => {
          // A school without entries has no group and shows zeros.
          const figures = bySchool.get(school.id) ?? { count: 0, income: 0 };
          return (
            <li key={school.id} className="school-row">
              <span className={`school-mark school-mark--${i % 3}`} aria-hidden="true">
                {Array.from(school.name)[0] ?? ''}
              </span>
              <span>
                <strong>{school.name}</strong>
                <span className="cell-sub">
                  {figures.count} 笔记录 · 回款 {formatMoney(figures.income)}
                </span>
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
