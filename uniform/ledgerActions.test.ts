// The ledger handlers against a real store talking to a real server.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { normalizeDashboardSettings } from '../model/normalize';
import type { LedgerEntry, User } from '../model/types';
import { startTestServer, type TestServer } from '../server/testServer';
import { openNetworkGate } from '../sync/testSupport';
import { signedInDevice, type DeviceRole } from '../app/ui/testing/handlerDevice';
import { deleteEntry, openEntryForm, postedEntryChangeRefusal, saveEntry } from './ledgerActions';
import { toggleOverviewMetric } from './overviewActions';
import { expense } from '../model/testing/entries';

/**
 * Started once for the whole file and shared by the devices, so what one test saves may still be
 * there for the next. Tests therefore look for their own ids or for positions they have just
 * filled.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The optional call keeps cleanup from throwing a second error when the server never started.
  await server?.close();
});

/**
 * `confirmAnswers` scripts the replies to confirmation prompts in order. The default origin is
 * read at call time, after beforeAll has set the server; the offline test passes the address of
 * its gate instead.
 */
const device = (role: DeviceRole, confirmAnswers: boolean[] = [], origin = server.url) =>
  signedInDevice(server, role, { confirmAnswers, origin, now: new Date('2026-08-15T12:00:00.000Z') });

/**
 * The counter keeps ids apart within a run and the timestamp keeps them apart between runs. It
 * also numbers the item names, so prompts and titles can be matched to one entry.
 */
let serial = 0;
/**
 * Creator and handler are the given user, which makes the entry that user's own for the permission
 * checks; a test of someone else's entry builds it with another device's user.
 */
const newEntry = (user: User, overrides: Partial<LedgerEntry> = {}) =>
  expense(120, {
    id: `uniform-test-${++serial}-${Date.now()}`,
    item: `纸箱${serial}`,
    counterparty: '某厂',
    createdBy: user.id,
    handledBy: user.id,
    ...overrides,
  });

