/*
 * Runs the claims filters and the CSV export over one fixed list of five claims, a to e. Each
 * search row goes through claimsInView, and the claims it leaves are then counted and narrowed by
 * status. The export is parsed back with Papa, so cells are compared rather than raw text.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvText } from '../model/csv';
import { claim, docWith, people } from '../model/testing/claims';
import { claimCsvRows, claimStatusCounts, claimsInView, withStatus } from './claimFilters';
import { claimLookups } from './claimLookups';

const claims = [
  claim({ id: 'a', date: '2026-12-03', status: 'submitted', purpose: '量体交通', amount: 680 }),
  claim({ id: 'b', date: '2026-12-20', status: 'approved', purpose: '布料样品', amount: 126000 }),
  claim({
    id: 'c',
    date: '2026-11-30',
    status: 'paid',
    purpose: '餐费',
    amount: 90,
    applicantId: people.otherEmployee.id,
  }),
  claim({
    id: 'd',
    date: '2025-12-10',
    status: 'rejected',
    purpose: '=HYPERLINK("x")',
    note: '重复',
    amount: 45,
  }),
  claim({ id: 'e', date: '2026-12-05', status: 'draft', purpose: '草稿', amount: 12 }),
];
const doc = docWith(claims);
const lookups = claimLookups(doc);
const ids = (list: readonly { id: string }[]) => list.map((c) => c.id);

describe('the claims filters', () => {
  // 12月 names a month without a year, so d from 2025 matches until a start date of 2026-01-01 cuts
  // it off; the empty end leaves the period open. Both bounds count as inside: 2026-11-30 to
  // 2026-12-03 keeps c and a.
  it.each<[string, { from: string; to: string } | null, string[]]>([
    ['', null, ['a', 'b', 'c', 'd', 'e']],
    ['2026-12', null, ['a', 'b', 'e']],
    ['12月', null, ['a', 'b', 'd', 'e']],
    ['12月', { from: '2026-01-01', to: '' }, ['a', 'b', 'e']],
    ['', { from: '2026-11-30', to: '2026-12-03' }, ['a', 'c']],
    ['王员工', null, ['c']],
    ['126,000', null, ['b']],
    ['¥680.00', null, ['a']],
    ['重复', null, ['d']],
    ['没有这个', null, []],
  ])('search %j within %j → %j', (query, bounds, expected) => {
    expect(ids(claimsInView(claims, query, bounds, lookups))).toEqual(expected);
  });

  it('counts each status of the claims in view, a draft only in 全部', () => {
    const inView = claimsInView(claims, '2026-12', null, lookups);
    // The draft e makes all 3 while the four statuses add up to 2.
    expect(claimStatusCounts(inView)).toEqual({ all: 3, submitted: 1, approved: 1, paid: 0, rejected: 0 });
    expect(ids(withStatus(inView, 'approved'))).toEqual(['b']);
    expect(ids(withStatus(inView, 'all'))).toEqual(['a', 'b', 'e']);
  });

  it('exports the given claims, one row each, with the formula guard', () => {
    // Row 0 is the header, so claim d lands in rows[1] and claim a in rows[2], the order they were
    // given in.
    const rows = Papa.parse<string[]>(csvText(claimCsvRows([claims[3], claims[0]], lookups)).slice(1), {
      newline: '\r\n',
    }).data;
    expect(rows).toHaveLength(3);
    expect(rows[1].slice(0, 7)).toEqual([
      '2025-12-10',
      '李员工',
      '45',
      '商务支出',
      '差旅交通',
      '公共收支',
      `'=HYPERLINK("x")`,
    ]);
    expect(rows[1][10]).toBe('已驳回');
    expect(rows[2][6]).toBe('量体交通');
  });
});
