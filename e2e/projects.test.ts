// Journeys of the projects scene: the owner builds an ordinary project with a contract and its
// PDF, an expense and two milestones, and the overview follows; a folded year survives a
// reload; a technical-service project keeps its own figures; and each role sees what it may.
import { describe, expect, it } from 'vitest';
import { samplePdf } from '../attachments/testPage/samplePdf';
import { formatDate } from '../model/dates';
import { hashPassword } from '../server/auth/passwords';
import { ApiClient } from '../sync/apiClient';
import type { User, Workspace } from '../model/types';
import {
  closeReminderIfOpen,
  expectAccessible,
  openPage,
  saveScreenshot,
  setUpJourneys,
  signIn,
  viewports,
  type Credentials,
} from './harness';
import { moneyValue, ProjectsPage } from './pages/projectsPage';

/**
 * One journey object serves both describe blocks. Its server and browser are read only inside test
 * bodies and helpers, never while the module loads.
 */
const journey = setUpJourneys();

/**
 * Opens a page, signs in through the form and closes a possible reminder before handing over, so
 * that the caller's first click meets the scene itself. The result keeps everything openPage
 * returned and adds the page object; the caller closes the context.
 */
async function signedIn(
  credentials: Credentials,
  viewport: { width: number; height: number } = viewports.desktop,
) {
  const opened = await openPage(journey.browser, journey.server.url, viewport);
  await signIn(opened.page, credentials);
  await closeReminderIfOpen(opened.page);
  return { ...opened, projects: new ProjectsPage(opened.page) };
}

/**
 * The en-CA locale writes year, month and day in ISO order, and the fixed zone makes the result
 * independent of the machine's own. For example, 17:00 UTC on 1 April gives 2025-04-02, because
 * Shanghai is eight hours ahead.
 */
const todayInShanghai = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());

const overviewFigures = '项目总览指标';

