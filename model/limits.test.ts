/*
 * Walks the date check across both of its limits, one day inside and one day outside, and through
 * input it cannot judge.
 */
import { describe, expect, it } from 'vitest';
import { unusualDateQuestion } from './limits';

describe('unusualDateQuestion', () => {
  // Both limits are exclusive. Two years before 2028-02-29 would be 2026-02-29, which rolls over
  // to 1 March, so 28 February is already questioned.
  it.each<[string, string, 'future' | 'past' | null]>([
    ['2026-12-24', '2026-12-24', null],
    ['2027-01-23', '2026-12-24', null], // 30 days ahead
    ['2027-01-24', '2026-12-24', 'future'],
    ['2024-12-24', '2026-12-24', null], // exactly two years back
    ['2024-12-23', '2026-12-24', 'past'],
    ['2026-03-01', '2028-02-29', null], // two years before a leap day rolls to 1 March
    ['2026-02-28', '2028-02-29', 'past'],
    ['', '2026-12-24', null],
    ['2026-13-45x', '2026-12-24', null],
  ])('%s on %s → %s', (date, today, kind) => {
    const question = unusualDateQuestion(date, today, '业务日期');
    if (kind === null) expect(question).toBeNull();
    else expect(question).toContain(kind === 'future' ? '晚 30 天以上' : '早于两年前');
    if (question) expect(question.startsWith(`业务日期 ${date}`)).toBe(true);
  });
});
