// How the sync status names a record that is owed or could not be sent: its kind and the
// text a person knows it by (an entry's item, a claim's purpose, a school's name …).

import { formatMoney } from '../model/money';
import type { AnyRecord, SyncedCollection } from '../model/types';
import type { DocumentMember, OwedConflict } from '../sync/owedChanges';

export const collectionLabels: Record<SyncedCollection, string> = {
  schools: '学校',
  schoolReceivables: '学校回款',
  uniformEntries: '收支流水',
  reimbursements: '报销',
  projects: '项目',
  procurementContracts: '采购合同',
  projectExpenses: '项目支出',
  receivables: '回款节点',
  operatingFunds: '备用金',
  todos: '待办',
  assets: '资产',
  attendanceRecords: '考勤',
  payrollRecords: '工资单',
  dividendRecords: '分红',
};

export const memberLabels: Record<DocumentMember, string> = {
  uniformReconciliation: '公户核对',
  financialDashboardSettings: '经营概览设置',
  projectDashboardSettings: '项目总览设置',
};

const titleFields: Partial<Record<SyncedCollection, readonly string[]>> = {
  schools: ['name'],
  schoolReceivables: ['title', 'note'],
  uniformEntries: ['item', 'counterparty', 'category'],
  reimbursements: ['purpose', 'category'],
  projects: ['name'],
  procurementContracts: ['contractName', 'supplier'],
  projectExpenses: ['counterparty', 'category', 'note'],
  receivables: ['milestone', 'note'],
  operatingFunds: ['note', 'reference'],
  todos: ['title'],
  assets: ['name'],
  attendanceRecords: ['date'],
  payrollRecords: ['periodStart'],
  dividendRecords: ['note'],
};

/** The record's own words; its date and amount, or its id, when it has none. */
export function recordTitle(collection: SyncedCollection, record: AnyRecord | null): string {
  if (!record) return '';
  for (const field of titleFields[collection] ?? []) {
    const value = record[field];
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  const parts = [record.date, typeof record.amount === 'number' ? formatMoney(record.amount) : undefined];
  const described = parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' ');
  return described || record.id;
}

export function describeRecord(collection: SyncedCollection, record: AnyRecord | null, id: string): string {
  return `${collectionLabels[collection]}：${recordTitle(collection, record) || id}`;
}

export function describeConflict(conflict: OwedConflict): string {
  if (conflict.kind === 'member') return memberLabels[conflict.member];
  return describeRecord(conflict.collection, conflict.mine ?? conflict.theirs, conflict.id);
}
