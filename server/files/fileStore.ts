// Attachment bytes on disk, named by their SHA-256: identical files are stored
// once, and a file is complete or absent (temporary name, fsync, rename).
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const fileIdPattern = /^[0-9a-f]{64}$/;

export function fileIdOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function fsyncDirectory(dir: string): void {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Writes bytes durably under `target`: a reader never sees a partial file. */
export function writeFileDurably(target: string, bytes: Uint8Array): void {
  const dir = path.dirname(target);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const temporary = path.join(dir, `.tmp-${randomBytes(8).toString('hex')}`);
  const fd = fs.openSync(temporary, 'w', 0o600);
  try {
    fs.writeSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temporary, target);
  fsyncDirectory(dir);
}

export class FileStore {
  constructor(readonly dir: string) {
    // Attachments are the firm's receipts and photos: the server's user alone may read them.
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dir, 0o700);
  }

  pathOf(id: string): string {
    if (!fileIdPattern.test(id)) throw new Error(`文件编号无效：${id}`);
    return path.join(this.dir, id.slice(0, 2), id);
  }

  has(id: string): boolean {
    return fileIdPattern.test(id) && fs.existsSync(this.pathOf(id));
  }

  /** Stores the bytes (once) and answers their id. */
  put(bytes: Uint8Array): string {
    const id = fileIdOf(bytes);
    this.putAs(id, bytes);
    return id;
  }

  /** Stores bytes whose id (`fileIdOf`) the caller already computed, sparing a second hash. */
  putAs(id: string, bytes: Uint8Array): void {
    if (!this.has(id)) writeFileDurably(this.pathOf(id), bytes);
  }

  async read(id: string): Promise<Buffer | null> {
    if (!fileIdPattern.test(id)) return null;
    try {
      return await fs.promises.readFile(this.pathOf(id));
    } catch {
      return null;
    }
  }

  /** Every stored file id (for backups). */
  list(): string[] {
    const ids: string[] = [];
    for (const fan of fs.readdirSync(this.dir)) {
      const sub = path.join(this.dir, fan);
      if (!fs.statSync(sub).isDirectory()) continue;
      for (const name of fs.readdirSync(sub)) if (fileIdPattern.test(name)) ids.push(name);
    }
    return ids.sort();
  }
}
