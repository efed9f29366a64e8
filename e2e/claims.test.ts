// Journeys of a reimbursement claim from submission to payout, with three users in three
// browser contexts against the real server: the employee submits with a receipt photo, the
// manager approves and pays, the ledger and the overview show the posted expense, a GM looks
// on read-only, and the owner force-deletes the paid claim with its entry.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeReminderIfOpen,
  createAccount,
  expectAccessible,
  launchChromium,
  nextMessageBox,
  openMenu,
  ownerDocument,
  saveScreenshot,
  signIn,
  signedInPage,
  startJourneyServer,
  viewports,
  type Browser,
  type BrowserContext,
  type Credentials,
  type JourneyServer,
  type Page,
} from './harness';

let server: JourneyServer;
let browser: Browser;
/**
 * signedInAs adds the context of each page it opens here, so afterAll can close them even when a
 * test stops halfway.
 */
const contexts: BrowserContext[] = [];
const gmBoth: Credentials = { username: 'gm-claims', password: 'gm-claims-test-password' };

/** The document as the server keeps it, read by the owner. */
const serverDocument = () => ownerDocument(server);

/** A GM granted both scenes, who sees every claim. */
async function createGmWithBothScenes(): Promise<void> {
  // createAccount spreads these fields over its defaults, which include helanAccess: false, so the
  // wider access has to be stated here.
  await createAccount(server, {
    id: 'user-gm-claims',
    ...gmBoth,
    name: '葛明',
    role: 'gm',
    helanAccess: true,
    sceneAccess: 'both',
  });
}

beforeAll(async () => {
  // Chromium and the server don't depend on each other, so they start together. The account call
  // needs a running server and therefore comes after both.
  [browser, server] = await Promise.all([launchChromium(), startJourneyServer()]);
  await createGmWithBothScenes();
});

afterAll(async () => {
  // A context that fails to close must not keep the remaining ones, the browser or the server from
  // closing, so its error is dropped. The optional calls below cover a start that failed before
  // the variables were set.
  for (const context of contexts) await context.close().catch(() => undefined);
  await browser?.close();
  await server?.close();
});

/**
 * Opens a separate browser context per call, so the employee, manager, GM and owner keep their own
 * sessions side by side. Sign-in and closing the reminder happen in signedInPage; this adds the
 * context to the cleanup list.
 */
async function signedInAs(
  credentials: Credentials,
  viewport: { width: number; height: number } = viewports.desktop,
): Promise<Page> {
  const { context, page } = await signedInPage(browser, server, credentials, viewport);
  contexts.push(context);
  return page;
}

const toast = (page: Page) => page.getByRole('status').filter({ has: page.locator('.toast') });
const synced = (page: Page) => page.locator('.sync-indicator').getByText('服务器数据已同步');
/**
 * Playwright matches a string name as a substring, so the purpose alone must tell one claim from
 * another. That is why the two purposes below share no text.
 */
const claimCard = (page: Page, purpose: string) => page.getByRole('article', { name: `报销：${purpose}` });

const receiptPhoto = () => fs.readFileSync(new URL('../server/ocr/fixtures/fuel-clean.png', import.meta.url));
/**
 * Every test finds the main claim by this text, on the pages and in the server's document. It also
 * goes unescaped into a RegExp in the GM test, so it must stay free of characters with a special
 * meaning there.
 */
const purpose = '赴青禾实验中学量体加油';
const doubleClickPurpose = '双击只提交一次';

/**
 * Set by the first test of each user and used again by later ones. The tests form one chain and
 * must run in the order written: approval needs the submitted claim, and deletion needs the paid
 * one.
 */
let employee: Page;
let manager: Page;