describe('the owner runs an ordinary project', () => {
  it('creates it, adds a contract with its PDF, an expense and two milestones; the overview follows', async () => {
    const { context, page, projects } = await signedIn(journey.server.credentials.owner);
    await projects.open();
    expect(await projects.crumb()).toBe('禾岚科技/项目总览');
    // The overview sums more than this test's project, so the test takes the figures first and
    // later compares only the differences. This must happen before the project is created.
    const before = {
      contracts: moneyValue(await projects.cardValue(overviewFigures, '客户合同总额')),
      receipts: moneyValue(await projects.cardValue(overviewFigures, '实际已回款')),
      paid: moneyValue(await projects.cardValue(overviewFigures, '已付采购费用')),
      margin: moneyValue(await projects.cardValue(overviewFigures, '预计毛利')),
    };
    await expectAccessible(page, '项目总览');
    await saveScreenshot(page, 'projects-overview-desktop');

    // The start date decides the year group: 2025 puts the project under the heading that is
    // folded further down.
    await projects.createProject('standard', {
      name: '档案数字化平台',
      client: '市档案馆',
      contractAmount: '100000',
      startDate: '2025-04-01',
    });
    await page.getByRole('heading', { name: '档案数字化平台', level: 2 }).waitFor();
    expect(await projects.crumb()).toBe('禾岚科技/档案数字化平台');
    const entry = projects.menu.getByRole('button', { name: '档案数字化平台' });
    expect(await entry.getAttribute('aria-current')).toBe('page');

    // The whole 40,000 counts against the margin, but only the 10,000 already paid counts against
    // the cash. The two differ so that a mix-up between them would show.
    await projects.addProcurement(
      { supplier: '某扫描设备公司', name: '扫描设备采购', amount: '40000', paid: '10000' },
      { name: '设备合同.pdf', mimeType: 'application/pdf', buffer: Buffer.from(samplePdf()) },
    );
    await projects.addExpense({ payee: '快递公司', amount: '500', content: '样卷寄送' });
    // The two milestones add up to the contract amount of 100,000. The first is due in the past
    // and the second far in the future, so only the first can be overdue.
    await projects.addMilestone({ name: '首付款 30%', dueDate: '2025-05-01', amount: '30000' });
    await projects.addMilestone({ name: '尾款 70%', dueDate: '2099-12-31', amount: '70000' });
    // This has to be read before the payment is marked as received, since the row then changes its
    // state.
    expect(await projects.milestoneRow('首付款 30%').innerText()).toContain('已逾期');
    await projects.markReceived('首付款 30%');
    const received = projects.milestoneRow('首付款 30%');
    // innerText reads the row once without waiting for its content to change, so the new state
    // must be awaited first.
    await received.getByText('已回款').waitFor();
    expect(await received.innerText()).toContain(`实收 ${formatDate(todayInShanghai())}`);
    expect(await received.getByRole('button', { name: '标记到账' }).count()).toBe(0);

    const detail = '项目指标';
    // One milestone of 30,000 received out of 100,000 gives 30%, and 70,000 stays outstanding.
    expect(await projects.cardValue(detail, '实际已回款')).toBe('¥30,000.00');
    expect(await projects.cardDetail(detail, '实际已回款')).toBe('30% 合同额');
    expect(await projects.cardValue(detail, '待回款')).toBe('¥70,000.00');
    // Margin takes the contract's full amounts: 100,000 − 40,000 − 500 = 59,500.
    expect(await projects.cardValue(detail, '预计毛利')).toBe('¥59,500.00');
    // Cash takes only money that has moved: 30,000 received − 10,000 paid − 500 expense = 19,500.
    expect(await projects.cardValue(detail, '现金结余')).toBe('¥19,500.00');
    await expectAccessible(page, '项目详情');
    await saveScreenshot(page, 'project-detail-desktop');

    // The related file went to the server and comes back from it into the viewer.
    await projects
      .panel('采购与分包合同')
      .getByRole('button', { name: '查看相关文件：设备合同.pdf' })
      .click();
    const viewer = page.getByRole('dialog', { name: '设备合同.pdf' });
    // The page image appears only after the file has been fetched and drawn, hence the longer
    // limit of 30 seconds.
    await viewer.getByRole('img', { name: 'PDF 第 1 页' }).waitFor({ timeout: 30_000 });
    // More than one button may match this name, and Playwright refuses to click an ambiguous
    // locator, so the first one is taken.
    await viewer.getByRole('button', { name: '关闭' }).first().click();
    // Waiting until the dialog has left the DOM keeps it from covering the navigation that
    // follows.
    await viewer.waitFor({ state: 'detached' });

    await projects.backToOverview();
    // A locator is looked up anew at each use, so this same constant can later show that the card
    // has disappeared.
    const card = projects.projectCard('档案数字化平台');
    // The figures are read from the card button's parent element. The pattern uses [\s\S]* because
    // the two figures may stand on different lines, which a plain dot would not cross.
    expect(await card.locator('xpath=..').innerText()).toMatch(/合同额 ¥100,000\.00[\s\S]*已回款 30%/u);
    const after = {
      contracts: moneyValue(await projects.cardValue(overviewFigures, '客户合同总额')),
      receipts: moneyValue(await projects.cardValue(overviewFigures, '实际已回款')),
      paid: moneyValue(await projects.cardValue(overviewFigures, '已付采购费用')),
      margin: moneyValue(await projects.cardValue(overviewFigures, '预计毛利')),
    };
    // The paid figure rises by 10,000 and not 10,500: the expense of 500 lowers the margin but is
    // no part of the paid procurement costs.
    expect({
      contracts: after.contracts - before.contracts,
      receipts: after.receipts - before.receipts,
      paid: after.paid - before.paid,
      margin: after.margin - before.margin,
    }).toEqual({ contracts: 100000, receipts: 30000, paid: 10000, margin: 59500 });

    // Folding the year is the device's own preference and survives a reload.
    await projects.group('2025年').click();
    expect(await projects.group('2025年').getAttribute('aria-expanded')).toBe('false');
    // A count of zero means that folding removes the cards from the DOM; hiding them with CSS
    // would still leave one to count.
    expect(await card.count()).toBe(0);
    await page.reload();
    // After the reload either the sign-in form or the application shell appears. isVisible answers
    // at once without waiting, so one of the two must be there before the branch below asks which.
    await page.getByRole('button', { name: '登录' }).or(page.locator('.shell')).first().waitFor();
    if (await page.getByRole('button', { name: '登录' }).isVisible()) {
      await signIn(page, journey.server.credentials.owner);
    }
    await closeReminderIfOpen(page);
    await projects.open();
    expect(await projects.group('2025年').getAttribute('aria-expanded')).toBe('false');
    expect(await projects.projectCard('档案数字化平台').count()).toBe(0);
    // The other year stays open, which shows that the fold is remembered for its own group and not
    // for the whole list.
    expect(await projects.group('2026年').getAttribute('aria-expanded')).toBe('true');
    await context.close();
  });

  it('a technical-service project shows its own figures and no procurement', async () => {
    const { context, page, projects } = await signedIn(journey.server.credentials.owner);
    await projects.open();
    // The three amounts are all different, so a card that showed the wrong one would be noticed.
    await projects.createProject('technicalService', {
      name: '运维技术服务',
      client: '某区教育局',
      contractAmount: '50000',
      invoicedAmount: '20000',
      laborCost: '8000',
    });
    const detail = '项目指标';
    await page.getByRole('heading', { name: '运维技术服务', level: 2 }).waitFor();
    expect(await projects.cardValue(detail, '实际已开专票')).toBe('¥20,000.00');
    // Nothing has been received yet, so the difference is 0 − 8,000. Neither the contract amount
    // nor the invoiced amount enters it.
    expect(await projects.cardValue(detail, '实际差价')).toBe('-¥8,000.00');
    expect(await projects.panel('采购与分包合同').count()).toBe(0);
    expect(await projects.panel('其他项目支出').count()).toBe(0);
    await projects.addMilestone({ name: '服务费', dueDate: '2026-06-30', amount: '30000' });
    await projects.markReceived('服务费');
    // With the milestone received it becomes 30,000 − 8,000 = 22,000, and the panel must show the
    // same figure as the card.
    expect(await projects.cardValue(detail, '实际差价')).toBe('¥22,000.00');
    expect(await projects.panel('开票、回款与劳务费').innerText()).toContain('¥22,000.00');
    await expectAccessible(page, '技术服务费项目详情');

    await projects.backToOverview();
    // Going back must land on the tab of the project's own kind, not on the ordinary projects.
    expect(await projects.tab('技术服务费').getAttribute('aria-selected')).toBe('true');
    const figures = '技术服务费总览指标';
    // Each figure card is itself a region inside the labelled region, so counting the nested
    // regions counts the cards.
    expect(await page.getByRole('region', { name: figures }).getByRole('region').count()).toBe(5);
    // This total spans all technical-service projects, so the test asks only for at least the
    // 8,000 added here.
    expect(moneyValue(await projects.cardValue(figures, '已付个人开发劳务费'))).toBeGreaterThanOrEqual(8000);
    await expectAccessible(page, '技术服务费总览');
    await saveScreenshot(page, 'projects-technical-service-desktop');
    await context.close();
  });

  it('on a phone: the detail lists its records as collapsible rows', async () => {
    const { context, page, projects } = await signedIn(journey.server.credentials.owner, viewports.phone);
    // At phone width the navigation sits behind this button, so the menu must be opened before the
    // scene can be chosen.
    await page.getByRole('button', { name: '打开菜单' }).click();
    await projects.open();
    await projects.projectCard('智慧校园一卡通平台升级').click();
    const list = page.getByRole('list', { name: '手机端采购与分包合同明细' });
    // The pattern is anchored at the start because the button's name goes on after these words
    // with text that differs from row to row.
    const row = list.getByRole('button', { name: /^展开采购与分包合同详情/ }).first();
    await row.click();
    await list.getByText('未付采购费用').first().waitFor();
    expect(await page.getByRole('list', { name: '手机端项目回款明细' }).isVisible()).toBe(true);
    await expectAccessible(page, '项目详情（手机）');
    await saveScreenshot(page, 'project-detail-phone');
    await context.close();
  });
});

