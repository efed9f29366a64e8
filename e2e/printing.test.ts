// Printouts through Chromium's own PDF printing, against the real server: a paid claim prints
// as one A4 报销单 with its applicant, purpose, amount in figures and in capitals, approver and
// receipt image, without the app's chrome; the ledger prints every row the filters leave, also
// those the screen's windowed table has not drawn.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { normalizeWorkspace } from '../model/normalize';
import { expense } from '../model/testing/entries';
import type { Claim } from '../model/types';
import type { ApiClient } from '../sync/apiClient';
import {
  artifactsDir,
  createAccount,
  expectAccessible,
  expectToast,
  openView,
  saveScreenshot,
  setUpJourneys,
  signedInPage,
  type Credentials,
  type Page,
  signedInClient,
} from './harness';
import { readPdf } from './pdfText';

const journeys = setUpJourneys();

const apiAs = (credentials: Credentials): Promise<ApiClient> => signedInClient(journeys.server, credentials);

const receipt = fs.readFileSync(new URL('../server/ocr/fixtures/fuel-clean.png', import.meta.url));
const purpose = '赴星桥第二小学送样衣';

function submittedClaim(applicantId: string): Claim {
  return {
    id: 'reimbursement-print',
    applicantId,
    amount: 1005.5,
    date: '2026-08-20',
    expenseClass: 'business',
    category: '差旅交通',
    purpose,
    note: '',
    payeeName: '顾晓岚',
    paymentChannel: 'bank',
    paymentAccount: '6222 0000 1111',
    voucher: {
      name: '送样票据.png',
      mimeType: 'image/png',
      size: receipt.length,
      dataUrl: `data:image/png;base64,${receipt.toString('base64')}`,
    },
    status: 'submitted',
    createdAt: '2026-08-20T02:00:00.000Z',
  };
}

/** Prints the page as Chromium prints to PDF, keeping the file beside the screenshots. */
async function printA4(page: Page, name: string) {
  const pdf = await page.pdf({ format: 'A4' });
  fs.mkdirSync(artifactsDir, { recursive: true });
  fs.writeFileSync(path.join(artifactsDir, `${name}.pdf`), pdf);
  return readPdf(pdf);
}

describe('printouts', () => {
  it('a paid claim prints on one A4 page with its figures, capitals, approver and receipt', async () => {
    const { server, browser } = journeys;
    const applicant = await createAccount(server, {
      id: 'user-print-employee',
      username: 'print-employee',
      password: 'print-employee-password',
      name: '顾晓岚',
      role: 'employee',
      managerId: 'user-manager',
    });
    const employee = await apiAs(applicant);
    await employee.createReimbursement(
      submittedClaim('user-print-employee'),
      (await employee.getState()).version,
    );

    const { context, page } = await signedInPage(browser, server, server.credentials.manager);
    await openView(page, '报销管理');
    const card = page.getByRole('article', { name: `报销：${purpose}` });
    await card.getByRole('button', { name: '通过' }).click();
    await page.getByRole('button', { name: '已转账，确认入账' }).click();
    await expectToast(page, '已确认转账，并自动生成支出流水');
    await card.getByText('已打款').waitFor();

    await card.getByRole('button', { name: '打印报销单' }).click();
    const sheet = page.getByRole('article', { name: '报销单' });
    await sheet.getByRole('img', { name: '凭证：送样票据.png' }).waitFor();
    // "打印" waits until the receipt is drawn.
    await expect.poll(() => page.getByRole('button', { name: '打印', exact: true }).isEnabled()).toBe(true);
    await expectAccessible(page, '打印报销单');
    await saveScreenshot(page, 'claim-print-desktop');

    const printed = await printA4(page, 'claim-print');
    expect(printed.pages).toHaveLength(1);
    expect(printed.pagesWithImages).toBe(1);
    // Letter spacing and cell borders come out as blanks between the characters.
    const text = printed.pages[0].replace(/\s+/gu, '');
    for (const shown of [
      '报销单',
      '申请人顾晓岚',
      purpose,
      '¥1,005.50',
      '人民币壹仟零伍元伍角',
      '审批人总经理',
    ])
      expect(text).toContain(shown);
    // Nothing of the app around the sheet: menu, top bar, buttons.
    for (const chrome of ['收支流水', '服务器数据已同步', '返回报销列表', '打印报销单'])
      expect(text).not.toContain(chrome);

    await page.getByRole('button', { name: '返回报销列表' }).click();
    await card.getByText('已打款').waitFor();
    await context.close();
  });

  it('the ledger prints every shown row, beyond what the windowed table draws', async () => {
    const { server, browser } = journeys;
    const owner = await apiAs(server.credentials.owner);
    const { data, version } = await owner.getState();
    const doc = normalizeWorkspace(data);
    // Newest first: the last of them lies far below the screen.
    const seeded = Array.from({ length: 120 }, (_, i) =>
      expense(10 + i, {
        id: `uniform-print-${i}`,
        item: `打印行${String(i + 1).padStart(3, '0')}`,
        date: `2025-${String(12 - Math.floor(i / 12)).padStart(2, '0')}-${String(28 - (i % 12)).padStart(2, '0')}`,
        createdBy: 'user-owner',
      }),
    );
    await owner.putState({ ...doc, uniformEntries: [...seeded, ...doc.uniformEntries] }, version);

    const { context, page } = await signedInPage(browser, server, server.credentials.owner);
    await openView(page, '收支流水');
    await page.getByRole('searchbox').fill('打印行');
    await page.getByText('120 条结果').waitFor();
    expect(await page.getByText('打印行120').count()).toBe(0);

    const printed = await printA4(page, 'ledger-print');
    const text = printed.pages.join('').replace(/\s+/gu, '');
    for (const row of ['搜索“打印行”，共120条', '打印行001', '打印行060', '打印行120'])
      expect(text).toContain(row);
    expect(text).not.toContain('新增收支');
    // After printing the page is the screen's again.
    await expect.poll(() => page.locator('.ledger-print').count()).toBe(0);
    await context.close();
  });
});
