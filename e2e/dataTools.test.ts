// Journeys of the data page against the real server: the owner downloads a full backup and
// the two CSV files, changes data, previews and restores the backup (attachments opening
// again), declines a second restore; a manager sees the read-only panel.
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { canonicalForm } from '../model/changeSets';
import { normalizeWorkspace } from '../model/normalize';
import { claim, pngBytes } from '../server/tests/fixtures';
import type { ApiClient } from '../sync/apiClient';
import {
  expectAccessible,
  nextMessageBox,
  saveScreenshot,
  setUpJourneys,
  signedInPage,
  type Credentials,
  signedInClient,
} from './harness';
import { chooseBackup, download, openDataPage, restorePreview } from './pages/dataPage';

/**
 * The browser and server start in a beforeAll hook, and reading either property earlier throws.
 * The tests therefore take them from this object inside their own bodies.
 */
const journeys = setUpJourneys();

const apiAs = (credentials: Credentials): Promise<ApiClient> => signedInClient(journeys.server, credentials);

/** The owner's document on the server, normalised as every reader takes it. */
const docOf = (reply: { data: unknown }) => normalizeWorkspace(reply.data);

/**
 * The added text makes this file differ from the bare pngBytes fixture. The size and data URL of
 * the voucher are both derived from the combined bytes, so they agree.
 */
const bytes = Buffer.concat([pngBytes, Buffer.from('backup-journey')]);
const voucher = {
  name: '油票.png',
  mimeType: 'image/png',
  size: bytes.length,
  dataUrl: `data:image/png;base64,${bytes.toString('base64')}`,
};