describe('saveEntry', () => {
  test('a new entry goes first, with a to-do when asked; saving again does not add a second to-do', async () => {
    const { ctx, store, log, user } = await device('manager');
    const entry = newEntry(user, { settlementStatus: 'pending' });
    expect(await saveEntry(ctx, entry, true)).toBe(true);
    expect(log.toasts).toEqual(['收支已保存并加入待办，登录后会持续提醒']);
    expect([log.closed, log.views]).toEqual([1, ['ledger']]);
    const saved = store.data.uniformEntries[0];
    expect(saved.id).toBe(entry.id);
    const todo = store.data.todos.find((t) => t.id === saved.todoId);
    expect(todo).toMatchObject({
      title: `待支付：${entry.item}`,
      status: 'pending',
      assignedTo: user.id,
      sourceId: entry.id,
    });

    // The box is still ticked, but the entry now has a to-do, so nothing is created and the toast
    // is the one for an edit, not the one about a new to-do.
    expect(await saveEntry(ctx, { ...saved, note: '改了' }, true)).toBe(true);
    expect(log.toasts[1]).toBe('流水修改已保存到服务器，统计已自动更新');
    expect(store.data.todos.filter((t) => t.sourceId === entry.id)).toHaveLength(1);

    expect(await saveEntry(ctx, { ...store.data.uniformEntries[0] }, false)).toBe(true);
    expect(store.data.todos.find((t) => t.id === todo?.id)?.status).toBe('completed');
    expect(store.data.uniformEntries.find((e) => e.id === entry.id)?.todoId).toBeUndefined();
  });

  test('保存并继续录入 saves and toasts but leaves the dialog open and the view alone', async () => {
    const { ctx, store, log, user } = await device('manager');
    const entry = newEntry(user);
    expect(await saveEntry(ctx, entry, false, { keepOpen: true })).toBe(true);
    expect(store.data.uniformEntries[0].id).toBe(entry.id);
    expect(log.toasts).toEqual(['收支已保存到服务器，统计已自动更新']);
    // No close and no navigation, yet the save itself went through.
    expect([log.closed, log.views]).toEqual([0, []]);
  });

  test('an edit keeps the entry where it stands', async () => {
    const { ctx, store, user } = await device('owner');
    const [a, b, c] = [newEntry(user), newEntry(user), newEntry(user)];
    // Saved one after another, each goes to the front, so a, b, c ends up as c, b, a and index 1
    // below is b. The saves must be awaited in turn for that order to hold.
    for (const e of [a, b, c]) await saveEntry(ctx, e, false);
    const before = store.data.uniformEntries.map((e) => e.id);
    expect(before.slice(0, 3)).toEqual([c.id, b.id, a.id]);
    expect(await saveEntry(ctx, { ...store.data.uniformEntries[1], item: '改名' }, false)).toBe(true);
    expect(store.data.uniformEntries.map((e) => e.id)).toEqual(before);
    expect(store.data.uniformEntries[1].item).toBe('改名');
  });

  test.each([
    ['a change of amount', { amount: 400 }, false],
    ['a change of settlement', { settlementStatus: 'pending' as const }, false],
    ['a change of the note', { note: '补记' }, true],
  ])('an entry posted by a paid claim: %s', async (_name, change, saves) => {
    // The owner is used on purpose: the lock depends on the paid claim and not on the role, so
    // even the owner is refused.
    const { ctx, store, log } = await device('owner');
    // uniform-6 belongs to the starting data, where a paid claim has posted it. Amount and
    // settlement are among the locked fields and the note is not.
    const posted = store.data.uniformEntries.find((e) => e.id === 'uniform-6') as LedgerEntry;
    expect(await saveEntry(ctx, { ...posted, ...change }, false)).toBe(saves);
    if (!saves) expect(log.toasts).toEqual([postedEntryChangeRefusal]);
  });

  test('a manager may neither edit nor open the owner’s entry', async () => {
    const owner = await device('owner');
    const entry = newEntry(owner.user);
    await saveEntry(owner.ctx, entry, false);
    // This device signs in after the owner's save, so the entry is already in its document.
    // Without it the save would count as a new entry, and opening would return without a toast.
    const manager = await device('manager');
    expect(await saveEntry(manager.ctx, { ...entry, item: '偷改' }, false)).toBe(false);
    expect(manager.log.toasts).toEqual(['你只能修改自己录入的流水']);
    openEntryForm(manager.ctx, entry.id);
    expect(manager.log.toasts[1]).toBe('你只能修改自己录入的流水');
    expect(manager.log.opened).toEqual([]);
  });

  test('offline the entry stays on the device, owed: the form closes and the toast says it is not on the server yet', async () => {
    const gate = await openNetworkGate(server.url);
    try {
      const { ctx, store, log, user } = await device('manager', [], gate.url);
      // The cut comes after sign-in, which needs the server.
      gate.cut();
      const entry = newEntry(user);
      // The answer is true although nothing reached the server: a write kept on the device counts
      // as saved, and only the toast tells the difference.
      expect(await saveEntry(ctx, entry, false)).toBe(true);
      expect(log.toasts).toEqual(['无法连接禾岚服务器；本次修改已保存在本机，恢复连接后会自动上传']);
      expect([log.closed, log.views]).toEqual([1, ['ledger']]);
      expect(store.data.uniformEntries[0].id).toBe(entry.id);
      store.close();
    } finally {
      await gate.close();
    }
  });

  test('a write the server refuses leaves the form open with the store’s message', async () => {
    const first = await device('owner');
    const entry = newEntry(first.user);
    expect(await saveEntry(first.ctx, entry, false)).toBe(true);
    // The second device starts after the first save and so holds the entry. Its edit then makes
    // the first device's copy stale, which is why the last save is refused.
    const second = await device('owner');
    expect(await saveEntry(second.ctx, { ...entry, note: '另一台设备' }, false)).toBe(true);
    expect(await saveEntry(first.ctx, { ...entry, note: '本机' }, false)).toBe(false);
    expect(first.log.toasts[1]).toContain('当前表单内容仍保留，请核对服务器最新记录后重新保存');
    // The single close comes from the first save; the refused one leaves the form open. The first
    // device also ends up with the other device's note in place of its own.
    expect([first.log.closed, first.store.data.uniformEntries.find((e) => e.id === entry.id)?.note]).toEqual([
      1,
      '另一台设备',
    ]);
  });
});

describe('openEntryForm', () => {
  test('presets and the edited entry’s own scope', async () => {
    const { ctx, log, store } = await device('owner');
    openEntryForm(ctx, null, 'corporate');
    openEntryForm(ctx);
    // The entry has the general scope while the call asks for corporate, so the last expected row
    // shows that an existing entry's own scope wins.
    const personal = store.data.uniformEntries.find((e) => e.accountScope === 'general');
    openEntryForm(ctx, personal?.id, 'corporate');
    expect(log.opened).toEqual([
      ['entry', { editedId: undefined, fundScope: 'corporate' }],
      ['entry', { editedId: undefined, fundScope: 'general' }],
      ['entry', { editedId: personal?.id, fundScope: 'general' }],
    ]);
  });

  test('a GM is refused opening and saving', async () => {
    const { ctx, log, user } = await device('manager');
    // Only the role in the context is changed; the device remains signed in as a manager. The
    // refusals therefore come from the handlers' own check, before any write.
    const gm = { ...ctx, currentUser: { ...user, role: 'gm' as const } };
    openEntryForm(gm);
    expect(await saveEntry(gm, newEntry(user), false)).toBe(false);
    expect(log.toasts).toEqual(['GM 账号仅可查看授权板块', 'GM 账号仅可查看授权板块']);
    expect(log.opened).toEqual([]);
  });
});

