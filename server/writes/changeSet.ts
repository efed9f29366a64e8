// A change set is applied whole or not at all: every `before` must match the
// record as the account holds it (its normalised view), compared with sameRecord.
import { sameRecord } from '../../model/changeSets';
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

function placeIn(list: readonly AnyRecord[], id: string): number {
  return list.findIndex((record) => record.id === id);
}

/**
 * A collection the change set changes: the stored list copied once, and the records
 * new to it, which go to the front (receivable milestones to the end) as the client
 * puts them, or each reply would move them. Operations find the first record with
 * their id, as applyChangeSet does.
 */
class ChangedList {
  private readonly records: AnyRecord[];
  private readonly added: AnyRecord[] = [];
  /** No record has left or entered yet: places in the stored list still hold. */
  private inPlace = true;

  constructor(
    stored: readonly AnyRecord[],
    private readonly addsAtEnd: boolean,
  ) {
    this.records = [...stored];
  }

  /** `storedAt`: the record's place in the stored list, already looked up. */
  private place(id: string, storedAt: number): { list: AnyRecord[]; i: number } | null {
    if (this.inPlace && storedAt !== -1) return { list: this.records, i: storedAt };
    for (const list of [this.records, this.added]) {
      const i = placeIn(list, id);
      if (i !== -1) return { list, i };
    }
    return null;
  }

  put(id: string, record: AnyRecord, storedAt: number): void {
    const at = this.place(id, storedAt);
    if (at) at.list[at.i] = record;
    else {
      this.added.push(record);
      this.inPlace = false;
    }
  }

  remove(id: string, storedAt: number): void {
    const at = this.place(id, storedAt);
    if (!at) return;
    at.list.splice(at.i, 1);
    this.inPlace = false;
  }

  result(): AnyRecord[] {
    return this.addsAtEnd ? this.records.concat(this.added) : this.added.concat(this.records);
  }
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
  const lists = new Map<SyncedCollection, ChangedList>();
  for (const operation of operations) {
    const { collection, id, before, after } = operation;
    const key = `${collection}\u0000${id}`;
    const storedList = stored[collection] as AnyRecord[];
    const storedAt = placeIn(storedList, id);
    const storedRecord = storedAt === -1 ? null : storedList[storedAt];
    let matches: boolean;
    if (pending.has(key)) matches = sameRecord(pending.get(key) ?? null, before);
    else if (before === null) matches = storedRecord === null;
    else {
      matches =
        storedRecord !== null &&
        (sameRecord(storedRecord, before) || sameRecord(firstWithId(image(), collection, id), before));
    }
    if (!matches) throw new HttpError(409, messages.changeSetConflict);
    pending.set(key, after);
    let list = lists.get(collection);
    if (!list) {
      list = new ChangedList(stored[collection] as AnyRecord[], appendedCollections.has(collection));
      lists.set(collection, list);
    }
    if (after === null) list.remove(id, storedAt);
    else list.put(id, structuredClone(after), storedAt);
  }
  const result: Record<string, unknown> = { ...stored };
  for (const [collection, list] of lists) result[collection] = list.result();
  return result as Workspace;
}
