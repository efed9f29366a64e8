// The rows of the two CSV exports: the ledger, one row per entry in document order, and the
// projects with their contract, expense and receipt sums (plain additions from 0, in
// document order, unrounded).

import { fundAccountLabels, fundAccountOf } from '../model/labels';
import type { Workspace } from '../model/types';
import type { CsvValue } from './csv';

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

export function ledgerCsvRows(doc: Workspace): CsvValue[][] {
  const names = new Map(doc.users.map((u) => [u.id, u.name]));
  const schools = new Map(doc.schools.map((s) => [s.id, s.name]));
  const rows = doc.uniformEntries.map((entry): CsvValue[] => [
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
