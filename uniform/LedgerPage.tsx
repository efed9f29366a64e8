// The `ledger` view: search by amount or handler first, filter by type, the full list.
import { useDeferredValue, useMemo, useState } from 'react';
import { directionLabels, expenseClassLabels } from '../model/labels';
import type { User, Workspace } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { Icon } from '../app/ui/Icon';
import { StatusBadge } from '../app/ui/StatusBadge';
import { expenseClassOrder } from '../model/finance';
import { buildLedgerSearchIndex, matchLedgerIndex, type LedgerTypeFilter } from './ledgerSearch';
import { sortLedgerEntries } from './ledgerRows';
import { LedgerTable } from './LedgerTable';
import './uniform.css';
import { PageHeader } from '../app/ui/PageHeader';

export type LedgerPageProps = {
  doc: Workspace;
  currentUser: User | null;
  onNewEntry: () => void;
  onEdit: (entryId: string) => void;
  onDelete: (entryId: string) => void;
  /** Shows only this school's entries until the user clears it (a school card opens it so). */
  initialSchoolId?: string | null;
};

const typeOptions: { value: LedgerTypeFilter; label: string }[] = [
  { value: 'all', label: '全部类型' },
  { value: 'income', label: directionLabels.income },
  ...expenseClassOrder.map((c) => ({ value: c, label: expenseClassLabels[c] })),
];

export function canRecordEntries(user: User | null | undefined): boolean {
  return user?.role === 'owner' || user?.role === 'manager';
}

export function LedgerPage({
  doc,
  currentUser,
  onNewEntry,
  onEdit,
  onDelete,
  initialSchoolId = null,
}: LedgerPageProps) {
  const [query, setQuery] = useState('');
  const [schoolId, setSchoolId] = useState(initialSchoolId);
  const [type, setType] = useState<LedgerTypeFilter>('all');
  // Typing stays responsive on a long ledger: the list follows the deferred query.
  const deferredQuery = useDeferredValue(query);
  // Indexed in list order once per document, so the matches come out sorted and the table's
  // own sort has nothing left to do on each keystroke.
  const index = useMemo(
    () => buildLedgerSearchIndex({ ...doc, uniformEntries: sortLedgerEntries(doc.uniformEntries) }),
    [doc],
  );
  const typed = useMemo(() => matchLedgerIndex(index, deferredQuery, type), [index, deferredQuery, type]);
  const matches = useMemo(
    () => (schoolId ? typed.filter((e) => e.schoolId === schoolId) : typed),
    [typed, schoolId],
  );
  const school = schoolId ? doc.schools.find((s) => s.id === schoolId) : undefined;
  const canRecord = canRecordEntries(currentUser);
  const newButton = (
    <button type="button" className="button button--primary" onClick={onNewEntry}>
      <Icon name="plus" size={18} />
      新增收支
    </button>
  );
  return (
    <section className="page ledger-page" aria-labelledby="ledger-page-title">
      <PageHeader
        eyebrow="凭证可追溯"
        title="收支流水"
        titleId="ledger-page-title"
        lead="优先输入金额或经手人，也可按学校、内容和往来方筛选。"
        actions={canRecord ? newButton : <StatusBadge text="GM 只读" />}
      />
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
        {schoolId ? (
          <button type="button" className="button button--quiet" onClick={() => setSchoolId(null)}>
            仅看 {school?.name ?? '学校已删除'}
            <span className="visually-hidden">，点击取消筛选</span>
            <Icon name="close" size={16} />
          </button>
        ) : null}
        <StatusBadge text={`${matches.length} 条结果`} />
      </div>
      {matches.length > 0 ? (
        <LedgerTable
          doc={doc}
          entries={matches}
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
