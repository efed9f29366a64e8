// Journeys of the uniform ledger: recording with a recognised receipt, an income from a school,
// editing, the owner's double-confirmed delete, finding an amount as it is written, the
// overview following along, each role's actions, and the corporate account's verified figures.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatMoney, roundCents } from '../model/money';
import { normalizeWorkspace } from '../model/normalize';
import type { Reconciliation } from '../model/types';
import { ApiClient } from '../sync/apiClient';
import {
  createAccount,
  expectAccessible,
  expectToast,
  launchChromium,
  openView,
  saveScreenshot,
  signedInPage,
  startJourneyServer,
  viewports,
  type Browser,
  type Credentials,
  type JourneyServer,
} from './harness';
import { cardValue, ledgerRow } from './pages/ledgerPage';

/**
 * One server and one browser, started once, serve all the journeys below, so what one test writes
 * is still there for the next. Each test opens its own signed-in context and closes it when done.
 * The owner's journey reads the overview cards before it writes and later compares differences,
 * and the corporate account journey computes its expected position from the state it has just
 * read, so neither depends on fixed starting totals. The role tests instead rely on entries that
 * are already in the ledger.
 */
let server: JourneyServer;
let browser: Browser;
let uniformGm: Credentials;

const receipt = () => fs.readFileSync(new URL('../server/ocr/fixtures/fuel-clean.png', import.meta.url));

async function ownerApi(): Promise<ApiClient> {
  const api = new ApiClient({ origin: server.url, sessionStorage: null });
  await api.login(server.credentials.owner.username, server.credentials.owner.password);
  return api;
}

/** A GM granted 禾岚实业, made through the account endpoint as the owner would. */
function createUniformGm(): Promise<Credentials> {
  return createAccount(server, {
    id: 'user-gm-uniform',
    username: 'gm-uniform',
    password: 'gm-uniform-test-password',
    name: '顾明',
    role: 'gm',
    sceneAccess: 'uniform',
  });
}

// The order matters: the GM account is created on the running server, so that call has to wait
// until the server has started.
beforeAll(async () => {
  browser = await launchChromium();
  server = await startJourneyServer();
  uniformGm = await createUniformGm();
});

// The optional calls let teardown run when setup failed before assigning one of the two, so the
// first error is not followed by a misleading second one.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The 15th of the month before the current one in the pages' time zone, and its card label. */
function lastMonthDay(): { date: string; label: string } {
  // The en-CA locale writes year and month as YYYY-MM, which splits cleanly at the hyphen. In
  // January 2026 this gives 2026 and 1, so the result is the date 2025-12-15 with the label
  // 2025年12月: the month is padded in the date but not in the label. The fixed time zone keeps the
  // month right on a machine whose own clock is still in the previous day.
  const [year, month] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  const y = month === 1 ? year - 1 : year;
  const m = month === 1 ? 12 : month - 1;
  return { date: `${y}-${String(m).padStart(2, '0')}-15`, label: `${y}年${m}月` };
}

const signedIn = (credentials: Credentials, viewport?: { width: number; height: number }) =>
  signedInPage(browser, server, credentials, viewport);

