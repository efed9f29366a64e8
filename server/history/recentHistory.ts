// The owner's list of the latest accepted writes across the document, newest first and paged.

import type { RecordCollection, Workspace } from '../../model/types';
import type { Db } from '../storage/database';
import type { JournalOperation } from '../storage/documentStore';
import { isRecordChange } from './historyIndex';
import { authorOf, type HistoryAuthor, type HistoryKind } from './recordHistory';

export type RecentRecord = {
  collection: RecordCollection;
  id: string;
  /**
   * A restore looks like a creation when one write is read alone; telling them apart needs the
   * record's earlier entries, which this list does not read.
   */
  kind: Exclude<HistoryKind, 'restored'>;
  title: string;
};
export type RecentWrite = {
  version: number;
  at: string;
  author: HistoryAuthor | null;
  write: string;
  records: RecentRecord[];
  /** How many records the write touched (the list holds at most the first twenty). */
  recordCount: number;
};

/**
 * Order matters: the first member with non-blank text becomes the title, so a record with both
 * `name` and `category` is listed by its `name`.
 */
const titleMembers = [
  'name',
  'item',
  'purpose',
  'title',
  'contractName',
  'milestone',
  'category',
  'username',
];
const shownRecords = 20;

function titleOf(image: unknown): string {
  if (typeof image !== 'object' || image === null) return '';
  const record = image as Record<string, unknown>;
  for (const member of titleMembers) {
    const value = record[member];
    if (typeof value === 'string' && value.trim() !== '') return value.trim().slice(0, 80);
  }
  // No usable member leaves an empty title rather than dropping the record.
  return '';
}

type Row = { version: number; at: string; user_id: string | null; kind: string; operations: string };

export function recentHistory(
  db: Db,
  doc: Workspace,
  options: { since: number; before: number | null; limit: number },
): { writes: RecentWrite[]; next: number | null } {
  // Asks for one row more than the page holds, only to learn whether older writes exist. Both
  // bounds are exclusive, so passing `next` back as `before` neither repeats nor skips a write.
  const rows = db
    .prepare(
      `SELECT version, at, user_id, kind, operations FROM journal
       WHERE version > ? AND version < ? ORDER BY version DESC LIMIT ?`,
    )
    .all(options.since, options.before ?? Number.MAX_SAFE_INTEGER, options.limit + 1) as Row[];
  const page = rows.slice(0, options.limit);
  const writes = page.map((row): RecentWrite => {
    // Moves and workspace operations are dropped first, so a write made only of those stays listed
    // with a count of 0. The count is taken before the cut to twenty.
    const changes = (JSON.parse(row.operations) as JournalOperation[]).filter(isRecordChange);
    return {
      version: row.version,
      at: row.at,
      author: authorOf(doc, row.user_id),
      write: row.kind,
      recordCount: changes.length,
      records: changes.slice(0, shownRecords).map((op) => ({
        collection: op.collection as RecordCollection,
        id: op.id,
        kind: op.before == null ? 'created' : op.after == null ? 'deleted' : 'changed',
        title: op.collection === 'users' ? titleOf(op.after ?? op.before) : titleOf(op.after ?? op.before),
      })),
    };
  });
  // With a limit of 2 and three rows found, `next` is the version of the second; with two or fewer
  // it is null.
  return { writes, next: rows.length > options.limit ? page[page.length - 1].version : null };
}
