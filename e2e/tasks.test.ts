// Journeys of to-dos and assets: a to-do the owner assigns reaches the employee's reminder at the
// next sign-in and is ticked there; a claim filed with "加入待办事项" reaches the manager's reminder
// and leaves it once decided; an account with nothing pending gets no reminder; the owner keeps a
// vehicle and a rented site, sees the vehicle's fuel and force-deletes an asset; a GM only reads.
import { beforeAll, describe, expect, it } from 'vitest';
import { normalizeWorkspace } from '../model/normalize';
import {
  expectAccessible,
  openPage,
  saveScreenshot,
  setUpJourneys,
  signIn,
  viewports,
  type Credentials,
  type Page,
} from './harness';
import { AssetsPageModel, SignInReminderModel, TodoCentreModel } from './pages/tasksPages';
import {
  acceptMessageBoxes,
  createAccount,
  expectToast,
  openView,
  ownerApi,
  signedIn,
} from './pages/session';

/**
 * The tests share this one server, so what one test stores is there for the next: the last
 * describe reads the to-do that the first test created and completed. Read journey.server and
 * journey.browser inside hooks and tests, as here, not while the file is being collected.
 */
const journey = setUpJourneys();
let uniformGm: Credentials;
let quietEmployee: Credentials;

// Both accounts are made through the server before any test runs. uniformGm signs in to the
// read-only journey at the end.
beforeAll(async () => {
  uniformGm = await createAccount(journey.server, {
    id: 'user-gm-tasks',
    name: '顾敏',
    role: 'gm',
    sceneAccess: 'uniform',
  });
  // A separate employee is needed because the first test assigns a to-do to the standard employee.
  // Do not give this account to-dos or claims, or the test that expects no dialog will fail.
  quietEmployee = await createAccount(journey.server, {
    id: 'user-quiet',
    name: '新员工',
    role: 'employee',
    managerId: 'user-manager',
  });
});

/**
 * Reads the workspace over the API instead of from a page, so an assertion on it proves that a
 * change was stored on the server and not just drawn in the browser that made it.
 */
async function serverDocument() {
  const api = await ownerApi(journey.server);
  return normalizeWorkspace((await api.getState()).data);
}

/** Signs in and leaves the reminder as it opened. */
async function signInKeepingReminder(credentials: Credentials, viewport = viewports.desktop) {
  // Each call opens a new page in the shared browser. The caller has to close the returned
  // context.
  const opened = await openPage(journey.browser, journey.server.url, viewport);
  await signIn(opened.page, credentials);
  // The shell is the sign that sign-in has gone through. Whether a reminder follows depends on the
  // account, so waiting for the dialog is left to the caller.
  await opened.page.locator('.shell').waitFor();
  return { ...opened, reminder: new SignInReminderModel(opened.page) };
}

/**
 * The GM test looks up the same title later and expects the to-do to be completed by then. The
 * first test therefore has to run before it.
 */
const todoTitle = '核对秋季尺码表';

