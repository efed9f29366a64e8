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
import { PageHeader } from '../app/ui/PageHeader';
import { todayLocal } from '../model/dates';
import type { LedgerEntry } from '../model/types';
import { dateQueryOf, filterByDate, periodBounds, periodText, type PeriodChoice } from './ledgerPeriod';
import { LedgerTotals } from './LedgerTotals';
import { PeriodPicker } from './PeriodPicker';
import { LedgerPrintTable } from './LedgerPrintTable';
import { usePrinting } from '../app/ui/usePrinting';

export type LedgerPageProps = {
  doc: Workspace;
  currentUser: User | null;
  onNewEntry: () => void;
  onEdit: (entryId: string) => void;
  onDelete: (entryId: string) => void;
  /** Shows only this school's entries until the user clears it (a school card opens it so). */
  initialSchoolId?: string | null;
  /** "导出当前筛选 CSV": the rows shown, in their order. */
  onExport?: (entries: readonly LedgerEntry[]) => void;
  /** The local date 本月 and 上月 count from. */
  today?: string;
  /** Shows only this entry, whatever the filters say, until `onShowAll` (a form's duplicate link). */
  focusedEntryId?: string | null;
  onShowAll?: () => void;
};

const typeOptions: { value: LedgerTypeFilter; label: string }[] = [
  { value: 'all', label: '全部类型' },
  { value: 'income', label: directionLabels.income },
  ...expenseClassOrder.map((c) => ({ value: c, label: expenseClassLabels[c] })),
];

type PrintedFilters = {
  period: string | null;
  type: string | null;
  query: string;
  school: string | null;
  count: number;
};

/** "2026-12 · 商务支出 · 搜索“快递”，共 3 条"; "全部流水，共 n 条" without filters. */
function printCaption({ period, type, query, school, count }: PrintedFilters): string {
  const parts = [period, type, query ? `搜索“${query}”` : null, school ? `仅看${school}` : null];
  const filters = parts.filter((p) => p !== null).join(' · ');
  return `${filters || '全部流水'}，共 ${count} 条`;
}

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

export function LedgerPage({
  doc,
  currentUser,
  onNewEntry,
  onEdit,
  onDelete,
  initialSchoolId = null,
  onExport,
  today = todayLocal(new Date()),
  focusedEntryId = null,
  onShowAll,
}: LedgerPageProps) {
  const [period, setPeriod] = useState<PeriodChoice>({ kind: 'all' });
  const [query, setQuery] = useState('');
  const [schoolId, setSchoolId] = useState(initialSchoolId);
  const [type, setType] = useState<LedgerTypeFilter>('all');
  // Typing stays responsive on a long ledger: the list follows the deferred query.
  const deferredQuery = useDeferredValue(query);
  // The index stands in ledger order and is kept per list of entries, so it outlives the
  // page and the matches come out in order: the table sorts nothing.
  const index = ledgerSearchIndex(doc);
  // A search that names a month or a day ("2026-12", "12月") filters by date instead of text.
  const dateQuery = useMemo(() => dateQueryOf(deferredQuery), [deferredQuery]);
  const textQuery = dateQuery ? '' : deferredQuery;
  const typed = useMemo(() => matchLedgerIndex(index, textQuery, type), [index, textQuery, type]);
  const bounds = useMemo(() => periodBounds(period, today), [period, today]);
  const matches = useSameList(
    useMemo(
      () =>
        focusedEntryId
          ? doc.uniformEntries.filter((e) => e.id === focusedEntryId)
          : filterByDate(schoolId ? typed.filter((e) => e.schoolId === schoolId) : typed, bounds, dateQuery),
      [doc, focusedEntryId, typed, schoolId, bounds, dateQuery],
    ),
  );
  const school = schoolId ? doc.schools.find((s) => s.id === schoolId) : undefined;
  const printing = usePrinting();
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
        <PeriodPicker value={period} today={today} onChange={setPeriod} />
        {schoolId ? (
          <button type="button" className="button button--quiet" onClick={() => setSchoolId(null)}>
            仅看 {school?.name ?? '学校已删除'}
            <span className="visually-hidden">，点击取消筛选</span>
            <Icon name="close" size={16} />
          </button>
        ) : null}
        {focusedEntryId ? (
          <button type="button" className="button button--quiet" onClick={onShowAll}>
            仅看这笔流水
            <span className="visually-hidden">，点击显示全部流水</span>
            <Icon name="close" size={16} />
          </button>
        ) : null}
        <StatusBadge text={`${matches.length} 条结果`} />
        {onExport ? (
          <button type="button" className="button button--quiet" onClick={() => onExport(matches)}>
            <Icon name="document" size={16} />
            导出当前筛选 CSV
          </button>
        ) : null}
      </div>
      <LedgerTotals entries={matches} schools={doc.schools} />
      {printing && matches.length > 0 ? (
        <LedgerPrintTable
          doc={doc}
          entries={matches}
          caption={printCaption({
            period: periodText(period, today),
            type: type === 'all' ? null : (typeOptions.find((o) => o.value === type)?.label ?? null),
            query: deferredQuery.trim(),
            school: schoolId ? (school?.name ?? '学校已删除') : null,
            count: matches.length,
          })}
        />
      ) : null}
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
