// Journeys of the attachment controls on their test page, built like the client and served
// by the real server: a receipt photo recognised, a PDF previewed, a file too large refused.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAttachmentsTestPage } from '../attachments/testPage/buildTestPage';
import { samplePdf } from '../attachments/testPage/samplePdf';
import { startTestServer, type TestServer } from '../server/testServer';
import { SESSION_TOKEN_KEY } from '../sync/apiClient';
import { expectAccessible, launchChromium, saveScreenshot, type Browser, type Page } from './harness';

/**
 * Set once for all tests below. Each test opens its own browser context, but the server and the
 * employee's session are shared.
 */
let server: TestServer;
let browser: Browser;
let token: string;

// The page is built first because the server needs its output directory. Server and browser do not
// depend on each other and start together; the login has to wait for the server's address.
beforeAll(async () => {
  const distDir = await buildAttachmentsTestPage();
  [server, browser] = await Promise.all([startTestServer({ serveClient: true, distDir }), launchChromium()]);
  const login = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(server.credentials.employee),
  });
  token = ((await login.json()) as { token: string }).token;
});

// The optional calls matter when the setup failed partway and left one of the variables unset.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Opens the test page already signed in, in a new context. The caller must call `close`;
 * `problems` goes on filling while the page is open.
 */
async function openTestPage(): Promise<{ page: Page; problems: string[]; close(): Promise<void> }> {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 1024, height: 900 } });
  // An init script runs before the page's own scripts, so the client finds the token on its first
  // load and no sign-in form has to be passed.
  await context.addInitScript(([key, value]) => sessionStorage.setItem(key, value), [
    SESSION_TOKEN_KEY,
    token,
  ] as const);
  const page = await context.newPage();
  const problems: string[] = [];
  // Attached before the navigation, so uncaught errors during loading are collected too.
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(`${server.url}/`);
  await page.getByRole('heading', { name: '票据与附件' }).waitFor();
  return { page, problems, close: () => context.close() };
}

/**
 * Reads the receipt images from the server's recognition fixtures, resolved from this module and
 * not from the working directory.
 */
const fixture = (name: string) => fs.readFileSync(new URL(`../server/ocr/fixtures/${name}`, import.meta.url));

