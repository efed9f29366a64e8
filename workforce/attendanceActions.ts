// The root's handlers for shifts. Both are whole-document writes, which the store accepts
// at once and uploads in the background.
import { refusals } from '../model/refusals';
import type { AttendanceRecord } from '../model/types';
import { confirmForceDelete } from '../app/ui/confirmForceDelete';
import type { HandlerContext } from '../app/ui/handlerContext';
import { putShift, removeShift } from './attendanceDocument';

/**
 * The subset of the handler context these actions use, so a caller can pass any object holding
 * these seven members; the pay-slip and dividend handlers take the same type.
 */
export type WorkforceContext = Pick<
  HandlerContext,
  'store' | 'currentUser' | 'toast' | 'confirm' | 'dialogs' | 'navigate' | 'now'
>;

/**
 * Serves both clock-in and clock-out: putShift replaces a record with a known id and prepends a
 * new one, and the shift's status picks the message.
 */
export function saveShift(ctx: WorkforceContext, shift: AttendanceRecord): void {
  const user = ctx.currentUser;
  if (user?.role !== 'employee' || shift.employeeId !== user.id)
    return ctx.toast(refusals.clockInOwnRecordOnly);
  ctx.store.setData((doc) => putShift(doc, shift));
  ctx.dialogs.close();
  ctx.navigate('employee-home');
  ctx.toast(shift.status === 'completed' ? '下班打卡成功，工时已自动计算' : '上班打卡成功');
}

export function forceDeleteShift(ctx: WorkforceContext, id: string): void {
  if (ctx.currentUser?.role !== 'owner') return ctx.toast(refusals.forceDeleteAttendance);
  const shift = ctx.store.data.attendanceRecords.find((r) => r.id === id);
  if (!shift) return;
  const name = ctx.store.data.users.find((u) => u.id === shift.employeeId)?.name ?? '员工';
  // The name falls back to a generic word when the employee's user record is gone, so an orphaned
  // shift can still be deleted.
  if (!confirmForceDelete(`${name} ${shift.date} 的考勤记录`, '已生成的工资单不会自动重算', ctx.confirm))
    return;
  ctx.store.setData((doc) => removeShift(doc, id));
  ctx.toast('考勤记录已强制删除');
}
