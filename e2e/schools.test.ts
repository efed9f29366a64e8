// Journeys of the schools page: the owner adds a school, records its income in the ledger and
// sees the card follow, keeps a workwear tracker and confirms it without touching the ledger,
// and force-deletes the school; a manager reads the page without buttons, a GM read-only.
import { beforeAll, describe, expect, it } from 'vitest';
import { normalizeWorkspace } from '../model/normalize';
import {
  expectAccessible,
  saveScreenshot,
  setUpJourneys,
  viewports,
  type Credentials,
  type Page,
} from './harness';
import { SchoolsPageModel } from './pages/schoolsPage';
import {
  acceptMessageBoxes,
  createAccount,
  expectToast,
  openView,
  ownerApi,
  signedIn,
} from './pages/session';

/**
 * The tests share this server and its data, so their order matters: the owner's journey leaves an
 * overdue tracker on 青禾实验中学 that the manager's test later reads, while the school it adds for
 * itself is deleted again at its end.
 */
const journey = setUpJourneys();
let uniformGm: Credentials;

// The account must exist before the last test signs in with it. Its access covers the uniform
// scene, the one the schools page is opened in here.
beforeAll(async () => {
  uniformGm = await createAccount(journey.server, {
    id: 'user-gm-schools',
    name: '顾敏',
    role: 'gm',
    sceneAccess: 'uniform',
  });
});

/** The calendar day `offset` days from today in the pages' time zone. */
function shanghaiDay(offset: number): string {
  // Whole days are added as 86,400,000 ms each, which keeps the local clock time because Shanghai
  // has no daylight saving.
  const day = new Date(Date.now() + offset * 86_400_000);
  // The en-CA locale writes YYYY-MM-DD. With the zone set, 17:00 UTC on 20 August gives
  // 2026-08-21; a date cut from the UTC string would lag a day behind during the first eight hours
  // of each Shanghai day.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(day);
}

const school = '东城实验学校';
const ledgerRows = (page: Page) => page.locator('.ledger-table tbody tr');

/**
 * Reads through the owner's API rather than the page, so an assertion on the result proves what
 * the server stored, not what the screen shows.
 */
async function serverDocument() {
  const api = await ownerApi(journey.server);
  return normalizeWorkspace((await api.getState()).data);
}

/**
 * Enters 8800 as income linked to the test school and returns once the save toast has appeared, so
 * the caller can go on to check the card. schoolNames is the full expected order of the select,
 * without its leading option.
 */
async function recordSchoolIncome(page: Page, schoolNames: string[]): Promise<void> {
  await openView(page, '收支流水', '收支流水');
  await page.getByRole('button', { name: '新增收支' }).first().click();
  const form = page.getByRole('dialog', { name: '新增一笔收支' });
  await form.getByRole('button', { name: '收入' }).click();
  await form.getByLabel('金额（元）').fill('8800');
  await form.getByLabel('资金账户').selectOption({ label: '禾岚实业公户' });
  const choice = form.getByLabel('关联学校（选填）');
  // The form offers the schools in the page's order.
  await choice.waitFor();
  // The first option is not a school, so it is cut off before comparing. allTextContents does not
  // wait for elements, which is why the select is awaited first.
  expect((await choice.locator('option').allTextContents()).slice(1)).toEqual(schoolNames);
  await choice.selectOption({ label: school });
  await form.getByLabel('付款方').fill(school);
  await form.getByLabel('业务内容 / 配件').fill('秋季校服首款');
  await form.getByRole('button', { name: '确认收入' }).click();
  await expectToast(page, '收支已保存到服务器，统计已自动更新');
}

