// Change sets: the records that differ between two documents, and their
// application. Records compare by content only: key order and absent members
// never make two records differ; list order, numbers and null versus absent do.
//
// The functions never modify their inputs. A result shares the records it did
// not change with its input (records are treated as immutable everywhere), so
// applying or diffing costs what the change touches, not the whole document.
import type { AnyRecord, ChangeOperation, ChangeSet, User, Workspace } from './types';
import { syncedCollections } from './types';

/** Lists keep their order; objects lose absent members and get their keys sorted. */
export function canonicalForm(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonicalForm);
  if (typeof value === 'object' && value !== null) {
    const keys = Object.keys(value).sort();
    const entries: [string, unknown][] = [];
    for (const key of keys) {
      const member = (value as Record<string, unknown>)[key];
      if (member !== undefined) entries.push([key, canonicalForm(member)]);
    }
    // fromEntries defines "__proto__" as an own member instead of setting the prototype.
    return Object.fromEntries(entries);
  }
  return value;
}

// What JSON text writes for a value inside an object: nothing for these.
function isOmitted(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

// Non-finite numbers are written as null in JSON text.
function asJsonScalar(value: unknown): unknown {
  return typeof value === 'number' && !Number.isFinite(value) ? null : value;
}

/**
 * True exactly when the JSON texts of the canonical forms are identical; walks
 * both values at once and stops at the first difference instead of writing text.
 */
function sameCanonical(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  const a = asJsonScalar(left);
  const b = asJsonScalar(right);
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) {
      const x: unknown = a[i];
      const y: unknown = b[i];
      if (!sameCanonical(isOmitted(x) ? null : x, isOmitted(y) ? null : y)) return false;
    }
    return true;
  }
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  const aKeys = Object.keys(aRecord);
  const bKeys = Object.keys(bRecord);
  // Records written by the same code hold the same keys in the same order: compare in one pass.
  if (aKeys.length === bKeys.length) {
    let i = 0;
    for (; i < aKeys.length; i += 1) {
      const key = aKeys[i];
      if (key !== bKeys[i]) break;
      const x = aRecord[key];
      const y = bRecord[key];
      if (x === y) continue;
      if (isOmitted(x) || isOmitted(y)) break;
      if (!sameCanonical(x, y)) return false;
    }
    if (i === aKeys.length) return true;
  }
  let present = 0;
  for (const key of aKeys) {
    const x = aRecord[key];
    if (isOmitted(x)) continue;
    present += 1;
    if (!Object.prototype.hasOwnProperty.call(bRecord, key)) return false;
    const y = bRecord[key];
    if (isOmitted(y) || !sameCanonical(x, y)) return false;
  }
  for (const key of bKeys) if (!isOmitted(bRecord[key])) present -= 1;
  return present === 0;
}

/** Same content; either side may be null. */
export function sameRecord(a: unknown, b: unknown): boolean {
  return sameCanonical(a, b);
}

type RecordList = readonly AnyRecord[];

function listOf(doc: Workspace, collection: string): RecordList {
  const list: unknown = (doc as Record<string, unknown>)[collection];
  return Array.isArray(list) ? (list as AnyRecord[]) : [];
}

function idOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
}

const fewChanges = 64;

/**
 * The usual write replaces a few records in place and shares the rest. When both
 * lists hold the same ids in the same order and few records differ by reference,
 * only those ids need comparing; answers the operations, or null to take the
 * general way. A repeated id is compared at its last place, in first-place order.
 */
function diffInPlace(collection: ChangeOperation['collection'], before: RecordList, after: RecordList) {
  if (before.length !== after.length) return null;
  const changedIds = new Set<unknown>();
  for (let i = 0; i < before.length; i += 1) {
    if (before[i] === after[i]) continue;
    const id = idOf(before[i]);
    if (id !== idOf(after[i]) || changedIds.size >= fewChanges) return null;
    changedIds.add(id);
  }
  const places = new Map<unknown, number>();
  if (changedIds.size > 0) {
    for (let i = 0; i < before.length; i += 1) {
      const id = idOf(before[i]);
      if (id !== idOf(after[i])) return null;
      // Map keeps first-place order; the stored value ends at the last place.
      if (changedIds.has(id)) places.set(id, i);
    }
  }
  const operations: ChangeOperation[] = [];
  for (const [id, i] of places) {
    if (!sameRecord(before[i], after[i]))
      operations.push({ collection, id: String(id), before: before[i], after: after[i] });
  }
  return operations;
}

/** The later record stands for an id that repeats; keys keep first-seen order. */
function indexById(list: RecordList): Map<unknown, AnyRecord> {
  const index = new Map<unknown, AnyRecord>();
  for (const record of list) index.set(idOf(record), record);
  return index;
}

