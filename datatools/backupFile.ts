// The full-backup file: its format, its name, and the checks a file must pass before a
// restore is even offered.

import { isJsonObject } from '../model/jsonValues';
import type { Workspace } from '../model/types';

export const BACKUP_FORMAT = 'taoyu-ledger-backup';
export const BACKUP_VERSION = 2;
export const MAX_BACKUP_BYTES = 20_971_520;

export type FullBackup = {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exportedAt: string;
  data: Workspace;
};

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time as YYYYMMDDHHmmss. */
export function backupTimestamp(now: Date): string {
  return (
    `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}` +
    `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
  );
}

export function fullBackupText(doc: Workspace, now: Date): string {
  const backup: FullBackup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    data: doc,
  };
  return `${JSON.stringify(backup, null, 2)}\n`;
}

const requiredLists = [
  'schools',
  'uniformEntries',
  'reimbursements',
  'projects',
  'procurementContracts',
  'projectExpenses',
  'receivables',
  'operatingFunds',
  'todos',
  'assets',
  'attendanceRecords',
  'payrollRecords',
] as const;

/** Accounts to sign in with and every required collection as a list; the rest normalisation completes. */
export function isRestorableWorkspace(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  if (!Array.isArray(value.users) || value.users.length === 0) return false;
  return requiredLists.every((key) => Array.isArray(value[key]));
}

export const backupMessages = {
  tooLarge: '备份文件不能超过 20 MB',
  notABackup: '这不是有效的禾岚完整备份',
  failed: '备份恢复失败',
};

export type BackupRead = { ok: true; data: Record<string, unknown> } | { ok: false; message: string };

/** Reads and checks a chosen file; a file too large is refused before it is read. */
export async function readBackupFile(file: Pick<Blob, 'size' | 'text'>): Promise<BackupRead> {
  if (file.size > MAX_BACKUP_BYTES) return { ok: false, message: backupMessages.tooLarge };
  try {
    const parsed: unknown = JSON.parse(await file.text());
    if (
      !isJsonObject(parsed) ||
      parsed.format !== BACKUP_FORMAT ||
      parsed.version !== BACKUP_VERSION ||
      !isRestorableWorkspace(parsed.data)
    ) {
      return { ok: false, message: backupMessages.notABackup };
    }
    return { ok: true, data: parsed.data as Record<string, unknown> };
  } catch (error) {
    // A file that is not JSON shows the parser's own words.
    const message = error instanceof Error && error.message ? error.message : backupMessages.failed;
    return { ok: false, message };
  }
}
