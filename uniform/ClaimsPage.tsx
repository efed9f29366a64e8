// The `reimbursements` view: the claims the user may see, as cards on wide screens and
// collapsible rows on narrow ones, with the actions the rules offer on each.
import { useDeferredValue, useMemo, useState } from 'react';
import { claimStatusLabels } from '../model/labels';
import { todayLocal } from '../model/dates';
import { canApproveClaims } from '../model/permissions';
import type { Claim, User, Workspace } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { Icon } from '../app/ui/Icon';
import { StatusBadge } from '../app/ui/StatusBadge';
import type { ClaimHandlers } from './ClaimActionButtons';
import { ClaimCard, type ClaimItemProps } from './ClaimCard';
import { claimLookups, type ClaimLookups } from './claimLookups';
import { ClaimPrintView } from './ClaimPrintView';
import { ClaimRow } from './ClaimRow';
import { visibleClaims } from '../model/claimRules';
import { useNarrowScreen } from '../app/ui/useNarrowScreen';
import { useVirtualWindow } from '../app/ui/useVirtualWindow';
import { VirtualSpacer } from '../app/ui/VirtualSpacer';
import './uniform.css';
import './claims.css';
import { PageHeader } from '../app/ui/PageHeader';
import {
  claimStatusCounts,
  claimStatusFilters,
  claimsInView,
  withStatus,
  type ClaimStatusFilter,
} from './claimFilters';
import { periodBounds, type PeriodChoice } from './ledgerPeriod';
import { PeriodPicker } from './PeriodPicker';

/**
 * Includes the claim callbacks directly, so the caller passes them as separate props and the page
 * regroups them.
 */
export type ClaimsPageProps = ClaimHandlers & {
  doc: Workspace;
  currentUser: User;
  onNewClaim: () => void;
  /** "导出当前筛选 CSV": the claims shown, in their order. */
  onExport?: (claims: readonly Claim[]) => void;
  /** The local date 本月 and 上月 count from. */
  today?: string;
  /** Shows only this claim, whatever the filters say, until `onShowAll` (a form's duplicate link). */
  focusedClaimId?: string | null;
  /**
   * The page does not clear the focus itself; the parent holds `focusedClaimId` and has to reset
   * it when this is called.
   */
  onShowAll?: () => void;
};

/**
 * Serves twice: it draws the options, and it turns the select's plain string back into a typed
 * filter, with 'all' for a value it does not know.
 */
const statusOptions: ClaimStatusFilter[] = ['all', ...claimStatusFilters];
const statusLabel = (s: ClaimStatusFilter) => (s === 'all' ? '全部状态' : claimStatusLabels[s]);

/**
 * Fixed explanatory text: the first step is always marked as current, whatever state the claims
 * are in.
 */
const steps = [
  ['1', '提交申请'],
  ['2', '总经理审批'],
  ['3', '显示通道并打款'],
] as const;

/**
 * Narrows the claims in stages: what the user may see, then search and period, then status. The
 * remaining props are collected into `handlers`, so a new page prop must be named in the parameter
 * list or it travels down to every card.
 */
