// The handlers of a project's contracts, expenses and milestones against a real server.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newRecordId } from '../app/ui/recordIds';
import { contract, milestone, project, projectExpense } from '../model/testing/projects';
import { startTestServer, type TestServer } from '../server/testServer';
import { saveProject } from './projectActions';
import {
  deleteProcurementContract,
  deleteProjectExpense,
  deleteReceivable,
  markReceivableReceived,
  openProcurementForm,
  openProjectExpenseForm,
  openReceivableForm,
  saveProcurementContract,
  saveProjectExpense,
  saveReceivable,
} from './recordActions';
import { addProjectAccounts, projectDevice, type ProjectAccounts } from './testing/projectDevice';

/**
 * Drives the record handlers through signed-in devices on one shared test server and checks the
 * store's document, the toasts, the prompts, the opened dialogs and the patches sent. Each owner
 * test starts on a fresh project of its own, so records left by earlier tests never belong to the
 * selected one. The last test signs in as a GM and expects refusals alone. Ids ending in `-1` name
 * records that exist from the start under another project.
 */
let server: TestServer;
let accounts: ProjectAccounts;
beforeAll(async () => {
  server = await startTestServer();
  accounts = await addProjectAccounts(server);
});
afterAll(async () => {
  // The optional call keeps the teardown from failing too when the server never started.
  await server?.close();
});

/** An owner's device on the detail of a fresh project. */
async function onNewProject(confirmAnswers: boolean[] = [], now?: Date) {
  const device = await projectDevice(server, server.credentials.owner, { confirmAnswers, now });
  const p = project({ id: newRecordId('project'), contractAmount: 1000 });
  // The device starts with no project selected. The deletes in these tests find their records
  // because saving the new project also selects it.
  await saveProject(device.ctx, p);
  // Only the toasts are cleared; the count of closed dialogs keeps the one from this save.
  device.log.toasts.length = 0;
  return { ...device, project: p };
}