describe('who sees and changes projects', () => {
  // Creates a manager with helanAccess through the API as the owner, and returns the plain
  // credentials for the sign-in form. Only the fields from hashPassword go into the user record,
  // not the password itself.
  async function addGrantedManager(): Promise<Credentials> {
    const credentials = { username: 'manager-projects', password: 'manager-projects-password' };
    // This client runs in Node, where there is no browser session storage to give it.
    const api = new ApiClient({ origin: journey.server.url, sessionStorage: null });
    await api.login(journey.server.credentials.owner.username, journey.server.credentials.owner.password);
    // saveUser needs the version of the state it builds on, so the state is read right before
    // saving.
    const { version } = await api.getState();
    const user: User = {
      id: 'user-manager-projects',
      username: credentials.username,
      name: '项目经理',
      role: 'manager',
      ...(await hashPassword(credentials.password)),
      active: true,
      helanAccess: true,
      sceneAccess: 'both',
      paymentChannel: 'bank',
      paymentAccount: '',
      createdAt: new Date().toISOString(),
    };
    await api.saveUser(user, version);
    return credentials;
  }

  it('a manager with the grant edits a project', async () => {
    // The inner await finishes first, so the account exists on the server before the sign-in form
    // is used.
    const { context, page, projects } = await signedIn(await addGrantedManager());
    await projects.open();
    await projects.projectCard('仓储管理系统定制开发').click();
    await page.getByRole('button', { name: '编辑项目' }).click();
    const form = projects.dialog('编辑项目');
    await form.getByLabel('项目范围（选填）').fill('仓储、出入库与盘点模块');
    await form.getByRole('button', { name: '保存项目修改' }).click();
    // The toast confirms that the server has stored the change; only then is the new scope looked
    // for on the page.
    await projects.toast('项目修改已保存到服务器');
    await page.getByText('仓储、出入库与盘点模块').waitFor();
    await context.close();
  });

  it('a manager without the grant sees no project anywhere and receives none', async () => {
    const { context, page, projects } = await signedIn(journey.server.credentials.manager);
    expect(await projects.sceneButton.count()).toBe(0);
    expect(await page.getByText('智慧校园一卡通平台升级').count()).toBe(0);
    expect(await page.getByText('禾岚科技').count()).toBe(0);
    const api = new ApiClient({ origin: journey.server.url, sessionStorage: null });
    await api.login(journey.server.credentials.manager.username, journey.server.credentials.manager.password);
    // Hiding the scene is not enough: the state sent to this account must itself carry the four
    // lists, and carry them empty.
    const data = (await api.getState()).data as Workspace;
    expect([data.projects, data.procurementContracts, data.projectExpenses, data.receivables]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    await context.close();
  });

  it('a GM with 禾岚科技 sees every project read-only', async () => {
    const { context, page, projects } = await signedIn(journey.server.gm);
    // Nothing calls projects.open here: this role lands in the project overview right after
    // signing in.
    expect(await projects.crumb()).toBe('禾岚科技/项目总览');
    expect(await page.getByRole('button', { name: /^创建/ }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '删除项目' }).count()).toBe(0);
    await projects.menu.getByRole('button', { name: '智慧校园一卡通平台升级' }).click();
    await page.getByRole('heading', { name: '智慧校园一卡通平台升级', level: 2 }).waitFor();
    // Only buttons inside main are collected, so the menu does not count. Matching by verb catches
    // any editing button, whatever noun follows it.
    expect(await page.locator('main').getByRole('button').allInnerTexts()).not.toContainEqual(
      expect.stringMatching(/编辑|删除|新增|记录|标记|完结/u),
    );
    await expectAccessible(page, 'GM 项目详情');
    await context.close();
  });
});