export function diffWorkspaces(before: Workspace, after: Workspace): ChangeSet {
  const operations: ChangeSet = [];
  for (const collection of syncedCollections) {
    const beforeList = listOf(before, collection);
    const afterList = listOf(after, collection);
    if (beforeList === afterList) continue;
    const inPlace = diffInPlace(collection, beforeList, afterList);
    if (inPlace) {
      operations.push(...inPlace);
      continue;
    }
    const beforeById = indexById(beforeList);
    const afterById = indexById(afterList);
    const visit = (id: unknown, b: AnyRecord | null, a: AnyRecord | null) => {
      if (b !== a && !sameRecord(b, a)) {
        operations.push({ collection, id: String(id), before: b, after: a });
      }
    };
    for (const [id, b] of beforeById) visit(id, b, afterById.get(id) ?? null);
    for (const [id, a] of afterById) if (!beforeById.has(id)) visit(id, null, a);
  }
  return operations;
}

const knownCollections: ReadonlySet<string> = new Set(syncedCollections);

/**
 * A list being changed in place, finding "the first record with that id". A few
 * operations search the list; more build an index of every id first.
 */
class EditableList {
  private readonly records: (AnyRecord | undefined)[];
  private positions: Map<unknown, number[]> | null = null;
  private searches = 0;

  constructor(list: RecordList) {
    this.records = [...list];
  }

  private index(): Map<unknown, number[]> | null {
    if (this.positions) return this.positions;
    this.searches += 1;
    if (this.searches <= 8) return null;
    const positions = new Map<unknown, number[]>();
    this.records.forEach((record, i) => {
      if (record === undefined) return;
      const id = idOf(record);
      const known = positions.get(id);
      if (known) known.push(i);
      else positions.set(id, [i]);
    });
    this.positions = positions;
    return positions;
  }

  private firstPosition(id: unknown): number | undefined {
    const index = this.index();
    if (index) return index.get(id)?.[0];
    const position = this.records.findIndex((record) => record !== undefined && idOf(record) === id);
    return position === -1 ? undefined : position;
  }

  current(id: unknown): AnyRecord | null {
    const position = this.firstPosition(id);
    return position === undefined ? null : (this.records[position] ?? null);
  }

  remove(id: unknown) {
    const position = this.firstPosition(id);
    if (position === undefined) return;
    this.records[position] = undefined;
    this.positions?.get(id)?.shift();
  }

  put(id: unknown, record: AnyRecord) {
    const position = this.firstPosition(id);
    if (position !== undefined) {
      this.records[position] = record;
      return;
    }
    const known = this.positions?.get(id);
    if (known) known.push(this.records.length);
    else this.positions?.set(id, [this.records.length]);
    this.records.push(record);
  }

  result(): AnyRecord[] {
    return this.records.filter((record): record is AnyRecord => record !== undefined);
  }
}

/**
 * Applies the operations in order to a copy of the document. Strict mode skips an
 * operation whose `before` no longer matches the document (used for undo).
 * Operations naming a collection outside the synced ones are ignored.
 */
export function applyChangeSet(
  doc: Workspace,
  operations: readonly ChangeOperation[],
  strict = false,
): Workspace {
  const lists = new Map<string, EditableList>();
  for (const operation of operations) {
    const { collection, id } = operation;
    if (!knownCollections.has(collection)) continue;
    let list = lists.get(collection);
    if (!list) {
      list = new EditableList(listOf(doc, collection));
      lists.set(collection, list);
    }
    if (strict && !sameRecord(list.current(id), operation.before ?? null)) continue;
    const after = operation.after ?? null;
    if (after === null) list.remove(id);
    else list.put(id, structuredClone(after));
  }
  const result: Workspace = { ...doc };
  for (const [collection, list] of lists) {
    (result as Record<string, unknown>)[collection] = list.result();
  }
  return result;
}

/** Takes back a change set, leaving alone records that something else changed meanwhile. */
export function undoChangeSet(doc: Workspace, operations: readonly ChangeOperation[]): Workspace {
  const reversed = operations.map((operation) => ({
    ...operation,
    before: operation.after ?? null,
    after: operation.before ?? null,
  }));
  return applyChangeSet(doc, reversed, true);
}

/** Only the owner's whole-document upload carries the reconciliation and the overview settings. */
export function redactForUpload(doc: Workspace, user: Pick<User, 'role'> | null | undefined): Workspace {
  if (user?.role === 'owner') return doc;
  const {
    uniformReconciliation: _reconciliation,
    financialDashboardSettings: _financial,
    projectDashboardSettings: _projects,
    ...rest
  } = doc;
  return rest;
}
