// Shifts, pay slips and dividends. An employee clocks in and out of its own
// shifts; the payer of a slip is the owner or the employee's manager, and only
// the employee confirms the money arrived; dividends are the owner's.
import { sameRecord } from '../../../model/changeSets';
import { refusals } from '../../../model/refusals';
import type { AttendanceRecord, Payslip } from '../../../model/types';
import { accountOf, isFilledText, onlyChanged, type Rule } from '../changes';

/** What a clock-out leaves as it was. */
const clockInMembers = [
  'id',
  'employeeId',
  'date',
  'clockInAt',
  'clockInLocation',
  'clockInPhoto',
  'createdAt',
] as const;

const isOpenShift = (shift: AttendanceRecord) =>
  shift.status === 'clocked-in' && shift.clockOutAt === undefined;

export const attendanceRule: Rule<'attendanceRecords'> = ({ before, after }, { me }) => {
  if (!after) return refusals.forceDeleteAttendance;
  if (me.role !== 'employee') return refusals.clockInEmployeesOnly;
  if (after.employeeId !== me.id || (before && before.employeeId !== me.id))
    return refusals.clockInOwnRecordOnly;
  if (after.status !== 'clocked-in' && after.status !== 'completed')
    return '打卡记录只能是已上班打卡或已完成状态';
  if (!before) return null;
  if (!isOpenShift(before)) return '已完成的打卡记录不能再修改';
  const kept = clockInMembers.every((key) => sameRecord({ value: before[key] }, { value: after[key] }));
  return kept ? null : '下班打卡不能改动上班打卡的时间、地点和照片';
};

function paysEmployee(ctx: Parameters<Rule<'payrollRecords'>>[1], slip: Payslip): boolean {
  return ctx.me.role === 'manager' && accountOf(ctx.stored, slip.employeeId)?.managerId === ctx.me.id;
}

const paidBy = (slip: Payslip, meId: string) => slip.paidBy === meId && isFilledText(slip.paidAt);

export const payslipRule: Rule<'payrollRecords'> = ({ before, after }, ctx) => {
  const me = ctx.me;
  if (!after) return refusals.forceDeletePayslip;
  if (!before) {
    if (!paysEmployee(ctx, after) || after.issuedBy !== me.id) return refusals.issuePayslip;
    if (after.status === 'issued') return null;
    return after.status === 'paid' && paidBy(after, me.id) ? null : refusals.markPayslipPaid;
  }
  if (before.status === 'issued' && after.status === 'paid') {
    const fits = paysEmployee(ctx, before) && paidBy(after, me.id);
    return fits && onlyChanged(before, after, ['status', 'paidBy', 'paidAt'])
      ? null
      : refusals.markPayslipPaid;
  }
  if (before.status === 'paid' && after.status === 'received') {
    const fits = me.role === 'employee' && before.employeeId === me.id && isFilledText(after.receivedAt);
    return fits && onlyChanged(before, after, ['status', 'receivedAt']) ? null : refusals.confirmPayReceived;
  }
  return refusals.markPayslipPaid;
};

export const dividendRule: Rule<'dividendRecords'> = ({ after }) =>
  after ? refusals.recordDividend : refusals.forceDeleteDividend;
