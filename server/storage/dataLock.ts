// One server per data directory. The guard is an exclusive lock on a file in
// the directory, held through SQLite's own file locking for as long as the
// process lives: the kernel drops it the moment the process dies, however it
// dies, so a crash never blocks the restart and no other process that happens
// to get the old pid does either.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export class DataDirBusyError extends Error {}

export function lockFileOf(dataDir: string): string {
  return path.join(dataDir, 'server.lock');
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

/** Takes the directory's lock, or throws DataDirBusyError while another process (or server) holds it. */
export function acquireDataLock(dataDir: string): () => void {
  const file = lockFileOf(dataDir);
  const lock = new Database(file, { timeout: 0 });
  try {
    fs.chmodSync(file, 0o600);
    // In exclusive locking mode the first write takes the lock and keeps it until the connection closes.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)');
    lock.transaction(() => {
      lock.exec('DELETE FROM holder');
      lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    })();
  } catch (error) {
    lock.close();
    if (isBusy(error)) throw new DataDirBusyError(`数据目录 ${dataDir} 正被另一个服务器进程使用`);
    throw error;
  }
  // The pid file older versions kept means nothing now.
  fs.rmSync(path.join(dataDir, 'server.pid'), { force: true });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    lock.close();
  };
}
