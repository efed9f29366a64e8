// Applies the changes an account made to the stored document: edited records
// keep their place, removed ones go, new ones go to the front of their list
// (receivable milestones to the end); records the account cannot see stay.
import type { AnyRecord, ChangeOperation, SyncedCollection, Workspace } from '../../model/types';

/** Milestones are the one collection whose new records go to the end. */
export const appendedCollections: ReadonlySet<SyncedCollection> = new Set(['receivables']);

export function mergeChanges(stored: Workspace, operations: readonly ChangeOperation[]): Workspace {
  const byCollection = new Map<SyncedCollection, ChangeOperation[]>();
  for (const operation of operations) {
    const list = byCollection.get(operation.collection) ?? [];
    list.push(operation);
    byCollection.set(operation.collection, list);
  }
  const merged: Workspace = { ...stored };
  for (const [collection, changes] of byCollection) {
    const current = stored[collection] as AnyRecord[];
    const known = new Set(current.map((record) => record.id));
    const replaced = new Map<string, AnyRecord | null>();
    const added: AnyRecord[] = [];
    for (const { id, after } of changes) {
      if (known.has(id)) replaced.set(id, after ?? null);
      else if (after) added.push(after);
    }
    const kept: AnyRecord[] = [];
    for (const record of current) {
      const next = replaced.has(record.id) ? replaced.get(record.id) : record;
      if (next) kept.push(next);
    }
    const list = appendedCollections.has(collection) ? [...kept, ...added] : [...added, ...kept];
    (merged as Record<string, unknown>)[collection] = list;
  }
  return merged;
}
