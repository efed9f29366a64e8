// The data page's actions: the three exports, and the root's restore of a full backup.

import { normalizeWorkspace } from '../model/normalize';
import type { Workspace } from '../model/types';
import type { HandlerContext } from '../app/ui/handlerContext';
import { backupTimestamp, fullBackupText } from './backupFile';
import { csvText } from '../model/csv';
import { ledgerCsvRows } from '../model/ledgerCsv';
import { downloadTextFile } from '../app/ui/downloadTextFile';
import { projectsCsvRows } from './exports';

/**
 * Texts for the page to show: each export below returns its notice instead of displaying it.
 */
export const dataNotices = {
  backup: '完整备份已生成，请妥善保存下载文件。',
  ledgerCsv: '禾岚实业流水 CSV 已生成。',
  projectsCsv: '项目总览 CSV 已生成。',
  restored: '备份恢复成功，数据正在同步到禾岚服务器。',
};

const csvType = 'text/csv;charset=utf-8';

/**
 * The same `now` goes into the file name and the backup text, so both come from one instant even
 * if the clock moves on between the two calls.
 */
export function exportFullBackup(doc: Workspace, now: Date): string {
  downloadTextFile(
    `禾岚-完整备份-${backupTimestamp(now)}.json`,
    fullBackupText(doc, now),
    'application/json;charset=utf-8',
  );
  return dataNotices.backup;
}

export function exportLedgerCsv(doc: Workspace, now: Date): string {
  downloadTextFile(`禾岚-实业流水-${backupTimestamp(now)}.csv`, csvText(ledgerCsvRows(doc)), csvType);
  return dataNotices.ledgerCsv;
}

export function exportProjectsCsv(doc: Workspace, now: Date): string {
  downloadTextFile(`禾岚-项目总览-${backupTimestamp(now)}.csv`, csvText(projectsCsvRows(doc)), csvType);
  return dataNotices.projectsCsv;
}

/** The owner replaces the shared document; the session moves to the restored owner account. */
export function restoreFullBackup(
  ctx: Pick<HandlerContext, 'store' | 'currentUser' | 'toast' | 'setCurrentUserId' | 'selectProject'>,
  data: unknown,
): boolean {
  // Optional chaining makes a missing current user fail this test too, since undefined is not
  // 'owner'. The return comes before the store, the session or the selection is touched.
  if (ctx.currentUser?.role !== 'owner') {
    ctx.toast('只有主账号可以恢复完整备份', 'failure');
    return false;
  }
  // Normalising comes before the store is written, so if it throws, the current document, session
  // and selection stay as they were.
  const restored = normalizeWorkspace(data);
  ctx.store.setData(restored);
  // The signed-in id may not exist in the restored document, so the session takes the first owner
  // found there, else the first user. With no users at all, the id becomes null.
  const owner = restored.users.find((u) => u.role === 'owner') ?? restored.users[0];
  ctx.setCurrentUserId(owner?.id ?? null);
  // A project selected before the restore may be absent from the new document, so the selection is
  // cleared.
  ctx.selectProject(null);
  ctx.toast('完整备份已恢复');
  return true;
}
