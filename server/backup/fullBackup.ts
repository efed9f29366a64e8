// A full backup is one SQLite file: the database copied with SQLite's online
// backup API (consistent while the server writes), plus every stored file in a
// `backup_files` table. It is verified before it gets its final name.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from '../storage/database';
import { integrityCheck } from '../storage/database';
import type { FileStore } from '../files/fileStore';
import { fileIdOf } from '../files/fileStore';

/**
 * The end anchor excludes `.partial` files, so pruning never counts an unfinished backup. The
 * captured stamp is what `takenAt` reads.
 */
export const backupFilePattern = /^helan-backup-(\d{8}-\d{6}-\d{3})\.db$/;

export type FullBackupResult =
  { ok: true; file: string; at: string } | { ok: false; at: string; message: string };

/**
 * Local time in fixed-width fields, so sorting the names sorts by that time: 2 January 2026, 03:00
 * gives `20260102-030000-000`.
 */
function stampOf(date: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}-` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}-${pad(date.getMilliseconds(), 3)}`
  );
}

/** Opens a backup file and checks the database and every file hash; answers a problem or null. */
export function verifyBackupFile(file: string): string | null {
  let db: Database.Database | null = null;
  try {
    // Read-only, and the file must exist: checking neither changes a backup nor creates one at a
    // wrong path.
    db = new Database(file, { readonly: true, fileMustExist: true });
    const integrity = integrityCheck(db);
    if (integrity !== 'ok') return `数据库校验失败：${integrity}`;
    const version = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as
      { value: string } | undefined;
    if (!version) return '备份文件中没有业务数据';
    // Rows are iterated one at a time, so the attachments are not all in memory together.
    for (const row of db.prepare('SELECT id, bytes FROM backup_files').iterate() as Iterable<{
      id: string;
      bytes: Buffer;
    }>) {
      // An id is derived from the content, so computing it again reveals changed bytes.
      if (fileIdOf(row.bytes) !== row.id) return `附件 ${row.id} 的内容与校验值不符`;
    }
    return null;
  } catch (error) {
    // A file that is not a database, or one without the expected tables, makes SQLite throw;
    // callers get that as a text too.
    return `无法读取备份文件：${error instanceof Error ? error.message : String(error)}`;
  } finally {
    db?.close();
  }
}

function copyFiles(target: Database.Database, files: FileStore): void {
  target.exec('CREATE TABLE backup_files (id TEXT PRIMARY KEY, bytes BLOB NOT NULL)');
  const insert = target.prepare('INSERT INTO backup_files (id, bytes) VALUES (?, ?)');
  // One transaction for all files: a damaged attachment throws, rolls back the inserts and fails
  // the whole backup.
  target.transaction(() => {
    for (const id of files.list()) {
      const bytes = fs.readFileSync(files.pathOf(id));
      if (fileIdOf(bytes) !== id) throw new Error(`附件 ${id} 已损坏，内容与校验值不符`);
      insert.run(id, bytes);
    }
  })();
}

/**
 * Written to the live database after the copy was made, so a backup does not contain its own row.
 */
function recordAttempt(db: Db, result: FullBackupResult): void {
  db.prepare('INSERT INTO backups (at, kind, ok, path, message) VALUES (?, ?, ?, ?, ?)').run(
    result.at,
    'full',
    result.ok ? 1 : 0,
    result.ok ? result.file : null,
    result.ok ? null : result.message,
  );
}

export async function runFullBackup(
  db: Db,
  files: FileStore,
  backupDir: string,
  now: Date,
): Promise<FullBackupResult> {
  const at = now.toISOString();
  const file = path.join(backupDir, `helan-backup-${stampOf(now)}.db`);
  const partial = `${file}.partial`;
  let result: FullBackupResult;
  try {
    fs.mkdirSync(backupDir, { recursive: true });
    await db.backup(partial);
    const copy = new Database(partial);
    try {
      // Leaves write-ahead logging, so the copy is one self-contained file with no `-wal` beside
      // it that the rename would leave behind.
      copy.pragma('journal_mode = DELETE');
      // Removed from the copy only; the running server keeps its sessions.
      copy.exec('DELETE FROM sessions');
      copyFiles(copy, files);
    } finally {
      copy.close();
    }
    const problem = verifyBackupFile(partial);
    if (problem) throw new Error(problem);
    const fd = fs.openSync(partial, 'r');
    // Flushed before the rename, so the final name does not appear ahead of the data after a power
    // cut.
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fs.renameSync(partial, file);
    fs.chmodSync(file, 0o600);
    result = { ok: true, file, at };
  } catch (error) {
    // Clearing up must not hide the failure (the directory may be what failed).
    try {
      fs.rmSync(partial, { force: true });
    } catch {
      // nothing was left there
    }
    result = {
      ok: false,
      at,
      message: `完整备份失败：${error instanceof Error ? error.message : String(error)}`,
    };
  }
  // Reached on success and on failure alike, since the `catch` above turns errors into a result.
  recordAttempt(db, result);
  return result;
}

function takenAt(name: string): number | null {
  const stamp = backupFilePattern.exec(name)?.[1];
  if (!stamp) return null;
  // The slices skip the hyphens at positions 8 and 15: `20260102-030000-000` gives 2026, 1, 2, 3,
  // 0, 0, 0. The month is then lowered by one for `Date`.
  const [y, mo, d, h, mi, s, ms] = [
    stamp.slice(0, 4),
    stamp.slice(4, 6),
    stamp.slice(6, 8),
    stamp.slice(9, 11),
    stamp.slice(11, 13),
    stamp.slice(13, 15),
    stamp.slice(16),
  ].map(Number);
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

/** Removes backups older than `keepDays`, always keeping the newest one. */
export function pruneBackups(backupDir: string, keepDays: number, now: Date): string[] {
  if (!fs.existsSync(backupDir)) return [];
  const backups = fs
    .readdirSync(backupDir)
    .filter((name) => backupFilePattern.test(name))
    .sort();
  // A day is 86,400,000 ms, so 14 days put the limit 1,209,600,000 ms before `now`.
  const limit = now.getTime() - keepDays * 86_400_000;
  const removed: string[] = [];
  // After the sort the newest is last and is left out; with one backup or none the loop does
  // nothing.
  for (const name of backups.slice(0, -1)) {
    const full = path.join(backupDir, name);
    const taken = takenAt(name);
    if (taken !== null && taken < limit) {
      fs.rmSync(full, { force: true });
      removed.push(full);
    }
  }
  return removed;
}
