/*
 * Checks that a changed list turns into few row writes while positions stay strictly increasing.
 * Both planners start from rows built by planning against an empty collection, which gives
 * positions 0, 1, 2 and so on. The planSpan cases also cover lists it must hand back with null.
 */
import { describe, expect, it } from 'vitest';
import type { StoredRow } from './rowLayout';
import { differingSpan, planCollection, planSpan } from './rowLayout';

const rec = (id: string, v = 0) => ({ id, v });

function apply(rows: StoredRow[], records: { id: string; v?: number }[]) {
  // With no old records passed, planCollection cannot compare records and decides by JSON text and
  // position whether a row is written.
  return planCollection(rows, records);
}

describe('planCollection', () => {
  const start = apply([], [rec('a'), rec('b'), rec('c')]).rows;

  // Kept rows hold their positions, so an insert costs one row: x lands at -1 in front, at 3 at
  // the end, and at 0.5 between a and b.
  it.each([
    ['a new record at the front', [rec('x'), rec('a'), rec('b'), rec('c')], 1, 0],
    ['a new record at the end', [rec('a'), rec('b'), rec('c'), rec('x')], 1, 0],
    ['a new record in the middle', [rec('a'), rec('x'), rec('b'), rec('c')], 1, 0],
    ['one changed record', [rec('a'), rec('b', 1), rec('c')], 1, 0],
    ['a removed record', [rec('a'), rec('c')], 0, 1],
    ['nothing', [rec('a'), rec('b'), rec('c')], 0, 0],
  ])('writes only what changed: %s', (_case, records, upserts, deletes) => {
    const plan = apply(start, records);
    expect([plan.upserts.length, plan.deletes.length]).toEqual([upserts, deletes]);
    expect(plan.rows.map((r) => r.slot)).toEqual(records.map((r) => r.id));
  });

  it('keeps order strictly increasing after a reorder and after many inserts at one place', () => {
    let rows = start;
    for (let i = 0; i < 80; i += 1) {
      const ids = rows.map((r) => r.slot);
      // Each round inserts right after the first record, halving the gap above position 0: 0.5,
      // 0.25, 0.125 and on.
      rows = apply(rows, [rec(ids[0]), rec(`n${i}`), ...ids.slice(1).map((id) => rec(id))]).rows;
    }
    // Reversed rows cannot keep their positions, so the list is renumbered from 0.
    rows = apply(
      rows,
      [...rows].reverse().map((r) => rec(r.slot)),
    ).rows;
    for (let i = 1; i < rows.length; i += 1) expect(rows[i].position).toBeGreaterThan(rows[i - 1].position);
    expect(rows).toHaveLength(83);
  });

  it('gives repeated ids their own rows', () => {
    const plan = apply([], [rec('a'), rec('a', 1)]);
    expect(new Set(plan.rows.map((r) => r.slot)).size).toBe(2);
  });
});

describe('planSpan', () => {
  // differingSpan compares by identity, so the cases reuse these objects for untouched records; an
  // equal copy would widen the span.
  const old = [rec('a'), rec('b'), rec('c'), rec('d')];
  const rows = apply([], old).rows;
  const storedRow = (slot: string) => rows.find((r) => r.slot === slot);
  const plan = (records: { id: string; v?: number }[]) =>
    planSpan(rows, old, records, differingSpan(old, records), storedRow);

  it.each([
    ['one changed record', [old[0], rec('b', 1), old[2], old[3]], ['b'], []],
    ['a new record in front', [rec('x'), ...old], ['x'], []],
    ['a new record between two', [old[0], old[1], rec('x'), old[2], old[3]], ['x'], []],
    ['a removed record', [old[0], old[2], old[3]], [], ['b']],
  ])('plans only the stretch that differs: %s', (_case, records, upserts, deletes) => {
    const result = plan(records);
    expect(result?.upserts.map((r) => r.slot)).toEqual(upserts);
    expect(result?.deletes).toEqual(deletes);
    expect(result?.rows.map((r) => r.slot)).toEqual(records.map((r) => r.id));
    const positions = result?.rows.map((r) => r.position) ?? [];
    for (let i = 1; i < positions.length; i += 1) expect(positions[i]).toBeGreaterThan(positions[i - 1]);
  });

  // In the first case c is stored outside the span, so its slot would repeat. In the second, b at
  // 1 comes before a at 0, which cannot increase.
  it.each([
    ['an id another record holds', [rec('c'), ...old.slice(1)]],
    ['kept records in another order', [old[1], old[0], old[2], old[3]]],
  ])('leaves the whole collection to plan for %s', (_case, records) => {
    expect(plan(records)).toBeNull();
  });
});