describe('deleteEntry', () => {
  test('a manager deletes an own entry after one confirmation; its pending to-do is completed', async () => {
    const { ctx, store, log, user } = await device('manager', [true]);
    const entry = newEntry(user);
    await saveEntry(ctx, entry, true);
    // Read before the delete, since afterwards the entry that holds the id is gone.
    const todoId = store.data.uniformEntries.find((e) => e.id === entry.id)?.todoId;
    expect(await deleteEntry(ctx, entry.id)).toBe(true);
    expect(log.prompts).toEqual([`确定删除“${entry.item}”这笔支出吗？删除后无法撤销。`]);
    expect(log.toasts.at(-1)).toBe('流水已从服务器删除，统计已自动更新');
    expect(store.data.uniformEntries.some((e) => e.id === entry.id)).toBe(false);
    // The to-do is completed, not removed, and its time comes from the device's fixed clock.
    expect(store.data.todos.find((t) => t.id === todoId)).toMatchObject({
      status: 'completed',
      completedAt: '2026-08-15T12:00:00.000Z',
    });
  });

  test('refusals: another’s entry, and a posted entry for anybody but the owner', async () => {
    // Two yes answers are ready but must stay unused: a refusal has to come before any prompt, so
    // the list of prompts is empty. The unknown id returns false without a toast, hence two toasts
    // for three calls.
    const { ctx, log } = await device('manager', [true, true]);
    const ownersEntry = ctx.store.data.uniformEntries.find(
      (e) => e.createdBy === 'user-owner',
    ) as LedgerEntry;
    expect(await deleteEntry(ctx, ownersEntry.id)).toBe(false);
    expect(await deleteEntry(ctx, 'uniform-6')).toBe(false);
    expect(await deleteEntry(ctx, 'no-such-entry')).toBe(false);
    expect(log.toasts).toEqual([
      '你只能删除自己录入的流水',
      '该流水由已打款报销单自动生成，只有主账号可强制级联删除',
    ]);
    expect(log.prompts).toEqual([]);
  });

  test('the owner confirms twice; declining the second keeps the entry; accepting removes the claim too', async () => {
    // Yes to the first prompt and no to the second, so one yes is not enough for the owner.
    const declined = await device('owner', [true, false]);
    expect(await deleteEntry(declined.ctx, 'uniform-6')).toBe(false);
    expect(declined.log.prompts).toHaveLength(2);
    expect(declined.store.data.uniformEntries.some((e) => e.id === 'uniform-6')).toBe(true);

    // A new device still finds uniform-6, so the declined attempt changed nothing on the server.
    const { ctx, store, log } = await device('owner', [true, true]);
    expect(await deleteEntry(ctx, 'uniform-6')).toBe(true);
    expect(log.prompts[0]).toBe(
      '主账号强制删除：确定删除“青禾实验中学校服验收工作餐”这笔支出吗？对应的已打款报销单也会一起删除。',
    );
    expect(log.toasts).toEqual(['流水及对应报销单已从服务器强制删除，统计已更新']);
    expect(store.data.reimbursements.some((c) => c.postedEntryId === 'uniform-6')).toBe(false);
    expect(store.data.uniformEntries.some((e) => e.id === 'uniform-6')).toBe(false);
  });
});

describe('toggleOverviewMetric', () => {
  test('the owner flips one flag and the document keeps all seven; others are refused', async () => {
    const owner = await device('owner');
    toggleOverviewMetric(owner.ctx, 'showNetMargin');
    expect(owner.store.data.financialDashboardSettings).toEqual({
      ...normalizeDashboardSettings(undefined),
      showNetMargin: false,
    });
    expect(owner.log.toasts).toEqual(['经营概览显示设置已保存']);
    // The toggle is not awaited, so the sync has to finish before the manager signs in and reads
    // the setting. The second argument is the message shown if the check fails.
    expect(await owner.store.syncNow(), owner.store.storageError).toBe(true);

    const manager = await device('manager');
    toggleOverviewMetric(manager.ctx, 'showNetMargin');
    expect(manager.log.toasts).toEqual(['只有主账号可以修改经营概览显示项']);
    // False is the owner's value; had the manager's toggle gone through, it would have flipped
    // back to true.
    expect(manager.store.data.financialDashboardSettings?.showNetMargin).toBe(false);
  });
});
