/*
 * Draws the ledger as a real table while keeping only a window of its rows in the DOM.
 * `useVirtualWindow` takes the row keys and a height estimate and gives back a ref for the table
 * body and the range to draw. The body is then a spacer, the slice of entries in that range, and a
 * second spacer, so the undrawn rows still take up height. Entries are drawn in the order
 * received, and names of handlers, schools and assets come from the prepared lookups. Passing
 * `actions` adds a ninth column.
 */
import { formatDate } from '../model/dates';
import type { LedgerEntry } from '../model/types';
import { EntryFundCell } from './EntryFundCell';
import { EntryTypeBadges } from './EntryBadges';
import { EntryActions } from './EntryActions';
import {
  assetSuffix,
  handlerName,
  schoolLine,
  signedAmountText,
  type LedgerLookups,
  type RowActions,
} from './ledgerRows';
import { entryKeys } from './ledgerSearch';
import { useVirtualWindow } from '../app/ui/useVirtualWindow';
import { VirtualSpacer } from '../app/ui/VirtualSpacer';
import { VoucherCell } from '../attachments/VoucherCell';

/**
 * The height the window hook assumes for a row, given as an estimate because real rows vary: the
 * content cell alone stacks a school line over the item text.
 */
const ROW_ESTIMATE = 64;

type Props = { entries: readonly LedgerEntry[]; lookups: LedgerLookups; actions?: RowActions };

/**
 * Leaving out `actions` removes the column from the `colgroup`, the header and each row alike.
 * These three and `columns` have to change together whenever a column is added or dropped.
 */
export function LedgerWideTable({ entries, lookups, actions }: Props) {
  // Made once per list of entries, so a visit to the ledger does not key every row again.
  const keys = entryKeys(entries);
  // `data-vkey` on each row carries the entry id, so it has to agree with the keys passed here.
  // `end` is exclusive, as `slice` takes it: start 20 and end 35 draw the entries at index 20 to
  // 34, fifteen rows.
  const { containerRef, window: w } = useVirtualWindow<HTMLTableSectionElement>(keys, ROW_ESTIMATE);
  // Eight fixed columns, plus one for the actions. The spacers are told this number because they
  // sit in the same table body as the real rows.
  const columns = actions ? 9 : 8;
  return (
    <div className="table-wrap">
      <table className="ledger-table">
        {/* Fixed column widths: a row's height must not depend on which other rows are drawn. */}
        <colgroup>
          <col className="col-date" />
          <col className="col-handler" />
          <col className="col-type" />
          <col className="col-content" />
          <col className="col-party" />
          <col className="col-fund" />
          <col className="col-voucher" />
          <col className="col-amount" />
          {actions ? <col className="col-actions" /> : null}
        </colgroup>
        <thead>
          <tr>
            <th scope="col">日期</th>
            <th scope="col">经手人</th>
            <th scope="col">类型</th>
            <th scope="col">学校 / 内容</th>
            <th scope="col">往来方</th>
            <th scope="col">资金账户</th>
            <th scope="col">凭证</th>
            <th scope="col" className="align-end">
              金额
            </th>
            {actions ? (
              <th scope="col" className="align-end">
                操作
              </th>
            ) : null}
          </tr>
        </thead>
        <tbody ref={containerRef}>
          <VirtualSpacer height={w.padTop} columns={columns} />
          {entries.slice(w.start, w.end).map((entry) => (
            <tr key={entry.id} data-vkey={entry.id}>
              <td className="nowrap">{formatDate(entry.date)}</td>
              <td>{handlerName(entry, lookups.users)}</td>
              <td>
                <EntryTypeBadges entry={entry} withSettlement />
              </td>
              <td>
                <div className="cell-strong">{schoolLine(entry, lookups.schools)}</div>
                <div className="cell-sub">
                  {entry.item}
                  {assetSuffix(entry, lookups.assets)}
                </div>
              </td>
              <td>{entry.counterparty}</td>
              <td>
                <EntryFundCell entry={entry} />
              </td>
              <td>
                <VoucherCell voucher={entry.voucher} audioNote={entry.audioNote} />
              </td>
              <td className={`align-end figure amount--${entry.direction}`}>{signedAmountText(entry)}</td>
              {actions ? (
                <td className="align-end">
                  <EntryActions entry={entry} actions={actions} />
                </td>
              ) : null}
            </tr>
          ))}
          <VirtualSpacer height={w.padBottom} columns={columns} />
        </tbody>
      </table>
    </div>
  );
}
