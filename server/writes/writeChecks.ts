// What a write brings is checked before anything of it is stored: each new or
// changed record against its collection's schema (model/schema), and each file
// it names against the files its writer may name. Records of the stored
// document are not checked again, so the cost follows what the write brings;
// and a member a record already held as stored passes as it is, so documents
// from before these rules still load, and edits of their other members save.
import { sameRecord } from '../../model/changeSets';
import { isJsonObject } from '../../model/jsonValues';
import {
  problemsMessage,
  reconciliationProblems,
  recordProblems,
  schemas,
  type RecordProblem,
} from '../../model/schema';
import type { ChangedRecords } from '../../model/normalizeChanges';
import type { AnyRecord, RecordCollection, Workspace } from '../../model/types';
import { recordCollections } from '../../model/types';
import { HttpError } from '../errors';

export type WriteCheck = {
  stored: Workspace;
  /** Whether the writer may name a file that the stored record of that id does not already hold; null: any file. */
  mayName: ((fileId: string) => boolean) | null;
};

type Brought = { collection: RecordCollection; record: AnyRecord };

/** The records of `next` (the document to store) that the write brought (server/writes/brought.ts). */
function broughtRecords(next: Workspace, changed: ChangedRecords): Brought[] {
  const brought: Brought[] = [];
  for (const collection of recordCollections) {
    const list = next[collection] as AnyRecord[];
    for (const i of changed[collection]?.at ?? []) brought.push({ collection, record: list[i] });
  }
  return brought;
}

/** The stored record of an id: a few are searched for, more are looked up in an index of the collection. */
class StoredRecords {
  private byCollection = new Map<RecordCollection, Map<string, AnyRecord>>();
  private searches = 0;

  constructor(private readonly stored: Workspace) {}

  find(collection: RecordCollection, id: string): AnyRecord | undefined {
    let byId = this.byCollection.get(collection);
    if (!byId && (this.searches += 1) <= 8) {
      return (this.stored[collection] as AnyRecord[]).find((record) => record.id === id);
    }
    if (!byId) {
      byId = new Map();
      for (const record of this.stored[collection] as AnyRecord[])
        if (!byId.has(record.id)) byId.set(record.id, record);
      this.byCollection.set(collection, byId);
    }
    return byId.get(id);
  }
}

/** A problem with a member the stored record holds just so is not the write's doing. */
function isInherited(problem: RecordProblem, record: unknown, stored: unknown): boolean {
  if (problem.field === '' || !isJsonObject(stored) || !isJsonObject(record)) return false;
  return sameRecord({ value: record[problem.field] }, { value: stored[problem.field] });
}

function fileIdsOf(record: AnyRecord | undefined): Map<string, string> {
  const ids = new Map<string, string>();
  for (const [key, value] of Object.entries(record ?? {})) {
    if (isJsonObject(value) && typeof value.fileId === 'string') ids.set(value.fileId, key);
  }
  return ids;
}

/** Throws 400 naming every record and member that breaks its schema, or 403 for a file the writer may not name. */
export function checkWrite(next: Workspace, changed: ChangedRecords, check: WriteCheck): void {
  const stored = new StoredRecords(check.stored);
  const problems: RecordProblem[] = [];
  const brought = broughtRecords(next, changed);
  for (const { collection, record } of brought) {
    const found = recordProblems(collection, record);
    if (found.length === 0) continue;
    const before = stored.find(collection, record.id);
    problems.push(...found.filter((p) => !isInherited(p, record, before)));
  }
  const reconciliation = next.uniformReconciliation;
  if (reconciliation !== check.stored.uniformReconciliation) {
    const found = reconciliationProblems(reconciliation);
    problems.push(
      ...found.filter((p) => !isInherited(p, reconciliation, check.stored.uniformReconciliation)),
    );
  }
  if (problems.length > 0) {
    throw new HttpError(
      400,
      problemsMessage(problems),
      {},
      { problems: problems.slice(0, 200).map((p) => p.message) },
    );
  }

  const { mayName } = check;
  if (mayName === null) return;
  for (const { collection, record } of brought) {
    const named = fileIdsOf(record);
    if (named.size === 0) continue;
    const held = fileIdsOf(stored.find(collection, record.id));
    for (const [fileId, member] of named) {
      if (held.has(fileId) || mayName(fileId)) continue;
      const label =
        schemas[collection].fields[member]?.label ?? (member === '' ? '附件' : `附件（${member}）`);
      throw new HttpError(
        403,
        `${schemas[collection].label} ${record.id} 的${label}引用了当前账号无权查看的文件，本次修改未保存`,
      );
    }
  }
}