describe('procurement contracts', () => {
  test('new ones go first, an edit stays in place, each with its toast', async () => {
    const { ctx, store, log, project: p } = await onNewProject();
    const first = contract(p.id, 500, 0, { id: newRecordId('procurement'), contractName: '服务器' });
    const second = contract(p.id, 300, 300, { id: newRecordId('procurement'), paymentStatus: 'paid' });
    expect(await saveProcurementContract(ctx, first)).toBe(true);
    expect(await saveProcurementContract(ctx, second)).toBe(true);
    // Only the two front places are compared, because contracts of other projects may stand behind
    // them.
    expect(store.data.procurementContracts.slice(0, 2).map((c) => c.id)).toEqual([second.id, first.id]);
    // The spread keeps the id, so the save replaces the record at index 1 instead of moving it to
    // the front.
    expect(await saveProcurementContract(ctx, { ...first, paidAmount: 100, paymentStatus: 'partial' })).toBe(
      true,
    );
    expect(store.data.procurementContracts[1]).toMatchObject({ id: first.id, paidAmount: 100 });
    expect(log.toasts).toEqual([
      '采购合同已保存到服务器，预计毛利已更新',
      '采购合同已保存到服务器，预计毛利已更新',
      '采购合同修改已保存到服务器，预计毛利已重新计算',
    ]);
    // One close comes from saving the project during the set-up and one from each of the three
    // contract saves.
    expect(log.closed).toBe(4);
  });

  test('deleting asks with the name, or the supplier when the name is empty', async () => {
    const { ctx, store, log, project: p } = await onNewProject([false, true]);
    // The spaces around the name must be gone in the prompt.
    const named = contract(p.id, 500, 0, { id: newRecordId('procurement'), contractName: ' 布线合同 ' });
    // The name is left to the factory's default, which has to be blank for the prompt to fall back
    // to the supplier.
    const unnamed = contract(p.id, 500, 0, { id: newRecordId('procurement'), supplier: '某网络公司' });
    await saveProcurementContract(ctx, named);
    await saveProcurementContract(ctx, unnamed);
    // Answers are used up in order: the first prompt gets `false` and the contract stays, the
    // second gets `true` and the contract goes.
    expect(await deleteProcurementContract(ctx, named.id)).toBe(false);
    expect(await deleteProcurementContract(ctx, unnamed.id)).toBe(true);
    expect(log.prompts).toEqual([
      '确定删除采购 / 分包合同“布线合同”吗？删除后无法撤销。',
      '确定删除采购 / 分包合同“某网络公司”吗？删除后无法撤销。',
    ]);
    expect(log.toasts.at(-1)).toBe('采购 / 分包合同已从服务器删除，项目统计已更新');
    expect(store.data.procurementContracts.map((c) => c.id)).toContain(named.id);
    expect(store.data.procurementContracts.map((c) => c.id)).not.toContain(unnamed.id);
  });

  test('a contract of another project, or one that is gone, is not deleted and nothing is asked', async () => {
    // A `true` is waiting, so if a prompt did appear the delete would go ahead and the test would
    // notice.
    const { ctx, log, patches } = await onNewProject([true]);
    // The set-up has already saved a project, so the patches are counted here and the number must
    // be the same at the end.
    const sent = patches().length;
    expect(await deleteProcurementContract(ctx, 'procurement-1')).toBe(false);
    expect(await deleteProcurementContract(ctx, 'procurement-gone')).toBe(false);
    expect([log.prompts, log.toasts, patches().length]).toEqual([[], [], sent]);
  });

  test('the opener refuses a contract that is gone', async () => {
    const { ctx, log } = await onNewProject();
    // Without an id the lookup is skipped and the form opens for a new contract, logged with
    // `editedId: undefined`.
    openProcurementForm(ctx);
    openProcurementForm(ctx, 'procurement-1');
    openProcurementForm(ctx, 'procurement-gone');
    expect(log.opened).toEqual([
      ['procurement', { editedId: undefined }],
      ['procurement', { editedId: 'procurement-1' }],
    ]);
    expect(log.toasts).toEqual(['该采购合同已不存在']);
  });
});

describe('project expenses', () => {
  test('save, edit and delete, asking with the content or else the payee', async () => {
    const { ctx, store, log, project: p } = await onNewProject([true]);
    // The content is a single space: it trims to the empty text, so the prompt names the payee
    // instead.
    const expense = projectExpense(p.id, 80, {
      id: newRecordId('project-expense'),
      content: ' ',
      counterparty: '酒店',
    });
    expect(await saveProjectExpense(ctx, expense)).toBe(true);
    expect(store.data.projectExpenses[0].id).toBe(expense.id);
    expect(await saveProjectExpense(ctx, { ...expense, amount: 90 })).toBe(true);
    expect(await deleteProjectExpense(ctx, expense.id)).toBe(true);
    expect(log.prompts).toEqual(['确定删除项目支出“酒店”吗？删除后无法撤销。']);
    expect(log.toasts).toEqual([
      '项目支出已记录到服务器',
      '项目支出修改已保存到服务器',
      '项目支出已从服务器删除，项目统计已更新',
    ]);
  });

  test('the opener and delete look only at the selected project’s expenses', async () => {
    const { ctx, log } = await onNewProject([true]);
    openProjectExpenseForm(ctx, 'project-expense-1');
    expect(await deleteProjectExpense(ctx, 'project-expense-1')).toBe(false);
    // The single toast comes from the opener; the delete of the same expense ends without a word
    // and without a prompt.
    expect([log.opened, log.toasts, log.prompts]).toEqual([[], ['该项目支出已不存在'], []]);
  });
});

