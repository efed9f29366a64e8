// The rows of the projects CSV export: the projects with their contract, expense and receipt
// sums (plain additions from 0, in document order, unrounded). The ledger's rows are in
// model/ledgerCsv.ts, shared with the ledger page's export of what it shows.

import type { Workspace } from '../model/types';
import type { CsvValue } from '../model/csv';

export const projectsCsvHeader = [
  '项目编号',
  '项目名称',
  '客户',
  '客户合同号',
  '合同金额',
  '状态',
  '采购合同额',
  '其他支出',
  '计划回款',
  '实际已回款',
];

/** Sums of `amount` per project id, added in document order from 0. */
function sumsByProject(records: readonly { projectId: string; amount: number }[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const record of records) sums.set(record.projectId, (sums.get(record.projectId) ?? 0) + record.amount);
  return sums;
}

export function projectsCsvRows(doc: Workspace): CsvValue[][] {
  const procurement = sumsByProject(doc.procurementContracts);
  const expenses = sumsByProject(doc.projectExpenses);
  const planned = sumsByProject(doc.receivables);
  const received = sumsByProject(doc.receivables.filter((r) => r.status === 'received'));
  const rows = doc.projects.map((project): CsvValue[] => [
    project.code,
    project.name,
    project.client,
    project.clientContractNo,
    project.contractAmount,
    project.status,
    procurement.get(project.id) ?? 0,
    expenses.get(project.id) ?? 0,
    planned.get(project.id) ?? 0,
    received.get(project.id) ?? 0,
  ]);
  return [projectsCsvHeader, ...rows];
}
