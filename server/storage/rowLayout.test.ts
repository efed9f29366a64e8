import { describe, expect, it } from 'vitest';
import type { StoredRow } from './rowLayout';
import { planCollection } from './rowLayout';

const rec = (id: string, v = 0) => ({ id, v });

function apply(rows: StoredRow[], records: { id: string; v?: number }[]) {
  return planCollection(rows, records);
}

describe('planCollection', () => {
  const start = apply([], [rec('a'), rec('b'), rec('c')]).rows;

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
      rows = apply(rows, [rec(ids[0]), rec(`n${i}`), ...ids.slice(1).map((id) => rec(id))]).rows;
    }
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