describe('the owner keeps the schools', () => {
  it('adds a school, follows its income, tracks and confirms a receipt, and force-deletes it', async () => {
    const { context, page } = await signedIn(
      journey.browser,
      journey.server,
      journey.server.credentials.owner,
    );
    const schools = new SchoolsPageModel(page);
    await schools.open();
    // Taken before the school is added: it serves as the tail of the expected order in both forms,
    // and at the end as proof that deletion restores the list exactly.
    const before = await schools.cardNames();
    await schools.addSchool({ name: school, contact: '赵老师', phone: '0571-80000000' });
    expect(await schools.cardNames()).toEqual([school, ...before]);
    const card = schools.card(school);
    expect(await card.innerText()).toContain('赵老师 · 0571-80000000');
    // A school without any entries or trackers already carries the 校服 badge; the other badge has
    // to be earned by a tracker later on.
    expect(await card.locator('.badge').allInnerTexts()).toEqual(['校服']);
    expect(await card.locator('.school-card__counts').innerText()).toBe('0 笔流水 · 0 笔待回款');

    // The claim form offers the schools in the same order as the page.
    await page.getByRole('button', { name: '报销管理' }).click();
    await page.getByRole('button', { name: '填写报销' }).first().click();
    const claimForm = page.getByRole('dialog', { name: '填写报销申请' });
    const claimChoice = claimForm.getByLabel('关联学校（选填）');
    await claimChoice.waitFor();
    expect((await claimChoice.locator('option').allTextContents()).slice(1)).toEqual([school, ...before]);
    // Cancelling leaves no claim behind and removes the dialog before the next menu click.
    await claimForm.getByRole('button', { name: '取消' }).click();

    await recordSchoolIncome(page, [school, ...before]);
    await schools.open();
    await expect.poll(() => card.locator('.school-card__income').innerText()).toBe('¥8,800.00');
    expect(await card.locator('.school-card__counts').innerText()).toBe('1 笔流水 · 0 笔待回款');

    // The card opens the ledger showing only this school's entries, until the filter is cleared.
    await card.getByRole('button', { name: '查看流水' }).click();
    await page.getByRole('heading', { name: '收支流水', level: 2 }).waitFor();
    expect(await page.getByText('1 条结果').count()).toBe(1);
    // innerText fails when its locator matches more than one row, so this line also proves that
    // the filter left a single entry.
    expect(await ledgerRows(page).innerText()).toContain('秋季校服首款');
    await page.getByRole('button', { name: new RegExp(`^仅看 ${school}`) }).click();
    // More than one row shows that the entries of others are back, without tying the test to how
    // many the workspace holds.
    await expect.poll(() => ledgerRows(page).count()).toBeGreaterThan(1);

    // A workwear tracker gives the school its second business type; confirming posts nothing.
    await schools.open();
    // Due in 30 days, so the badge reads 待到期; the second tracker, due three days ago, reads 已逾期
    // from the start.
    await schools.addTracker({ school, title: '春季工装尾款', amount: '5000', dueDate: shanghaiDay(30) });
    // toEqual also fixes the badge order: 工装 stands before 校服 although the school had the latter
    // first.
    expect(await card.locator('.badge').allInnerTexts()).toEqual(['工装', '校服']);
    expect(await card.locator('.school-card__counts').innerText()).toBe('1 笔流水 · 1 笔待回款');
    const tracker = schools.tracker(school, '春季工装尾款');
    expect(await tracker.locator('.badge').innerText()).toBe('待到期');
    await schools.addTracker({
      school: '青禾实验中学',
      title: '工装首款',
      amount: '3000',
      dueDate: shanghaiDay(-3),
    });
    const late = schools.tracker('青禾实验中学', '工装首款');
    expect(await late.locator('.badge').innerText()).toBe('已逾期');
    // Both trackers count as unfinished, the one not yet due as well as the overdue one.
    expect(await schools.trackers.locator('.panel-header .badge').innerText()).toBe('2 笔未完成');
    await expectAccessible(page, '学校档案');
    await saveScreenshot(page, 'schools-desktop');

    // Counted before the confirmation and compared after the server reports the tracker as
    // received, so the second count comes from a document that already contains the confirmation.
    const entriesBefore = (await serverDocument()).uniformEntries.length;
    await tracker.getByRole('button', { name: '确认回款' }).click();
    await expectToast(page, '已确认回款；如需计入收入，请在收支流水中关联录入');
    expect(await tracker.locator('.badge').innerText()).toBe('已回款');
    // With the button gone, a received tracker cannot be confirmed a second time from the page.
    expect(await tracker.getByRole('button', { name: '确认回款' }).count()).toBe(0);
    expect(await card.locator('.school-card__counts').innerText()).toBe('1 笔流水 · 0 笔待回款');
    await expect
      .poll(
        async () =>
          (await serverDocument()).schoolReceivables.find((r) => r.title === '春季工装尾款')?.status,
      )
      .toBe('received');
    expect((await serverDocument()).uniformEntries).toHaveLength(entriesBefore);

    // Two confirmations, then the school and its trackers are gone and its income keeps the name.
    const prompts = acceptMessageBoxes(page);
    // The message boxes come up as a result of this click, so the handler that accepts them has to
    // be in place beforehand.
    await card.getByRole('button', { name: '强制删除' }).click();
    await expectToast(page, '学校档案已强制删除，历史记录已保留原学校名称');
    // The handler collected the texts in order of appearance; comparing the whole list proves that
    // exactly two questions were asked and that the warning about history came first.
    expect(prompts).toEqual([
      `主账号强制删除：确定删除学校档案“${school}”吗？历史流水和报销会解除学校关联，并在备注中保留原学校名称。`,
      `请再次确认：永久删除学校档案“${school}”？此操作会立即同步到服务器并触发备份。`,
    ]);
    expect(await schools.cardNames()).toEqual(before);
    expect(await schools.tracker(school, '春季工装尾款').count()).toBe(0);
    // The income was recorded without a note, so the marker with the old school name is the
    // complete note, not an addition to one.
    await expect
      .poll(async () => (await serverDocument()).uniformEntries.find((e) => e.item === '秋季校服首款')?.note)
      .toBe(`[原关联学校：${school}]`);
    await context.close();
  });

  it('on a phone the cards and trackers stack', async () => {
    const { context, page } = await signedIn(
      journey.browser,
      journey.server,
      journey.server.credentials.owner,
      viewports.phone,
    );
    const schools = new SchoolsPageModel(page);
    await schools.open();
    await expectAccessible(page, '学校档案 手机');
    await saveScreenshot(page, 'schools-phone');
    await context.close();
  });
});

