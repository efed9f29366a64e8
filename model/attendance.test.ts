/*
 * Checks how shift minutes are counted and whose shifts an account may see. The minutes table runs
 * through rounding, offsets and bad input, where the answer is 0 and never an exception or a
 * negative number. The visibility table asks the same list of users from the view of different
 * accounts.
 */
import { describe, expect, it } from 'vitest';
import { minutesBetween, visibleEmployeeIds } from './attendance';
import { testUser } from './testing/users';
import type { User } from './types';

describe('minutesBetween', () => {
  // Rounding is to the nearest minute: 30,000 ms / 60,000 is 0.5 and gives 1, while 29,999 ms
  // gives 0. In the row with time worked, 08:00+08:00 is 00:00 UTC and 18:00+09:00 is 09:00 UTC,
  // so 9 hours or 540 minutes.
  it.each<[string, string | null | undefined, string | undefined, number]>([
    ['a day shift, 569.67 minutes rounded', '2026-08-01T00:00:00.000Z', '2026-08-01T09:29:40.000Z', 570],
    ['half a minute rounds up', '2026-08-01T00:00:00.000Z', '2026-08-01T00:00:30.000Z', 1],
    ['just under half a minute rounds down', '2026-08-01T00:00:00.000Z', '2026-08-01T00:00:29.999Z', 0],
    ['past midnight, 23:00 to 07:00', '2026-08-01T15:00:00.000Z', '2026-08-01T23:00:00.000Z', 480],
    // The device moved from UTC+8 to UTC+9 during the shift: the instants carry their
    // offsets, so the local clock reading 09:00 is the same moment as 08:00 before.
    ['the device changed time zone', '2026-08-01T08:00:00+08:00', '2026-08-01T09:00:00+09:00', 0],
    ['a time-zone change with time worked', '2026-08-01T08:00:00+08:00', '2026-08-01T18:00:00+09:00', 540],
    ['no end', '2026-08-01T00:00:00.000Z', undefined, 0],
    ['an empty end', '2026-08-01T00:00:00.000Z', '', 0],
    [
      'an end before the start (a wrong device clock)',
      '2026-08-01T10:00:00.000Z',
      '2026-08-01T09:00:00.000Z',
      0,
    ],
    ['the same instant', '2026-08-01T10:00:00.000Z', '2026-08-01T10:00:00.000Z', 0],
    ['an unreadable start', 'gestern', '2026-08-01T10:00:00.000Z', 0],
    ['an unreadable end', '2026-08-01T10:00:00.000Z', '2026-13-45T99:00:00.000Z', 0],
    ['no start', undefined, '2026-08-01T10:00:00.000Z', 0],
  ])('%s', (_case, start, end, minutes) => {
    expect(minutesBetween(start, end)).toBe(minutes);
  });
});

describe('visibleEmployeeIds', () => {
  // The two GMs differ only in their scene, and 'mine-left' is inactive so that the table shows
  // that former employees stay visible.
  const users: User[] = [
    testUser({ id: 'owner', role: 'owner' }),
    testUser({ id: 'gm-uniform', role: 'gm', sceneAccess: 'uniform' }),
    testUser({ id: 'gm-projects', role: 'gm', sceneAccess: 'projects' }),
    testUser({ id: 'manager', role: 'manager' }),
    testUser({ id: 'other-manager', role: 'manager' }),
    testUser({ id: 'mine', role: 'employee', managerId: 'manager' }),
    testUser({ id: 'mine-left', role: 'employee', managerId: 'manager', active: false }),
    testUser({ id: 'theirs', role: 'employee', managerId: 'other-manager' }),
  ];
  const doc = { users };
  const of = (id: string) => users.find((u) => u.id === id) as User;

  // 'gm-projects' does not oversee the uniform scene and is no manager, so it falls through to the
  // last case and gets its own id, although it is not an employee.
  it.each<[string, string[]]>([
    ['owner', ['mine', 'mine-left', 'theirs']],
    ['gm-uniform', ['mine', 'mine-left', 'theirs']],
    ['manager', ['mine', 'mine-left']],
    ['other-manager', ['theirs']],
    ['mine', ['mine']],
    ['gm-projects', ['gm-projects']],
  ])('%s sees %j', (id, expected) => {
    // The result is a Set, so only membership counts; both sides are sorted to take its insertion
    // order out of the comparison.
    expect([...visibleEmployeeIds(doc, of(id))].sort()).toEqual(expected.sort());
  });
});