describe('a claim from submission to payout', () => {
  it('the employee submits a claim with a receipt photo and sees the success box', async () => {
    employee = await signedInAs(server.credentials.employee);
    await openMenu(employee, /^我的报销/);
    await employee.getByRole('heading', { name: '报销管理' }).waitFor();
    expect(await employee.getByText('提交并跟踪你自己的报销申请。').count()).toBe(1);
    await employee.getByRole('button', { name: '填写报销' }).first().click();
    const form = employee.getByRole('dialog', { name: '填写报销申请' });
    await form.waitFor();

    await form
      .getByLabel('从图库或文件选择票据')
      .setInputFiles({ name: '加油小票.png', mimeType: 'image/png', buffer: receiptPhoto() });
    const status = form.locator('.receipt-capture__status');
    // Waits for whichever outcome recognition reaches, then compares the full text. If the photo
    // is not read, the test fails showing the actual message instead of running into a timeout on
    // the expected one.
    await status.getByText(/已识别|未识别|票据仍已保留/u).waitFor({ timeout: 30_000 });
    expect(await status.innerText()).toBe('已识别金额、日期、商户、分类，请在下方逐项确认后再提交。');
    // Recognition filled the untouched fields, the purpose from the suggested category.
    expect(await form.getByLabel('报销金额（元）').inputValue()).toBe('358.5');
    expect(await form.getByLabel('费用日期').inputValue()).toBe('2026-08-20');
    expect(await form.getByLabel('二级分类').inputValue()).toBe('油费');
    expect(await form.getByLabel('报销用途').inputValue()).toBe('油费');
    await form.getByLabel('关联车辆').waitFor();
    // Replaces the suggested 油费 with the text that the rest of the journey searches for.
    await form.getByLabel('报销用途').fill(purpose);
    await form.getByLabel('支付宝账号').fill('13800001111');
    await expectAccessible(employee, '填写报销申请');
    await saveScreenshot(employee, 'claims-form-desktop');

    // The listener has to be in place before the click, because the box opens during it.
    // nextMessageBox also accepts the box, and its promise gives the text afterwards.
    const box = nextMessageBox(employee);
    await form.getByRole('button', { name: '提交报销申请' }).click();
    expect((await box).split('\n')).toEqual([
      '上传成功',
      '',
      '报销申请已保存到禾岚服务器。',
      '金额：¥358.50',
      `用途：${purpose}`,
      '',
      '主账号和总经理现在可以查看并审批。',
    ]);
    await form.waitFor({ state: 'detached' });
    await claimCard(employee, purpose).getByText('待审批').waitFor();
    // Checks the server's copy as well as the card, so a claim shown by the page but never stored
    // would fail here.
    const stored = (await serverDocument()).reimbursements.find((c) => c.purpose === purpose);
    expect(stored).toMatchObject({
      status: 'submitted',
      amount: 358.5,
      category: '油费',
      paymentChannel: 'alipay',
      paymentAccount: '13800001111',
    });
    expect(stored?.voucher?.fileId).toBeTruthy();
  });

  it('a double click on "提交报销申请" creates one claim', async () => {
    await employee.getByRole('button', { name: '填写报销' }).first().click();
    const form = employee.getByRole('dialog', { name: '填写报销申请' });
    await form.getByLabel('报销金额（元）').fill('45');
    await form.getByLabel('报销用途').fill(doubleClickPurpose);
    await form.getByLabel('支付宝账号').fill('13800001111');
    const box = nextMessageBox(employee);
    // Both clicks land on the same button, while the listener accepts a single box. The proof is
    // the count on the server below: a second submission would give two claims with this purpose.
    await form.getByRole('button', { name: '提交报销申请' }).dblclick();
    expect(await box).toContain(`用途：${doubleClickPurpose}`);
    await form.waitFor({ state: 'detached' });
    const claims = (await serverDocument()).reimbursements.filter((c) => c.purpose === doubleClickPurpose);
    expect(claims).toHaveLength(1);
  });

  it('the manager approves, defers the payout, reopens it and confirms the transfer', async () => {
    manager = await signedInAs(server.credentials.manager);
    await openMenu(manager, /^报销管理/);
    const card = claimCard(manager, purpose);
    await card.getByRole('button', { name: '通过' }).click();
    const payout = manager.getByRole('dialog', { name: '员工收款通道' });
    // The dialog's form loads on demand: its frame can show before its content.
    await payout.getByRole('heading', { name: '支付宝' }).waitFor();
    expect(await payout.getByRole('heading', { name: '支付宝' }).count()).toBe(1);
    expect(await payout.getByText('13800001111').count()).toBe(1);
    await expectAccessible(manager, '员工收款通道');
    await saveScreenshot(manager, 'claims-payout-desktop');

    // Putting the payout off closes the dialog but keeps the approval: the card reads 已通过 and
    // offers the payout again through 查看收款通道.
    await payout.getByRole('button', { name: '稍后打款' }).click();
    await payout.waitFor({ state: 'detached' });
    await card.getByText('已通过').waitFor();
    await card.getByRole('button', { name: '查看收款通道' }).click();
    await payout.waitFor();
    await payout.getByRole('button', { name: '已转账，确认入账' }).click();
    await expect.poll(() => toast(manager).innerText()).toBe('已确认转账，并自动生成支出流水');
    await card.getByText('已打款').waitFor();
    // The server's document is read further down, so the page must first report that its changes
    // have arrived there.
    await synced(manager).waitFor();
    await expectAccessible(manager, '报销管理');
    await saveScreenshot(manager, 'claims-page-desktop');

    const doc = await serverDocument();
    const paid = doc.reimbursements.find((c) => c.purpose === purpose);
    expect(paid).toMatchObject({ status: 'paid', paidBy: 'user-manager' });
    // Follows the link from the claim to its ledger entry. With no postedEntryId the lookup finds
    // nothing and the match below fails.
    const entry = doc.uniformEntries.find((e) => e.id === paid?.postedEntryId);
    expect(entry).toMatchObject({
      direction: 'expense',
      accountScope: 'corporate',
      settlementStatus: 'paid',
      amount: 358.5,
      item: purpose,
      handledBy: paid?.applicantId,
    });
    expect(entry?.voucher?.fileId).toBeTruthy();
  });

  it('the ledger and the overview show the paid corporate expense', async () => {
    await openMenu(manager, /^收支流水/);
    await manager.getByText(purpose).first().waitFor();
    await openMenu(manager, /^经营概览/);
    await manager.getByText(purpose).first().waitFor();
  });

  it('the employee sees the claim as "已打款"', async () => {
    await employee.reload();
    const signInButton = employee.getByRole('button', { name: '登录' });
    // After the reload the page may show the sign-in form or the app itself. Waiting for either
    // avoids assuming that the session survives, and signing in happens when the form is there.
    await signInButton.or(employee.locator('.shell')).first().waitFor();
    if (await signInButton.isVisible()) await signIn(employee, server.credentials.employee);
    await closeReminderIfOpen(employee);
    await openMenu(employee, /^我的报销/);
    await claimCard(employee, purpose).getByText('已打款').waitFor();
    expect(
      await claimCard(employee, purpose)
        .getByRole('button')
        .filter({ hasText: /编辑|通过|驳回/ })
        .count(),
    ).toBe(0);
  });

  it('a GM sees every claim read-only, on a phone as collapsible rows', async () => {
    const gm = await signedInAs(gmBoth, viewports.phone);
    await openMenu(gm, /^报销管理/);
    await gm.getByText('GM 只读').waitFor();
    const total = (await serverDocument()).reimbursements.length;
    const rows = gm.getByRole('button', { name: /^展开报销：/ });
    // The owner's document gives the expected number, so a claim hidden from the GM would leave
    // the rows short. Polling allows for rows still being drawn.
    await expect.poll(() => rows.count()).toBe(total);
    await gm.getByRole('button', { name: new RegExp(`^展开报销：${purpose}`) }).click();
    // Counted after the row is expanded, when its details are open. The anchors demand whole
    // button names, so the 展开报销 buttons themselves don't match.
    const actions = gm.getByRole('button', { name: /^(编辑|驳回|通过|查看收款通道|强制删除|填写报销)$/ });
    expect(await actions.count()).toBe(0);
    await saveScreenshot(gm, 'claims-page-phone');
  });

  it('the owner force-deletes the paid claim and its entry goes with it', async () => {
    const owner = await signedInAs(server.credentials.owner);
    await openMenu(owner, /^报销管理/);
    const before = await serverDocument();
    // Taken before the deletion, since the link to the entry disappears together with the claim.
    const entryId = before.reimbursements.find((c) => c.purpose === purpose)?.postedEntryId;
    const prompts: string[] = [];
    // Force-deleting asks twice, so this listener stays on for the whole test; nextMessageBox
    // would answer just the first question. The messages are collected to check their number and
    // wording.
    owner.on('dialog', (dialog) => {
      prompts.push(dialog.message());
      void dialog.accept();
    });
    await claimCard(owner, purpose).getByRole('button', { name: '强制删除' }).click();
    await expect.poll(() => toast(owner).innerText()).toBe('报销单及对应流水已强制删除');
    expect(prompts).toHaveLength(2);
    expect(prompts[0]).toContain('对应的自动入账流水也会一起删除');
    await claimCard(owner, purpose).waitFor({ state: 'detached' });
    await synced(owner).waitFor();
    const after = await serverDocument();
    expect(after.reimbursements.some((c) => c.purpose === purpose)).toBe(false);
    expect(after.uniformEntries.some((e) => e.id === entryId)).toBe(false);
    await openMenu(owner, /^收支流水/);
    // The absence check below means something only once the ledger is drawn, so its heading is
    // awaited first.
    await owner.getByRole('heading', { name: '收支流水', level: 2 }).waitFor();
    expect(await owner.getByText(purpose).count()).toBe(0);
  });
});
