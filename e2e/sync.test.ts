// Journeys of sync you can trust, with the network cut by the browser context: a payout made
// offline reaches the server once, through a reload and a new sign-in; an offline ledger
// edit goes up by itself when the network returns; an edit that meets another device's is
// shown, not lost; a large document is cached and shown offline; a reload keeps the session.
import { describe, expect, it } from 'vitest';
import { generateWorkspace } from '../bench/generate';
import { newRecordId } from '../model/ids';
import { normalizeWorkspace } from '../model/normalize';
import type { Claim, LedgerEntry, Workspace } from '../model/types';
import type { ApiClient } from '../sync/apiClient';
import {
  closeReminderIfOpen,
  expectAccessible,
  openPage,
  saveScreenshot,
  setUpJourneys,
  signIn,
  viewports,
  type BrowserContext,
  type Credentials,
  type Page,
  signedInClient,
} from './harness';

/**
 * The tests share one server whose document keeps growing, so each looks for its own records by a
 * unique name. A page goes offline through its browser context, while the API helpers run in the
 * test process and still reach the server: they prepare data, play the second device and check
 * what was stored. The large-document test adds 10,000 entries and leaves them there, so a test
 * placed after it would have to load them all.
 */
const journey = setUpJourneys();

const apiAs = (credentials: Credentials): Promise<ApiClient> => signedInClient(journey.server, credentials);

async function serverDocument(): Promise<Workspace> {
  return normalizeWorkspace((await (await apiAs(journey.server.credentials.owner)).getState()).data);
}

/**
 * Reads, edits and writes back the whole document. The version sent is the one that came with the
 * data, so the write is tied to the state the edit was based on; there is no retry.
 */
async function changeOnServer(edit: (doc: Workspace) => Workspace): Promise<void> {
  const api = await apiAs(journey.server.credentials.owner);
  const { data, version } = await api.getState();
  await api.putState(edit(normalizeWorkspace(data)), version);
}

let serial = 0;
/**
 * The serial separates calls within a run and the clock digits make a repeat in a later run
 * unlikely: the first call with 离线打款 at a time ending in 45678 gives 离线打款145678. Row filters match
 * parts of text, so a shared name would hit several records.
 */
const unique = (text: string) => `${text}${++serial}${Date.now() % 100000}`;

/** An entry of the owner's, stored on the server, for a journey to edit. */
async function storedEntry(item: string): Promise<LedgerEntry> {
  // The new entry is a copy of the first uniform entry, so that its remaining fields hold
  // plausible values; the server's document must therefore contain at least one.
  const doc = await serverDocument();
  const owner = doc.users.find((u) => u.role === 'owner');
  const entry: LedgerEntry = {
    ...doc.uniformEntries[0],
    id: newRecordId('uniform', globalThis.crypto),
    item,
    note: '原备注',
    createdBy: owner?.id ?? 'user-owner',
    handledBy: owner?.id ?? 'user-owner',
  };
  const { voucher: _voucher, todoId: _todo, ...plain } = entry;
  await changeOnServer((d) => ({ ...d, uniformEntries: [plain, ...d.uniformEntries] }));
  return plain;
}

/** Waits until the offline worker controls the page, so a reload without network still opens. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker need not control the page that registered it. Waiting for control matters
    // because only a controlled page has its reload answered by the worker.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

async function signedIn(
  credentials: Credentials,
  viewport: { width: number; height: number } = viewports.desktop,
) {
  const opened = await openPage(journey.browser, journey.server.url, viewport);
  // Done while the network is still up and before signing in, so callers may cut the connection as
  // soon as this helper returns.
  await offlineReady(opened.page);
  await signIn(opened.page, credentials);
  await closeReminderIfOpen(opened.page);
  return opened;
}

const indicator = (page: Page) => page.locator('.sync-indicator');
const toast = (page: Page) => page.locator('.toast');
/**
 * hasText matches any part of the row, so the text must be distinctive where a caller clicks
 * inside the result.
 */
const ledgerRow = (page: Page, text: string) =>
  page.locator('.ledger-table tbody tr').filter({ hasText: text });

async function openView(page: Page, menu: RegExp | string) {
  // Up to a width of 900 the menu sits behind the toggle and has to be opened first. A page
  // without a fixed viewport is treated as 1280 wide, so its menu is expected to be visible.
  if ((page.viewportSize()?.width ?? 1280) <= 900)
    await page.getByRole('button', { name: '打开菜单' }).click();
  await page
    .getByRole('navigation', { name: /禾岚实业|员工业务/ })
    .getByRole('button', { name: menu })
    .click();
}