describe('attachments and receipts in the browser', () => {
  it('recognises a PNG receipt chosen in the receipt step and shows the items', async () => {
    const { page, problems, close } = await openTestPage();
    await page
      .getByLabel('从图库或文件选择票据')
      .setInputFiles({ name: '加油小票.png', mimeType: 'image/png', buffer: fixture('fuel-clean.png') });
    // Matches successful and unsuccessful outcomes alike, so a failed recognition ends the wait
    // and shows its text in the next assertion instead of running into the timeout.
    const outcome = page.locator('.receipt-capture__status').getByText(/已识别|未识别|票据仍已保留/u);
    await outcome.waitFor({ timeout: 30_000 });
    expect(await outcome.textContent()).toBe('已识别金额、日期、商户、分类，请在下方逐项确认后再提交。');
    const result = page.getByRole('definition');
    // The values come in page order: amount, date, merchant, category.
    expect(await result.allTextContents()).toEqual(['358.5', '2026-08-20', '城南加油站有限公司', '油费']);
    expect(await page.getByRole('img', { name: '待识别票据预览' }).isVisible()).toBe(true);
    await expectAccessible(page, '票据识别');
    await saveScreenshot(page, 'attachments-receipt');
    expect(problems).toEqual([]);
    await close();
  });

  it('shows the server’s refusal, keeps the file and offers to try again', async () => {
    const { page, close } = await openTestPage();
    // JPEG bytes reported as PNG: the client lets it through, the server does not.
    await page
      .getByLabel('从图库或文件选择票据')
      .setInputFiles({ name: '小票.png', mimeType: 'image/png', buffer: fixture('dinner-photo.jpg') });
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 30_000 });
    expect(await alert.textContent()).toBe('图片内容与文件类型不符，请重新选择；票据仍已保留，可手动填写。');
    // The file name is still on the page, so the refusal did not discard the chosen file.
    expect(await page.getByText('小票.png').count()).toBe(1);
    await page.getByRole('button', { name: '重新识别' }).click();
    await page.getByRole('alert').waitFor({ timeout: 30_000 });
    await close();
  });

  it('drops the late result of a recognition overtaken by a PDF', async () => {
    const { page, close } = await openTestPage();
    // Holds replies back for 1.5 seconds, so the first recognition is still running when the
    // second file is chosen.
    server.setResponseDelay(1_500);
    try {
      await page
        .getByLabel('从图库或文件选择票据')
        .setInputFiles({ name: '加油小票.png', mimeType: 'image/png', buffer: fixture('fuel-clean.png') });
      // Makes sure the recognition has started; otherwise there might be no request to overtake.
      await page.getByText('识别中，请稍候…').waitFor();
      // The wait is set up before the second file is chosen and awaited later, since the abort can
      // happen at once and an event fired earlier would be missed.
      const cancelled = page.waitForEvent('requestfailed', (request) =>
        request.url().endsWith('/api/v1/ocr/receipt'),
      );
      await page
        .getByLabel('从图库或文件选择票据')
        .setInputFiles({ name: '发票.pdf', mimeType: 'application/pdf', buffer: Buffer.from(samplePdf()) });
      const status = page.getByRole('status').filter({ hasText: 'PDF' });
      expect(await status.textContent()).toBe(
        'PDF 已作为凭证保存，可打开预览；自动识别仅适用于 JPG、PNG 图片。',
      );
      // The overtaken request is aborted, so its reply can never reach the form.
      await cancelled;
      // Checked again after the abort: the PDF's message still stands, and no recognised values
      // have appeared.
      expect(await status.textContent()).toBe(
        'PDF 已作为凭证保存，可打开预览；自动识别仅适用于 JPG、PNG 图片。',
      );
      expect(await page.getByRole('definition').count()).toBe(0);
    } finally {
      // The server is shared, so a delay left in place would slow down the tests that follow.
      server.setResponseDelay(0);
      await close();
    }
  });

  it('refuses a receipt of 8,388,609 bytes with its message', async () => {
    const { page, close } = await openTestPage();
    // 8 MB is 8 × 1024 × 1024 = 8,388,608 bytes, so this is the smallest size over the limit.
    await page
      .getByLabel('从图库或文件选择票据')
      .setInputFiles({ name: '超大.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(8_388_609, 0xff) });
    expect(await page.getByRole('alert').textContent()).toBe('单张票据不能超过 8 MB');
    // Unlike the file the server refused, this one is not kept.
    expect(await page.getByText('超大.jpg').count()).toBe(0);
    await close();
  });

  it('opens a PDF in the viewer and draws its first page, then the second', async () => {
    const { page, problems, close } = await openTestPage();
    await page
      .getByLabel('选择附件')
      .setInputFiles({ name: '合同.pdf', mimeType: 'application/pdf', buffer: Buffer.from(samplePdf()) });
    await page.getByRole('button', { name: '查看相关文件：合同.pdf' }).click();
    const viewer = page.getByRole('dialog', { name: '合同.pdf' });
    await viewer.getByText('第 1 / 2 页').waitFor({ timeout: 30_000 });
    const canvas = viewer.getByRole('img', { name: 'PDF 第 1 页' });
    await canvas.waitFor({ state: 'visible' });
    // Reads the pixels inside the page, because a canvas can be visible and still be blank.
    const drawn = await canvas.evaluate((element: HTMLCanvasElement) => {
      const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
      let dark = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. The alpha test is needed because
      // untouched canvas pixels read as 0, 0, 0, 0 and would otherwise count as dark.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 128) dark += 1;
      return { dark, width: element.width, cssWidth: element.style.width };
    });
    // 300 pt at 1.35 times, drawn at a device pixel ratio of 1.
    expect(drawn.width).toBe(405);
    expect(drawn.cssWidth).toBe('405px');
    expect(drawn.dark).toBeGreaterThan(500);
    // Page 1 of 2 has nothing before it, so going back is disabled.
    expect(await viewer.getByRole('button', { name: '上一页' }).isDisabled()).toBe(true);
    await viewer.getByRole('button', { name: '下一页' }).click();
    await viewer.getByRole('img', { name: 'PDF 第 2 页' }).waitFor({ state: 'visible' });
    // The link carries the name of the chosen file, so the download is saved under that name.
    expect(await viewer.getByRole('link', { name: '下载原文件' }).getAttribute('download')).toBe('合同.pdf');
    await saveScreenshot(page, 'attachments-pdf');
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the document, not merely until it is hidden.
    await viewer.waitFor({ state: 'detached' });
    expect(problems).toEqual([]);
    await close();
  });

  it('says a damaged PDF cannot be read and still offers the original', async () => {
    const { page, problems, close } = await openTestPage();
    // The content starts with a PDF header but has no document behind it, so the file can be
    // attached and the failure appears when the viewer parses it.
    await page.getByLabel('选择附件').setInputFiles({
      name: '损坏.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\nnot a document'),
    });
    await page.getByRole('button', { name: '查看相关文件：损坏.pdf' }).click();
    const viewer = page.getByRole('dialog', { name: '损坏.pdf' });
    const alert = viewer.getByRole('alert');
    await alert.waitFor({ timeout: 30_000 });
    expect(await alert.textContent()).toBe('PDF 文件无法解析，请下载原文件查看');
    expect(await viewer.getByText('正在解析 PDF…').isVisible()).toBe(true);
    expect(await viewer.getByRole('button', { name: '下一页' }).isDisabled()).toBe(true);
    expect(await viewer.getByRole('link', { name: '下载原文件' }).getAttribute('download')).toBe('损坏.pdf');
    // The parse error is reported in the dialog and does not surface as an uncaught page error.
    expect(problems).toEqual([]);
    await close();
  });
});
