// How a collection's list maps onto rows: each record has a slot (its id, or
// its id and a counter for repeats) and a position that orders the list.
// Positions are fractional so that a record added at the front or between two
// others is one row, not a renumbering of the whole collection.

import { sameRecord } from '../../model/changeSets';

export type StoredRow = { slot: string; position: number; json: string };

export type RowPlan = { rows: StoredRow[]; upserts: StoredRow[]; deletes: string[] };

function slotsOf(records: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const raw = idOf(record);
    const id = typeof raw === 'string' ? raw : `\u0000${JSON.stringify(raw ?? null)}`;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}\u0000${count}`;
  });
}

/**
 * Positions for new records between kept ones, all strictly between `lower` and
 * `upper`; null when the kept ones changed order or precision ran out.
 */
function fractionalPositions(
  slots: string[],
  old: ReadonlyMap<string, StoredRow>,
  lower = -Infinity,
  upper = Infinity,
): number[] | null {
  const positions: number[] = new Array<number>(slots.length);
  let previous = lower;
  let runStart = 0;
  const fillRun = (end: number, next: number) => {
    const count = end - runStart;
    for (let k = 0; k < count; k += 1) {
      let value: number;
      if (previous === -Infinity && next === Infinity) value = k;
      else if (previous === -Infinity) value = next - count + k;
      else if (next === Infinity) value = previous + 1 + k;
      else value = previous + ((next - previous) * (k + 1)) / (count + 1);
      positions[runStart + k] = value;
    }
  };
  for (let i = 0; i <= slots.length; i += 1) {
    const kept = i < slots.length ? old.get(slots[i]) : undefined;
    if (i < slots.length && !kept) continue;
    const next = kept ? kept.position : upper;
    if (next <= previous) return null;
    fillRun(i, next);
    if (kept) positions[i] = kept.position;
    previous = next;
    runStart = i + 1;
  }
  for (let i = 0; i < positions.length; i += 1) {
    const before = i === 0 ? lower : positions[i - 1];
    if (!(positions[i] > before)) return null;
  }
  if (positions.length > 0 && !(positions[positions.length - 1] < upper)) return null;
  return positions;
}

function idOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
}

function sameIdsInOrder(
  oldRows: readonly StoredRow[],
  oldRecords: readonly unknown[],
  records: readonly unknown[],
): boolean {
  if (oldRows.length !== records.length || oldRecords.length !== records.length) return false;
  for (let i = 0; i < records.length; i += 1) {
    const id = idOf(records[i]);
    if (typeof id !== 'string' || id !== idOf(oldRecords[i])) return false;
  }
  return true;
}

/** The common write: the same records in the same order, some of them changed. */
function planInPlace(
  oldRows: readonly StoredRow[],
  oldRecords: readonly unknown[],
  records: readonly unknown[],
): RowPlan {
  let rows: StoredRow[] | null = null;
  const upserts: StoredRow[] = [];
  for (let i = 0; i < records.length; i += 1) {
    if (records[i] === oldRecords[i] || sameRecord(oldRecords[i], records[i])) continue;
    const row = { ...oldRows[i], json: JSON.stringify(records[i]) };
    if (row.json === oldRows[i].json) continue;
    rows ??= [...oldRows];
    rows[i] = row;
    upserts.push(row);
  }
  return { rows: rows ?? [...oldRows], upserts, deletes: [] };
}

/**
 * The rows of `records` given the stored rows (and the records they hold, in
 * the same order): only new, changed or moved records are written. A record
 * equal in content to its stored one keeps its stored JSON text.
 */
export function planCollection(
  oldRows: readonly StoredRow[],
  records: readonly unknown[],
  oldRecords: readonly unknown[] = [],
): RowPlan {
  if (sameIdsInOrder(oldRows, oldRecords, records)) return planInPlace(oldRows, oldRecords, records);
  const old = new Map(oldRows.map((row, i) => [row.slot, { row, record: oldRecords[i] }]));
  const slots = slotsOf(records);
  const oldPositions = new Map(oldRows.map((row) => [row.slot, row]));
  const positions = fractionalPositions(slots, oldPositions) ?? slots.map((_, i) => i);
  const rows: StoredRow[] = [];
  const upserts: StoredRow[] = [];
  const present = new Set<string>();
  for (let i = 0; i < slots.length; i += 1) {
    const before = old.get(slots[i]);
    const unchanged =
      before !== undefined &&
      before.record !== undefined &&
      (before.record === records[i] || sameRecord(before.record, records[i]));
    const json = unchanged ? before.row.json : JSON.stringify(records[i]);
    const row = { slot: slots[i], position: positions[i], json };
    rows.push(row);
    present.add(row.slot);
    if (!before || before.row.position !== row.position || before.row.json !== row.json) upserts.push(row);
  }
  const deletes = oldRows.filter((row) => !present.has(row.slot)).map((row) => row.slot);
  return { rows, upserts, deletes };
}

/** Where two lists differ, by identity: they agree before `start`, and from `oldEnd` (`newEnd`) on. */
export type ListSpan = { start: number; oldEnd: number; newEnd: number };

export function differingSpan(old: readonly unknown[], next: readonly unknown[]): ListSpan {
  const shorter = Math.min(old.length, next.length);
  let start = 0;
  while (start < shorter && old[start] === next[start]) start += 1;
  let tail = 0;
  while (tail < shorter - start && old[old.length - 1 - tail] === next[next.length - 1 - tail]) tail += 1;
  return { start, oldEnd: old.length - tail, newEnd: next.length - tail };
}

export const isEmptySpan = (span: ListSpan): boolean =>
  span.oldEnd === span.start && span.newEnd === span.start;

/**
 * The rows of `records` when only `span` of it differs from the stored records (the
 * rest are the stored records themselves): only that part is planned. `storedRow`
 * finds the stored row of a slot anywhere in the collection. Null when the part
 * cannot be planned alone (ids that are not texts or that repeat, or kept records
 * that changed order): then the whole collection is planned.
 */
export function planSpan(
  oldRows: readonly StoredRow[],
  oldRecords: readonly unknown[],
  records: readonly unknown[],
  span: ListSpan,
  storedRow: (slot: string) => StoredRow | undefined,
): RowPlan | null {
  const { start, oldEnd, newEnd } = span;
  const before = new Map<string, { row: StoredRow; record: unknown }>();
  for (let i = start; i < oldEnd; i += 1) {
    const row = oldRows[i];
    if (row.slot.includes('\u0000')) return null;
    before.set(row.slot, { row, record: oldRecords[i] });
  }
  const slots: string[] = [];
  const present = new Set<string>();
  for (let i = start; i < newEnd; i += 1) {
    const id = idOf(records[i]);
    if (typeof id !== 'string' || id.includes('\u0000') || present.has(id)) return null;
    // Held by a record outside the span: the id would repeat.
    if (!before.has(id) && storedRow(id) !== undefined) return null;
    present.add(id);
    slots.push(id);
  }
  const kept = new Map<string, StoredRow>();
  for (const [slot, { row }] of before) kept.set(slot, row);
  const lower = start > 0 ? oldRows[start - 1].position : -Infinity;
  const upper = oldEnd < oldRows.length ? oldRows[oldEnd].position : Infinity;
  const positions = fractionalPositions(slots, kept, lower, upper);
  if (!positions) return null;
  const middle: StoredRow[] = [];
  const upserts: StoredRow[] = [];
  slots.forEach((slot, k) => {
    const record = records[start + k];
    const old = before.get(slot);
    const unchanged = old !== undefined && (old.record === record || sameRecord(old.record, record));
    const row = { slot, position: positions[k], json: unchanged ? old.row.json : JSON.stringify(record) };
    middle.push(row);
    if (!old || old.row.position !== row.position || old.row.json !== row.json) upserts.push(row);
  });
  const deletes = [...before.keys()].filter((slot) => !present.has(slot));
  const rows = oldRows.slice(0, start).concat(middle, oldRows.slice(oldEnd));
  return { rows, upserts, deletes };
}
