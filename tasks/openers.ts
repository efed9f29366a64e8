// The to-do and asset openers: they only set the dialog state.

import { hasOwnerRights } from '../model/permissions';
import { refusals } from '../model/refusals';
import type { HandlerContext } from '../app/ui/handlerContext';

/** The form restricts the assignees, so opening needs no check. */
export function openTodoForm(ctx: HandlerContext): void {
  ctx.dialogs.open('todo');
}

export function openAssetForm(ctx: HandlerContext): void {
  const user = ctx.currentUser;
  if (!hasOwnerRights(user, 'uniform') && user?.role !== 'manager') return ctx.toast(refusals.addAsset);
  ctx.dialogs.open('asset');
}