describe('the owner keeps the ledger', () => {
  it('records, edits, deletes and finds entries; the overview follows', async () => {
    const { context, page } = await signedIn(server.credentials.owner);
    const month = lastMonthDay();
    // Both baselines have to be read before the first write, since the checks at the end subtract
    // them.
    const incomeBefore = await cardValue(page, `${month.label}收入`);
    const revenueBefore = await cardValue(page, '营业收入');

    // An expense from a receipt photo: recognition fills the untouched fields.
    await openView(page, '收支流水');
    await page.getByRole('button', { name: '新增收支' }).first().click();
    const form = page.getByRole('dialog', { name: '新增一笔收支' });
    await form
      .getByLabel('从图库或文件选择票据')
      .setInputFiles({ name: '加油小票.png', mimeType: 'image/png', buffer: receipt() });
    // Recognition takes time, so the amount is polled for up to 30 seconds. The other fields are
    // read once, without waiting, on the assumption that they are filled together with the amount.
    await expect.poll(() => form.getByLabel('金额（元）').inputValue(), { timeout: 30_000 }).toBe('358.5');
    expect(await form.getByLabel('业务日期').inputValue()).toBe('2026-08-20');
    expect(await form.getByLabel('收款方').inputValue()).toBe('城南加油站有限公司');
    // A select's inputValue is the option's value, not its visible label; business is the value
    // behind 商务支出.
    expect(await form.getByLabel('支出大类').inputValue()).toBe('business');
    expect(await form.getByLabel('二级分类').inputValue()).toBe('油费');
    expect(await form.getByLabel('业务内容 / 配件').inputValue()).toBe('油费');
    await expectAccessible(page, '新增收支');
    await saveScreenshot(page, 'ledger-entry-form-desktop');
    await form.getByRole('button', { name: '确认支出' }).click();
    await expectToast(page, '收支已保存到服务器，统计已自动更新');
    await form.waitFor({ state: 'detached' });
    const fuelRow = ledgerRow(page, '城南加油站有限公司');
    expect(await fuelRow.count()).toBe(1);
    expect(await fuelRow.getByRole('button', { name: /加油小票\.png/ }).count()).toBe(1);

    // An income from a school, dated last month, on the corporate account.
    await page.getByRole('button', { name: '新增收支' }).first().click();
    const income = page.getByRole('dialog', { name: '新增一笔收支' });
    await income.getByRole('button', { name: '收入' }).click();
    await income.getByLabel('金额（元）').fill('126000');
    // Last month's date puts the income under the month card whose baseline was read at the start.
    await income.getByLabel('业务日期').fill(month.date);
    await income.getByLabel('资金账户').selectOption({ label: '禾岚实业公户' });
    await income.getByLabel('关联学校（选填）').selectOption({ label: '星桥第二小学' });
    await income.getByLabel('付款方').fill('星桥第二小学');
    await income.getByLabel('业务内容 / 配件').fill('春季校服尾款');
    await income.getByRole('button', { name: '确认收入' }).click();
    await expectToast(page, '收支已保存到服务器，统计已自动更新');

    // Found by the amount as it is written.
    await page.getByPlaceholder('输入金额、经手人、学校或往来方…').fill('¥126,000.00');
    await expect.poll(() => page.locator('.ledger-table tbody tr').count()).toBe(1);
    expect(await page.getByText('1 条结果').count()).toBe(1);
    const row = ledgerRow(page, '春季校服尾款');
    expect(await row.innerText()).toContain('+¥126,000.00');
    expect(await row.innerText()).toContain('星桥第二小学');

    // Edited: the note changes, the entry stays.
    await row.getByRole('button', { name: '编辑' }).click();
    const edit = page.getByRole('dialog', { name: '编辑收支流水' });
    // The exact match is needed because getByLabel otherwise accepts any label that merely
    // contains 备注.
    await edit.getByLabel('备注', { exact: true }).fill('含校徽刺绣');
    await edit.getByRole('button', { name: '保存流水修改' }).click();
    await expectToast(page, '流水修改已保存到服务器，统计已自动更新');

    // Deleted by the owner: two confirmations.
    await page.getByPlaceholder('输入金额、经手人、学校或往来方…').fill('城南加油站');
    const prompts: string[] = [];
    // The listener must be in place before the click: with none attached, Playwright dismisses
    // native dialogs, and the deletion would be declined. Collecting the messages also lets the
    // check below prove that there were exactly two prompts, in this order.
    page.on('dialog', (dialog) => {
      prompts.push(dialog.message());
      void dialog.accept();
    });
    await ledgerRow(page, '城南加油站有限公司').getByRole('button', { name: '强制删除' }).click();
    await expectToast(page, '流水已从服务器删除，统计已自动更新');
    expect(prompts).toEqual([
      '主账号强制删除：确定删除“油费”这笔支出吗？删除后无法撤销。',
      '请再次确认：永久删除“油费”这笔支出？此操作会立即同步到服务器并触发备份。',
    ]);
    // The search still reads 城南加油站, so an empty result means that the fuel entry is gone.
    await expect.poll(() => page.getByText('没有匹配的流水').count()).toBe(1);

    // The overview: last month's income and the operating revenue both grew by the income.
    await openView(page, '经营概览', '每一笔钱，都能找到来处。');
    // Waits until the card has moved away from its baseline; reading it straight away could pick
    // up the old figure.
    await expect.poll(() => cardValue(page, `${month.label}收入`)).not.toBe(incomeBefore);
    // Drops the currency sign and the thousands separators, so ¥126,000.00 becomes 126000. Only
    // the difference is compared, which must equal the one income entered above.
    const money = (text: string) => Number(text.replace(/[^\d.-]/g, ''));
    expect(money(await cardValue(page, `${month.label}收入`)) - money(incomeBefore)).toBe(126000);
    expect(money(await cardValue(page, '营业收入')) - money(revenueBefore)).toBe(126000);
    await expectAccessible(page, '经营概览');
    await saveScreenshot(page, 'overview-desktop');
    await context.close();
  });

  it('on a phone the ledger is a list of collapsible rows', async () => {
    const { context, page } = await signedIn(server.credentials.owner, viewports.phone);
    await openView(page, '收支流水');
    const first = page.getByRole('button', { name: /^展开流水：/ }).first();
    // The button's aria-controls holds the id of the panel it opens. An attribute selector takes
    // that id literally, so characters that would need escaping after a # cause no trouble.
    const details = page.locator(`[id="${await first.getAttribute('aria-controls')}"]`);
    expect(await details.isVisible()).toBe(false);
    await first.click();
    expect(await details.isVisible()).toBe(true);
    expect(await details.getByText('凭证材料').count()).toBe(1);
    // On a phone the table must be absent from the page, not just hidden, since count also
    // includes invisible elements.
    expect(await page.locator('.ledger-table').count()).toBe(0);
    await expectAccessible(page, '收支流水 手机');
    await saveScreenshot(page, 'ledger-phone');
    await context.close();
  });
});

