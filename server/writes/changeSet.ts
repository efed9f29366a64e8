// A change set is applied whole or not at all: every `before` must match the
// record as the account holds it (its normalised view), compared with sameRecord.
import { applyChangeSet, sameRecord } from '../../model/changeSets';
import { isJsonObject } from '../../model/jsonValues';
import type { AnyRecord, ChangeOperation, SyncedCollection, Workspace } from '../../model/types';
import { syncedCollections } from '../../model/types';
import { HttpError, messages } from '../errors';
import { appendedCollections } from '../policy/merge';
import { recordIdPattern } from '../validate';

const collections: ReadonlySet<string> = new Set(syncedCollections);

function recordOrNull(value: unknown, id: string): AnyRecord | null {
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value) || value.id !== id) throw new HttpError(400, '修改内容中的记录与编号不一致');
  return value as AnyRecord;
}

export function parseOperations(value: unknown): ChangeOperation[] {
  if (!Array.isArray(value)) throw new HttpError(400, '请求缺少修改内容');
  return value.map((raw): ChangeOperation => {
    if (!isJsonObject(raw)) throw new HttpError(400, '修改内容格式无效');
    const { collection, id } = raw;
    if (typeof collection !== 'string' || !collections.has(collection))
      throw new HttpError(400, '修改内容包含未知的数据集合');
    if (typeof id !== 'string' || !recordIdPattern.test(id))
      throw new HttpError(400, '修改内容中的记录编号无效');
    const before = recordOrNull(raw.before, id);
    const after = recordOrNull(raw.after, id);
    if (before === null && after === null) throw new HttpError(400, '修改内容格式无效');
    return { collection: collection as SyncedCollection, id, before, after };
  });
}

function firstWithId(doc: Workspace, collection: SyncedCollection, id: string): AnyRecord | null {
  return (doc[collection] as AnyRecord[]).find((record) => record.id === id) ?? null;
}

/**
 * The stored document after the operations, or 409 when a `before` differs from
 * the record as the account holds it. That is the record of its normalised view
 * (`image`, made only when needed); a `before` equal to the stored record itself
 * matches too. A new record must be new to the stored document.
 */
export function applyOperations(
  stored: Workspace,
  image: () => Workspace,
  operations: readonly ChangeOperation[],
): Workspace {
  // Later operations on the same record see what earlier ones left.
  const pending = new Map<string, AnyRecord | null>();
  for (const operation of operations) {
    const key = `${operation.collection}\u0000${operation.id}`;
    const storedRecord = firstWithId(stored, operation.collection, operation.id);
    let matches: boolean;
    if (pending.has(key)) matches = sameRecord(pending.get(key) ?? null, operation.before);
    else if (operation.before === null) matches = storedRecord === null;
    else {
      matches =
        storedRecord !== null &&
        (sameRecord(storedRecord, operation.before) ||
          sameRecord(firstWithId(image(), operation.collection, operation.id), operation.before));
    }
    if (!matches) throw new HttpError(409, messages.changeSetConflict);
    pending.set(key, operation.after);
  }
  return newRecordsToFront(applyChangeSet(stored, operations), stored, operations);
}

/**
 * Applying a change set appends new records, but the client puts them at the
 * front of their collection; so does the server, or each reply would move them.
 */
function newRecordsToFront(
  result: Workspace,
  stored: Workspace,
  operations: readonly ChangeOperation[],
): Workspace {
  const created = new Map<SyncedCollection, string[]>();
  for (const { collection, id, before, after } of operations) {
    if (before !== null || after === null || appendedCollections.has(collection)) continue;
    if (firstWithId(stored, collection, id) !== null) continue;
    created.set(collection, [...(created.get(collection) ?? []), id]);
  }
  if (created.size === 0) return result;
  const next: Record<string, unknown> = { ...result };
  for (const [collection, ids] of created) {
    const list = result[collection] as AnyRecord[];
    // Applying appends them in order: the usual case moves that tail to the front.
    const tail = list.slice(list.length - ids.length);
    if (tail.every((record, i) => record.id === ids[i])) {
      next[collection] = tail.concat(list.slice(0, list.length - ids.length));
      continue;
    }
    const wanted = new Set(ids);
    const front = ids
      .map((id) => list.find((record) => record.id === id))
      .filter((r): r is AnyRecord => r !== undefined);
    const moved = new Set(front);
    next[collection] = [...front, ...list.filter((record) => !(wanted.has(record.id) && moved.has(record)))];
  }
  return next as Workspace;
}
