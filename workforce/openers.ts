// The clock-in, pay-slip and dividend openers: they only set the dialog state.

import { activeManagers, payableEmployees } from '../model/people';
import { refusals } from '../model/refusals';
import type { HandlerContext } from '../app/ui/handlerContext';

/**
 * Opens the same dialog for clock-in and clock-out; the dialog's title depends on whether a shift
 * is open.
 */
export function openClockIn(ctx: HandlerContext): void {
  if (ctx.currentUser?.role !== 'employee') return ctx.toast(refusals.clockInEmployeesOnly);
  ctx.dialogs.open('attendance');
}

export function openPayrollForm(ctx: HandlerContext): void {
  const user = ctx.currentUser;
  // An empty list means the form would have nobody to pay, so a failure toast replaces the dialog.
  if (!user || payableEmployees(user, ctx.store.data).length === 0)
    return ctx.toast('当前没有可核算工资的员工', 'failure');
  ctx.dialogs.open('payroll');
}

/**
 * Tests only for an active manager; the owner role is tested by the dialog's shown condition and
 * again in recordDividend.
 */
export function openDividendForm(ctx: HandlerContext): void {
  if (activeManagers(ctx.store.data).length === 0)
    return ctx.toast('当前没有可记录分红的总经理账号', 'failure');
  ctx.dialogs.open('dividend');
}
