// The device's side of a write's reply of changes (server/replyChanges.ts): the
// document it held at the version it named, with each collection's changed records
// put at their places and the gone ones taken out, normalised as the whole reply
// would have been (only the records the change brings, and those linked to them).
// So the result equals the server's document of the new version as a read would
// give it, at the cost of the change.
import { normalizeChanges, type ChangedRecords } from '../model/normalizeChanges';
import type { AnyRecord, Workspace } from '../model/types';
import { syncedCollections } from '../model/types';
import type { ChangesReply, ListChanges } from './replies';

/** A document the device holds, as the server sent it at a version. */
export type HeldDocument = { version: number; timeline: string; doc: Workspace };

const collections: ReadonlySet<string> = new Set(syncedCollections);
const members: ReadonlySet<string> = new Set([
  'uniformReconciliation',
  'financialDashboardSettings',
  'projectDashboardSettings',
]);

type Applied = { list: AnyRecord[]; at: number[]; removedIds: string[] };

/** The list after the changes; null when they do not fit it (places, length). */
function applyToList(list: readonly AnyRecord[], change: ListChanges): Applied | null {
  const upserts = [...change.upserts].sort((a, b) => a.at - b.at);
  const at = upserts.map((upsert) => upsert.at);
  if (at.some((place, i) => place >= change.length || (i > 0 && place === at[i - 1]))) return null;
  const upserted = new Set(upserts.map((upsert) => upsert.record.id));
  const removedIds = change.removals.filter((id) => !upserted.has(id));

  // The usual write: records replaced where they stand.
  if (
    removedIds.length === 0 &&
    change.length === list.length &&
    upserts.every((upsert) => list[upsert.at]?.id === upsert.record.id)
  ) {
    const replaced = [...list];
    for (const upsert of upserts) replaced[upsert.at] = upsert.record;
    return { list: replaced, at, removedIds };
  }

  // Otherwise the first record of every id that moves or goes comes out, and the
  // upserts go in at their places.
  const leaving = new Set([...upserted, ...removedIds]);
  const kept: AnyRecord[] = [];
  for (const record of list) {
    if (leaving.has(record.id)) leaving.delete(record.id);
    else kept.push(record);
  }
  if (kept.length + upserts.length !== change.length) return null;
  const result: AnyRecord[] = new Array<AnyRecord>(change.length);
  let k = 0;
  let u = 0;
  for (let i = 0; i < result.length; i += 1) {
    result[i] = u < upserts.length && upserts[u].at === i ? upserts[u++].record : kept[k++];
  }
  return { list: result, at, removedIds };
}

/**
 * The held document after a reply of changes, normalised; null when the reply does
 * not fit it (another version, an unknown collection, places that do not add up): the
 * device then reads the whole document instead.
 */
export function applyChanges(held: HeldDocument, reply: ChangesReply): Workspace | null {
  if (reply.since !== held.version || reply.timeline !== held.timeline) return null;
  const next: Record<string, unknown> = { ...held.doc };
  const changed: ChangedRecords = {};
  for (const [collection, change] of Object.entries(reply.changes)) {
    if (!collections.has(collection)) return null;
    const applied = applyToList(held.doc[collection as keyof Workspace] as AnyRecord[], change);
    if (!applied) return null;
    next[collection] = applied.list;
    changed[collection as keyof ChangedRecords] = { at: applied.at, removedIds: applied.removedIds };
  }
  for (const [name, value] of Object.entries(reply.members)) {
    if (!members.has(name)) return null;
    if (value === null) delete next[name];
    else next[name] = value;
  }
  return normalizeChanges(held.doc, next as Workspace, changed);
}
