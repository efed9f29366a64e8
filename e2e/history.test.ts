// The 修改记录 of an entry: the manager records it, the owner changes its amount, and both
// changes show with the right names and values; the owner's 最近修改 lists the change.
import { describe, expect, it } from 'vitest';
import { normalizeWorkspace } from '../model/normalize';
import { ledgerEntry } from '../server/tests/fixtures';
import { ApiClient } from '../sync/apiClient';
import { expectToast, openView, setUpJourneys, signedInPage } from './harness';
import { ledgerRow } from './pages/ledgerPage';

/**
 * Three clients of one server act in turn: an API client writes an entry as the manager, a browser
 * session raises its amount as the owner, and a second session reads the result as the manager.
 * The order is fixed, because the history being checked consists of the writes made earlier in the
 * same test. The API client stays signed in to the end, where it reads the stored amount back.
 */
const journeys = setUpJourneys();

describe('the history of an entry', () => {
  it('shows the manager’s entry and the owner’s amount change to both', async () => {
    const { server, browser } = journeys;
    const manager = new ApiClient({ origin: server.url, sessionStorage: null });
    await manager.login(server.credentials.manager.username, server.credentials.manager.password);
    const entry = ledgerEntry('uniform-history-journey', {
      createdBy: 'user-manager',
      handledBy: 'user-manager',
      item: '修改记录验收面料',
      amount: 1200,
    });
    // With before set to null and a full entry as after, the patch is a creation; it later shows
    // as the 新增 record under the manager's name.
    await manager.patchState([{ collection: 'uniformEntries', id: entry.id, before: null, after: entry }]);

    const { page, context } = await signedInPage(browser, server, server.credentials.owner);
    await openView(page, '收支流水');
    await ledgerRow(page, '修改记录验收面料').getByRole('button', { name: '编辑' }).click();
    const edit = page.getByRole('dialog', { name: '编辑收支流水' });
    await edit.getByLabel('金额（元）').fill('1260');
    await edit.getByRole('button', { name: '保存流水修改' }).click();
    await expectToast(page, '流水修改已保存到服务器，统计已自动更新');

    await ledgerRow(page, '修改记录验收面料').getByRole('button', { name: '编辑' }).click();
    const history = page
      .getByRole('dialog', { name: '编辑收支流水' })
      .getByRole('region', { name: '修改记录' });
    await history.getByRole('button', { name: '修改记录' }).click();
    await expect
      .poll(() => history.getByRole('listitem').first().innerText())
      .toContain('金额 ¥1,200.00 → ¥1,260.00');
    // The newest change comes first: item 0 is the owner's edit, item 1 the creation. The patterns
    // below are anchored only at the start, so the text after the name may vary.
    const items = history.locator('.history-list > li');
    expect(await items.nth(0).innerText()).toMatch(/^修改 · 主账号（主账号）/);
    expect(await items.nth(1).innerText()).toMatch(/^新增 · 总经理（总经理）/);

    // The owner's latest writes on the data page list it too.
    await page.getByRole('dialog', { name: '编辑收支流水' }).getByRole('button', { name: '取消' }).click();
    await openView(page, '数据与设备');
    await page.getByRole('button', { name: '查看最近修改' }).click();
    await expect
      .poll(() => page.getByRole('region', { name: '最近修改' }).innerText())
      .toContain('修改收支流水：修改记录验收面料');
    await context.close();

    const managerPage = await signedInPage(browser, server, server.credentials.manager);
    await openView(managerPage.page, '收支流水');
    await ledgerRow(managerPage.page, '修改记录验收面料').getByRole('button', { name: '编辑' }).click();
    const managerHistory = managerPage.page.getByRole('region', { name: '修改记录' });
    await managerHistory.getByRole('button', { name: '修改记录' }).click();
    // Exactly two records: the owner opened the editor a second time and cancelled it, and that
    // must not add a third.
    await expect.poll(() => managerHistory.locator('.history-list > li').count()).toBe(2);
    // Checks the stored value apart from the pages. A missing entry gives undefined, which also
    // fails against 1260.
    expect(
      normalizeWorkspace((await manager.getState()).data).uniformEntries.find((e) => e.id === entry.id)
        ?.amount,
    ).toBe(1260);
    await managerPage.context.close();
  });
});
