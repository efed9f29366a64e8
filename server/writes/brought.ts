// The records a write brings: what its new document holds that the stored one did
// not (by identity, as writes share the records they leave alone), and the ids it
// took out. Normalisation, attachment storage and checks of a write look at these
// records only.
import type { ChangedRecords, ListChange } from '../../model/normalizeChanges';
import type { Workspace } from '../../model/types';
import { recordCollections } from '../../model/types';
import { differingSpan } from '../storage/rowLayout';

function idOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
}

function listChange(old: readonly unknown[], next: readonly unknown[]): ListChange | null {
  const { start, oldEnd, newEnd } = differingSpan(old, next);
  if (start === oldEnd && start === newEnd) return null;
  const kept = new Set<unknown>();
  for (let i = start; i < oldEnd; i += 1) kept.add(old[i]);
  const at: number[] = [];
  const stayingIds = new Set<unknown>();
  const left = new Set<unknown>(kept);
  for (let i = start; i < newEnd; i += 1) {
    stayingIds.add(idOf(next[i]));
    if (kept.has(next[i])) left.delete(next[i]);
    else at.push(i);
  }
  const removedIds: string[] = [];
  for (const record of left) {
    const id = idOf(record);
    if (typeof id === 'string' && !stayingIds.has(id)) removedIds.push(id);
  }
  return { at, removedIds };
}

export function broughtRecords(stored: Workspace, next: Workspace): ChangedRecords {
  const changed: ChangedRecords = {};
  for (const collection of recordCollections) {
    if (next[collection] === stored[collection]) continue;
    const change = listChange(stored[collection], next[collection]);
    if (change) changed[collection] = change;
  }
  return changed;
}