describe('receivable milestones', () => {
  test('new milestones are appended; marking one received stores today’s local date', async () => {
    // Late in the UTC day, so east of Greenwich the local date is already the next one.
    const now = new Date('2026-08-15T20:30:00.000Z');
    // The device's clock is fixed at this moment, so the stored date does not depend on the day
    // the test runs.
    const { ctx, store, log, project: p } = await onNewProject([true], now);
    const a = milestone(p.id, 400, 'planned', {
      id: newRecordId('receivable'),
      dueDate: '2027-01-01',
      milestone: '首付款',
    });
    const b = milestone(p.id, 600, 'planned', { id: newRecordId('receivable'), milestone: '尾款' });
    await saveReceivable(ctx, a);
    await saveReceivable(ctx, b);
    // New milestones go to the end in the order they were saved, unlike contracts and expenses, so
    // the last two places are compared.
    expect(store.data.receivables.slice(-2).map((m) => m.id)).toEqual([a.id, b.id]);
    expect(await markReceivableReceived(ctx, a.id)).toBe(true);
    // Worked out with `Intl` instead of `todayLocal`, so the two check each other; `en-CA` writes
    // the year first. At UTC+8 the moment is 04:30 on 16 August, giving 2026-08-16, while a
    // machine on UTC gets 2026-08-15.
    const local = new Intl.DateTimeFormat('en-CA').format(now); // the platform's local date
    expect(store.data.receivables.find((m) => m.id === a.id)).toMatchObject({
      status: 'received',
      receivedDate: local,
    });
    expect(await deleteReceivable(ctx, b.id)).toBe(true);
    // Marking the first milestone received asked nothing, which left the only prepared answer for
    // this delete.
    expect(log.prompts).toEqual(['确定删除回款节点“尾款”吗？删除后无法撤销。']);
    expect(log.toasts).toEqual([
      '回款节点已保存到服务器',
      '回款节点已保存到服务器',
      '到账状态已保存到服务器，项目现金流已更新',
      '回款节点已从服务器删除，项目统计已更新',
    ]);
    openReceivableForm(ctx, a.id);
    openReceivableForm(ctx, 'receivable-1');
    expect(log.opened).toEqual([['receivable', { editedId: a.id }]]);
    expect(log.toasts.at(-1)).toBe('该回款节点已不存在');
  });

  test('a GM is refused every record action with its own words', async () => {
    // One `true` for each of the three deletes, so a missing confirmation cannot be what stops
    // them.
    const gm = await projectDevice(server, accounts.gm, { confirmAnswers: [true, true, true] });
    // Set by hand, because this device saves no project that would become the selection.
    gm.ctx.selectedProjectId = 'project-1';
    const doc = gm.store.data;
    openProcurementForm(gm.ctx);
    openProjectExpenseForm(gm.ctx);
    openReceivableForm(gm.ctx);
    await saveProcurementContract(gm.ctx, doc.procurementContracts[0]);
    await deleteProcurementContract(gm.ctx, doc.procurementContracts[0].id);
    await saveProjectExpense(gm.ctx, doc.projectExpenses[0]);
    await deleteProjectExpense(gm.ctx, doc.projectExpenses[0].id);
    await saveReceivable(gm.ctx, doc.receivables[0]);
    await deleteReceivable(gm.ctx, doc.receivables[0].id);
    await markReceivableReceived(gm.ctx, doc.receivables[0].id);
    // The three openers share one refusal; the seven other actions each have their own. The order
    // is that of the calls above.
    expect(gm.log.toasts).toEqual([
      'GM 账号仅可查看授权板块',
      'GM 账号仅可查看授权板块',
      'GM 账号仅可查看授权板块',
      '当前账号不能管理采购合同',
      '当前账号不能删除采购合同',
      '当前账号不能记录禾岚科技项目支出',
      '当前账号不能删除项目支出',
      '当前账号不能管理回款节点',
      '当前账号不能删除回款节点',
      '当前账号不能登记项目回款',
    ]);
    // The permission check comes before anything else, so no dialog opens, no prompt appears and
    // no patch leaves the device.
    expect([gm.log.opened, gm.log.prompts, gm.patches()]).toEqual([[], [], []]);
  });
});
