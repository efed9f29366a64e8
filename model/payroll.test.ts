/*
 * Pins the pay formula, the minutes a slip settles and the status path with who may take each
 * step. Pay and minutes are checked against figures worked out by hand. The status path is checked
 * exhaustively: case names are built from every status, target and person, parsed back inside the
 * test and compared with a short list of allowed steps.
 */
import { describe, expect, it } from 'vitest';
import {
  computePay,
  mayAdvancePayslip,
  mayIssuePayslip,
  settledMinutes,
  type PayslipTarget,
} from './payroll';
import { testUser } from './testing/users';
import type { AttendanceStatus, PayslipStatus, User } from './types';

// First row: 570 minutes are 9.5 hours, at 25 an hour 237.5; with base 3000 and bonus 200 the
// gross is 3437.5, and less 100 the net is 3337.5. Negative inputs count as zero, and a deduction
// above the gross leaves a net of 0, not a debt.
describe('computePay', () => {
  // base, minutes, rate, bonus, deduction → work, gross, net
  it.each<[number, number, number, number, number, number, number, number]>([
    [3000, 570, 25, 200, 100, 237.5, 3437.5, 3337.5],
    [0, 0, 0, 1.005, 0, 0, 1, 1],
    [0, 0, 0, 0.125, 0, 0, 0.13, 0.13],
    [100, 0, 0, 0, 150, 0, 100, 0],
    [0, 100, 20, 0, 0, 33.33, 33.33, 33.33],
    [0, 50, 20, 0, 0, 16.67, 16.67, 16.67],
    [-500, -60, -20, -10, -5, 0, 0, 0],
    [1000.1, 1, 0.2, 0.2, 0.1, 0, 1000.3, 1000.2],
    [0, 0, 0, 0, 0.004, 0, 0, 0],
  ])(
    'base %d, %d min at %d, bonus %d, deduction %d → %d / %d / %d',
    (base, min, rate, bonus, ded, w, g, n) => {
      expect(computePay(base, min, rate, bonus, ded)).toEqual({
        workAmount: w,
        grossAmount: g,
        netAmount: n,
      });
    },
  );

  it('answers a net pay of nothing as plain zero', () => {
    // 0 - 0.001 rounds to -0 in cents. Object.is tells 0 from -0, which === would not.
    expect(Object.is(computePay(0, 0, 0, 0, 0.001).netAmount, 0)).toBe(true);
  });
});

describe('settledMinutes', () => {
  const shift = (date: string, status: AttendanceStatus, workMinutes: number, employeeId = 'e1') => ({
    employeeId,
    date,
    status,
    workMinutes,
  });
  // Only the first two records meet every condition, giving 100 + 20. The others each miss by one
  // thing, a date just outside, a status or the employee, and their 1000 minutes make a wrong
  // inclusion obvious.
  const records = [
    shift('2026-08-01', 'completed', 100),
    shift('2026-08-31', 'completed', 20),
    shift('2026-07-31', 'completed', 1000),
    shift('2026-09-01', 'completed', 1000),
    shift('2026-08-15', 'clocked-in', 1000),
    shift('2026-08-15', 'exception', 1000),
    shift('2026-08-15', 'completed', 1000, 'e2'),
  ];

  it('counts completed shifts of the employee dated on both ends of the period', () => {
    expect(settledMinutes(records, 'e1', '2026-08-01', '2026-08-31')).toBe(120);
  });

  it('a period of one day', () => {
    expect(settledMinutes(records, 'e1', '2026-08-31', '2026-08-31')).toBe(20);
  });
});

describe('the pay-slip status path', () => {
  const owner = testUser({ id: 'owner', role: 'owner' });
  const manager = testUser({ id: 'manager', role: 'manager' });
  const otherManager = testUser({ id: 'other', role: 'manager' });
  const gm = testUser({ id: 'gm', role: 'gm', sceneAccess: 'both' });
  const employee = testUser({ id: 'e1', role: 'employee', managerId: 'manager' });
  // Shares the manager but not the slip's employee id, so confirming receipt is shown to depend on
  // the id and not on the role alone.
  const colleague = testUser({ id: 'e2', role: 'employee', managerId: 'manager' });
  const users: Record<string, User> = { owner, manager, otherManager, gm, employee, colleague };

  // Every status, every target, every person: only the listed steps are allowed.
  const allowed = new Set(['issued→paid by owner', 'issued→paid by manager', 'paid→received by employee']);
  const statuses: PayslipStatus[] = ['draft', 'issued', 'paid', 'received'];
  const targets: PayslipTarget[] = ['paid', 'received'];
  // 4 statuses × 2 targets × 6 people make 48 cases. The names must keep the exact wording used in
  // the allowed set, since they are looked up there.
  const cases = statuses.flatMap((status) =>
    targets.flatMap((target) => Object.keys(users).map((who) => `${status}→${target} by ${who}`)),
  );

  it.each(cases)('%s', (name) => {
    // The name carries the case's data, so statuses and the keys of users must be plain word
    // characters for this pattern to match.
    const [, status, target, who] = /^(\w+)→(\w+) by (\w+)$/.exec(name) ?? [];
    const slip = { status: status as PayslipStatus, employeeId: employee.id };
    expect(mayAdvancePayslip(users[who], slip, target as PayslipTarget, employee)).toBe(allowed.has(name));
  });

  // Without an employee record no manager can match, but the owner still passes because owner
  // rights are checked before the employee is looked at.
  it('an account that no longer exists is nobody’s employee', () => {
    expect(mayAdvancePayslip(manager, { status: 'issued', employeeId: 'gone' }, 'paid', undefined)).toBe(
      false,
    );
    expect(mayAdvancePayslip(owner, { status: 'issued', employeeId: 'gone' }, 'paid', undefined)).toBe(true);
  });

  // The GM holds both scenes and is still refused: issuing needs the owner or the employee's own
  // manager.
  it.each<[string, User, boolean]>([
    ['the owner', owner, true],
    ['the manager', manager, true],
    ['another manager', otherManager, false],
    ['a GM', gm, false],
    ['the employee', employee, false],
  ])('%s may issue the employee’s slip: %s', (_who, user, expected) => {
    expect(mayIssuePayslip(user, employee)).toBe(expected);
  });
});
