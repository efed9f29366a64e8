/*
 * Runs each opener against a hand-made handler context and checks which dialog it asked for or
 * which refusal it showed. The context helper puts the chosen users into a fresh workspace, wraps
 * that in a real store and records the open and toast calls in one shared object. The opener under
 * test is the only thing that writes to that record, so comparing both lists in full shows the
 * whole outcome. The remaining callbacks are inert.
 */
import { describe, expect, it } from 'vitest';
import { initialWorkspace } from '../model/initialWorkspace';
import type { User, Workspace } from '../model/types';
import { WorkspaceStore } from '../sync/store';
import type { DialogKind, HandlerContext } from './ui/handlerContext';
import { openAssetForm } from '../tasks/openers';
import { openClockIn, openDividendForm, openPayrollForm } from '../workforce/openers';
import { closedDialog } from './session';
import { employee, gmBoth, manager, owner, testUser } from './testUsers';

function context(user: User, users: User[] = [owner, manager, employee, gmBoth]) {
  const data: Workspace = { ...initialWorkspace(), users };
  const seen = { toasts: [] as string[], opened: [] as DialogKind[] };
  // A real store that starts from this document as its device cache.
  const cache = {
    // Gives the same text for every key, so the test does not depend on the name under which the
    // store looks.
    getItem: () => JSON.stringify(data),
    setItem: () => undefined,
    removeItem: () => undefined,
  };
  const ctx: HandlerContext = {
    store: new WorkspaceStore({ localStorage: cache }),
    currentUser: user,
    scene: 'uniform',
    selectedProjectId: null,
    toast: (m) => seen.toasts.push(m),
    confirm: () => false,
    alert: () => undefined,
    dialogs: { state: closedDialog, open: (kind) => seen.opened.push(kind), close: () => undefined },
    navigate: () => undefined,
    selectProject: () => undefined,
    setCurrentUserId: () => undefined,
    // A fixed clock keeps an opener that reads the time repeatable.
    now: () => new Date('2026-08-01T08:00:00.000Z'),
    actions: {
      openClaimForm: () => undefined,
      openEntryForm: () => undefined,
      openTodoForm: () => undefined,
      openClockIn: () => undefined,
    },
  };
  return { ctx, seen };
}

describe('the clock-in, pay-slip, dividend and asset openers', () => {
  // Columns: title, opener, acting user, users of the workspace (undefined takes the default
  // four), expected dialog, expected toast. A row fills exactly one of the last two, since an
  // opener either opens or refuses.
  it.each([
    ['clock-in by an employee', openClockIn, employee, undefined, 'attendance', undefined],
    ['clock-in by the owner', openClockIn, owner, undefined, undefined, '只有员工账号可以提交打卡'],
    ['pay slip by the owner', openPayrollForm, owner, undefined, 'payroll', undefined],
    ['pay slip by a manager of an employee', openPayrollForm, manager, undefined, 'payroll', undefined],
    ['pay slip by a GM', openPayrollForm, gmBoth, undefined, undefined, '当前没有可核算工资的员工'],
    ['dividend with a manager', openDividendForm, owner, undefined, 'dividend', undefined],
    [
      'dividend without an active manager',
      openDividendForm,
      owner,
      [owner, { ...manager, active: false }],
      undefined,
      '当前没有可记录分红的总经理账号',
    ],
    ['asset by a manager', openAssetForm, manager, undefined, 'asset', undefined],
    ['asset by a GM', openAssetForm, gmBoth, undefined, undefined, '当前账号不能新增资产'],
    ['asset by an employee', openAssetForm, employee, undefined, undefined, '当前账号不能新增资产'],
  ] as const)('%s', (_name, opener, user, users, opened, toast) => {
    // The copy is needed because 'as const' makes the row's list readonly, while context takes a
    // mutable array.
    const { ctx, seen } = context(user, users ? [...users] : undefined);
    opener(ctx);
    // Comparing whole lists also catches an opener that opens twice, or opens and refuses at once.
    expect(seen.opened).toEqual(opened ? [opened] : []);
    expect(seen.toasts).toEqual(toast ? [toast] : []);
  });

  it('a manager without own employees has no pay slips to compute', () => {
    // The employee in this workspace belongs to a different manager, so having an employee around
    // is not enough: the list must be empty for user-m3.
    const other = testUser({ id: 'user-m3', role: 'manager' });
    const { ctx, seen } = context(other, [owner, other, employee]);
    openPayrollForm(ctx);
    expect(seen.toasts).toEqual(['当前没有可核算工资的员工']);
  });
});
