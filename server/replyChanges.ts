// A write may name the version the device holds (header `X-Helan-Known-Version:
// {version}@{timeline}`). When the server remembers what every later version
// touched, the reply carries, instead of the whole document, the new version and per
// collection the records of the account's view that changed since: each with its
// place in the new list, the ids that left the list, and the list's new length. The
// device applies them to the document it holds (sync/applyChanges.ts).
//
// Not answerable this way, and answered whole: another line of versions (a restore),
// a version the server does not remember, a change of accounts (it can change who sees
// what), repeated ids, or a change of a large part of the view.
import type { AnyRecord, SyncedCollection, User, Workspace } from '../model/types';
import { syncedCollections } from '../model/types';
import { shownEarlier } from './access';
import type { CachedView } from './replyCache';
import type { DocumentStore } from './storage/documentStore';

export const knownVersionHeader = 'x-helan-known-version';

export type KnownVersion = { version: number; timeline: string };

export function knownVersionOf(header: unknown): KnownVersion | null {
  if (typeof header !== 'string') return null;
  const match = /^(\d{1,15})@([A-Za-z0-9_-]{1,64})$/.exec(header.trim());
  return match ? { version: Number(match[1]), timeline: match[2] } : null;
}

const collections: ReadonlySet<string> = new Set(syncedCollections);
const members = ['uniformReconciliation', 'financialDashboardSettings', 'projectDashboardSettings'] as const;
const mostRecords = 2000;

/** By collection: each id with its record as it stood at the device's version (undefined: not known to have changed). */
type Touched = Map<SyncedCollection, Map<string, unknown>>;

/**
 * Records the view may now show or hide although they did not change: a to-do
 * follows a claim or an entry of its audience, and a school receivable keeps its
 * link only to an entry the device holds.
 */
function addLinkedRecords(doc: Workspace, touched: Touched): void {
  const entries = touched.get('uniformEntries') ?? new Map<string, unknown>();
  const claims = touched.get('reimbursements') ?? new Map<string, unknown>();
  const add = (collection: SyncedCollection, id: string) => {
    let ids = touched.get(collection);
    if (!ids) touched.set(collection, (ids = new Map()));
    if (!ids.has(id)) ids.set(id, undefined);
  };
  if (entries.size > 0 || claims.size > 0) {
    for (const todo of doc.todos) {
      const source = String(todo.sourceId ?? '');
      if (
        (todo.sourceType === 'uniformEntry' && entries.has(source)) ||
        (todo.sourceType === 'reimbursement' && claims.has(source))
      )
        add('todos', todo.id);
    }
  }
  if (entries.size > 0) {
    for (const receivable of doc.schoolReceivables) {
      if (typeof receivable.linkedEntryId === 'string' && entries.has(receivable.linkedEntryId))
        add('schoolReceivables', receivable.id);
    }
  }
}

function placesOf(list: readonly AnyRecord[], ids: Iterable<string>, count: number): Map<string, number> {
  const places = new Map<string, number>();
  if (count <= 8) {
    for (const id of ids) {
      const i = list.findIndex((record) => record.id === id);
      if (i !== -1) places.set(id, i);
    }
    return places;
  }
  const wanted = new Set(ids);
  list.forEach((record, i) => {
    if (wanted.has(record.id) && !places.has(record.id)) places.set(record.id, i);
  });
  return places;
}

/** The reply text, or null when the write is to be answered with the whole document. */
export function changesReply(
  store: DocumentStore,
  cached: CachedView,
  user: User,
  known: KnownVersion,
): string | null {
  if (known.timeline !== store.timeline || cached.version !== store.version) return null;
  const since = store.touchedSince(known.version);
  if (!since || since.records.has('users')) return null;
  const touched: Touched = new Map();
  let count = 0;
  for (const [collection, ids] of since.records) {
    if (!collections.has(collection)) return null;
    for (const id of ids.keys()) if (id.includes('\u0000')) return null;
    touched.set(collection as SyncedCollection, new Map(ids));
    count += ids.size;
  }
  const doc = store.doc;
  const view = cached.view;
  let viewRecords = 0;
  for (const collection of syncedCollections) viewRecords += view[collection].length;
  if (count > mostRecords || (count > 16 && count * 2 > viewRecords)) return null;
  addLinkedRecords(doc, touched);

  const shownThen = shownEarlier(doc, user, {
    claims: touched.get('reimbursements') ?? new Map(),
    entries: touched.get('uniformEntries') ?? new Map(),
  });
  // The device held a record that left the view when it was shown as it stood then.
  const wasHeld = (collection: SyncedCollection, id: string, before: unknown): boolean => {
    const then = before === undefined ? (doc[collection] as AnyRecord[]).find((r) => r.id === id) : before;
    return typeof then === 'object' && then !== null && shownThen(collection, then as AnyRecord);
  };
  const changes: string[] = [];
  for (const collection of syncedCollections) {
    const ids = touched.get(collection);
    if (!ids || ids.size === 0) continue;
    const list = view[collection] as AnyRecord[];
    const places = placesOf(list, ids.keys(), ids.size);
    const upserts = [...places.values()]
      .sort((a, b) => a - b)
      .map((at) => `{"at":${at},"record":${store.jsonOf(list[at]) ?? JSON.stringify(list[at])}}`);
    const removals = [...ids].filter(([id, before]) => !places.has(id) && wasHeld(collection, id, before));
    if (upserts.length === 0 && removals.length === 0) continue;
    changes.push(
      `${JSON.stringify(collection)}:{"length":${list.length},"upserts":[${upserts.join(',')}],` +
        `"removals":${JSON.stringify(removals.map(([id]) => id))}}`,
    );
  }
  const changedMembers = members
    .filter((name) => since.members.has(name))
    .map((name) => `${JSON.stringify(name)}:${JSON.stringify(view[name] ?? null)}`);
  return (
    `{"version":${cached.version},"timeline":${JSON.stringify(store.timeline)},"since":${known.version},` +
    `"changes":{${changes.join(',')}},"members":{${changedMembers.join(',')}}}`
  );
}
