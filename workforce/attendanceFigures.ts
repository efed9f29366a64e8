// The shifts a screen shows and the month figures over them, computed from the document
// at each draw.
import { visibleEmployeeIds } from '../model/attendance';
import { todayLocal } from '../model/dates';
import type { AttendanceRecord, Payslip, User, Workspace } from '../model/types';
import { openShift } from '../model/people';

/** "YYYY-MM" of the local date. */
export const monthOf = (now: Date) => todayLocal(now).slice(0, 7);

const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** The shifts of the employees the user may see, newest date and clock-in first. */
export function visibleShifts(doc: Workspace, user: User): AttendanceRecord[] {
  const ids = visibleEmployeeIds(doc, user);
  return doc.attendanceRecords
    .filter((r) => ids.has(r.employeeId))
    .sort((a, b) => newestFirst(a.date, b.date) || newestFirst(a.clockInAt, b.clockInAt));
}

const minutesOf = (records: readonly AttendanceRecord[]) =>
  records.reduce((sum, r) => sum + (Number.isFinite(r.workMinutes) ? r.workMinutes : 0), 0);

export type AttendanceFigures = {
  monthMinutes: number;
  monthRecords: number;
  monthCompleted: number;
  /** Open shifts of any month. */
  clockedIn: number;
  monthExceptions: number;
};

export function attendanceFigures(shifts: readonly AttendanceRecord[], month: string): AttendanceFigures {
  const ofMonth = shifts.filter((r) => r.date.startsWith(month));
  return {
    monthMinutes: minutesOf(ofMonth),
    monthRecords: ofMonth.length,
    monthCompleted: ofMonth.filter((r) => r.status === 'completed').length,
    clockedIn: shifts.filter((r) => r.status === 'clocked-in').length,
    monthExceptions: ofMonth.filter((r) => r.status === 'exception').length,
  };
}

/** Pay slips newest period first, then newest created. */
export function byPeriodNewestFirst(a: Payslip, b: Payslip): number {
  return newestFirst(a.periodEnd, b.periodEnd) || newestFirst(a.createdAt, b.createdAt);
}

export type WorkbenchFigures = {
  isOnShift: boolean;
  monthMinutes: number;
  monthCompleted: number;
  latestSlip: Payslip | null;
};

export function workbenchFigures(doc: Workspace, user: User, month: string): WorkbenchFigures {
  const own = doc.attendanceRecords.filter((r) => r.employeeId === user.id && r.date.startsWith(month));
  const slips = doc.payrollRecords.filter((p) => p.employeeId === user.id).sort(byPeriodNewestFirst);
  return {
    isOnShift: openShift(user, doc) !== null,
    monthMinutes: minutesOf(own),
    monthCompleted: own.filter((r) => r.status === 'completed').length,
    latestSlip: slips[0] ?? null,
  };
}
