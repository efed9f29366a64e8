// Restores a full backup into a stopped data directory. Whatever the directory
// held is moved aside first, never deleted.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { FileStore } from '../files/fileStore';
import { openDatabase, writeMeta } from '../storage/database';
import { newTimeline } from '../storage/documentStore';
import { acquireDataLock, DataDirBusyError } from '../storage/dataLock';
import { databaseFileOf, filesDirOf } from '../storage/paths';
import { verifyBackupFile } from './fullBackup';

/**
 * `movedAsideTo` is null when the directory held no database and no files; `files` counts the
 * attachments written back.
 */
export type RestoreResult = { movedAsideTo: string | null; files: number };

function moveAside(dataDir: string, now: Date): string | null {
  const database = databaseFileOf(dataDir);
  // The `-wal` and `-shm` files belong to the old database and must go with it: left behind, they
  // would lie beside the restored one under matching names.
  const present = [database, `${database}-wal`, `${database}-shm`, filesDirOf(dataDir)].filter((p) =>
    fs.existsSync(p),
  );
  if (present.length === 0) return null;
  // Colons and dots become hyphens, so `03:00:00.000Z` reads `03-00-00-000Z` in the directory
  // name.
  const aside = path.join(dataDir, `before-restore-${now.toISOString().replace(/[:.]/g, '-')}`);
  fs.mkdirSync(aside, { recursive: true });
  for (const item of present) fs.renameSync(item, path.join(aside, path.basename(item)));
  return aside;
}

function isClientExport(file: string): boolean {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(64);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    // A JSON export starts with a brace, a SQLite file with its own header text. Only the bytes
    // actually read are looked at, as the file may be shorter than the buffer.
    return head.subarray(0, read).toString('utf8').trimStart().startsWith('{');
  } finally {
    fs.closeSync(fd);
  }
}

export async function restoreBackup(file: string, dataDir: string, now: Date): Promise<RestoreResult> {
  if (!fs.existsSync(file)) throw new Error(`找不到备份文件：${file}`);
  if (isClientExport(file)) {
    throw new Error(
      '这是“数据与设备”页面导出的 JSON 备份，请登录主账号后在该页面恢复；这里只恢复服务器的完整备份（.db）',
    );
  }
  // The backup is checked in full before the directory is locked or changed, so an unusable file
  // leaves the existing data in place.
  const problem = verifyBackupFile(file);
  if (problem) throw new Error(`备份文件不可用：${problem}`);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Held while restoring, so a server started meanwhile refuses the half-restored directory.
  let release: () => void;
  try {
    release = acquireDataLock(dataDir);
  } catch (error) {
    if (error instanceof DataDirBusyError) throw new Error('服务器正在使用数据目录，请先停止服务器再恢复');
    throw error;
  }
  try {
    // The `await` matters: without it `finally` would release the lock while the restore is still
    // running.
    return await restoreInto(file, dataDir, now);
  } finally {
    release();
  }
}

async function restoreInto(file: string, dataDir: string, now: Date): Promise<RestoreResult> {
  const movedAsideTo = moveAside(dataDir, now);

  const source = new Database(file, { readonly: true, fileMustExist: true });
  try {
    await source.backup(databaseFileOf(dataDir));
  } finally {
    source.close();
  }
  const db = openDatabase(databaseFileOf(dataDir));
  try {
    const files = new FileStore(filesDirOf(dataDir));
    let count = 0;
    for (const row of db.prepare('SELECT id, bytes FROM backup_files').iterate() as Iterable<{
      id: string;
      bytes: Buffer;
    }>) {
      files.put(row.bytes);
      count += 1;
    }
    // The table belongs to backup files only. Left in the live database, it would be copied into
    // the next backup, where `copyFiles` could not create it again.
    db.exec('DROP TABLE backup_files');
    // The restored versions start a new line: devices holding a version of the old one are answered whole.
    writeMeta(db, 'timeline', newTimeline());
    // The kind `restore` keeps this row out of the full backup times in the status report.
    db.prepare('INSERT INTO backups (at, kind, ok, path, message) VALUES (?, ?, 1, ?, NULL)').run(
      now.toISOString(),
      'restore',
      file,
    );
    // Gives back the space the dropped attachments took up in the database file.
    db.exec('VACUUM');
    return { movedAsideTo, files: count };
  } finally {
    db.close();
  }
}
