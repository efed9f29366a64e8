// A receipt attached a second time: the form warns, names the entry that already holds the
// file, and its link leads to that entry on the ledger.
import { describe, expect, it } from 'vitest';
import { samplePdf } from '../attachments/testPage/samplePdf';
import { formatDate } from '../model/dates';
import {
  expectAccessible,
  expectToast,
  nextMessageBox,
  openView,
  saveScreenshot,
  setUpJourneys,
  signedInPage,
} from './harness';
import { ledgerRow } from './pages/ledgerPage';

const journeys = setUpJourneys();

describe('a receipt attached twice', () => {
  it('warns with a link to the entry that holds the same file, which the link opens', async () => {
    const { context, page } = await signedInPage(
      journeys.browser,
      journeys.server,
      journeys.server.credentials.owner,
    );
    // Both entries attach this same buffer under different file names, so the content is what they
    // share.
    const receipt = Buffer.from(samplePdf());
    await openView(page, '收支流水');

    // Fills in the form and returns it still open and unsaved. The amount is part of the
    // description, so the two entries can be told apart, as in 打印纸 45.8 and 打印纸 99.
    const record = async (name: string, amount: string) => {
      await page.getByRole('button', { name: '新增收支' }).first().click();
      const form = page.getByRole('dialog', { name: '新增一笔收支' });
      await form
        .getByLabel('从图库或文件选择票据')
        .setInputFiles({ name, mimeType: 'application/pdf', buffer: receipt });
      await form.getByLabel('金额（元）').fill(amount);
      await form.getByLabel('收款方').fill('城南文具店');
      await form.getByLabel('业务内容 / 配件').fill(`打印纸 ${amount}`);
      return form;
    };

    const first = await record('发票.pdf', '45.8');
    // Read from the form instead of being computed here, so the date expected in the warning is
    // the one actually saved.
    const today = await first.getByLabel('业务日期').inputValue();
    await first.getByRole('button', { name: '确认支出' }).click();
    await expectToast(page, '收支已保存到服务器，统计已自动更新');
    await first.waitFor({ state: 'detached' });

    // Another amount: only the file itself is the same.
    const second = await record('发票-再传.pdf', '99');
    const warning = second.locator('.duplicate-notice');
    // The warning describes the first entry, not the one being typed: 45.8 appears as ¥45.80 while
    // this form holds 99.
    await expect
      .poll(() => warning.innerText(), { timeout: 15_000 })
      .toContain(`可能重复：${formatDate(today)} 城南文具店 ¥45.80 已在收支流水「打印纸 45.8」中登记`);
    expect(await warning.count()).toBe(1);
    await expectAccessible(page, '重复凭证提醒');
    await warning.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'duplicate-receipt-warning');

    // Following the link abandons a half-filled form, so the page asks first. Accepting closes the
    // form without saving the second entry.
    const asked = nextMessageBox(page);
    await warning.getByRole('button', { name: '查看这笔流水' }).click();
    expect(await asked).toBe('放弃未填写完的内容？');
    await second.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /仅看这笔流水/ }).waitFor();
    // The ledger opens narrowed to the linked entry, so exactly one result remains and it must be
    // the first one.
    expect(await page.getByText('1 条结果').count()).toBe(1);
    expect(await ledgerRow(page, '打印纸 45.8').count()).toBe(1);
    await context.close();
  });
});
