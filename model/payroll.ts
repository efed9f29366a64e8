// Pay slips as the client and the server compute and move them: the pay formula, the minutes
// a slip settles, and the one status path issued → paid → received with who may take each step.
import { hasOwnerRights, type RuleSubject } from './permissions';
import type { AttendanceRecord, Payslip, PayslipStatus, User } from './types';

export type PayFigures = { workAmount: number; grossAmount: number; netAmount: number };

// Plain rounding of the computed value, a half upwards: unlike the ledger's cents no
// correction is added first, so a bonus of 1.005 (1.00499… in binary) stays 1.00.
const cents = (x: number) => Math.round(x * 100) / 100;
const atLeastZero = (x: number) => Math.max(0, x);

export function computePay(
  baseAmount: number,
  workMinutes: number,
  hourlyRate: number,
  bonus: number,
  deduction: number,
): PayFigures {
  const workAmount = cents((atLeastZero(workMinutes) / 60) * atLeastZero(hourlyRate));
  const grossAmount = cents(atLeastZero(baseAmount) + workAmount + atLeastZero(bonus));
  const net = Math.max(0, cents(grossAmount - atLeastZero(deduction)));
  // max(0, -0) is -0, which would show as "-¥0.00".
  return { workAmount, grossAmount, netAmount: net === 0 ? 0 : net };
}

/** The minutes of the employee's completed shifts dated within the period, both ends included. */
export function settledMinutes(
  records: readonly Pick<AttendanceRecord, 'employeeId' | 'status' | 'date' | 'workMinutes'>[],
  employeeId: string,
  periodStart: string,
  periodEnd: string,
): number {
  let total = 0;
  for (const r of records) {
    if (r.employeeId !== employeeId || r.status !== 'completed') continue;
    if (r.date < periodStart || r.date > periodEnd) continue;
    total += Number.isFinite(r.workMinutes) ? r.workMinutes : 0;
  }
  return total;
}

/** Whether the user may compute the pay of this employee: the owner, or the employee's manager. */
export function mayIssuePayslip(user: RuleSubject, employee: Pick<User, 'managerId'> | undefined): boolean {
  if (hasOwnerRights(user, 'uniform')) return true;
  return user.role === 'manager' && employee !== undefined && employee.managerId === user.id;
}

export type PayslipTarget = 'paid' | 'received';

/** The status each step starts from: no step is skipped and none goes back. */
export const payslipStepFrom: Record<PayslipTarget, PayslipStatus> = { paid: 'issued', received: 'paid' };

/**
 * Paying: an issued slip, by the owner or the employee's manager. Confirming: a paid slip,
 * by the employee it pays.
 */
export function mayAdvancePayslip(
  user: RuleSubject,
  slip: Pick<Payslip, 'status' | 'employeeId'>,
  target: PayslipTarget,
  employee: Pick<User, 'managerId'> | undefined,
): boolean {
  if (slip.status !== payslipStepFrom[target]) return false;
  if (target === 'paid') return mayIssuePayslip(user, employee);
  return user.role === 'employee' && slip.employeeId === user.id;
}
