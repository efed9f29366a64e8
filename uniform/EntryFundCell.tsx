/*
 * Shows an entry's fund account badge, with the payment account beneath it when one is filled in.
 */
import type { LedgerEntry } from '../model/types';
import { FundAccountBadge } from './EntryBadges';

export function EntryFundCell({ entry }: { entry: LedgerEntry }) {
  return (
    <>
      <FundAccountBadge entry={entry} />
      {entry.paymentAccount ? <div className="cell-sub">{entry.paymentAccount}</div> : null}
    </>
  );
}
