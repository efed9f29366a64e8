// Journeys of the bookkeeper's ledger work: three entries typed in a row with 保存并继续录入,
// a month filtered and exported (the CSV holds exactly the rows shown), the claims page's
// status filter, and a half-filled form that asks before a backdrop press throws it away.
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeWorkspace } from '../model/normalize';
import { expense } from '../model/testing/entries';
import { ApiClient } from '../sync/apiClient';
import {
  expectToast,
  launchChromium,
  nextMessageBox,
  openMenu,
  openView,
  saveScreenshot,
  signedInPage,
  startJourneyServer,
  viewports,
  type Browser,
  type JourneyServer,
} from './harness';
import { download } from './pages/dataPage';

/**
 * The journeys share one server and browser, each in a context of its own. The first puts two
 * dated entries in through the API, types three more by hand, and then narrows the list by period
 * and by search before it exports. The claims journey files a claim and narrows the list to it by
 * search, so that exact counts can be expected. Both exports go through the same CSV parser, which
 * checks the file's form before the tests compare its cells.
 */
let server: JourneyServer;
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
  server = await startJourneyServer();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Today and the same day's month before, in the pages' time zone. */
function months(): { today: string; thisMonth: string; lastMonth: string } {
  // The en-CA locale writes the date as YYYY-MM-DD, so the month is its first seven characters. On
  // 2026-01-05 the month before is 2025-12.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  const [year, month] = today.split('-').map(Number);
  const y = month === 1 ? year - 1 : year;
  const m = month === 1 ? 12 : month - 1;
  return { today, thisMonth: today.slice(0, 7), lastMonth: `${y}-${String(m).padStart(2, '0')}` };
}

/**
 * Lists the item texts in table order. allInnerTexts does not wait for anything, so the callers
 * poll it after each change of filter or search.
 */
const shownItems = (page: Page) => page.locator('.ledger-table tbody tr .cell-sub').allInnerTexts();

/**
 * Requires the byte order mark that tells spreadsheet programs the file is UTF-8, and removes that
 * one character before parsing. Rows must end in CRLF, and any parse error fails the test. A line
 * break after the last row would come back as an extra row, which the callers' exact row checks
 * would notice.
 */
