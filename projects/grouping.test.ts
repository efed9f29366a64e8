/*
 * Checks which texts count as real calendar dates, which project field supplies the grouping date,
 * and how projects fall into ordered year or quarter groups. The suites climb the call chain: the
 * parser, the field fallback built on it, then the grouping built on both. The last suite's
 * fixtures are shared by its tests.
 */
import { describe, expect, test } from 'vitest';
import { project } from '../model/testing/projects';
import { groupProjects, parseLeadingDate, projectGroupingDate } from './grouping';

describe('parseLeadingDate', () => {
  test.each([
    ['2026-03-31', 20260331],
    ['  2026-03-31T08:00:00.000Z', 20260331],
    ['2024-02-29', 20240229],
    ['2026-02-29', null],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['2026-04-31', null],
    ['2026-4-1', null],
    ['', null],
    [20260301, null],
  ])('%s → %s', (value, sortNumber) => {
    // Rejected texts give null, so one table covers both outcomes. A match packs into 2026 * 10000
    // + 3 * 100 + 31 = 20260331.
    expect(parseLeadingDate(value)?.sortNumber ?? null).toBe(sortNumber);
  });
});

describe('projectGroupingDate', () => {
  // The 23:30 UTC instant stays on 20251231 because only the leading date is read, with no time
  // zone conversion.
  test.each([
    ['the start date first', { startDate: '2026-03-31', signedDate: '2026-04-02' }, 20260331],
    [
      'an impossible start falls to the creation day',
      { startDate: '2026-02-30', createdAt: '2025-12-31T23:30:00.000Z' },
      20251231,
    ],
    ['nothing usable', { startDate: 'soon', signedDate: '' }, null],
  ])('%s', (_name, fields, sortNumber) => {
    expect(projectGroupingDate(project(fields))?.sortNumber ?? null).toBe(sortNumber);
  });
});

describe('groupProjects', () => {
  const early = project({ name: 'a', startDate: '2026-03-31', signedDate: '2026-04-02' });
  const sameDay = project({ name: 'b', startDate: '2026-03-31' });
  const later = project({ name: 'c', signedDate: '2026-11-05' });
  const older = project({ name: 'd', startDate: '2025-06-01' });
  const undated = project({ name: 'e' });
  // `early` must precede `sameDay`: both sort as 20260331, so only list order separates them.
  const list = [undated, early, older, sameDay, later];
  const shape = (mode: 'year' | 'quarter') =>
    groupProjects(list, mode).map((g) => [g.key, g.label, g.projects.map((p) => p.name).join('')]);

  test('year mode: newest year first, the latest date first, equal dates in document order, undated last', () => {
    expect(shape('year')).toEqual([
      ['2026', '2026年', 'cab'],
      ['2025', '2025年', 'd'],
      ['undated', '未注明日期', 'e'],
    ]);
  });

  test('quarter mode', () => {
    // March gives ceil(3 / 3) = 1. Had the April signing date of `early` counted, it would sit in
    // Q2.
    expect(shape('quarter')).toEqual([
      ['2026-Q4', '2026年第4季度', 'c'],
      ['2026-Q1', '2026年第1季度', 'ab'],
      ['2025-Q2', '2025年第2季度', 'd'],
      ['undated', '未注明日期', 'e'],
    ]);
  });

  test('no projects, no groups', () => {
    expect(groupProjects([], 'year')).toEqual([]);
  });
});
