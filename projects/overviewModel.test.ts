/*
 * Checks the small derivations behind the overview: fallback text, a project's received share in
 * percent, and the short list of receipts still to come. Each function is called directly on plain
 * values or built records, with no store or rendering involved.
 */
import { describe, expect, test } from 'vitest';
import { milestone, project } from '../model/testing/projects';
import { receivedPercent, textOrPlaceholder, upcomingReceipts } from './overviewModel';

describe('textOrPlaceholder', () => {
  test.each([
    ['  BJ-1 ', undefined, 'BJ-1'],
    ['   ', '未编号', '未编号'],
    [undefined, undefined, '—'],
    [null, '未填写客户', '未填写客户'],
  ])('%s with %s → %s', (text, placeholder, shown) => {
    expect(textOrPlaceholder(text, placeholder)).toBe(shown);
  });
});

describe('receivedPercent', () => {
  // 125 of 1000 is 12.5, and floor(12.5 + 0.5) gives 13. The cap turns 120 into 100 and -10 into
  // 0, while a zero contract skips the division.
  test.each([
    ['contract 0', 500, 0, true, 0],
    ['120 % on a card', 1200, 1000, true, 100],
    ['120 % on the detail', 1200, 1000, false, 120],
    ['a net negative receipt on a card', -100, 1000, true, 0],
    ['halves upward', 125, 1000, true, 13],
  ])('%s', (_name, received, contractAmount, capped, percent) => {
    expect(receivedPercent(received, contractAmount, capped)).toBe(percent);
  });
});

describe('upcomingReceipts', () => {
  test('open milestones of the given projects only, earliest first, five at most', () => {
    const mine = project();
    const other = project({ projectType: 'technicalService' });
    const receivables = [
      milestone(mine.id, 1, 'received', { dueDate: '2030-01-01', milestone: 'received-future' }),
      milestone(other.id, 1, 'planned', { dueDate: '2020-01-01', milestone: 'other-tab' }),
      ...['2026-09-05', '2026-09-01', '2026-09-03', '2026-09-01', '', '2026-09-09', '2026-09-07'].map(
        (dueDate, i) => milestone(mine.id, 1, i % 2 ? 'due' : 'planned', { dueDate, milestone: `m${i}` }),
      ),
    ];
    // m1 and m3 share a date and keep their input order. The limit of five cuts m5, the latest
    // date, and the undated m4, which sorts last. The received milestone and the other project's
    // are filtered out before sorting, whatever their dates.
    expect(upcomingReceipts({ receivables }, [mine]).map((r) => r.milestone.milestone)).toEqual([
      'm1',
      'm3',
      'm2',
      'm0',
      'm6',
    ]);
  });
});
