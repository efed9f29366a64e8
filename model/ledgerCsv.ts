// The ledger's CSV rows: the data tools' full export and the ledger page's export of the
// filtered rows share the columns.
import type { CsvValue } from './csv';
import { fundAccountLabels, fundAccountOf } from './labels';
import type { LedgerEntry, Workspace } from './types';

export const ledgerCsvHeader = [
  '日期',
  '经手人',
  '方向',
  '金额',
  '支出大类',
  '二级分类',
  '学校',
  '业务内容/配件',
  '往来方',
  '资金账户',
  '凭证文件',
  '备注',
];

/** The header and one row per entry, in the order given (the whole ledger by default). */
export function ledgerCsvRows(
  doc: Pick<Workspace, 'users' | 'schools' | 'uniformEntries'>,
  entries: readonly LedgerEntry[] = doc.uniformEntries,
): CsvValue[][] {
  const names = new Map(doc.users.map((u) => [u.id, u.name]));
  const schools = new Map(doc.schools.map((s) => [s.id, s.name]));
  const rows = entries.map((entry): CsvValue[] => [
    entry.date,
    names.get(entry.handledBy ?? entry.createdBy) ?? '',
    entry.direction === 'income' ? '收入' : '支出',
    entry.amount,
    entry.direction === 'income' ? '' : entry.expenseClass,
    entry.category,
    entry.schoolId ? (schools.get(entry.schoolId) ?? '') : '公共收支',
    entry.item,
    entry.counterparty,
    fundAccountLabels[fundAccountOf(entry)],
    entry.voucher?.name ?? '',
    entry.note,
  ]);
  return [ledgerCsvHeader, ...rows];
}
