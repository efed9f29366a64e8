// One server per data directory: a pid file that a live process holds.
import fs from 'node:fs';
import path from 'node:path';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function lockFileOf(dataDir: string): string {
  return path.join(dataDir, 'server.pid');
}

/** The pid of a live process holding the directory, or null. */
export function dataDirHolder(dataDir: string): number | null {
  try {
    const pid = Number(fs.readFileSync(lockFileOf(dataDir), 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 && isAlive(pid) ? pid : null;
  } catch {
    return null;
  }
}

export function acquireDataLock(dataDir: string): () => void {
  const holder = dataDirHolder(dataDir);
  if (holder !== null) throw new Error(`数据目录 ${dataDir} 正被另一个服务器进程（${holder}）使用`);
  const file = lockFileOf(dataDir);
  fs.writeFileSync(file, `${process.pid}\n`, { mode: 0o600 });
  return () => fs.rmSync(file, { force: true });
}