export function ClaimsPage({
  doc,
  currentUser,
  onNewClaim,
  onExport,
  today = todayLocal(new Date()),
  focusedClaimId = null,
  onShowAll,
  ...handlers
}: ClaimsPageProps) {
  // The basis for all that follows. Focus and print look ids up in this list, not in the document,
  // so neither can show a claim the user may not see.
  const claims = useMemo(() => visibleClaims(doc, currentUser), [doc, currentUser]);
  const lookups = useMemo(() => claimLookups(doc), [doc]);
  // These filters live here, not in the list, so they outlast the print view.
  const [query, setQuery] = useState('');
  const [period, setPeriod] = useState<PeriodChoice>({ kind: 'all' });
  const [status, setStatus] = useState<ClaimStatusFilter>('all');
  // The input shows `query` at once while filtering uses this copy, which may trail behind, so
  // typing stays responsive with many claims. List, counts and export all follow the deferred
  // text.
  const deferredQuery = useDeferredValue(query);
  // `today` is a string and compared by value, so the default computed on every render does not
  // invalidate this until the date changes.
  const bounds = useMemo(() => periodBounds(period, today), [period, today]);
  // Status is deliberately left out here, since the counts need the claims of every status.
  const inView = useMemo(
    () => claimsInView(claims, deferredQuery, bounds, lookups),
    [claims, deferredQuery, bounds, lookups],
  );
  // Counted before the status filter, so choosing 已通过 does not turn the other options to zero.
  const counts = useMemo(() => claimStatusCounts(inView), [inView]);
  // A focused claim is picked from all visible claims and bypasses search, period and status. If
  // its id is not among them the list is empty. The counts in the select keep describing the
  // filtered claims meanwhile.
  const shown = useMemo(
    () => (focusedClaimId ? claims.filter((c) => c.id === focusedClaimId) : withStatus(inView, status)),
    [claims, focusedClaimId, inView, status],
  );
  const narrow = useNarrowScreen();
  // The print view takes the list's place; the filters stay as they were for the way back.
  const [printedId, setPrintedId] = useState<string | null>(null);
  // Only swaps the new-claim button for a read-only badge; which actions a claim offers is decided
  // by the rules.
  const isGm = currentUser.role === 'gm';
  // This early return must stay below all the hooks, because React needs the same hooks in the
  // same order on each render. The claim is looked up afresh each time, so one deleted while its
  // sheet is open becomes undefined.
  if (printedId !== null) {
    return (
      <ClaimPrint
        claim={claims.find((c) => c.id === printedId)}
        lookups={lookups}
        onBack={() => setPrintedId(null)}
      />
    );
  }
  // Used in the header and again in the empty state, so a user without claims sees it twice.
  const newButton = (
    <button type="button" className="button button--primary" onClick={onNewClaim}>
      <Icon name="plus" size={18} />
      填写报销
    </button>
  );
  // Two empty states are kept apart: with no visible claims the filters are hidden and a first
  // claim is suggested, while filters that match nothing stay in place so they can be changed.
  // Export receives the whole `shown` list, not just the items currently drawn.
  return (
    <section className="page claims-page" aria-labelledby="claims-page-title">
      <PageHeader
        eyebrow="申请 · 审批 · 打款"
        title="报销管理"
        titleId="claims-page-title"
        lead={
          canApproveClaims(currentUser)
            ? '可查看并审核所有账号提交的报销，通过后直接显示收款通道。'
            : '提交并跟踪你自己的报销申请。'
        }
        actions={isGm ? <StatusBadge text="GM 只读" /> : newButton}
      />
      <ol className="claim-steps" aria-label="报销流程">
        {steps.map(([n, text], i) => (
          <li key={n} className={i === 0 ? 'claim-step claim-step--current' : 'claim-step'}>
            <span className="claim-step__number">{n}</span>
            {text}
          </li>
        ))}
      </ol>
      {claims.length === 0 ? (
        <EmptyState
          title="还没有报销申请"
          detail="填写第一张报销单，凭证会随申请一起保存。"
          action={isGm ? undefined : newButton}
        />
      ) : (
        <>
          <div className="filter-row">
            <label className="search-field">
              <span aria-hidden="true">⌕</span>
              <input
                type="search"
                aria-label="搜索报销"
                placeholder="输入用途、收款人、金额或月份…"
                value={query}
                onChange={(e) => setQuery(e.target.value)}
              />
            </label>
            <PeriodPicker value={period} today={today} onChange={setPeriod} />
            <select
              aria-label="报销状态"
              value={status}
              onChange={(e) => setStatus(statusOptions.find((o) => o === e.target.value) ?? 'all')}
            >
              {statusOptions.map((o) => (
                <option key={o} value={o}>
                  {`${statusLabel(o)}（${counts[o]}）`}
                </option>
              ))}
            </select>
            {focusedClaimId ? (
              <button type="button" className="button button--quiet" onClick={onShowAll}>
                仅看这张报销
                <span className="visually-hidden">，点击显示全部报销</span>
                <Icon name="close" size={16} />
              </button>
            ) : null}
            <StatusBadge text={`${shown.length} 张`} />
            {onExport ? (
              <button type="button" className="button button--quiet" onClick={() => onExport(shown)}>
                <Icon name="document" size={16} />
                导出当前筛选 CSV
              </button>
            ) : null}
          </div>
          {shown.length > 0 ? (
            <ClaimList
              claims={shown}
              user={currentUser}
              lookups={lookups}
              handlers={handlers}
              onPrint={setPrintedId}
              narrow={narrow}
            />
          ) : (
            <EmptyState title="没有匹配的报销" detail="换一个筛选条件试试。" />
          )}
        </>
      )}
    </section>
  );
}

/** Only a claim the user sees is printed: one gone meanwhile, or no longer visible, says so. */
function ClaimPrint({
  claim,
  lookups,
  onBack,
}: {
  /**
   * Undefined when the id being printed is no longer among the user's visible claims.
   */
  claim: Claim | undefined;
  lookups: ClaimLookups;
  onBack: () => void;
}) {
  // A found claim goes straight to the sheet; otherwise the message below still offers `onBack`,
  // without which the user would be stuck, as the list is not drawn while an id is set.
  if (claim) return <ClaimPrintView claim={claim} lookups={lookups} onBack={onBack} />;
  return (
    <section className="page claims-page" aria-label="打印报销单">
      <EmptyState
        title="这张报销单已不在列表中"
        detail="它可能已被删除，或当前账号已无权查看。"
        action={
          <button type="button" className="button button--quiet" onClick={onBack}>
            返回报销列表
          </button>
        }
      />
    </section>
  );
}

/**
 * Everything an item needs except the claim itself, which the list supplies for each one.
 */
type ClaimListProps = Omit<ClaimItemProps, 'claim'> & { claims: readonly Claim[]; narrow: boolean };

/**
 * Draws only the slice from `w.start` to `w.end`; the spacers before and after take up the height
 * of the claims left out.
 */
function ClaimList({ claims, narrow, ...item }: ClaimListProps) {
  // The keys follow the order of `claims` and equal the `data-vkey` on each item, so the two must
  // change together. Memoized so that the hook gets a new array only when the claims change.
  const keys = useMemo(() => claims.map((c) => c.id), [claims]);
  // Renamed to `w` so that the browser's global `window` is not shadowed.
  const { containerRef, window: w } = useVirtualWindow<HTMLUListElement>(keys, narrow ? 72 : 120);
  // Crossing the width limit changes the component type, so React mounts the items anew and state
  // held inside them, such as an opened row, is lost.
  const Item = narrow ? ClaimRow : ClaimCard;
  return (
    <ul className={narrow ? 'disclosure-list' : 'claim-list'} ref={containerRef} aria-label="报销申请">
      <VirtualSpacer height={w.padTop} />
      {claims.slice(w.start, w.end).map((claim) => (
        <li key={claim.id} data-vkey={claim.id}>
          <Item claim={claim} {...item} />
        </li>
      ))}
      <VirtualSpacer height={w.padBottom} />
    </ul>
  );
}
