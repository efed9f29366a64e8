/*
 * Draws ledger entries as a list of collapsible rows, keeping only a window of them in the DOM.
 * Keys are made from the entries, a virtual window turns them into a start, an end and two
 * paddings, and just that slice is rendered between spacers that stand in for the rest. Each row
 * shows date, handler and signed amount when closed, and its full details when opened. Entries are
 * drawn in the order given, so any sorting must be done by the caller.
 */
import type { LedgerEntry } from '../model/types';
import { EntryActions } from './EntryActions';
import { EntryTypeBadges, FundAccountBadge, SettlementBadge } from './EntryBadges';
import {
  assetSuffix,
  handlerName,
  schoolDetail,
  signedAmountText,
  type LedgerLookups,
  type RowActions,
} from './ledgerRows';
import { entryKeys } from './ledgerSearch';
import { TransactionDisclosure } from '../app/ui/TransactionDisclosure';
import { useVirtualWindow } from '../app/ui/useVirtualWindow';
import { VirtualSpacer } from '../app/ui/VirtualSpacer';
import { VoucherCell } from '../attachments/VoucherCell';

/**
 * Pixel height assumed for a row when the window is worked out; 100 rows would count as about
 * 7,200 px. Opened rows are far taller, so it can't serve as an exact height.
 */
const ROW_ESTIMATE = 72;

type Props = { entries: readonly LedgerEntry[]; lookups: LedgerLookups; actions?: RowActions };

export function LedgerNarrowList({ entries, lookups, actions }: Props) {
  // Made once per list of entries, so a visit to the ledger does not key every row again.
  const keys = entryKeys(entries);
  // `containerRef` has to sit on the list that holds the rows, and each row's `data-vkey` carries
  // the entry id to tie the element to its entry.
  const { containerRef, window: w } = useVirtualWindow<HTMLUListElement>(keys, ROW_ESTIMATE);
  return (
    <ul className="disclosure-list" ref={containerRef} aria-label="收支流水明细">
      <VirtualSpacer height={w.padTop} />
      {entries.slice(w.start, w.end).map((entry) => (
        <li key={entry.id} data-vkey={entry.id}>
          <NarrowEntry entry={entry} lookups={lookups} actions={actions} />
        </li>
      ))}
      <VirtualSpacer height={w.padBottom} />
    </ul>
  );
}

/**
 * Tests for truth, not just for undefined, so an empty string also gets the fallback; `??` would
 * leave a blank line in the details.
 */
function orUnset(text: string | undefined, fallback = '未填写'): string {
  return text ? text : fallback;
}

function NarrowEntry({
  entry,
  lookups,
  actions,
}: {
  entry: LedgerEntry;
  lookups: LedgerLookups;
  actions?: RowActions;
}) {
  // Worked out once and used both in the closed row and under 经手人, so the two can't disagree.
  const handler = handlerName(entry, lookups.users);
  return (
    <TransactionDisclosure
      date={entry.date}
      handler={handler}
      amount={signedAmountText(entry)}
      tone={entry.direction}
      label={`流水：${entry.item || entry.category}`}
    >
      <dl className="detail-list">
        <dt>经手人</dt>
        <dd>{handler}</dd>
        <dt>收支类型</dt>
        <dd>
          <EntryTypeBadges entry={entry} withSettlement={false} />
        </dd>
        <dt>款项状态</dt>
        <dd>
          <SettlementBadge entry={entry} />
        </dd>
        <dt>明细分类</dt>
        <dd>{orUnset(entry.category)}</dd>
        <dt>学校</dt>
        <dd>{schoolDetail(entry, lookups.schools)}</dd>
        <dt>内容</dt>
        <dd>
          {orUnset(entry.item)}
          {assetSuffix(entry, lookups.assets)}
        </dd>
        <dt>往来方</dt>
        <dd>{orUnset(entry.counterparty)}</dd>
        <dt>资金账户</dt>
        <dd>
          <FundAccountBadge entry={entry} />
        </dd>
        <dt>付款账号</dt>
        <dd>{orUnset(entry.paymentAccount)}</dd>
        <dt>备注</dt>
        <dd>{orUnset(entry.note, '无备注')}</dd>
        <dt>凭证材料</dt>
        <dd>
          <VoucherCell voucher={entry.voucher} audioNote={entry.audioNote} />
        </dd>
      </dl>
      {actions ? (
        <div className="disclosure-actions">
          <EntryActions entry={entry} actions={actions} />
        </div>
      ) : null}
    </TransactionDisclosure>
  );
}