describe('the owner backs up, exports and restores', () => {
  it('restores a backup after its preview; declining a second restore changes nothing', async () => {
    const { server, browser } = journeys;
    const employee = await apiAs(server.credentials.employee);
    // The claim is created through the API with the version read just before, so that the backup
    // has a claim with an attachment to bring back.
    const created = await employee.createReimbursement(
      claim('reimbursement-backup', { voucher }),
      (await employee.getState()).version,
    );
    // A missing claim or voucher becomes an empty string, which the pattern below rejects. The id
    // is kept for fetching the attachment after the restore.
    const fileId =
      docOf(created).reimbursements.find((c) => c.id === 'reimbursement-backup')?.voucher?.fileId ?? '';
    expect(fileId).toMatch(/^[0-9a-f]{64}$/);

    const { context, page } = await signedInPage(browser, server, server.credentials.owner);
    await openDataPage(page);
    await expectAccessible(page, '数据与设备');

    const backup = await download(page, page.getByRole('button', { name: '导出完整备份' }));
    expect(backup.name).toMatch(/^禾岚-完整备份-\d{14}\.json$/);
    await expect.poll(() => page.getByRole('status').filter({ hasText: '完整备份已生成' }).count()).toBe(1);
    const ledger = await download(page, page.getByRole('button', { name: '禾岚实业流水 CSV' }));
    expect(ledger.name).toMatch(/^禾岚-实业流水-\d{14}\.csv$/);
    // The byte order mark is stripped first, or it would stick to the first heading and 日期 would
    // not match. One row is the heading, so the remaining rows must equal the entries in the
    // backup; a line break at the end of the file would count as one more.
    const rows = Papa.parse<string[]>(ledger.text.replace(/^\uFEFF/, ''), { newline: '\r\n' }).data;
    expect(rows[0][0]).toBe('日期');
    expect(rows.length - 1).toBe(JSON.parse(backup.text).data.uniformEntries.length);
    const projects = await download(page, page.getByRole('button', { name: '项目总览 CSV' }));
    expect(projects.name).toMatch(/^禾岚-项目总览-\d{14}\.csv$/);

    // The owner removes the claim with its voucher, then restores the backup.
    const owner = await apiAs(server.credentials.owner);
    // The record is read back as the server holds it, because the patch names the state it
    // replaces; null as the new state removes the claim.
    const stored = docOf(await owner.getState()).reimbursements.find((c) => c.id === 'reimbursement-backup');
    await owner.patchState([
      { collection: 'reimbursements', id: 'reimbursement-backup', before: stored ?? null, after: null },
    ]);
    await expect
      .poll(async () =>
        docOf(await owner.getState()).reimbursements.some((c) => c.id === 'reimbursement-backup'),
      )
      .toBe(false);
    await page.reload();
    await page.locator('.shell').or(page.getByLabel('账号')).first().waitFor();

    // The restore runs in a second context with its own sign-in, which loads the document as it is
    // without the claim.
    const { page: fresh, context: freshContext } = await signedInPage(
      browser,
      server,
      server.credentials.owner,
    );
    await openDataPage(fresh);
    await chooseBackup(fresh, backup.name, backup.text);
    const preview = restorePreview(fresh);
    // The first two figures may be any number. The third is 1 for the claim just removed, and the
    // two zeros say that the other kinds of difference don't occur among the claims.
    await expect
      .poll(() => preview.getByRole('row', { name: /报销申请/ }).innerText())
      .toMatch(/报销申请\s+\d+\s+\d+\s+1\s+0\s+0/);
    await expect.poll(() => preview.innerText()).toContain('服务器都仍保存');
    await saveScreenshot(fresh, 'restore-preview');
    const question = nextMessageBox(fresh);
    await preview.getByRole('button', { name: '继续恢复' }).click();
    expect(await question).toContain('恢复备份会替换禾岚服务器中的全部共享账本数据');
    await expect.poll(() => fresh.getByRole('status').filter({ hasText: '备份恢复成功' }).count()).toBe(1);
    // The restored document is read from the server next, so the page must have finished syncing;
    // this may take longer than the default polling time.
    await expect
      .poll(() => fresh.locator('.sync-indicator').innerText(), { timeout: 15_000 })
      .toContain('已同步');

    const restored = await owner.getState();
    // Both sides are normalised and put in canonical form, so the comparison is about content and
    // not about how each was written out.
    expect(canonicalForm(docOf(restored))).toEqual(
      canonicalForm(normalizeWorkspace(JSON.parse(backup.text).data)),
    );
    // Uses the id recorded before the claim was removed: the restored voucher must still lead to a
    // file that opens.
    const file = await fetch(`${server.url}/api/v1/attachments/${fileId}`, {
      headers: { authorization: `Bearer ${owner.token}` },
    });
    expect(file.status).toBe(200);

    // Declining the question leaves the server's document as it is.
    await chooseBackup(fresh, backup.name, backup.text);
    await preview.getByRole('button', { name: '继续恢复' }).waitFor();
    // nextMessageBox would accept the question, so this listener dismisses it instead.
    fresh.once('dialog', (dialog) => void dialog.dismiss());
    await preview.getByRole('button', { name: '继续恢复' }).click();
    await preview.waitFor({ state: 'visible' });
    // An unchanged version shows that declining wrote nothing to the server, and the absence of an
    // alert that it isn't treated as an error.
    expect((await owner.getState()).version).toBe(restored.version);
    expect(await fresh.getByRole('alert').count()).toBe(0);
    await context.close();
    await freshContext.close();
  });
});

describe('other accounts', () => {
  it('a manager sees the figures and the read-only panel, no tools', async () => {
    const { page, context } = await signedInPage(
      journeys.browser,
      journeys.server,
      journeys.server.credentials.manager,
    );
    await openDataPage(page);
    // Awaited before counting, so that zero export buttons means they are absent and not merely
    // undrawn.
    await page.getByRole('heading', { name: '数据操作由主账号管理' }).waitFor();
    expect(await page.getByRole('button', { name: '导出完整备份' }).count()).toBe(0);
    expect(await page.getByRole('region', { name: '禾岚实业流水' }).innerText()).toMatch(/\d+ 笔/);
    await context.close();
  });
});
