// What a restore would do, shown before the owner is asked: per collection the records now and
// in the backup, and how many would be added, removed and changed; the accounts that would
// come back without a password; the files the backup's attachments name.

import { sameRecord } from '../model/changeSets';
import { isJsonObject } from '../model/jsonValues';
import { recordCollections, type RecordCollection, type User, type Workspace } from '../model/types';

export const collectionLabels: Record<RecordCollection, string> = {
  users: '账号',
  schools: '学校',
  schoolReceivables: '学校回款跟踪',
  uniformEntries: '收支流水',
  reimbursements: '报销申请',
  projects: '项目',
  procurementContracts: '采购 / 分包合同',
  projectExpenses: '其他项目支出',
  receivables: '回款节点',
  operatingFunds: '经营资金',
  todos: '待办事项',
  assets: '资产',
  attendanceRecords: '考勤记录',
  payrollRecords: '工资单',
  dividendRecords: '分红记录',
};

export type CollectionChange = {
  collection: RecordCollection;
  label: string;
  now: number;
  backup: number;
  added: number;
  removed: number;
  changed: number;
};

export type RestorePreview = {
  collections: CollectionChange[];
  /** Accounts the backup brings that this server does not have: they come back without a password. */
  accountsWithoutPassword: Pick<User, 'id' | 'name' | 'username'>[];
  /** Every file id the backup's attachments name, once each. */
  fileIds: string[];
};

/** Credentials never travel in a document, so they are no change. */
function comparable(collection: RecordCollection, record: unknown): unknown {
  if (collection !== 'users' || !isJsonObject(record)) return record;
  const { passwordSalt: _s, passwordHash: _h, ...rest } = record;
  return rest;
}

function compare(
  collection: RecordCollection,
  now: readonly { id: string }[],
  backup: readonly { id: string }[],
) {
  const current = new Map(now.map((r) => [r.id, r]));
  let added = 0;
  let changed = 0;
  for (const record of backup) {
    const before = current.get(record.id);
    if (!before) added += 1;
    else if (!sameRecord(comparable(collection, before), comparable(collection, record))) changed += 1;
  }
  const kept = new Set(backup.map((r) => r.id));
  const removed = now.filter((r) => !kept.has(r.id)).length;
  return { added, removed, changed };
}

function collectFileIds(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) for (const item of value) collectFileIds(item, into);
  else if (isJsonObject(value)) {
    if (typeof value.fileId === 'string' && value.fileId !== '') into.add(value.fileId);
    for (const member of Object.values(value)) if (typeof member === 'object') collectFileIds(member, into);
  }
}

/** `backup` is the backup's document after normalisation. */
export function previewRestore(current: Workspace, backup: Workspace): RestorePreview {
  const collections = recordCollections.map((collection): CollectionChange => {
    const now = current[collection] as readonly { id: string }[];
    const incoming = backup[collection] as readonly { id: string }[];
    return {
      collection,
      label: collectionLabels[collection],
      now: now.length,
      backup: incoming.length,
      ...compare(collection, now, incoming),
    };
  });
  const known = new Set(current.users.map((u) => u.id));
  const fileIds = new Set<string>();
  collectFileIds(backup, fileIds);
  return {
    collections,
    accountsWithoutPassword: backup.users
      .filter((u) => !known.has(u.id))
      .map(({ id, name, username }) => ({ id, name, username })),
    fileIds: [...fileIds],
  };
}
