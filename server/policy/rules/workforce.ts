// Shifts, pay slips and dividends. An employee clocks in and out of its own shifts, and
// a shift's minutes must be the minutes between its two instants; the payer of a slip is
// the owner or the employee's manager, its figures are those the employee's completed
// shifts give, and it moves only along issued → paid → received, the last step by the
// employee alone; dividends are the owner's. The owner holds every right (restores and
// corrections go through its writes), so these rules judge the other accounts.
// What depends on the server's clock (instants in the future, records that reach the
// server late) is judged on the write path: server/writes/attendanceReview.ts.
import { minutesBetween } from '../../../model/attendance';
import { sameRecord } from '../../../model/changeSets';
import { computePay, mayAdvancePayslip, mayIssuePayslip, settledMinutes } from '../../../model/payroll';
import { refusals } from '../../../model/refusals';
import type { AttendanceRecord, Payslip, Workspace } from '../../../model/types';
import { accountOf, isFilledText, onlyChanged, type Refusal, type Rule } from '../changes';

export const workforceRefusals = {
  shiftStatus: '打卡记录只能是已上班打卡或已完成状态',
  shiftClosed: '已完成的打卡记录不能再修改',
  clockInKept: '下班打卡不能改动上班打卡的时间、地点和照片',
  clockOutBeforeClockIn: '下班打卡时间早于上班打卡时间，本次打卡未保存',
  workMinutes: '班次工时与上下班打卡时间不符，本次打卡未保存',
  payslipFigures: '工资单的工时或金额与考勤记录不符，请重新核算',
  payslipPeriod: '工资单的周期无效，请重新核算',
} as const;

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

/** The shift's own figures: its minutes are the minutes between its instants, and it ends after it starts. */
function shiftFigureRefusal(shift: AttendanceRecord): Refusal {
  if (shift.clockOutAt !== undefined) {
    const start = Date.parse(shift.clockInAt);
    const end = Date.parse(shift.clockOutAt);
    if (Number.isFinite(start) && Number.isFinite(end) && end < start)
      return workforceRefusals.clockOutBeforeClockIn;
  }
  const minutes = minutesBetween(shift.clockInAt, shift.clockOutAt);
  return shift.workMinutes === minutes ? null : workforceRefusals.workMinutes;
}

export const attendanceRule: Rule<'attendanceRecords'> = ({ before, after }, { me }) => {
  if (!after) return refusals.forceDeleteAttendance;
  if (me.role !== 'employee') return refusals.clockInEmployeesOnly;
  if (after.employeeId !== me.id || (before && before.employeeId !== me.id))
    return refusals.clockInOwnRecordOnly;
  if (after.status !== 'clocked-in' && after.status !== 'completed') return workforceRefusals.shiftStatus;
  if (before) {
    if (!isOpenShift(before)) return workforceRefusals.shiftClosed;
    const kept = clockInMembers.every((key) => sameRecord({ value: before[key] }, { value: after[key] }));
    if (!kept) return workforceRefusals.clockInKept;
  }
  return shiftFigureRefusal(after);
};

const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A new slip's minutes are its employee's settled minutes in the document the write leaves, its amounts `computePay`'s. */
export function payslipFigureRefusal(slip: Payslip, doc: Pick<Workspace, 'attendanceRecords'>): Refusal {
  const { periodStart, periodEnd } = slip;
  if (!isFilledText(periodStart) || !isFilledText(periodEnd) || periodEnd < periodStart)
    return workforceRefusals.payslipPeriod;
  const inputs = [slip.baseAmount, slip.hourlyRate, slip.bonus, slip.deduction];
  if (!inputs.every(isAmount)) return refusals.issuePayslip;
  const minutes = settledMinutes(doc.attendanceRecords, slip.employeeId, periodStart, periodEnd);
  const pay = computePay(slip.baseAmount, minutes, slip.hourlyRate, slip.bonus, slip.deduction);
  const fits =
    slip.workMinutes === minutes &&
    slip.workAmount === pay.workAmount &&
    slip.grossAmount === pay.grossAmount &&
    slip.netAmount === pay.netAmount;
  return fits ? null : workforceRefusals.payslipFigures;
}

const paidBy = (slip: Payslip, meId: string) => slip.paidBy === meId && isFilledText(slip.paidAt);

export const payslipRule: Rule<'payrollRecords'> = ({ before, after }, ctx) => {
  const me = ctx.me;
  if (!after) return refusals.forceDeletePayslip;
  const employee = accountOf(ctx.stored, (before ?? after).employeeId);
  if (!before) {
    if (!mayIssuePayslip(me, employee) || after.issuedBy !== me.id) return refusals.issuePayslip;
    // Issued and paid before the first upload left the device: one write carries both steps.
    const step = after.status === 'issued' || (after.status === 'paid' && paidBy(after, me.id));
    return step ? payslipFigureRefusal(after, ctx.result) : refusals.markPayslipPaid;
  }
  if (after.status === 'paid' && mayAdvancePayslip(me, before, 'paid', employee)) {
    const fits = paidBy(after, me.id) && onlyChanged(before, after, ['status', 'paidBy', 'paidAt']);
    return fits ? null : refusals.markPayslipPaid;
  }
  if (after.status === 'received' && mayAdvancePayslip(me, before, 'received', employee)) {
    const fits = isFilledText(after.receivedAt) && onlyChanged(before, after, ['status', 'receivedAt']);
    return fits ? null : refusals.confirmPayReceived;
  }
  return refusals.markPayslipPaid;
};

export const dividendRule: Rule<'dividendRecords'> = ({ after }) =>
  after ? refusals.recordDividend : refusals.forceDeleteDividend;
