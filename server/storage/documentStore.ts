// The stored document: rows in SQLite, the current document and version in
// memory. A write is one transaction; memory changes only after it commits.
import type { Workspace } from '../../model/types';
import { recordCollections } from '../../model/types';
import type { Db } from './database';
import { readMeta, writeMeta } from './database';
import type { StoredRow } from './rowLayout';
import { planCollection } from './rowLayout';

export const documentMembers = [
  'uniformReconciliation',
  'financialDashboardSettings',
  'projectDashboardSettings',
] as const;
type DocumentMember = (typeof documentMembers)[number];

/** One stored change as the journal keeps it: enough to replay the write. */
export type JournalOperation = {
  collection: string;
  id: string;
  position?: number;
  before?: unknown;
  after?: unknown;
};

export type JournalEntry = {
  version: number;
  at: string;
  userId: string | null;
  kind: string;
  operations: JournalOperation[];
};

export type StoredFile = { id: string; mimeType: string; size: number };

export type WriteMeta = { at: string; userId: string | null; kind: string; files?: readonly StoredFile[] };

function parse(json: string | undefined): unknown {
  return json === undefined ? null : JSON.parse(json);
}

export class DocumentStore {
  private current: Workspace | null = null;
  private currentVersion = 0;
  private rows = new Map<string, StoredRow[]>();
  private memberJson = new Map<DocumentMember, string>();
  private readonly listeners: ((entry: JournalEntry) => void)[] = [];
  private json = new WeakMap<object, string>();

  constructor(private readonly db: Db) {}

  get doc(): Workspace {
    if (!this.current) throw new Error('文档尚未加载');
    return this.current;
  }

  get version(): number {
    return this.currentVersion;
  }

  get isEmpty(): boolean {
    return this.current === null;
  }

  /** The stored JSON text of a record of the current document, when it is one. */
  jsonOf(record: object): string | undefined {
    return this.json.get(record);
  }

  private rememberJson(doc: Workspace): void {
    for (const collection of recordCollections) {
      const rows = this.rows.get(collection) ?? [];
      (doc[collection] as object[]).forEach((record, i) => {
        if (rows[i]) this.json.set(record, rows[i].json);
      });
    }
  }

  /** Called after each committed write (the mirror, the reply cache). */
  onCommit(listener: (entry: JournalEntry) => void): void {
    this.listeners.push(listener);
  }

  /** Reads the stored document; false when the database holds none yet. */
  load(): boolean {
    const version = Number(readMeta(this.db, 'version') ?? '0');
    if (version === 0) return false;
    const doc: Record<string, unknown> = {};
    this.rows = new Map();
    for (const collection of recordCollections) {
      const rows = this.db
        .prepare('SELECT slot, position, json FROM records WHERE collection = ? ORDER BY position')
        .all(collection) as StoredRow[];
      this.rows.set(collection, rows);
      doc[collection] = rows.map((row) => JSON.parse(row.json) as unknown);
    }
    this.memberJson = new Map();
    for (const { name, json } of this.db.prepare('SELECT name, json FROM members').all() as {
      name: string;
      json: string;
    }[]) {
      if ((documentMembers as readonly string[]).includes(name)) {
        this.memberJson.set(name as DocumentMember, json);
        doc[name] = JSON.parse(json) as unknown;
      }
    }
    this.current = doc as Workspace;
    this.currentVersion = version;
    this.rememberJson(this.current);
    return true;
  }

  /**
   * Stores `next` (already normalised) as the new version. Answers the version:
   * unchanged when `next` holds nothing new.
   */
  commit(next: Workspace, meta: WriteMeta): number {
    const plans = new Map<string, ReturnType<typeof planCollection>>();
    const operations: JournalOperation[] = [];
    for (const collection of recordCollections) {
      const oldRows = this.rows.get(collection) ?? [];
      const plan = planCollection(oldRows, next[collection], this.current?.[collection] ?? []);
      if (plan.upserts.length === 0 && plan.deletes.length === 0) continue;
      plans.set(collection, plan);
      const oldBySlot = new Map(oldRows.map((row) => [row.slot, row]));
      for (const row of plan.upserts) {
        const before = oldBySlot.get(row.slot);
        if (before && before.json === row.json)
          operations.push({ collection, id: row.slot, position: row.position });
        else
          operations.push({
            collection,
            id: row.slot,
            position: row.position,
            before: parse(before?.json),
            after: JSON.parse(row.json),
          });
      }
      for (const slot of plan.deletes) {
        operations.push({ collection, id: slot, before: parse(oldBySlot.get(slot)?.json), after: null });
      }
    }
    const memberChanges = new Map<DocumentMember, string | null>();
    for (const name of documentMembers) {
      const value = next[name];
      const json = value === undefined ? null : JSON.stringify(value);
      const old = this.memberJson.get(name) ?? null;
      if (json === old) continue;
      memberChanges.set(name, json);
      operations.push({
        collection: 'workspace',
        id: name,
        before: parse(old ?? undefined),
        after: parse(json ?? undefined),
      });
    }
    if (operations.length === 0 && this.current !== null) return this.currentVersion;

    const version = this.currentVersion + 1;
    const entry: JournalEntry = { version, at: meta.at, userId: meta.userId, kind: meta.kind, operations };
    const upsert = this.db.prepare(
      `INSERT INTO records (collection, slot, position, json) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, slot) DO UPDATE SET position = excluded.position, json = excluded.json`,
    );
    const remove = this.db.prepare('DELETE FROM records WHERE collection = ? AND slot = ?');
    const putMember = this.db.prepare(
      'INSERT INTO members (name, json) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET json = excluded.json',
    );
    const removeMember = this.db.prepare('DELETE FROM members WHERE name = ?');
    const addFile = this.db.prepare(
      'INSERT OR IGNORE INTO files (id, mime_type, size, created_at) VALUES (?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const [collection, plan] of plans) {
        for (const slot of plan.deletes) remove.run(collection, slot);
        for (const row of plan.upserts) upsert.run(collection, row.slot, row.position, row.json);
      }
      for (const [name, json] of memberChanges) {
        if (json === null) removeMember.run(name);
        else putMember.run(name, json);
      }
      for (const file of meta.files ?? []) addFile.run(file.id, file.mimeType, file.size, meta.at);
      writeMeta(this.db, 'version', String(version));
      this.db
        .prepare('INSERT INTO journal (version, at, user_id, kind, operations) VALUES (?, ?, ?, ?, ?)')
        .run(version, meta.at, meta.userId, meta.kind, JSON.stringify(operations));
    })();

    for (const [collection, plan] of plans) this.rows.set(collection, plan.rows);
    for (const [name, json] of memberChanges) {
      if (json === null) this.memberJson.delete(name);
      else this.memberJson.set(name, json);
    }
    this.current = next;
    this.currentVersion = version;
    this.rememberJson(next);
    for (const listener of this.listeners) listener(entry);
    return version;
  }
}