describe('to-dos and the sign-in reminder', () => {
  it('the owner assigns a to-do; the employee finds it in the reminder at the next sign-in and ticks it', async () => {
    const owner = await signedIn(journey.browser, journey.server, journey.server.credentials.owner);
    const centre = new TodoCentreModel(owner.page);
    await centre.open();
    await centre.create({ title: todoTitle, assignee: '员工 · 员工', detail: '按班级汇总' });
    expect(await centre.card(todoTitle).innerText()).toContain('员工 · 截止');
    await expectAccessible(owner.page, '待办中心');
    await saveScreenshot(owner.page, 'todos-desktop');
    await owner.context.close();

    const { context, page, reminder } = await signInKeepingReminder(journey.server.credentials.employee);
    await reminder.dialog.waitFor();
    // The count is exact, so the employee must have no other pending to-do at this point. A test
    // placed earlier that assigns one would break this line.
    expect(await reminder.count('待办事项')).toBe('1');
    expect((await reminder.items())[0]).toContain(todoTitle);
    await expectAccessible(page, '登录提醒');
    await saveScreenshot(page, 'reminder-employee-desktop');
    await reminder.dialog.getByRole('button', { name: '查看待办' }).click();
    // The dialog has to be gone before the page beneath is used, because the to-do centre is
    // opened from the dialog's own button.
    await reminder.dialog.waitFor({ state: 'detached' });
    const mine = new TodoCentreModel(page);
    await page.getByRole('heading', { name: '待办中心', level: 2 }).waitFor();
    await mine.card(todoTitle).getByRole('button', { name: '标记完成' }).click();
    // The button changing to "重新打开" shows that the page has switched the status. The poll that
    // follows covers the server, which may receive the change a moment later.
    await mine.card(todoTitle).getByRole('button', { name: '重新打开' }).waitFor();
    await expect
      .poll(async () => (await serverDocument()).todos.find((t) => t.title === todoTitle)?.status)
      .toBe('completed');
    await context.close();
  });

  it('a claim filed with "加入待办事项" is in the manager’s reminder until it is decided', async () => {
    // This text identifies the claim everywhere in the test: in the server document, in the
    // reminder's items and in the name of the claim's card. Keep it different from the purpose of
    // any other claim.
    const purpose = '赴星桥二小量体交通';
    const employee = await signedIn(journey.browser, journey.server, journey.server.credentials.employee);
    await openView(employee.page, /^我的报销/, '报销管理');
    await employee.page.getByRole('button', { name: '填写报销' }).first().click();
    const form = employee.page.getByRole('dialog', { name: '填写报销申请' });
    await form.getByLabel('报销金额（元）').fill('66');
    await form.getByLabel('报销用途').fill(purpose);
    await form.getByLabel('支付宝账号').fill('13800001111');
    await form.getByRole('checkbox', { name: /加入待办事项/ }).check();
    // Registered before the click, so that a message box raised by submitting already has
    // something to answer it.
    acceptMessageBoxes(employee.page);
    await form.getByRole('button', { name: '提交报销申请' }).click();
    await form.waitFor({ state: 'detached' });
    // The form closes on the local save; the manager only sees what reached the server.
    await expect
      .poll(async () => {
        // The claim and its to-do are looked for in the same copy of the document. While either
        // one is missing the result is false and the poll reads again.
        const doc = await serverDocument();
        const claim = doc.reimbursements.find((c) => c.purpose === purpose);
        return Boolean(claim) && doc.todos.some((t) => t.title.startsWith('处理报销申请：员工'));
      })
      .toBe(true);
    await employee.context.close();

    const first = await signInKeepingReminder(journey.server.credentials.manager);
    await first.reminder.dialog.waitFor();
    const items = await first.reminder.items();
    // The amount was typed as 66 and is shown as ¥66.00. One item must hold both purpose and
    // amount, while the next check finds the to-do made by the checkbox.
    expect(items.some((text) => text.includes(purpose) && text.includes('¥66.00'))).toBe(true);
    expect(items.some((text) => text.startsWith('处理报销申请：员工'))).toBe(true);
    // The starting number is read and not assumed, because other claims may be waiting too. After
    // the rejection exactly one fewer is expected, so 3 would become 2.
    const waiting = Number(await first.reminder.count('待审批报销'));
    await first.reminder.dialog.getByRole('button', { name: '查看报销' }).click();
    await first.page.getByRole('heading', { name: '报销管理', level: 2 }).waitFor();
    const card = first.page.getByRole('article', { name: `报销：${purpose}` });
    await card.getByRole('button', { name: '驳回' }).click();
    await expectToast(first.page, '报销已驳回');
    // The next sign-in uses a new page that gets its data from the server. Closing this context
    // before the rejection has been synchronised could lose it.
    await first.page.locator('.sync-indicator').getByText('服务器数据已同步').waitFor();
    await first.context.close();

    const again = await signInKeepingReminder(journey.server.credentials.manager);
    // The manager must still have something else pending, otherwise no reminder opens and this
    // wait times out.
    await again.reminder.dialog.waitFor();
    expect(Number(await again.reminder.count('待审批报销'))).toBe(waiting - 1);
    expect((await again.reminder.items()).some((text) => text.includes(purpose))).toBe(false);
    await again.context.close();
  });

  it('an account with nothing pending signs in without a reminder', async () => {
    const { context, page } = await signInKeepingReminder(quietEmployee);
    // Checking for a missing dialog proves something only once the page is drawn. Either locator
    // will do, and first() avoids Playwright's strict mode error when both match.
    await page.getByRole('heading', { name: '员工工作台' }).or(page.locator('.content')).first().waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});

describe('assets', () => {
  it('the owner registers a vehicle and a rented site, sees the vehicle’s fuel and force-deletes an asset', async () => {
    const { context, page } = await signedIn(
      journey.browser,
      journey.server,
      journey.server.credentials.owner,
    );
    const assets = new AssetsPageModel(page);
    await assets.open();
    await assets.add({ category: '车辆', name: '业务用车 1 号', plateNumber: '浙A·D1234' });
    await assets.add({
      category: '场地租用',
      name: '东城加工场地',
      siteAddress: '东城路 8 号',
      rent: '3000',
    });
    // These totals are exact, so no other vehicle or rented site may exist when the test starts.
    expect(await assets.statValue('车辆')).toBe('1 辆');
    expect(await assets.statValue('租用场地')).toBe('1 处');
    expect(await assets.fact('业务用车 1 号', '编号 / 车牌')).toBe('浙A·D1234');
    expect(await assets.fact('东城加工场地', '租金')).toBe('¥3,000.00');
    // No payment period was passed to add(), so "月付" is what an asset gets when none is chosen.
    expect(await assets.fact('东城加工场地', '租金周期')).toBe('月付');
    // The starting point for the fuel check: no entry is linked to the vehicle yet. After the
    // 358.5 expense below, the same fact must read ¥358.50 with one entry.
    expect(await assets.fact('业务用车 1 号', '油费')).toBe('¥0.00 · 0 笔流水');

    await openView(page, '收支流水', '收支流水');
    await page.getByRole('button', { name: '新增收支' }).first().click();
    const form = page.getByRole('dialog', { name: '新增一笔收支' });
    await form.getByLabel('金额（元）').fill('358.5');
    await form.getByLabel('支出大类').selectOption('business');
    await form.getByLabel('二级分类').selectOption('油费');
    // The option's label joins the name and plate number entered above, so a change to either has
    // to be repeated here.
    await form.getByLabel('关联车辆').selectOption({ label: '业务用车 1 号 · 浙A·D1234' });
    await form.getByLabel('收款方').fill('城南加油站');
    await form.getByLabel('业务内容 / 配件').fill('加油');
    await form.getByRole('button', { name: '确认支出' }).click();
    await expectToast(page, '收支已保存到服务器，统计已自动更新');

    await assets.open();
    expect(await assets.fact('业务用车 1 号', '油费')).toBe('¥358.50 · 1 笔流水');
    await expectAccessible(page, '资产管理');
    await saveScreenshot(page, 'assets-desktop');

    // The returned array fills up as boxes are accepted. It is compared after the success message,
    // when both confirmations have been answered, and the comparison also fixes their order.
    const prompts = acceptMessageBoxes(page);
    await assets.card('业务用车 1 号').getByRole('button', { name: '强制删除' }).click();
    await expectToast(page, '资产已强制删除，历史记录已保留原资产名称');
    expect(prompts).toEqual([
      '主账号强制删除：确定删除资产“业务用车 1 号”吗？历史流水和报销会解除资产关联，并在备注中保留原资产名称。',
      '请再次确认：永久删除资产“业务用车 1 号”？此操作会立即同步到服务器并触发备份。',
    ]);
    expect(await assets.card('业务用车 1 号').count()).toBe(0);
    expect(await assets.statValue('车辆')).toBe('0 辆');
    // The expense outlives its vehicle. No note was entered with it, so the whole note must be the
    // bracketed asset name. Until the server has the change the poll sees another value and tries
    // again.
    await expect
      .poll(
        async () =>
          (await serverDocument()).uniformEntries.find((e) => e.counterparty === '城南加油站')?.note,
      )
      .toBe('[原关联资产：业务用车 1 号]');
    await context.close();
  });

  it('on a phone the asset form and cards stack', async () => {
    const { context, page } = await signedIn(
      journey.browser,
      journey.server,
      journey.server.credentials.manager,
      viewports.phone,
    );
    const assets = new AssetsPageModel(page);
    await assets.open();
    // Scoped to the page header, so a button with the same name elsewhere on the page cannot
    // match.
    await page.locator('.assets-page > .page-header').getByRole('button', { name: '新增资产' }).click();
    await page.getByRole('dialog', { name: '新增资产' }).getByLabel('资产名称').waitFor();
    await expectAccessible(page, '新增资产 手机');
    await saveScreenshot(page, 'asset-form-phone');
    await context.close();
  });
});

describe('a GM reads both pages', () => {
  // Only the page is returned, so the caller closes the context through page.context().
  async function gmPage(): Promise<Page> {
    const { page } = await signedIn(journey.browser, journey.server, uniformGm);
    return page;
  }

  it('sees every to-do without ticks and the assets with "GM 只读"', async () => {
    const page = await gmPage();
    const centre = new TodoCentreModel(page);
    await centre.open();
    expect(await page.getByText('GM 可查看授权场景的全部待办，但不能新增或切换状态。').count()).toBe(1);
    // For a GM the status is an image named "已完成" instead of a button. It is completed because the
    // employee ticked it in the first test.
    expect(await centre.card(todoTitle).getByRole('img', { name: '已完成' }).count()).toBe(1);
    // Only the ways to the records a to-do follows remain.
    const buttons = await page.locator('.todo-centre').getByRole('button').allInnerTexts();
    // Comparing the remaining labels with an empty list, instead of counting them, makes a failure
    // print the buttons that should not be there.
    expect(buttons.filter((text) => text !== '查看报销' && text !== '查看流水')).toEqual([]);
    expect(await page.getByRole('button', { name: /标记完成|重新打开/ }).count()).toBe(0);

    const assets = new AssetsPageModel(page);
    await assets.open();
    expect(await page.locator('.assets-page').getByText('GM 只读').count()).toBe(1);
    // The rented site from the earlier test is still registered, so this also covers the buttons
    // on an asset card, not just those of an empty page.
    expect(await page.locator('.assets-page').getByRole('button').count()).toBe(0);
    await page.context().close();
  });
});
