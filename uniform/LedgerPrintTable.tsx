// The ledger as it prints: every row the filters leave, in a plain table (the screen's table
// draws only the rows near the scroll position). Drawn only while the page prints.
import { useMemo } from 'react';
import { formatDate } from '../model/dates';
import type { LedgerEntry, Workspace } from '../model/types';
import { EntryTypeBadges } from './EntryBadges';
import { EntryFundCell } from './EntryFundCell';
import { assetSuffix, handlerName, ledgerLookups, schoolLine, signedAmountText } from './ledgerRows';

type Props = {
  doc: Pick<Workspace, 'users' | 'schools' | 'assets'>;
  entries: readonly LedgerEntry[];
  /** What the filters left, so the paper says which rows it holds. */
  caption: string;
};

export function LedgerPrintTable({ doc, entries, caption }: Props) {
  const lookups = useMemo(() => ledgerLookups(doc), [doc]);
  return (
    <table className="ledger-print print-only">
      <caption>{caption}</caption>
      <thead>
        <tr>
          <th scope="col">日期</th>
          <th scope="col">经手人</th>
          <th scope="col">类型</th>
          <th scope="col">学校 / 内容</th>
          <th scope="col">往来方</th>
          <th scope="col">资金账户</th>
          <th scope="col" className="align-end">
            金额
          </th>
        </tr>
      </thead>
      <tbody>
        {entries.map((entry) => (
          <tr key={entry.id}>
            <td className="nowrap">{formatDate(entry.date)}</td>
            <td>{handlerName(entry, lookups.users)}</td>
            <td>
              <EntryTypeBadges entry={entry} withSettlement />
            </td>
            <td>
              <div>{schoolLine(entry, lookups.schools)}</div>
              <div>
                {entry.item}
                {assetSuffix(entry, lookups.assets)}
              </div>
            </td>
            <td>{entry.counterparty}</td>
            <td>
              <EntryFundCell entry={entry} />
            </td>
            <td className="align-end figure nowrap">{signedAmountText(entry)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