/** The indicator stays clear of the avatar and shows its whole text. */
async function expectIndicatorFits(page: Page): Promise<void> {
  // The indicator can hold several texts, of which the first one not hidden by display is
  // measured. A scrollWidth larger than the clientWidth would mean that its text is cut off. A
  // missing element yields false instead of an exception, so the comparison below reports which
  // half failed.
  const fit = await page.evaluate(() => {
    const box = document.querySelector('.sync-indicator')?.getBoundingClientRect();
    const avatar = document.querySelector('.top-bar > .avatar')?.getBoundingClientRect();
    const shown = [...document.querySelectorAll<HTMLElement>('.sync-indicator .sync-text')].find(
      (el) => getComputedStyle(el).display !== 'none',
    );
    return {
      clear: !!box && !!avatar && box.right <= avatar.left,
      whole: !!shown && shown.scrollWidth <= shown.clientWidth,
    };
  });
  expect(fit).toEqual({ clear: true, whole: true });
}

async function expectIndicator(page: Page, text: string | RegExp): Promise<void> {
  // A string matches as a part of the text: 离线 is also found in 离线 · 1 项待上传. Callers that need the
  // whole text pass an anchored expression. The 20 seconds leave room for reconnecting and
  // uploading.
  await expect.poll(() => indicator(page).innerText(), { timeout: 20_000 }).toMatch(text);
}

/** The shell after a reload: the resumed session, or nothing but a loading line. */
async function reloadIntoShell(page: Page): Promise<void> {
  // Nothing is typed after the reload, so reaching the shell proves that the session was resumed;
  // if the sign-in screen appeared, the wait would time out.
  await page.reload();
  await page.locator('.shell').waitFor({ timeout: 20_000 });
}

async function editNote(page: Page, item: string, note: string): Promise<void> {
  await openView(page, '收支流水');
  // Filtering by the item brings its row into view; the click on 编辑 then needs exactly one
  // matching row.
  await page.getByPlaceholder('输入金额、经手人、学校或往来方…').fill(item);
  await ledgerRow(page, item).getByRole('button', { name: '编辑' }).click();
  const form = page.getByRole('dialog', { name: '编辑收支流水' });
  await form.getByLabel('备注').fill(note);
  await form.getByRole('button', { name: '保存流水修改' }).click();
  // The dialog must close after saving offline too, since the change is kept on the device.
  await form.waitFor({ state: 'detached' });
}

const OWED_TOAST = '无法连接禾岚服务器；本次修改已保存在本机，恢复连接后会自动上传';

