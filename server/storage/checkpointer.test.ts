/*
 * Runs the checkpointer against real database files in a temporary directory, once with a working
 * worker and once with one that cannot open its file. Both tests commit exactly enough rows to
 * request a checkpoint, then poll, because the worker answers from another thread.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { commitsPerCheckpoint, WalCheckpointer } from './checkpointer';
import { openDatabase } from './database';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-checkpoint-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function commitRows(db: ReturnType<typeof openDatabase>, count: number, after: () => void): void {
  const insert = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  for (let i = 0; i < count; i += 1) {
    // Large values make the growth measurable: 64 rows of 8000 characters are 512,000 bytes.
    insert.run(`row-${i}`, 'x'.repeat(8000));
    after();
  }
}

describe('WalCheckpointer', () => {
  it('copies the log into the database file beside the writes, and lets go of it on close', async () => {
    const file = path.join(dir, 'worker.db');
    const db = openDatabase(file);
    const checkpointer = new WalCheckpointer(db, file, () => {});
    // The constructor has switched SQLite's own checkpoint off, so the growth measured below must
    // come from the worker.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const before = fs.statSync(file).size;
    commitRows(db, commitsPerCheckpoint, () => checkpointer.committed());
    // Only a checkpoint moves the rows out of the log into the file itself.
    await vi.waitFor(() => expect(fs.statSync(file).size).toBeGreaterThan(before + 64 * 8000), {
      timeout: 10_000,
    });
    // Closed before the database, so that the worker's connection is gone first and db.close() is
    // the last one.
    checkpointer.close();
    db.close();
    // SQLite removes the log when its last connection closes: the worker's is closed too.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });

  it('falls back to checkpoints inside the writes when its worker cannot work', async () => {
    const file = path.join(dir, 'fallback.db');
    const db = openDatabase(file);
    const log = vi.fn();
    // A file the worker cannot open: its connection fails at once.
    const checkpointer = new WalCheckpointer(db, path.join(dir, 'missing', 'nothing.db'), log);
    try {
      // The worker starts only at the 64th commit, so the failure cannot appear earlier.
      commitRows(db, commitsPerCheckpoint, () => checkpointer.committed());
      await vi.waitFor(
        () => expect(log).toHaveBeenCalledWith(expect.stringContaining('数据库后台检查点失败')),
        {
          timeout: 10_000,
        },
      );
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    } finally {
      checkpointer.close();
      db.close();
    }
  });
});
