// `npm run backup`: a full backup now, beside a running server or a stopped one
// (SQLite's online backup reads a consistent copy either way).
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
  const db = openDatabase(databaseFileOf(dataDir));
  try {
    const result = await runFullBackup(db, new FileStore(filesDirOf(dataDir)), backupDir, now);
    if (result.ok) pruneBackups(backupDir, keepDays, now);
    return result;
  } finally {
    db.close();
  }
}
