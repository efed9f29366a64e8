// The badges of a ledger row: class, income source, settlement, fixed, offset, exclusion; and the
// fund account.
import {
  expenseClassLabels,
  fundAccountLabels,
  fundAccountOf,
  revenueSourceLabels,
  settlementStatusLabels,
} from '../model/labels';
import type { LedgerEntry } from '../model/types';
import { expenseClassBadge, StatusBadge } from '../app/ui/StatusBadge';
import { isSettled } from '../model/finance';

export function SettlementBadge({ entry }: { entry: Pick<LedgerEntry, 'settlementStatus'> }) {
  // The badge goes through isSettled instead of printing the stored status, so it has just two
  // forms: green with the paid label or orange with the pending one.
  const settled = isSettled(entry);
  return (
    <StatusBadge
      tone={settled ? 'green' : 'orange'}
      text={settlementStatusLabels[settled ? 'paid' : 'pending']}
    />
  );
}

/** The class and flag badges; the settlement badge only where asked (the narrow list shows it apart). */
export function EntryTypeBadges({ entry, withSettlement }: { entry: LedgerEntry; withSettlement: boolean }) {
  // The class badge is drawn for every entry, income included; the ones after it depend on the
  // entry's fields.
  const cls = expenseClassBadge(entry.expenseClass);
  // A revenue source shows on income alone, even if an expense still carries one. An offset puts
  // 冲减 before the class label, so business reads 冲减商务支出.
  return (
    <span className="badge-row">
      <StatusBadge tone={cls.tone} text={cls.text} />
      {entry.direction === 'income' && entry.revenueSource ? (
        <StatusBadge tone="green" text={revenueSourceLabels[entry.revenueSource]} />
      ) : null}
      {withSettlement ? <SettlementBadge entry={entry} /> : null}
      {entry.isFixedExpense ? <StatusBadge tone="orange" text="固定支出" /> : null}
      {entry.offsetExpenseClass ? (
        <StatusBadge tone="blue" text={`冲减${expenseClassLabels[entry.offsetExpenseClass]}`} />
      ) : null}
      {entry.excludeFromProfit ? <StatusBadge tone="neutral" text="不计经营利润" /> : null}
    </span>
  );
}

export function FundAccountBadge({
  entry,
}: {
  entry: Pick<LedgerEntry, 'accountScope' | 'personalAccountOwner'>;
}) {
  // Scope and personal owner are reduced to one account key, which picks both label and colour.
  // Blue is kept for the corporate account; the others are neutral.
  const account = fundAccountOf(entry);
  return (
    <StatusBadge tone={account === 'corporate' ? 'blue' : 'neutral'} text={fundAccountLabels[account]} />
  );
}
