// The root's handlers for pay slips and dividends. Each is a whole-document write, which the
// store accepts at once and uploads in the background.
import { mayAdvancePayslip, mayIssuePayslip, type PayslipTarget } from '../model/payroll';
import { refusals } from '../model/refusals';
import type { Dividend, Payslip } from '../model/types';
import { confirmForceDelete } from '../app/ui/confirmForceDelete';
import type { WorkforceContext } from './attendanceActions';
import {
  advancePaySlipIn,
  insertDividend,
  insertPaySlip,
  removeDividend,
  removePaySlip,
} from './payrollDocument';

/**
 * Gives undefined for an unknown id; callers pass that to the permission checks or fall back to a
 * generic name.
 */
const userNamed = (ctx: WorkforceContext, id: string) => ctx.store.data.users.find((u) => u.id === id);

/**
 * Permission depends on both the signed-in user and the employee on the slip, looked up in the
 * current document. A refusal leaves the dialog open, because closing comes only after the write.
 */
export function issuePaySlip(ctx: WorkforceContext, slip: Payslip): void {
  const user = ctx.currentUser;
  if (!user || !mayIssuePayslip(user, userNamed(ctx, slip.employeeId)))
    return ctx.toast(refusals.issuePayslip);
  ctx.store.setData((doc) => insertPaySlip(doc, slip));
  ctx.dialogs.close();
  ctx.navigate('payroll');
  ctx.toast('工资单已生成，等待确认发放');
}

export function advancePaySlip(ctx: WorkforceContext, id: string, target: PayslipTarget): void {
  const user = ctx.currentUser;
  const slip = ctx.store.data.payrollRecords.find((p) => p.id === id);
  // A slip that is already gone ends the call without a message.
  if (!user || !slip) return;
  // This first check exists to tell the user why nothing happened; advancePaySlipIn repeats it on
  // the document being written.
  if (!mayAdvancePayslip(user, slip, target, userNamed(ctx, slip.employeeId)))
    return ctx.toast(target === 'paid' ? refusals.markPayslipPaid : refusals.confirmPayReceived);
  // Read once, outside the updater, so the step keeps the same timestamp however often the updater
  // runs.
  const now = ctx.now();
  ctx.store.setData((doc) => advancePaySlipIn(doc, id, target, user, now));
  ctx.toast(target === 'paid' ? '已记录工资发放，等待员工确认到账' : '已确认工资到账');
}

/**
 * The role is tested before the lookup, so a user who is not the owner gets the refusal even for
 * an unknown id.
 */
export function forceDeletePaySlip(ctx: WorkforceContext, id: string): void {
  if (ctx.currentUser?.role !== 'owner') return ctx.toast(refusals.forceDeletePayslip);
  const slip = ctx.store.data.payrollRecords.find((p) => p.id === id);
  if (!slip) return;
  const name = userNamed(ctx, slip.employeeId)?.name ?? '员工';
  if (
    !confirmForceDelete(
      `${name}的工资单 ${slip.periodStart} 至 ${slip.periodEnd}`,
      '删除后无法撤销',
      ctx.confirm,
    )
  )
    return;
  // Removes by id from the document current at the write, not from the one read for the prompt.
  ctx.store.setData((doc) => removePaySlip(doc, id));
  ctx.toast('工资单已强制删除');
}

/**
 * Checks the role only, so the amount and manager must have passed validateDividendForm
 * beforehand.
 */
export function recordDividend(ctx: WorkforceContext, dividend: Dividend): void {
  if (ctx.currentUser?.role !== 'owner') return ctx.toast(refusals.recordDividend);
  ctx.store.setData((doc) => insertDividend(doc, dividend));
  ctx.dialogs.close();
  ctx.navigate('payroll');
  ctx.toast('总经理分红打款已记录');
}

export function forceDeleteDividend(ctx: WorkforceContext, id: string): void {
  if (ctx.currentUser?.role !== 'owner') return ctx.toast(refusals.forceDeleteDividend);
  const dividend = ctx.store.data.dividendRecords.find((d) => d.id === id);
  if (!dividend) return;
  const name = userNamed(ctx, dividend.managerId)?.name ?? '总经理';
  // The amount goes through Number before toFixed, so a numeric string would also be formatted to
  // two decimals.
  const subject = `${name}的分红打款 ${Number(dividend.amount).toFixed(2)} 元`;
  if (!confirmForceDelete(subject, '删除后无法撤销', ctx.confirm)) return;
  ctx.store.setData((doc) => removeDividend(doc, id));
  ctx.toast('分红记录已强制删除');
}
