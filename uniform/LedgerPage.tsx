// The `ledger` view: search by amount or handler first, filter by type, the full list.
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { directionLabels, expenseClassLabels } from '../model/labels';
import type { User, Workspace } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { Icon } from '../app/ui/Icon';
import { StatusBadge } from '../app/ui/StatusBadge';
import { expenseClassOrder } from '../model/finance';
import { ledgerSearchIndex, matchLedgerIndex, type LedgerTypeFilter } from './ledgerSearch';
import { LedgerTable } from './LedgerTable';
import './uniform.css';

export type LedgerPageProps = {
  doc: Workspace;
  currentUser: User | null;
  onNewEntry: () => void;
  onEdit: (entryId: string) => void;
  onDelete: (entryId: string) => void;
};

const typeOptions: { value: LedgerTypeFilter; label: string }[] = [
  { value: 'all', label: '全部类型' },
  { value: 'income', label: directionLabels.income },
  ...expenseClassOrder.map((c) => ({ value: c, label: expenseClassLabels[c] })),
];

export function canRecordEntries(user: User | null | undefined): boolean {
  return user?.role === 'owner' || user?.role === 'manager';
}

/** The previous list while the entries are the same ones, so the table keeps its rows' keys and places. */
function useSameList<T>(list: readonly T[]): readonly T[] {
  const previous = useRef(list);
  const same =
    previous.current === list ||
    (previous.current.length === list.length && previous.current.every((item, i) => item === list[i]));
  if (!same) previous.current = list;
  return previous.current;
}

export function LedgerPage({ doc, currentUser, onNewEntry, onEdit, onDelete }: LedgerPageProps) {
  const [query, setQuery] = useState('');
  const [type, setType] = useState<LedgerTypeFilter>('all');
  // Typing stays responsive on a long ledger: the list follows the deferred query.
  const deferredQuery = useDeferredValue(query);
  // The index stands in ledger order and is kept per list of entries, so it outlives the
  // page and the matches come out in order: the table sorts nothing.
  const index = ledgerSearchIndex(doc);
  const matches = useSameList(
    useMemo(() => matchLedgerIndex(index, deferredQuery, type), [index, deferredQuery, type]),
  );
  const canRecord = canRecordEntries(currentUser);
  const newButton = (
    <button type="button" className="button button--primary" onClick={onNewEntry}>
      <Icon name="plus" size={18} />
      新增收支
    </button>
  );
  return (
    <section className="page ledger-page" aria-labelledby="ledger-page-title">
      <header className="page-header">
        <div>
          <p className="eyebrow">凭证可追溯</p>
          <h2 id="ledger-page-title">收支流水</h2>
          <p className="page-lead">优先输入金额或经手人，也可按学校、内容和往来方筛选。</p>
        </div>
        {canRecord ? newButton : <StatusBadge text="GM 只读" />}
      </header>
      <div className="filter-row">
        <label className="search-field">
          <span aria-hidden="true">⌕</span>
          <input
            type="search"
            placeholder="输入金额、经手人、学校或往来方…"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <select
          aria-label="收支类型"
          value={type}
          onChange={(e) => setType(typeOptions.find((o) => o.value === e.target.value)?.value ?? 'all')}
        >
          {typeOptions.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
        <StatusBadge text={`${matches.length} 条结果`} />
      </div>
      {matches.length > 0 ? (
        <LedgerTable
          doc={doc}
          entries={matches}
          ordered
          currentUser={currentUser}
          onEdit={canRecord ? onEdit : undefined}
          onDelete={canRecord ? onDelete : undefined}
        />
      ) : (
        <EmptyState
          title="没有匹配的流水"
          detail="换一个筛选条件，或者新增一笔收支。"
          action={canRecord ? newButton : undefined}
        />
      )}
    </section>
  );
}
