// Which journal entries touched which record: a small index beside the journal, so the
// history of one record is read without scanning every write. It is filled in each
// write's transaction and, at start-up, caught up from the journal (for a database from
// before the index).

import type { Db } from '../storage/database';
import { readMeta, writeMeta } from '../storage/database';
import type { JournalEntry, JournalOperation } from '../storage/documentStore';

const schema = `
CREATE TABLE IF NOT EXISTS record_history (
  collection TEXT NOT NULL,
  record_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (collection, record_id, version)
) WITHOUT ROWID;
`;

const indexedKey = 'history_indexed_version';

/** A record operation that changed the record (a move alone does not count). */
export function isRecordChange(operation: JournalOperation): boolean {
  return operation.collection !== 'workspace' && ('before' in operation || 'after' in operation);
}

export class HistoryIndex {
  private readonly insert;

  constructor(private readonly db: Db) {
    db.exec(schema);
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO record_history (collection, record_id, version) VALUES (?, ?, ?)',
    );
  }

  /** Indexes every journal entry written since the last one indexed, a thousand at a time. */
  catchUp(): void {
    const page = this.db.prepare(
      'SELECT version, operations FROM journal WHERE version > ? ORDER BY version LIMIT 1000',
    );
    let from = Number(readMeta(this.db, indexedKey) ?? '0');
    for (;;) {
      const rows = page.all(from) as { version: number; operations: string }[];
      if (rows.length === 0) return;
      this.db.transaction(() => {
        for (const row of rows) this.add(row.version, JSON.parse(row.operations) as JournalOperation[]);
        from = rows[rows.length - 1].version;
        writeMeta(this.db, indexedKey, String(from));
      })();
    }
  }

  /** Called inside each write's transaction, after everything before it was indexed. */
  record(entry: JournalEntry): void {
    this.add(entry.version, entry.operations);
    writeMeta(this.db, indexedKey, String(entry.version));
  }

  versionsOf(collection: string, id: string, limit: number): number[] {
    return (
      this.db
        .prepare(
          'SELECT version FROM record_history WHERE collection = ? AND record_id = ? ORDER BY version DESC LIMIT ?',
        )
        .all(collection, id, limit) as { version: number }[]
    ).map((row) => row.version);
  }

  private add(version: number, operations: readonly JournalOperation[]): void {
    for (const operation of operations)
      if (isRecordChange(operation)) this.insert.run(operation.collection, operation.id, version);
  }
}
