// Voice notes in Chromium with its fake microphone: an employee records a note on a claim,
// listens, records again and submits; the manager plays it back from the claim, streamed from
// the server; a refused microphone shows its message and keeps the earlier take.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeWorkspace } from '../model/normalize';
import { ApiClient } from '../sync/apiClient';
import {
  launchChromium,
  nextMessageBox,
  openMenu,
  signedInPage,
  startJourneyServer,
  type Browser,
  type JourneyServer,
  type Page,
} from './harness';

let server: JourneyServer;
let browser: Browser;

// The flag replaces the real microphone with Chromium's generated signal. It does not grant
// permission: each context still has to do that, which lets the last test have the microphone
// refused.
beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchChromium(['--use-fake-device-for-media-stream']),
    startJourneyServer(),
  ]);
});
// If starting up failed, these variables are still undefined. The optional calls keep the clean-up
// from adding a second error on top of the first.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The path is resolved from this module, so it does not depend on the directory the tests are
 * started in.
 */
const receiptPhoto = () => fs.readFileSync(new URL('../server/ocr/fixtures/fuel-clean.png', import.meta.url));
const purpose = '录音说明的加油报销';
const status = (page: Page) => page.locator('.voice-note__status');

/**
 * Records until the counter shows the given second, then stops and waits for the take to be saved.
 * The pattern puts a zero before the number, so seconds must be a single digit: 2 looks for 0:02,
 * while 10 would look for 0:010 and time out.
 */
async function recordTake(page: Page, button: '开始录音' | '重新录音', seconds: number): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('button', { name: '停止并保存录音' }).waitFor();
  await expect
    .poll(() => status(page).innerText(), { timeout: 10_000 })
    .toMatch(new RegExp(`正在录音 0:0${seconds}`));
  await page.getByRole('button', { name: '停止并保存录音' }).click();
  await expect.poll(() => status(page).innerText()).toMatch(/^已录制 \d+ KB，可试听或重录$/);
}

async function openClaimForm(page: Page) {
  await openMenu(page, /^我的报销/);
  await page.getByRole('button', { name: '填写报销' }).first().click();
  const form = page.getByRole('dialog', { name: '填写报销申请' });
  await form.waitFor();
  return form;
}

describe('a voice note on a claim', () => {
  it('is recorded, recorded again, submitted and played back by the manager', async () => {
    const { page, context } = await signedInPage(browser, server, server.credentials.employee);
    // The grant belongs to this context and origin, and must be in place before the first
    // recording starts.
    await context.grantPermissions(['microphone'], { origin: server.url });
    const form = await openClaimForm(page);
    await form
      .getByLabel('从图库或文件选择票据')
      .setInputFiles({ name: '油票.png', mimeType: 'image/png', buffer: receiptPhoto() });
    // Any of the three outcomes will do: recognition has to finish here, not succeed.
    await form
      .locator('.receipt-capture__status')
      .getByText(/已识别|未识别|票据仍已保留/u)
      .waitFor({ timeout: 30_000 });

    await recordTake(page, '开始录音', 1);
    // The first player's address is kept so that the second take can be shown to have replaced it.
    const first = await form.getByLabel('本次语音备注试听').getAttribute('src');
    await recordTake(page, '重新录音', 2);
    // The new take's player may be drawn a moment after the status says it is saved.
    await expect.poll(() => form.getByLabel('本次语音备注试听').getAttribute('src')).not.toBe(first);
    await form.getByLabel('报销用途').fill(purpose);
    await form.getByLabel('支付宝账号').fill('13800001111');
    // The promise is created before the click and awaited after it. Awaiting it here would hang,
    // because the box appears only on submission.
    const box = nextMessageBox(page);
    await form.getByRole('button', { name: '提交报销申请' }).click();
    expect(await box).toContain('上传成功');
    await form.waitFor({ state: 'detached' });
    await context.close();

    const owner = new ApiClient({ origin: server.url, sessionStorage: null });
    await owner.login(server.credentials.owner.username, server.credentials.owner.password);
    const claim = normalizeWorkspace((await owner.getState()).data).reimbursements.find(
      (c) => c.purpose === purpose,
    );
    expect(claim?.audioNote).toMatchObject({ mimeType: 'audio/webm' });
    // The name carries a UTC timestamp with hyphens where ISO 8601 has colons and a dot.
    expect(claim?.audioNote?.name).toMatch(/^语音备注-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.webm$/);
    expect(claim?.audioNote?.fileId).toMatch(/^[0-9a-f]{64}$/);

    const manager = await signedInPage(browser, server, server.credentials.manager);
    await openMenu(manager.page, /^报销管理/);
    const card = manager.page.getByRole('article', { name: `报销：${purpose}` });
    await card.getByRole('button', { name: /播放/ }).click();
    const player = card.locator('audio');
    await player.waitFor();
    const src = (await player.getAttribute('src')) ?? '';
    // An audio element cannot send an authorization header, so the address itself carries a ticket
    // in its query.
    expect(src).toMatch(/\/api\/v1\/attachments\/[0-9a-f]{64}\?ticket=/);
    // The player streams it: the server answers the part it asks for.
    const part = await fetch(new URL(src, server.url), { headers: { range: 'bytes=0-15' } });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(16);
    // A readyState of 0 means that nothing has loaded. Anything higher means the browser has at
    // least read the recording's metadata.
    await expect
      .poll(() => player.evaluate((audio: HTMLAudioElement) => audio.readyState), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await manager.context.close();
  });

  it('a refused microphone shows its message and keeps the earlier take', async () => {
    const { page, context } = await signedInPage(browser, server, server.credentials.employee);
    await context.grantPermissions(['microphone'], { origin: server.url });
    await openClaimForm(page);
    await recordTake(page, '开始录音', 1);
    // The first take needed the permission. Clearing it afterwards makes the second request fail
    // while a saved take already exists.
    await context.clearPermissions();
    await page.getByRole('button', { name: '重新录音' }).click();
    await expect
      .poll(() => page.getByRole('alert').innerText())
      .toBe('麦克风权限被拒绝，请在系统设置中允许禾岚使用麦克风');
    expect(await status(page).innerText()).toMatch(/^已录制 \d+ KB/);
    // The player is still there, so the failed attempt did not discard the recording.
    expect(await page.getByLabel('本次语音备注试听').count()).toBe(1);
    await context.close();
  });
});
