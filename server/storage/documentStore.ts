// The stored document: rows in SQLite, the current document and version in
// memory. A write is one transaction; memory changes only after it commits.
import { randomBytes } from 'node:crypto';
import type { Workspace } from '../../model/types';
import { recordCollections, type RecordCollection } from '../../model/types';
import type { Db } from './database';
import { readMeta, writeMeta } from './database';
import type { RowPlan, StoredRow } from './rowLayout';
import { differingSpan, isEmptySpan, planCollection, planSpan } from './rowLayout';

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

/**
 * What the writes after a version touched: by collection, each record's id with the
 * record as it stood at that version (null when it did not exist); and single members.
 */
export type TouchedSince = {
  records: ReadonlyMap<string, ReadonlyMap<string, unknown>>;
  members: ReadonlySet<string>;
};

// What recent versions touched is kept in memory, to answer a write with what changed:
// at most this many versions and records (the oldest versions go first). A version that
// touched more records than a write's reply of changes would carry is not kept at all.
const rememberedVersions = 256;
const rememberedRecords = 20_000;
const recordsOfOneVersion = 5000;

/**
 * The line of versions this database follows, named at random. A restore starts a
 * new line: version numbers may repeat there, and a device's version of the old
 * line must not be taken for one of the new.
 */
export const newTimeline = (): string => randomBytes(12).toString('base64url');

function parse(json: string | undefined): unknown {
  return json === undefined ? null : JSON.parse(json);
}

export class DocumentStore {
  private current: Workspace | null = null;
  private currentVersion = 0;
  private rows = new Map<string, StoredRow[]>();
  /** Each collection's rows by slot. */
  private slots = new Map<string, Map<string, StoredRow>>();
  private memberJson = new Map<DocumentMember, string>();
  private readonly listeners: ((entry: JournalEntry) => void)[] = [];
  private readonly inTransaction: ((entry: JournalEntry) => void)[] = [];
  private json = new WeakMap<object, string>();
  private currentTimeline = '';
  /** The records and members each recent version touched, with their images before it; null when too many. */
  private readonly touched = new Map<number, { collection: string; id: string; before: unknown }[] | null>();
  private touchedRecords = 0;

  private statements: ReturnType<typeof prepareStatements> | null = null;

  constructor(private readonly db: Db) {}

  get doc(): Workspace {
    if (!this.current) throw new Error('文档尚未加载');
    return this.current;
  }

  get version(): number {
    return this.currentVersion;
  }

  get timeline(): string {
    return this.currentTimeline;
  }

  /**
   * What the versions after `version` up to the current one touched; null when
   * they are not all remembered (an older version, or one of the future).
   */
  touchedSince(version: number): TouchedSince | null {
    if (version > this.currentVersion || version < 0) return null;
    const records = new Map<string, Map<string, unknown>>();
    const members = new Set<string>();
    for (let v = version + 1; v <= this.currentVersion; v += 1) {
      const operations = this.touched.get(v);
      if (!operations) return null;
      for (const { collection, id, before } of operations) {
        if (collection === 'workspace') members.add(id);
        else {
          let ids = records.get(collection);
          if (!ids) records.set(collection, (ids = new Map()));
          // The first write after the version saw the record as it stood then.
          if (!ids.has(id)) ids.set(id, before);
        }
      }
    }
    return { records, members };
  }

  get isEmpty(): boolean {
    return this.current === null;
  }

  /** The stored JSON text of a record of the current document, when it is one. */
  jsonOf(record: object): string | undefined {
    return this.json.get(record);
  }

  private rememberJson(
    records: readonly unknown[],
    rows: readonly StoredRow[],
    from = 0,
    to = records.length,
  ) {
    for (let i = from; i < to; i += 1) {
      const record = records[i];
      if (typeof record === 'object' && record !== null && rows[i]) this.json.set(record, rows[i].json);
    }
  }

  private updateRows(collection: string, plan: RowPlan & { from: number; to: number }): void {
    this.rows.set(collection, plan.rows);
    const slots = this.slots.get(collection) ?? new Map<string, StoredRow>();
    for (const slot of plan.deletes) slots.delete(slot);
    for (let i = plan.from; i < plan.to; i += 1) slots.set(plan.rows[i].slot, plan.rows[i]);
    this.slots.set(collection, slots);
  }

  private setRows(collection: string, rows: StoredRow[]): void {
    this.rows.set(collection, rows);
    this.slots.set(collection, new Map(rows.map((row) => [row.slot, row])));
  }

  private remember(
    version: number,
    operations: readonly JournalOperation[] | null,
    moved: ReadonlyMap<JournalOperation, string>,
  ): void {
    const touched =
      operations?.map((operation) => {
        const { collection, id, before } = operation;
        const unmoved = moved.get(operation);
        return { collection, id, before: unmoved === undefined ? (before ?? null) : parse(unmoved) };
      }) ?? null;
    this.touched.set(version, touched);
    this.touchedRecords += touched?.length ?? 0;
    for (const [old, records] of this.touched) {
      if (version - old < rememberedVersions && this.touchedRecords <= rememberedRecords) break;
      this.touched.delete(old);
      this.touchedRecords -= records?.length ?? 0;
    }
  }

  /**
   * Called inside each write's transaction, so what it stores beside the rows (the
   * history index) is committed with them, with no commit and disk flush of its own.
   */
  withinCommit(listener: (entry: JournalEntry) => void): void {
    this.inTransaction.push(listener);
  }

  /** Called after each committed write (the mirror, the reply cache). */
  onCommit(listener: (entry: JournalEntry) => void): void {
    this.listeners.push(listener);
  }

