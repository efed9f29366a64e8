/*
 * Opens one database on disk and one in memory to check that openDatabase either provides durable
 * writes or throws.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-db-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('runs a file in WAL mode with full synchronisation', () => {
    const db = openDatabase(path.join(dir, 'helan.db'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite reports FULL as 2.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });

  it('refuses a database that cannot keep a write-ahead log', () => {
    expect(() => openDatabase(':memory:')).toThrow(/安全写入模式/);
  });
});
