/*
 * Draws three cards: the month's income, the month's expense and the claims waiting for approval.
 * Amounts for the first two come ready-made in the summaries, while their counts are taken here
 * from the month's entries. The claims card is built wholly from the claims this user may see.
 */
import { formatMoney, sumAmounts } from '../model/money';
import { submittedClaimsSeenBy } from '../model/claimRules';
import type { LedgerEntry, User, Workspace } from '../model/types';
import { StatCard } from '../app/ui/StatCard';
import { isSettled, type LedgerSummary } from '../model/finance';

type Props = {
  doc: Workspace;
  currentUser: User | null;
  monthLabel: string;
  /**
   * `monthEntries`, `month` and `monthLabel` must describe the same month, as one card mixes all
   * three.
   */
  monthEntries: readonly LedgerEntry[];
  month: LedgerSummary;
  all: LedgerSummary;
};

export function OverviewMonthCards({ doc, currentUser, monthLabel, monthEntries, month, all }: Props) {
  // Only settled entries count: three income entries with one unsettled give 2 笔.
  const count = (direction: LedgerEntry['direction']) =>
    monthEntries.filter((e) => e.direction === direction && isSettled(e)).length;
  // Sum, count and tone all use this one list, so a red card means at least one claim is waiting.
  const waiting = submittedClaimsSeenBy(doc.reimbursements, currentUser);
  return (
    <div className="stat-grid">
      <StatCard
        label={`${monthLabel}收入`}
        value={formatMoney(month.income)}
        detail={`${count('income')} 笔 · 流水累计 ${formatMoney(all.income)}`}
        tone="green"
        icon="wallet"
      />
      <StatCard
        label={`${monthLabel}支出`}
        value={formatMoney(month.expense)}
        detail={`${count('expense')} 笔 · 流水累计 ${formatMoney(all.expense)}`}
        tone="orange"
        icon="ledger"
      />
      <StatCard
        label="待审批报销"
        value={formatMoney(sumAmounts(waiting.map((c) => c.amount)))}
        detail={`${waiting.length} 张申请单`}
        tone={waiting.length > 0 ? 'red' : 'ink'}
        icon="receipt"
      />
    </div>
  );
}