function csvRows(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  const parsed = Papa.parse<string[]>(text.slice(1), { newline: '\r\n' });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe('the bookkeeper at the ledger', () => {
  it('types three entries in a row, filters a month and exports exactly what is shown', async () => {
    const { lastMonth } = months();
    // One entry last month and one a year before it, put there by the owner's API.
    const api = new ApiClient({ origin: server.url, sessionStorage: null });
    await api.login(server.credentials.owner.username, server.credentials.owner.password);
    const { data, version } = await api.getState();
    const doc = normalizeWorkspace(data);
    const owner = doc.users.find((u) => u.role === 'owner');
    // The same month one year earlier: 2026-07 becomes 2025-07. The pair lets the searches below
    // tell a month with its year from a month alone.
    const older = `${Number(lastMonth.slice(0, 4)) - 1}${lastMonth.slice(4)}`;
    // Written before the browser signs in, so the page already has both entries when it loads.
    await api.putState(
      {
        ...doc,
        uniformEntries: [
          expense(88, {
            id: 'uniform-last',
            item: '上月快递',
            date: `${lastMonth}-10`,
            createdBy: owner?.id ?? '',
          }),
          expense(66, {
            id: 'uniform-older',
            item: '去年同月',
            date: `${older}-10`,
            createdBy: owner?.id ?? '',
          }),
          ...doc.uniformEntries,
        ],
      },
      version,
    );

    const { context, page } = await signedInPage(browser, server, server.credentials.owner);
    await openView(page, '收支流水');
    await page.getByRole('button', { name: '新增收支' }).first().click();
    const form = page.getByRole('dialog', { name: '新增一笔收支' });
    // Category and school are chosen once, before the loop; each round then checks that both
    // survive the save while the amount is cleared.
    await form.getByLabel('支出大类').selectOption({ label: '商务支出' });
    await form.getByLabel('关联学校（选填）').selectOption({ label: '星桥第二小学' });
    const typed = [
      ['12.5', '连录一'],
      ['30', '连录二'],
      ['7', '连录三'],
    ];
    for (const [n, [amount, item]] of typed.entries()) {
      const amountField = form.getByLabel('金额（元）');
      // After each 保存并继续录入 the amount has the focus for the next figure.
      if (n > 0) expect(await amountField.evaluate((el) => el === document.activeElement)).toBe(true);
      await amountField.fill(amount);
      await form.getByLabel('业务内容 / 配件').fill(item);
      await form.getByLabel('收款方').fill('文具店');
      await form.getByRole('button', { name: '保存并继续录入' }).click();
      await expectToast(page, '收支已保存到服务器，统计已自动更新');
      // The toast has the same text in every round and may be left over from the previous one. The
      // emptied amount field is what shows that this round's save has finished.
      await expect.poll(() => form.getByLabel('金额（元）').inputValue()).toBe('');
      expect(await form.getByLabel('关联学校（选填）').inputValue()).not.toBe('');
      expect(await form.getByLabel('支出大类').inputValue()).toBe('business');
    }
    // Nothing typed since the last save: closing asks nothing.
    await form.getByRole('button', { name: '关闭' }).click();
    await form.waitFor({ state: 'detached' });

    await page.getByRole('combobox', { name: '期间' }).selectOption({ label: '本月' });
    // The last entry typed is listed first, and the two entries from earlier months are filtered
    // out.
    await expect.poll(() => shownItems(page)).toEqual(['连录三', '连录二', '连录一']);
    const totals = page.getByRole('region', { name: '筛选合计' });
    // 12.5 + 30 + 7 = 49.5, shown with two decimals.
    expect(await totals.locator('dl').innerText()).toContain('¥49.50');
    await totals.getByText('分类与学校小计').click();
    expect(await totals.getByRole('table', { name: '按学校小计' }).innerText()).toContain('星桥第二小学');
    await saveScreenshot(page, 'ledger-period-totals-desktop');

    // Last month by the search, the way a bookkeeper writes it.
    await page.getByRole('combobox', { name: '期间' }).selectOption({ label: '全部时间' });
    await page.getByRole('searchbox').fill(lastMonth);
    await expect.poll(() => shownItems(page)).toEqual(['上月快递']);
    // Number drops the leading zero: for 2026-07 the search text is 7月. Without a year it matches
    // both entries.
    await page.getByRole('searchbox').fill(`${Number(lastMonth.slice(5))}月`);
    await expect.poll(() => shownItems(page)).toEqual(['上月快递', '去年同月']);

    const file = await download(page, page.getByRole('button', { name: '导出当前筛选 CSV' }));
    expect(file.name).toMatch(/^禾岚-实业流水-筛选-\d{4}-\d{2}-\d{2}\.csv$/);
    const rows = csvRows(file.text);
    expect(rows[0].slice(0, 4)).toEqual(['日期', '经手人', '方向', '金额']);
    // Column 7 holds the item. Comparing with the screen checks content and order; the literal
    // rows below make sure that the two are not merely wrong in the same way. Amounts are exported
    // as plain numbers, 88 rather than ¥88.00.
    expect(rows.slice(1).map((r) => r[7])).toEqual(await shownItems(page));
    expect(rows.slice(1).map((r) => [r[0], r[3], r[7]])).toEqual([
      [`${lastMonth}-10`, '88', '上月快递'],
      [`${older}-10`, '66', '去年同月'],
    ]);
    await expectToast(page, '已导出当前筛选的 2 条流水。');
    await context.close();
  });

  it('asks before a backdrop press throws a half-filled form away', async () => {
    const { context, page } = await signedInPage(browser, server, server.credentials.owner, viewports.phone);
    await openView(page, '收支流水');
    await page.getByRole('button', { name: '新增收支' }).first().click();
    const form = page.getByRole('dialog', { name: '新增一笔收支' });
    await form.getByLabel('金额（元）').fill('560');
    await form.getByRole('button', { name: '保存并继续录入' }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'ledger-entry-form-footer-phone');
    const prompts: string[] = [];
    // The answers are used up in order: the first prompt is dismissed, so the form must stay with
    // its 560, and the second is accepted, so it closes. A further prompt would find the list
    // empty and be dismissed.
    const answers = [false, true];
    page.on('dialog', (dialog) => {
      prompts.push(dialog.message());
      void (answers.shift() ? dialog.accept() : dialog.dismiss());
    });
    // The backdrop's own corner, outside the panel.
    await page.locator('.modal-backdrop').click({ position: { x: 4, y: 4 } });
    expect(prompts).toEqual(['放弃未填写完的内容？']);
    expect(await form.getByLabel('金额（元）').inputValue()).toBe('560');
    await page.locator('.modal-backdrop').click({ position: { x: 4, y: 4 } });
    await form.waitFor({ state: 'detached' });
    expect(prompts).toEqual(['放弃未填写完的内容？', '放弃未填写完的内容？']);
    await context.close();
  });
});

describe('the claims page', () => {
  it('counts claims by status and exports what the filter shows', async () => {
    const { context, page } = await signedInPage(browser, server, server.credentials.manager);
    await openMenu(page, /^报销管理/);
    await page.getByRole('heading', { name: '报销管理', level: 2 }).waitFor();
    await page.getByRole('button', { name: '填写报销' }).first().click();
    const form = page.getByRole('dialog', { name: '填写报销申请' });
    await form.getByLabel('报销金额（元）').fill('45');
    // The leading = makes the purpose look like a spreadsheet formula. The export must put an
    // apostrophe before it, so that a spreadsheet shows the text instead of evaluating it.
    await form.getByLabel('报销用途').fill('=送样快递');
    await form.getByLabel(/支付宝账号|收款账号/).fill('13800001111');
    // The wait is set up before the click and awaited after it, so a message that opens during the
    // click is not missed.
    const box = nextMessageBox(page);
    await form.getByRole('button', { name: '提交报销申请' }).click();
    expect(await box).toContain('用途：=送样快递');
    await form.waitFor({ state: 'detached', timeout: 15_000 });

    // The counts follow the search: only the claim just made is left.
    await page.getByRole('searchbox', { name: '搜索报销' }).fill('送样快递');
    const status = page.getByRole('combobox', { name: '报销状态' });
    // The counts are part of the option labels, so the selections by label below work only once
    // these exact texts are in place.
    await expect
      .poll(() => status.locator('option').allInnerTexts())
      .toEqual(['全部状态（1）', '待审批（1）', '已通过（0）', '已打款（0）', '已驳回（0）']);
    await status.selectOption({ label: '已驳回（0）' });
    expect(await page.getByText('没有匹配的报销').count()).toBe(1);
    // The export follows the filter, so the status has to go back from the empty 已驳回 to the one
    // that holds the claim.
    await status.selectOption({ label: '待审批（1）' });
    const file = await download(page, page.getByRole('button', { name: '导出当前筛选 CSV' }));
    const rows = csvRows(file.text);
    // The header row and the single claim. Columns 2, 6 and 10 hold the amount, the purpose and
    // the status.
    expect(rows).toHaveLength(2);
    expect([rows[1][2], rows[1][6], rows[1][10]]).toEqual(['45', "'=送样快递", '待审批']);
    await context.close();
  });
});
