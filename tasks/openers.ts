// The to-do and asset openers: they only set the dialog state.

import { hasOwnerRights } from '../model/permissions';
import { refusals } from '../model/refusals';
import type { HandlerContext } from '../app/ui/handlerContext';

/** The form restricts the assignees, so opening needs no check. */
export function openTodoForm(ctx: HandlerContext): void {
  ctx.dialogs.open('todo');
}

/** The owner and managers register assets; the server holds a manager to its own records. */
export function mayAddAssets(user: HandlerContext['currentUser']): boolean {
  return hasOwnerRights(user, 'uniform') || user?.role === 'manager';
}

export function openAssetForm(ctx: HandlerContext): void {
  if (!mayAddAssets(ctx.currentUser)) return ctx.toast(refusals.addAsset);
  ctx.dialogs.open('asset');
}