describe('what each role may do in the ledger', () => {
  it('a manager may edit and delete own entries and reads the owner’s', async () => {
    const { context, page } = await signedIn(server.credentials.manager);
    await openView(page, '收支流水');
    // uniform-6 was posted by the manager's paid claim; uniform-1 is the owner's.
    const own = ledgerRow(page, '青禾实验中学校服验收工作餐');
    // textContent joins the two button labels without a separator, so the exact match proves that
    // the cell offers these two actions and nothing more.
    expect(await own.locator('td').last().textContent()).toBe('编辑删除');
    const ownerRows = page.locator('.ledger-table tbody tr').filter({ hasText: '只读' });
    expect(await ownerRows.count()).toBeGreaterThan(0);
    await context.close();
  });

  it('a GM sees the ledger without actions', async () => {
    const { context, page } = await signedIn(uniformGm);
    await openView(page, '收支流水');
    // This positive check comes first because the zero counts below would also pass on a page that
    // had not rendered yet.
    expect(await page.getByText('GM 只读').count()).toBe(1);
    expect(await page.getByRole('columnheader', { name: '操作' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '新增收支' }).count()).toBe(0);
    await context.close();
  });
});

describe('the corporate account', () => {
  it('shows the verified figures of the reconciliation the owner stored', async () => {
    const api = await ownerApi();
    const { data, version } = await api.getState();
    // The two income parts add up to 860,000 while the total is 880,000, so the card check would
    // catch a page that shows the sum of the parts instead of the stored total.
    const reconciliation: Reconciliation = {
      schemaVersion: 24,
      verifiedAt: '2026-06-30',
      sourceReference: '公户对账单 2026-06',
      explanation: '与银行流水核对一致',
      corporateIncomeTotal: 880000,
      platformCorporateIncome: 800000,
      temporaryCorporateIncome: 60000,
      corporateDirectProductionExpense: 310000.5,
      ownerFundingFromCorporate: 120000,
      ownerOperatingExpense: 90000,
      socialInsuranceExpense: 15000,
    };
    // Sends the whole state back with only the reconciliation replaced, along with the version it
    // was read at. The page is opened afterwards, so it loads with these figures.
    await api.putState({ ...normalizeWorkspace(data), uniformReconciliation: reconciliation }, version);

    const { context, page } = await signedIn(server.credentials.owner);
    await openView(page, '公户情况');
    expect(await cardValue(page, '公户收入总额')).toBe('¥880,000.00');
    expect(await page.getByRole('region', { name: '公户收入总额' }).innerText()).toContain(
      '平台入账 ¥800,000.00 · 补充核实 ¥60,000.00',
    );
    expect(await cardValue(page, '公户直接生产支出')).toBe('¥310,000.50');
    expect(await cardValue(page, '内部经营资金划转')).toBe('¥120,000.00');
    // The book position: verified income less verified expense, rolled forward by the settled
    // movements of every fund account after the verification day.
    const after = normalizeWorkspace(data)
      .uniformEntries.filter((e) => e.date > reconciliation.verifiedAt && e.settlementStatus !== 'pending')
      .reduce((sum, e) => sum + (e.direction === 'income' ? e.amount : -e.amount), 0);
    // If the later movements came to zero, the next check would pass even on a page that ignored
    // them.
    expect(after).not.toBe(0);
    // The verified expense is 310,000.50 + 90,000 + 15,000 = 415,000.50; the 120,000 of owner
    // funding is not part of it. That leaves 464,999.50 before the later movements are added.
    // Rounding to cents removes floating-point residue before the text is compared.
    expect(await cardValue(page, '公司账面盈亏')).toBe(formatMoney(roundCents(880000 - 415000.5 + after)));
    expect(await page.getByText('核实现金快照尚未同步').count()).toBe(0);
    await expectAccessible(page, '公户情况');
    await saveScreenshot(page, 'corporate-account-desktop');
    await context.close();
  });
});
