// The history of one record, read from the journal: every accepted write that touched it,
// newest first, with who wrote it, what kind of change it was and, for a change, the members
// that changed. It is redacted like the reader's view: only records the reader may see, and
// accounts only with the members the reader's view shows (never credentials).

import { sameRecord } from '../../model/changeSets';
import { isJsonObject } from '../../model/jsonValues';
import { canManageUser } from '../../model/permissions';
import type { AnyRecord, RecordCollection, Role, SyncedCollection, User, Workspace } from '../../model/types';
import { accountAsSeenBy, isRecordSeenBy } from '../policy/view';
import { viewerOf, type Viewer } from '../policy/viewer';
import type { Db } from '../storage/database';
import type { JournalOperation } from '../storage/documentStore';
import type { HistoryIndex } from './historyIndex';

export type HistoryKind = 'created' | 'changed' | 'deleted' | 'restored';
export type MemberChange = { member: string; before: unknown; after: unknown };
export type HistoryAuthor = { id: string; name: string; role: Role | null };
export type HistoryEntry = {
  version: number;
  at: string;
  author: HistoryAuthor | null;
  /** The kind of request that made the write (state, claim, account, restore …). */
  write: string;
  kind: HistoryKind;
  changes: MemberChange[];
};

const credentialMembers = new Set(['passwordSalt', 'passwordHash']);
const historyLimit = 200;

type Row = { version: number; at: string; user_id: string | null; kind: string; operations: string };

export function authorOf(doc: Workspace, userId: string | null): HistoryAuthor | null {
  if (userId === null) return null;
  const user = doc.users.find((u) => u.id === userId);
  return user
    ? { id: user.id, name: user.name, role: user.role }
    : { id: userId, name: '已删除的账号', role: null };
}

function imageFor(
  viewer: Viewer,
  collection: RecordCollection,
  image: unknown,
): Record<string, unknown> | null {
  if (!isJsonObject(image)) return null;
  if (collection !== 'users') return image;
  const { passwordSalt: _s, passwordHash: _h, ...shown } = accountAsSeenBy(viewer, image as User);
  return shown;
}

export function memberChanges(
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): MemberChange[] {
  const members = new Set([...Object.keys(before), ...Object.keys(after)]);
  const changes: MemberChange[] = [];
  for (const member of members) {
    if (credentialMembers.has(member)) continue;
    if (!sameRecord(before[member] ?? null, after[member] ?? null))
      changes.push({ member, before: before[member] ?? null, after: after[member] ?? null });
  }
  return changes;
}

function operationOf(row: Row, collection: string, id: string): JournalOperation | undefined {
  const operations = JSON.parse(row.operations) as JournalOperation[];
  return operations.find(
    (op) => op.collection === collection && op.id === id && ('before' in op || 'after' in op),
  );
}

/** Null when the reader may not see the record (or it never existed). */
export function recordHistory(
  db: Db,
  index: HistoryIndex,
  doc: Workspace,
  reader: User,
  collection: RecordCollection,
  id: string,
): HistoryEntry[] | null {
  const versions = index.versionsOf(collection, id, historyLimit);
  if (versions.length === 0) return null;
  const select = db.prepare('SELECT version, at, user_id, kind, operations FROM journal WHERE version = ?');
  const rows = versions.map((v) => select.get(v) as Row | undefined).filter((r): r is Row => r !== undefined);
  const operations = rows.map((row) => ({ row, op: operationOf(row, collection, id) }));

  const viewer = viewerOf(doc, reader);
  const current = (doc[collection] as AnyRecord[]).find((r) => r.id === id);
  const latest = current ?? operations.map(({ op }) => op?.before).find(isJsonObject);
  if (!isJsonObject(latest)) return null;
  // An account's history belongs to the account itself and to those who manage it.
  const seen =
    collection === 'users'
      ? viewer.isOwner || latest.id === reader.id || canManageUser(reader, latest as User)
      : isRecordSeenBy(doc, viewer, collection as SyncedCollection, latest as AnyRecord);
  if (!seen) return null;

  // Oldest first to tell a record that comes back after a delete.
  const entries: HistoryEntry[] = [];
  let deleted = false;
  for (const { row, op } of [...operations].reverse()) {
    if (!op) continue;
    const before = imageFor(viewer, collection, op.before);
    const after = imageFor(viewer, collection, op.after);
    let kind: HistoryKind;
    if (!before && after) kind = deleted ? 'restored' : 'created';
    else if (before && !after) kind = 'deleted';
    else kind = 'changed';
    deleted = kind === 'deleted';
    const changes = before && after ? memberChanges(before, after) : [];
    if (kind === 'changed' && changes.length === 0) continue;
    entries.push({
      version: row.version,
      at: row.at,
      author: authorOf(doc, row.user_id),
      write: row.kind,
      kind,
      changes,
    });
  }
  return entries.reverse();
}
