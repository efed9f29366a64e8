// The realtime backup: every journal entry (and every new file) is appended to
// the mirror directory as soon as its write commits. After a failure the next
// append catches up from the last entry the mirror holds.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../storage/database';
import { FileStore } from '../files/fileStore';

type JournalRow = { version: number; at: string; user_id: string | null; kind: string; operations: string };

const journalName = 'journal.jsonl';

function lastMirroredVersion(file: string): number {
  if (!fs.existsSync(file)) return 0;
  const text = fs.readFileSync(file, 'utf8').trimEnd();
  const lastLine = text.slice(text.lastIndexOf('\n') + 1);
  if (lastLine === '') return 0;
  try {
    const entry = JSON.parse(lastLine) as { version?: unknown };
    return typeof entry.version === 'number' ? entry.version : 0;
  } catch {
    // A torn last line (power cut during an append) is rewritten from the journal.
    fs.truncateSync(file, text.lastIndexOf('\n') + 1);
    return lastMirroredVersion(file);
  }
}

function setAside(dir: string, journalFile: string, version: number): void {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  fs.renameSync(journalFile, path.join(dir, `journal-to-v${version}-${stamp}.jsonl`));
}

function fileIdsOf(operations: string): string[] {
  return [...new Set(operations.match(/"fileId":"([0-9a-f]{64})"/g) ?? [])].map((m) => m.slice(10, 74));
}

export class JournalMirror {
  private mirrored: number | null = null;

  constructor(
    private readonly db: Db,
    private readonly files: FileStore,
    readonly dir: string,
  ) {}

  /** Appends every journal entry the mirror lacks; throws when the mirror cannot be written. */
  sync(): void {
    const journalFile = path.join(this.dir, journalName);
    // The mirror's files keep the data directory's layout.
    const copies = new FileStore(path.join(this.dir, 'files'));
    this.mirrored ??= lastMirroredVersion(journalFile);
    const latest = this.db.prepare('SELECT MAX(version) AS version FROM journal').get() as {
      version: number | null;
    };
    // A mirror ahead of the journal holds another history (the data directory was
    // restored to an earlier version): it is kept aside and the mirror starts again.
    if (this.mirrored > (latest.version ?? 0)) {
      setAside(this.dir, journalFile, this.mirrored);
      this.mirrored = 0;
    }
    const rows = this.db
      .prepare(
        'SELECT version, at, user_id, kind, operations FROM journal WHERE version > ? ORDER BY version',
      )
      .all(this.mirrored) as JournalRow[];
    if (rows.length === 0) return;
    for (const row of rows) {
      for (const id of fileIdsOf(row.operations)) {
        if (!copies.has(id) && this.files.has(id)) copies.putAs(id, fs.readFileSync(this.files.pathOf(id)));
      }
    }
    const text = rows
      .map(
        (row) =>
          `{"version":${row.version},"at":${JSON.stringify(row.at)},"userId":${JSON.stringify(row.user_id)},"kind":${JSON.stringify(row.kind)},"operations":${row.operations}}\n`,
      )
      .join('');
    const fd = fs.openSync(journalFile, 'a', 0o600);
    try {
      fs.writeSync(fd, text);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    this.mirrored = rows[rows.length - 1].version;
  }
}