describe('a payout confirmed offline', () => {
  it('reaches the server once, through a reload, a sign-out and a new sign-in', async () => {
    // The claim is filed through the employee's own API session, so the manager's page finds a
    // submitted claim of someone else. The applicant's id is looked up by username in the document
    // that the employee receives.
    const employee = await apiAs(journey.server.credentials.employee);
    const applicant = normalizeWorkspace((await employee.getState()).data).users.find(
      (u) => u.username === journey.server.credentials.employee.username,
    );
    const purpose = unique('离线打款');
    const claim: Claim = {
      id: newRecordId('reimbursement', globalThis.crypto),
      applicantId: applicant?.id ?? '',
      amount: 88.5,
      date: '2026-08-20',
      expenseClass: 'business',
      category: '差旅交通',
      purpose,
      note: '',
      payeeName: applicant?.name ?? '员工',
      paymentChannel: 'alipay',
      paymentAccount: '13800001111',
      status: 'submitted',
      createdAt: new Date().toISOString(),
    };
    // The version is fetched directly before the call, so it reflects the latest state rather than
    // the one read for the applicant.
    await employee.createReimbursement(claim, (await employee.getState()).version);

    // On a phone, where the indicator has the least room.
    const { context, page } = await signedIn(journey.server.credentials.manager, viewports.phone);
    await openView(page, /^报销管理/);
    // Opens the claim if it is collapsed and returns the region named by aria-controls. It is
    // called anew after each step, since a reload or a change of view can collapse the row. The
    // button's name starts with 展开 or 收起 depending on its state, so both are accepted.
    const claimDetails = async () => {
      const row = page.getByRole('button', { name: new RegExp(`^(展开|收起)报销：${purpose}`) });
      if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
      return page.locator(`[id="${await row.getAttribute('aria-controls')}"]`);
    };
    await context.setOffline(true);
    await expectIndicator(page, '离线');
    // The connection is already cut here, so the approval and the payout are both made offline and
    // have to be uploaded in that order of dependence.
    await (await claimDetails()).getByRole('button', { name: '通过' }).click();
    const payout = page.getByRole('dialog', { name: '员工收款通道' });
    await payout.getByRole('button', { name: '已转账，确认入账' }).click();
    await expect.poll(() => toast(page).innerText()).toBe('已确认转账，并自动生成支出流水');
    await (await claimDetails()).getByText('已打款').waitFor();
    // The number is left open because approval, payout and the generated entry may be counted
    // separately; the anchors still fix the rest of the text.
    await expectIndicator(page, /^离线 · \d+ 项待上传$/);
    await saveScreenshot(page, 'sync-offline-owed-phone');
    await expectIndicatorFits(page);

    // Offline, the reload resumes the session on the device's copy, owed changes and all.
    await reloadIntoShell(page);
    await expectIndicator(page, /^离线 · \d+ 项待上传$/);
    await openView(page, /^报销管理/);
    await (await claimDetails()).getByText('已打款').waitFor();

    // Signing out keeps what is owed; signing in once the network is back sends it.
    await page.getByRole('button', { name: '打开菜单' }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByRole('button', { name: '登录' }).waitFor();
    // The network returns while nobody is signed in, so the upload has to start from the new
    // sign-in and from what the device kept.
    await context.setOffline(false);
    await signIn(page, journey.server.credentials.manager);
    await closeReminderIfOpen(page);
    await expectIndicator(page, '服务器数据已同步');

    // Exactly one claim with status paid and exactly one entry with its purpose, whose id the
    // claim names as posted. An upload sent twice that created a second entry would give two ids
    // and fail the comparison.
    const expectPaidOnce = async () => {
      const doc = await serverDocument();
      const paid = doc.reimbursements.filter((c) => c.id === claim.id);
      expect(paid.map((c) => c.status)).toEqual(['paid']);
      const posted = doc.uniformEntries.filter((e) => e.item === purpose);
      expect(posted.map((e) => e.id)).toEqual([paid[0].postedEntryId]);
      expect(posted[0]).toMatchObject({ direction: 'expense', accountScope: 'corporate', amount: 88.5 });
    };
    await expectPaidOnce();
    // A further reload gives the client a chance to send the same changes again; the check after
    // it shows that nothing was posted twice.
    await reloadIntoShell(page);
    await expectIndicator(page, '服务器数据已同步');
    await expectPaidOnce();
    await context.close();
  });
});

describe('an offline ledger edit', () => {
  it('goes up by itself when the network returns, with no click', async () => {
    const item = unique('离线改备注');
    await storedEntry(item);
    const { context, page } = await signedIn(journey.server.credentials.owner);
    await context.setOffline(true);
    const note = unique('断网时写的备注');
    await editNote(page, item, note);
    await expect.poll(() => toast(page).innerText()).toBe(OWED_TOAST);
    // One edited note counts as one change, so here the number can be pinned.
    await expectIndicator(page, '离线 · 1 项改动待上传');
    await expectAccessible(page, '离线待上传');

    await context.setOffline(false);
    // Nothing touches the page between the network's return and this wait, so the upload must have
    // started by itself.
    await expectIndicator(page, '服务器数据已同步');
    const stored = (await serverDocument()).uniformEntries.find((e) => e.item === item);
    expect(stored?.note).toBe(note);
    await context.close();
  });

  it('that another device changed meanwhile is shown, and re-applied, with nothing lost', async () => {
    const item = unique('两处同改');
    const entry = await storedEntry(item);
    const { context, page } = await signedIn(journey.server.credentials.owner);
    await context.setOffline(true);
    const mine = unique('本机备注');
    await editNote(page, item, mine);
    await expectIndicator(page, '离线 · 1 项改动待上传');
    const theirs = unique('他处备注');
    // Changes the same note on the server while the page still holds its own unsent version. It
    // has to happen before the network returns, or the page would upload first and no conflict
    // would arise.
    await changeOnServer((d) => ({
      ...d,
      uniformEntries: d.uniformEntries.map((e) => (e.id === entry.id ? { ...e, note: theirs } : e)),
    }));

    await context.setOffline(false);
    await expectIndicator(page, '1 项改动未能上传');
    // Until the user decides, the server keeps the other device's note; the local one waits in the
    // panel.
    expect((await serverDocument()).uniformEntries.find((e) => e.id === entry.id)?.note).toBe(theirs);
    await indicator(page).click();
    const panel = page.getByRole('dialog', { name: '同步状态' });
    expect(await panel.innerText()).toContain(`收支流水：${item}`);
    await expectAccessible(page, '同步冲突');
    await saveScreenshot(page, 'sync-conflict-desktop');
    // Re-applying is the explicit decision to put the local note over the other. The toast below
    // reports the server's confirmation, so the document can then be read without polling.
    await panel.getByRole('button', { name: `重新应用：收支流水：${item}` }).click();
    await expect.poll(() => toast(page).innerText()).toBe('服务器已确认保存');
    expect((await serverDocument()).uniformEntries.find((e) => e.id === entry.id)?.note).toBe(mine);
    await context.close();
  });
});

describe('the session across reloads', () => {
  it('a reload keeps a live session; a new tab shows the sign-in screen', async () => {
    const { context, page } = await signedIn(journey.server.credentials.manager);
    await reloadIntoShell(page);
    expect(await page.getByRole('button', { name: '登录' }).count()).toBe(0);
    await expectIndicator(page, '服务器数据已同步');
    // A tab in the same context shares cookies and localStorage with the first but has its own
    // sessionStorage, so the sign-in screen here shows that the session belongs to one tab.
    const second = await context.newPage();
    await second.goto(journey.server.url);
    await second.getByRole('button', { name: '登录' }).waitFor();
    await context.close();
  });

  it('退出并清除本机数据 asks while changes are owed, then leaves no data on the device', async () => {
    const { context, page } = await signedIn(journey.server.credentials.owner);
    await context.setOffline(true);
    await editNote(page, '青禾实验中学校服验收工作餐', unique('清除前'));
    const prompts: string[] = [];
    // Registered before the click, because Playwright dismisses a dialog that has no listener, and
    // a dismissed question would keep the user signed in. The message is stored for the comparison
    // below.
    page.once('dialog', (dialog) => {
      prompts.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: '退出并清除本机数据' }).click();
    await page.getByRole('button', { name: '登录' }).waitFor();
    expect(prompts).toEqual([
      '本机还有 1 项改动尚未上传到服务器，清除后将无法找回。确定退出并清除本机数据吗？',
    ]);
    // Counts what is left in the database itself, since the sign-in screen alone says nothing
    // about stored data.
    await expect.poll(() => deviceDocumentParts(context)).toBe(0);
    await context.close();
  });
});

/** How many stored parts of the cached document the device's IndexedDB holds. */
async function deviceDocumentParts(context: BrowserContext): Promise<number> {
  // Runs in the first tab, which must show the application, because IndexedDB is separate for each
  // origin.
  const page = context.pages()[0];
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('helan-device-v1');
        // Fires when the database does not exist yet, for example after it was deleted. Creating
        // the store keeps the transaction below from failing, and the count is then 0.
        request.onupgradeneeded = () => request.result.createObjectStore('entries');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const count = db.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => {
            resolve(count.result);
            // An open connection would hold up a later deletion or upgrade of the database by the
            // application.
            db.close();
          };
        };
      }),
  );
}