describe('what the others see', () => {
  it('a manager sees schools and trackers without buttons', async () => {
    const { context, page } = await signedIn(
      journey.browser,
      journey.server,
      journey.server.credentials.manager,
    );
    const schools = new SchoolsPageModel(page);
    await schools.open();
    expect(await schools.header.getByRole('button').count()).toBe(0);
    expect(await schools.header.getByText('GM 只读').count()).toBe(0);
    // The one button left on the card only leads to the ledger; adding, confirming and deleting
    // are not offered.
    expect(await schools.card('青禾实验中学').getByRole('button').allInnerTexts()).toEqual(['查看流水']);
    // This tracker comes from the owner's journey above, so the test cannot run on its own.
    expect(await schools.tracker('青禾实验中学', '工装首款').locator('.badge').innerText()).toBe('已逾期');
    expect(await schools.trackers.getByRole('button').count()).toBe(0);
    await context.close();
  });

  it('a GM sees "GM 只读" and no buttons', async () => {
    const { context, page } = await signedIn(journey.browser, journey.server, uniformGm);
    const schools = new SchoolsPageModel(page);
    await schools.open();
    // The label tells the two readers apart: the manager's page has the same lack of header and
    // tracker buttons but must not show it.
    expect(await schools.header.getByText('GM 只读').count()).toBe(1);
    expect(await schools.header.getByRole('button').count()).toBe(0);
    expect(await schools.trackers.getByRole('button').count()).toBe(0);
    await context.close();
  });
});
