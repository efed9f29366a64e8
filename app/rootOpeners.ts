// The openers the root decides by itself; every other opener belongs to its feature.

import { hasOwnerRights } from '../model/permissions';
import { refusals } from '../model/refusals';
import type { HandlerContext } from './ui/handlerContext';
import { activeManagers, payableEmployees } from './dialogTable';

/**
 * Has no condition: the dialog opens whatever the role.
 */
export function openTodoForm(ctx: HandlerContext): void {
  ctx.dialogs.open('todo');
}

/**
 * With nobody signed in the role is undefined, so that case is refused as well.
 */
export function openClockIn(ctx: HandlerContext): void {
  if (ctx.currentUser?.role !== 'employee') return ctx.toast(refusals.clockInEmployeesOnly);
  ctx.dialogs.open('attendance');
}

/**
 * A missing user and an empty list of payable employees give the same toast, and the dialog stays
 * closed.
 */
export function openPayrollForm(ctx: HandlerContext): void {
  const user = ctx.currentUser;
  if (!user || payableEmployees(user, ctx.store.data).length === 0)
    return ctx.toast('当前没有可核算工资的员工');
  ctx.dialogs.open('payroll');
}

/**
 * Checks the workspace, not the user: one active manager is enough to open.
 */
export function openDividendForm(ctx: HandlerContext): void {
  if (activeManagers(ctx.store.data).length === 0) return ctx.toast('当前没有可记录分红的总经理账号');
  ctx.dialogs.open('dividend');
}

/**
 * Either condition suffices: owner rights in the uniform scene, or the manager role.
 */
export function openAssetForm(ctx: HandlerContext): void {
  const user = ctx.currentUser;
  if (!hasOwnerRights(user, 'uniform') && user?.role !== 'manager') return ctx.toast(refusals.addAsset);
  ctx.dialogs.open('asset');
}