describe('a large document', () => {
  it('of 10,000 entries is cached on the device and, offline, shown after a reload', async () => {
    // Without files: the server would refuse file ids it never stored.
    const seeded = generateWorkspace(10_000).uniformEntries.map(
      ({ voucher: _voucher, audioNote: _audio, todoId: _todo, ...e }, i) => ({
        ...e,
        id: `uniform-large-${i}`,
        createdBy: 'user-owner',
        handledBy: 'user-owner',
      }),
    );
    // The ids run from uniform-large-0 to uniform-large-9999, so they are distinct from one
    // another, and the stored entries stay behind them in the list.
    await changeOnServer((d) => ({ ...d, uniformEntries: [...seeded, ...d.uniformEntries] }));
    const { context, page } = await signedIn(journey.server.credentials.owner);
    // More than 25 records shows that the document is split up rather than stored in one piece.
    // The page needs time to write them, hence the polling for up to 30 seconds.
    await expect.poll(() => deviceDocumentParts(context), { timeout: 30_000 }).toBeGreaterThan(25);
    // null means that the key is absent, so no copy of the document lies in localStorage beside
    // the one in IndexedDB.
    expect(await page.evaluate(() => localStorage.getItem('helan-cloud-cache-v1'))).toBeNull();

    await context.setOffline(true);
    await reloadIntoShell(page);
    await expectIndicator(page, '离线，未连接服务器');
    await openView(page, '收支流水');
    // Picks an entry from deep inside the list, so a cache holding just the beginning would not
    // do. Generated items may repeat, so one row or more is enough.
    await page.getByPlaceholder('输入金额、经手人、学校或往来方…').fill(seeded[4321].item);
    await expect.poll(() => ledgerRow(page, seeded[4321].item).count()).toBeGreaterThan(0);
    // The server's count is the yardstick for the offline copy. The filter is emptied first, so
    // the page's result count covers the whole ledger and a single missing entry would make the
    // wait below time out.
    const total = (await serverDocument()).uniformEntries.length;
    await page.getByPlaceholder('输入金额、经手人、学校或往来方…').fill('');
    await page.getByText(`${total} 条结果`).waitFor();
    await context.close();
  });
});
