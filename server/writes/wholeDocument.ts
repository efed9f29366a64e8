// A whole-document write replaces what the account sees; records it does not
// see stay where they were, and members its upload leaves out keep their values.
import type { AnyRecord, Workspace } from '../../model/types';
import { recordCollections } from '../../model/types';
import { keepStoredCredentials } from '../auth/credentials';
import { HttpError } from '../errors';
import { documentMembers } from '../storage/documentStore';

function mergeList(stored: readonly AnyRecord[], visible: ReadonlySet<string>, incoming: readonly AnyRecord[]): AnyRecord[] {
  const hidden = stored.filter((record) => !visible.has(record.id));
  if (hidden.length === 0) return [...incoming];
  const hiddenIds = new Set(hidden.map((record) => record.id));
  if (incoming.some((record) => hiddenIds.has(record.id))) {
    throw new HttpError(403, '不能修改权限范围以外的记录');
  }
  // Each hidden record follows the nearest visible record before it that the upload still holds.
  const kept = new Set(incoming.map((record) => record.id));
  const after = new Map<string | null, AnyRecord[]>();
  let anchor: string | null = null;
  for (const record of stored) {
    if (hiddenIds.has(record.id)) {
      const group = after.get(anchor) ?? [];
      group.push(record);
      after.set(anchor, group);
    } else if (kept.has(record.id)) {
      anchor = record.id;
    }
  }
  const result: AnyRecord[] = [...(after.get(null) ?? [])];
  for (const record of incoming) {
    result.push(record);
    const group = after.get(record.id);
    if (group) {
      result.push(...group);
      after.delete(record.id);
    }
  }
  return result;
}

/** The document to store for a whole-document write of `incoming` by an account that was shown `view`. */
export function mergeWholeDocument(stored: Workspace, view: Workspace, incoming: Workspace): Workspace {
  const result: Record<string, unknown> = {};
  for (const collection of recordCollections) {
    const visible = new Set((view[collection] as AnyRecord[]).map((record) => record.id));
    result[collection] = mergeList(stored[collection] as AnyRecord[], visible, incoming[collection] as AnyRecord[]);
  }
  for (const member of documentMembers) {
    const value = incoming[member] !== undefined ? incoming[member] : stored[member];
    if (value !== undefined) result[member] = value;
  }
  return keepStoredCredentials(result as Workspace, stored);
}
