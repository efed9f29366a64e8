// `npm run backup`: a full backup now, beside a running server or a stopped one
// (SQLite's online backup reads a consistent copy either way).
import fs from 'node:fs';
import { FileStore } from '../files/fileStore';
import { openDatabase } from '../storage/database';
import { databaseFileOf, filesDirOf } from '../storage/paths';
import type { FullBackupResult } from './fullBackup';
import { pruneBackups, runFullBackup } from './fullBackup';

export async function backupNow(
  dataDir: string,
  backupDir: string,
  keepDays: number,
  now = new Date(),
): Promise<FullBackupResult> {
  const file = databaseFileOf(dataDir);
  // Opening a missing database would create an empty one in a mistyped directory.
  if (!fs.existsSync(file)) {
    return { ok: false, at: now.toISOString(), message: `完整备份失败：${dataDir} 中没有禾岚数据库` };
  }
  const db = openDatabase(file);
  try {
    const result = await runFullBackup(db, new FileStore(filesDirOf(dataDir)), backupDir, now);
    if (result.ok) pruneBackups(backupDir, keepDays, now);
    return result;
  } finally {
    db.close();
  }
}
