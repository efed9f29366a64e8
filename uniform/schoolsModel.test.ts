/*
 * Checks that the status, order and sums shown for schools follow from the stored records and a
 * given day. Trackers come from a local helper and ledger entries from the shared test builders.
 * Each case passes today in, so the same tracker can be viewed before and after its planned date.
 */
import { describe, expect, it } from 'vitest';
import { expense, income } from '../model/testing/entries';
import type { ReceivableStatus, SchoolReceivable } from '../model/types';
import { displayedTrackerStatus, orderedTrackers, schoolFigures, trackerSummary } from './schoolsModel';

/**
 * The id doubles as the title, and the school is s1 unless given, so a case states only what it is
 * about.
 */
function tracker(id: string, status: ReceivableStatus, dueDate: string, schoolId = 's1'): SchoolReceivable {
  return {
    id,
    schoolId,
    businessType: 'workwear',
    title: id,
    amount: 100,
    dueDate,
    status,
    note: '',
    createdBy: 'user-owner',
    createdAt: '2026-08-01T00:00:00.000Z',
  };
}

describe('the displayed status', () => {
  // The planned day itself is not late; the day after is. The last row shows the rule works one
  // way: a tracker stored as overdue stays overdue even on 2026-09-01, nine days before its date.
  it.each<[ReceivableStatus, string, string, ReceivableStatus]>([
    ['planned', '2026-09-10', '2026-09-10', 'planned'],
    ['planned', '2026-09-10', '2026-09-11', 'overdue'],
    ['due', '2026-09-10', '2026-09-09', 'due'],
    ['due', '2026-09-10', '2026-09-11', 'overdue'],
    ['received', '2026-09-10', '2026-12-01', 'received'],
    ['overdue', '2026-09-10', '2026-09-01', 'overdue'],
  ])('%s due %s is shown on %s as %s', (status, dueDate, today, shown) => {
    expect(displayedTrackerStatus({ status, dueDate }, today)).toBe(shown);
  });
});

describe('the tracker list', () => {
  // The received tracker of 2026-07-01 has the earliest date of the four, so sorting by date alone
  // would put it first; its key starts with 1 and an open one's with 0.
  const trackers = [
    tracker('received-early', 'received', '2026-07-01'),
    tracker('open-late', 'planned', '2026-10-01'),
    tracker('received-late', 'received', '2026-09-01'),
    tracker('open-early', 'due', '2026-08-01'),
  ];

  it('lists open trackers first by due date, then received ones', () => {
    expect(orderedTrackers(trackers).map((t) => t.id)).toEqual([
      'open-early',
      'open-late',
      'received-early',
      'received-late',
    ]);
  });

  // On 2026-07-15 the one past date belongs to a received tracker, so nothing is overdue. By
  // 2026-08-02 open-early is a day late, and it still counts as open, so the count stays 2.
  it.each([
    ['2026-07-15', { open: 2, anyOverdue: false }],
    ['2026-08-02', { open: 2, anyOverdue: true }],
  ])('on %s counts %j', (today, summary) => {
    expect(trackerSummary(trackers, today)).toEqual(summary);
  });
});

describe('school figures', () => {
  it('adds up each school’s settled entries, counts all of them and its open trackers', () => {
    // For s1 the pending 500 is left out of the income (1000) but counted among its 3 entries, and
    // the received tracker b is not open. The entry of 9 names no school and must not create a
    // group, hence the size of 2.
    const doc = {
      uniformEntries: [
        income(1000, { schoolId: 's1' }),
        expense(300, { schoolId: 's1' }),
        income(500, { schoolId: 's1', settlementStatus: 'pending' }),
        income(70, { schoolId: 's2' }),
        income(9),
      ],
      schoolReceivables: [tracker('a', 'planned', '2026-09-01'), tracker('b', 'received', '2026-09-01')],
    };
    const figures = schoolFigures(doc, '2026-08-01');
    expect(figures.get('s1')).toEqual({ income: 1000, expense: 300, entries: 3, openTrackers: 1 });
    expect(figures.get('s2')).toEqual({ income: 70, expense: 0, entries: 1, openTrackers: 0 });
    expect(figures.size).toBe(2);
  });
});