  /** Reads the stored document; false when the database holds none yet. */
  load(): boolean {
    const version = Number(readMeta(this.db, 'version') ?? '0');
    if (version === 0) return false;
    this.currentTimeline = readMeta(this.db, 'timeline') ?? '';
    if (!this.currentTimeline) {
      this.currentTimeline = newTimeline();
      writeMeta(this.db, 'timeline', this.currentTimeline);
    }
    const doc: Record<string, unknown> = {};
    this.rows = new Map();
    this.slots = new Map();
    for (const collection of recordCollections) {
      const rows = this.db
        .prepare('SELECT slot, position, json FROM records WHERE collection = ? ORDER BY position')
        .all(collection) as StoredRow[];
      this.setRows(collection, rows);
      const records = rows.map((row) => JSON.parse(row.json) as unknown);
      doc[collection] = records;
      this.rememberJson(records, rows);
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
    return true;
  }

  /**
   * The rows of one collection after the write: when the list shares the stored
   * records (by identity) but for one stretch, only that stretch is planned.
   */
  private planOf(
    collection: RecordCollection,
    records: readonly unknown[],
  ): (RowPlan & { from: number; to: number }) | null {
    const oldRecords: readonly unknown[] = this.current?.[collection] ?? [];
    if (records === oldRecords) return null;
    const oldRows = this.rows.get(collection) ?? [];
    if (this.current !== null && oldRows.length === oldRecords.length) {
      const span = differingSpan(oldRecords, records);
      if (isEmptySpan(span)) return null;
      const slots = this.slots.get(collection);
      const plan = planSpan(oldRows, oldRecords, records, span, (slot) => slots?.get(slot));
      if (plan) return { ...plan, from: span.start, to: span.newEnd };
    }
    return { ...planCollection(oldRows, records, oldRecords), from: 0, to: records.length };
  }

  /**
   * Stores `next` (already normalised) as the new version. Answers the version:
   * unchanged when `next` holds nothing new. Records `next` shares with the stored
   * document are recognised by identity and cost nothing.
   */
  commit(next: Workspace, meta: WriteMeta): number {
    const plans = new Map<RecordCollection, RowPlan & { from: number; to: number }>();
    const operations: JournalOperation[] = [];
    // The stored text of a record an operation only moves: its image before the write.
    const moved = new Map<JournalOperation, string>();
    for (const collection of recordCollections) {
      const plan = this.planOf(collection, next[collection]);
      if (!plan) continue;
      plans.set(collection, plan);
      if (plan.upserts.length === 0 && plan.deletes.length === 0) continue;
      const oldBySlot = this.slots.get(collection);
      for (const row of plan.upserts) {
        const before = oldBySlot?.get(row.slot);
        if (before && before.json === row.json) {
          const operation = { collection, id: row.slot, position: row.position };
          operations.push(operation);
          moved.set(operation, before.json);
        } else
          operations.push({
            collection,
            id: row.slot,
            position: row.position,
            before: parse(before?.json),
            after: JSON.parse(row.json),
          });
      }
      for (const slot of plan.deletes) {
        operations.push({ collection, id: slot, before: parse(oldBySlot?.get(slot)?.json), after: null });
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
    if (operations.length === 0 && this.current !== null) {
      // Same content: keep the stored objects, whose JSON texts are known.
      return this.currentVersion;
    }

    const version = this.currentVersion + 1;
    let timeline = this.currentTimeline;
    const entry: JournalEntry = { version, at: meta.at, userId: meta.userId, kind: meta.kind, operations };
    this.statements ??= prepareStatements(this.db);
    const { upsert, remove, putMember, removeMember, addFile, addJournal } = this.statements;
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
      if (!this.currentTimeline) writeMeta(this.db, 'timeline', (timeline = newTimeline()));
      addJournal.run(version, meta.at, meta.userId, meta.kind, JSON.stringify(operations));
      for (const listener of this.inTransaction) listener(entry);
    })();

    for (const [collection, plan] of plans) {
      if (plan.from === 0 && plan.to === plan.rows.length) this.setRows(collection, plan.rows);
      else this.updateRows(collection, plan);
      this.rememberJson(next[collection], plan.rows, plan.from, plan.to);
    }
    for (const [name, json] of memberChanges) {
      if (json === null) this.memberJson.delete(name);
      else this.memberJson.set(name, json);
    }
    this.current = next;
    this.currentVersion = version;
    this.currentTimeline = timeline;
    this.remember(version, operations.length > recordsOfOneVersion ? null : operations, moved);
    for (const listener of this.listeners) listener(entry);
    return version;
  }
}

/** Prepared once: a write is a handful of statements, and preparing them cost as much as running them. */
function prepareStatements(db: Db) {
  return {
    upsert: db.prepare(
      `INSERT INTO records (collection, slot, position, json) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, slot) DO UPDATE SET position = excluded.position, json = excluded.json`,
    ),
    remove: db.prepare('DELETE FROM records WHERE collection = ? AND slot = ?'),
    putMember: db.prepare(
      'INSERT INTO members (name, json) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET json = excluded.json',
    ),
    removeMember: db.prepare('DELETE FROM members WHERE name = ?'),
    addFile: db.prepare('INSERT OR IGNORE INTO files (id, mime_type, size, created_at) VALUES (?, ?, ?, ?)'),
    addJournal: db.prepare(
      'INSERT INTO journal (version, at, user_id, kind, operations) VALUES (?, ?, ?, ?, ?)',
    ),
  };
}
