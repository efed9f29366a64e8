// Journeys of attendance and payroll with the employee's two devices, the manager and the
// owner in their own browser contexts against the real server. Chromium is given a fixed
// position and the geolocation permission (or not), and photos go to the file input. The
// server's clock and the devices' clocks are moved on together, so a shift lasts hours.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Workspace } from '../model/types';
import { signIn as apiSignIn } from '../server/testClient';
import { startTestServer, type TestServer } from '../server/testServer';
import { pngBytes } from '../server/tests/fixtures';
import { ensureE2eClient } from './clientBuild';
import {
  closeReminderIfOpen,
  expectAccessible,
  launchChromium,
  saveScreenshot,
  signIn,
  viewports,
  type Credentials,
} from './harness';
import {
  AttendanceScreen,
  ClockInDialog,
  openMenu,
  PayrollScreen,
  synced,
  toast,
} from './pages/workforcePages';

/**
 * Each device starts at this position. One test later moves the phone to the market position to
 * separate a clock-in from its clock-out.
 */
const workshop = { latitude: 30.274085, longitude: 120.15507, accuracy: 12 };
// About 2.2 km east.
const market = { latitude: 30.274085, longitude: 120.178, accuracy: 12 };
/**
 * 8.5 hours is 30,600,000 milliseconds, or 510 minutes, the figure the stored shift is checked
 * against.
 */
const shiftMs = 8.5 * 3_600_000;

let browser: Browser;
let server: TestServer;
/**
 * The server's clock function reads this variable on each call, so assigning to it moves the
 * server's time at once, without a restart.
 */
let serverAheadMs = 0;
/**
 * device() adds each context here and afterAll closes them. Tests leave them open because some are
 * used again by later tests.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  const distDir = await ensureE2eClient();
  // The built client has to exist first, because the server is started with its directory. The
  // browser and the server do not depend on each other and start together.
  [browser, server] = await Promise.all([
    launchChromium(),
    startTestServer({ serveClient: true, distDir, clock: () => new Date(Date.now() + serverAheadMs) }),
  ]);
});
afterAll(async () => {
  // An error while closing one context is swallowed, so that the remaining contexts, the browser
  // and the server are still shut down.
  for (const context of contexts) await context.close().catch(() => undefined);
  await browser?.close();
  await server?.close();
});

type DeviceOptions = {
  viewport?: { width: number; height: number };
  /**
   * Leaving this out means that the permission is granted; only an explicit false withholds it.
   * The context has coordinates either way, so it is the permission that decides whether a page
   * gets them.
   */
  located?: boolean;
  /** Installs a clock the journey can move on. */
  ownClock?: boolean;
};

async function device(credentials: Credentials, options: DeviceOptions = {}) {
  // Locale and time zone are fixed, so dates and texts do not depend on the machine that runs the
  // tests.
  const context = await browser.newContext({
    viewport: options.viewport ?? viewports.desktop,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: workshop,
    permissions: options.located === false ? [] : ['geolocation'],
  });
  contexts.push(context);
  // The clock has to be installed before the page loads, so that the application's scripts start
  // with the replaced Date and timers. It begins at the current time and runs on from there.
  if (options.ownClock) await context.clock.install({ time: new Date() });
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page, credentials);
  await closeReminderIfOpen(page);
  return { context, page };
}

/** A reload shows what the server holds now; the session may ask for the password again. */
async function reopen(page: Page, credentials: Credentials) {
  await page.reload();
  const signInButton = page.getByRole('button', { name: '登录' });
  // isVisible() answers at once without waiting. This line first waits until either the sign-in
  // button or the shell is drawn, so the answer below is not taken from a half-loaded page.
  await signInButton.or(page.locator('.shell')).first().waitFor();
  if (await signInButton.isVisible()) await signIn(page, credentials);
  await closeReminderIfOpen(page);
}

/**
 * Signs in afresh on each call, so the read does not depend on a session that began before the
 * server's clock was moved.
 */
async function serverDocument(): Promise<Workspace> {
  return (await (await apiSignIn(server, 'owner')).state()).data;
}

/**
 * A function, because server is not assigned until beforeAll has run.
 */
const employeeOf = () => server.credentials.employee;
/**
 * phone and second are set by the first attendance test and used by later ones; the payroll tests
 * also use the phone. The tests in this file therefore have to run in order, and one that needs
 * these devices cannot run alone.
 */
let phone: { context: BrowserContext; page: Page };
let second: { context: BrowserContext; page: Page };

/** Hours pass: on the server and on the devices that keep their own clock. */
async function hoursLater(...devices: BrowserContext[]) {
  // The offset is set, not added to, so a second call would not make another 8.5 hours pass.
  serverAheadMs = shiftMs;
  // setSystemTime changes what Date returns without firing the timers in between. Devices opened
  // without ownClock stay at real time, while the server remains 8.5 hours ahead for the rest of
  // the file.
  for (const context of devices) await context.clock.setSystemTime(new Date(Date.now() + shiftMs));
}

describe('attendance', () => {
  it('an employee on a phone clocks in with a photo and the fixed position', async () => {
    // The second device is signed in before anything happens.
    second = await device(employeeOf(), { ownClock: true });
    phone = await device(employeeOf(), { viewport: viewports.phone, ownClock: true });
    const page = phone.page;
    await page.getByRole('heading', { name: '员工，今天辛苦了' }).waitFor();
    await page.getByText('尚未上班打卡').waitFor();
    const clock = new ClockInDialog(page);
    // The dialog's title is the check: the same button on the workbench leads to a clock-in or a
    // clock-out, depending on the shifts this page knows about.
    expect(await clock.openFromWorkbench()).toBe('上班打卡');
    // Opening the dialog does not ask for a position; locate() has to be called first.
    expect(await clock.positionRow().innerText()).toBe('尚未获取位置');
    await clock.takePhoto(pngBytes);
    await clock.dialog.getByText('点击可重新拍摄').waitFor();
    await clock.locate();
    await clock.positionRow().getByText('30.274085, 120.15507 · 精度约 12 米').waitFor();
    await clock.dialog.getByLabel('地点名称（可选）').fill('一号生产车间');
    await expectAccessible(page, '上班打卡');
    await saveScreenshot(page, 'workforce-clock-in-phone');
    await clock.submit();
    await expect.poll(() => toast(page).innerText()).toBe('上班打卡成功');
    await page.getByText('本班次进行中').waitFor();
    // The success message does not prove that the server has the record, so wait for
    // synchronisation before reading the server document.
    await synced(page).waitFor();

    // Index 0 works because this is the first shift stored in the workspace. An open shift has 0
    // minutes, and one without anything unusual has no list of reasons at all, not an empty one.
    const shift = (await serverDocument()).attendanceRecords[0];
    expect(shift).toMatchObject({
      employeeId: 'user-partner',
      status: 'clocked-in',
      workMinutes: 0,
      clockInLocation: { latitude: 30.274085, longitude: 120.15507, accuracy: 12, address: '一号生产车间' },
    });
    expect(shift.clockInPhoto.fileId).toBeTruthy();
    expect(shift.exceptionReasons).toBeUndefined();
  });

  it('hours later the phone clocks out and the shift shows its hours', async () => {
    // Both clocks move before the dialog opens, so the shift that began at real time ends 8.5
    // hours later.
    await hoursLater(phone.context, second.context);
    const page = phone.page;
    const clock = new ClockInDialog(page);
    expect(await clock.openFromWorkbench()).toBe('下班打卡');
    await clock.takePhoto(pngBytes, '下班.png');
    await clock.locate();
    await clock.dialog.getByLabel('备注（可选）').fill('裁片完成');
    await clock.submit();
    await expect.poll(() => toast(page).innerText()).toBe('下班打卡成功，工时已自动计算');
    await page.getByText('尚未上班打卡').waitFor();
    await synced(page).waitFor();

    const attendance = new AttendanceScreen(page);
    await attendance.open();
    const row = attendance.row('一号生产车间');
    await row.getByText('8.5 小时').waitFor();
    await row.getByText('已完成').waitFor();
    await expectAccessible(page, '我的考勤');
    await saveScreenshot(page, 'workforce-attendance-phone');
    const stored = (await serverDocument()).attendanceRecords[0];
    expect(stored).toMatchObject({ status: 'completed', note: '裁片完成' });
    // The time the test itself takes comes on top of the 510 minutes. The lower bound is therefore
    // exact, and the upper one leaves just under three minutes for a slow run.
    expect(stored.workMinutes).toBeGreaterThanOrEqual(510);
    expect(stored.workMinutes).toBeLessThan(513);
  });

  it('a clock-in on the second device turns the phone’s next dialog into a clock-out', async () => {
    const other = new ClockInDialog(second.page);
    // This page has been idle since before the first shift. The reload brings in the completed
    // shift, after which a new clock-in is offered.
    await reopen(second.page, employeeOf());
    expect(await other.openFromWorkbench()).toBe('上班打卡');
    await other.takePhoto(pngBytes);
    await other.locate();
    await other.dialog.getByLabel('地点名称（可选）').fill('二号仓库');
    await other.submit();
    await expect.poll(() => toast(second.page).innerText()).toBe('上班打卡成功');
    await synced(second.page).waitFor();

    // The phone has not heard of it yet; once synchronised, its dialog is the clock-out.
    const clock = new ClockInDialog(phone.page);
    await openWorkbench(phone.page);
    expect(await clock.openFromWorkbench()).toBe('上班打卡');
    // Closed without submitting, since this dialog was built from the phone's outdated state.
    await clock.close();
    // The employee walked about 2.2 km meanwhile; a reloaded page asks the device afresh.
    await phone.context.setGeolocation(market);
    await reopen(phone.page, employeeOf());
    expect(await clock.openFromWorkbench()).toBe('下班打卡');
    await clock.takePhoto(pngBytes);
    await clock.locate();
    // The pattern stops after the coordinates, so the accuracy text that follows does not matter
    // here.
    await clock
      .positionRow()
      .getByText(/^30\.274085, 120\.178/)
      .waitFor();
    await clock.submit();
    await expect.poll(() => toast(phone.page).innerText()).toBe('下班打卡成功，工时已自动计算');
    await synced(phone.page).waitFor();
  });

  it('the server marks the far-apart shift "异常" and says why', async () => {
    // Found by its place name instead of its position in the list, so the order in which the
    // server returns shifts is irrelevant.
    const marked = (await serverDocument()).attendanceRecords.find(
      (r) => r.clockInLocation.address === '二号仓库',
    );
    // Both points have the same latitude, so only longitude counts: 0.02293 degrees times about
    // 111.2 km times the cosine of 30.27 degrees gives roughly 2.2 km, over the 1 km limit. The
    // array has to match in length as well, so no second reason may appear.
    expect(marked).toMatchObject({
      status: 'exception',
      exceptionReasons: ['上下班打卡位置相距约 2.2 公里，超过 1 公里'],
    });
    // The employee sees the badge, not the reviewer's reason.
    const attendance = new AttendanceScreen(phone.page);
    await attendance.open();
    await attendance.row('二号仓库').getByText('异常').waitFor();
    // The badge was awaited first, so the row is already drawn and a count of zero means that the
    // reason is really absent.
    expect(
      await attendance
        .row('二号仓库')
        .getByText(/相距约/)
        .count(),
    ).toBe(0);
  });

  it('a position the browser refuses shows its message', async () => {
    // A new context is needed because the phone already holds the geolocation permission.
    const { page } = await device(employeeOf(), { viewport: viewports.phone, located: false });
    const clock = new ClockInDialog(page);
    await clock.openFromWorkbench();
    await clock.locate();
    await expect
      .poll(() => clock.errorLine().innerText())
      .toBe('定位权限被拒绝，请在系统设置中允许禾岚使用位置');
    // After the refusal no position is filled in, and the button to fetch one is still offered for
    // another try.
    expect(await clock.positionRow().innerText()).toBe('尚未获取位置');
    await clock.dialog.getByRole('button', { name: '获取当前位置' }).waitFor();
  });

  it('the manager sees the team’s shifts and the "异常" record with its reason', async () => {
    const { page } = await device(server.credentials.manager);
    const attendance = new AttendanceScreen(page);
    await attendance.open();
    // The two rows are the shifts made by the earlier tests, one completed and one marked. Another
    // clock-in added above would change this number.
    await expect.poll(() => attendance.rows().count()).toBe(2);
    const marked = attendance.row('二号仓库');
    await marked.getByText('异常').waitFor();
    await marked.getByText('上下班打卡位置相距约 2.2 公里，超过 1 公里').waitFor();
    await attendance.row('一号生产车间').getByText('已完成').waitFor();
    expect(await page.getByRole('region', { name: '异常记录' }).innerText()).toContain('1 条');
    // The manager reviews shifts here but is offered neither clocking in nor force-deleting.
    expect(await page.getByRole('button', { name: /立即打卡|强制删除/ }).count()).toBe(0);
    await expectAccessible(page, '考勤打卡');
    await saveScreenshot(page, 'workforce-attendance-desktop');
  });
});

/**
 * A function declaration is hoisted, so the attendance tests above can call it. The heading
 * pattern is tied to its end, leaving the employee's name in front of it open.
 */
async function openWorkbench(page: Page) {
  await openMenu(page, /^员工工作台/);
  await page.getByRole('heading', { name: /今天辛苦了$/ }).waitFor();
}

describe('payroll and dividends', () => {
  let manager: Page;

  it('the manager issues a pay slip from the month’s shifts and records the transfer', async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment by destructuring.
    ({ page: manager } = await device(server.credentials.manager));
    const payroll = new PayrollScreen(manager);
    await payroll.open();
    await manager.getByText('还没有工资记录').waitFor();
    await manager.getByRole('button', { name: '核算工资' }).click();
    const form = manager.getByRole('dialog', { name: '核算并生成工资单' });
    await form.waitFor();
    // The employee is already selected when the form opens, so the test fills in only the amounts.
    expect(await form.getByLabel(/员工/).locator('option:checked').innerText()).toBe('员工 · @employee');
    await form.getByLabel('基本工资').fill('3000');
    await form.getByLabel('小时工资').fill('25');
    await form.getByLabel('奖金').fill('200');
    await form.getByLabel('扣款').fill('100');
    const strip = form.getByRole('list', { name: '工资核算结果' }).or(form.locator('.payroll-strip'));
    // 510 minutes shown as hours, taken from the completed shift. Waiting for it ensures that the
    // form has worked out the hours before the slip is generated.
    await strip.getByText('8.5 小时').waitFor();
    await expectAccessible(manager, '核算并生成工资单');
    await form.getByRole('button', { name: '生成待发工资单' }).click();
    await expect.poll(() => toast(manager).innerText()).toBe('工资单已生成，等待确认发放');
    const slip = payroll.slip('员工');
    // The slip goes from "待发放" to "待确认收款" here and is marked as received only when the employee
    // confirms in the next test. Each label is awaited before going on.
    await slip.getByText('待发放').waitFor();
    await slip.getByRole('button', { name: '确认已发放' }).click();
    await expect.poll(() => toast(manager).innerText()).toBe('已记录工资发放，等待员工确认到账');
    await slip.getByText('待确认收款').waitFor();
    await synced(manager).waitFor();
    await expectAccessible(manager, '工资&分红');
    await saveScreenshot(manager, 'workforce-payroll-desktop');

    const doc = await serverDocument();
    // The marked shift has the status exception and drops out of this filter. The slip's minutes
    // must equal those of the completed shift alone, so the marked one adds nothing to the pay.
    const completed = doc.attendanceRecords.filter((r) => r.status === 'completed');
    expect(doc.payrollRecords).toHaveLength(1);
    expect(doc.payrollRecords[0]).toMatchObject({
      employeeId: 'user-partner',
      status: 'paid',
      paidBy: 'user-manager',
      workMinutes: completed[0].workMinutes,
      baseAmount: 3000,
      hourlyRate: 25,
    });
  });

  it('the employee confirms the money arrived, on the phone', async () => {
    // The slip was issued in another browser context, so the phone has to reload to get it from
    // the server.
    await reopen(phone.page, employeeOf());
    const payroll = new PayrollScreen(phone.page);
    await payroll.open();
    // On the phone the slip starts folded, and it is opened before its confirmation button is
    // used.
    await phone.page.getByRole('button', { name: /^展开工资：员工/ }).click();
    await phone.page.getByRole('button', { name: '确认已到账' }).click();
    await expect.poll(() => toast(phone.page).innerText()).toBe('已确认工资到账');
    await synced(phone.page).waitFor();
    await saveScreenshot(phone.page, 'workforce-payroll-phone');
    expect((await serverDocument()).payrollRecords[0]).toMatchObject({ status: 'received' });
  });

  it('the owner records a dividend to the manager, which never enters a pay slip', async () => {
    // A copy of the whole slip as the employee left it. The comparison at the end covers each of
    // its fields, so a dividend that altered the slip or added a second one would fail the test.
    const slipBefore = (await serverDocument()).payrollRecords[0];
    const { page } = await device(server.credentials.owner);
    const payroll = new PayrollScreen(page);
    await payroll.open();
    // Kept as displayed text, since the check is only that recording a dividend leaves the figure
    // unchanged.
    const paidBefore = await payroll.stat('已发金额').innerText();
    await payroll.tab('分红');
    await page.getByText('还没有分红记录').waitFor();
    await page.getByRole('button', { name: '记录分红' }).click();
    const form = page.getByRole('dialog', { name: '记录总经理分红打款' });
    await form.getByLabel(/分红金额/).fill('8000');
    await form.getByLabel('交易单号').fill('ZF-2026-01');
    await expectAccessible(page, '记录总经理分红打款');
    await form.getByRole('button', { name: '记录分红打款' }).click();
    await expect.poll(() => toast(page).innerText()).toBe('总经理分红打款已记录');
    await page
      .getByRole('article', { name: '分红：总经理' })
      .getByText(/ZF-2026-01/)
      .waitFor();
    // No dividend existed before, so the total is just the 8000 entered above.
    expect(await payroll.stat('分红总额').innerText()).toBe('¥8,000.00');

    await payroll.tab('工资');
    expect(await payroll.stat('已发金额').innerText()).toBe(paidBefore);
    await page.getByRole('button', { name: '核算工资' }).click();
    const slipForm = page.getByRole('dialog', { name: '核算并生成工资单' });
    await slipForm.getByLabel(/员工/).waitFor();
    const offered = await slipForm.getByLabel(/员工/).locator('option').allInnerTexts();
    // The list must match exactly, so the manager, who has just received a dividend, is not
    // offered as someone to issue a pay slip to.
    expect(offered).toEqual(['员工 · @employee']);
    // Cancelled so that no second slip is created, which the last comparison would report.
    await slipForm.getByRole('button', { name: '取消' }).click();
    // The dividend has to reach the server before the document is read below.
    await synced(page).waitFor();

    const doc = await serverDocument();
    expect(doc.dividendRecords).toMatchObject([
      { managerId: 'user-manager', amount: 8000, reference: 'ZF-2026-01' },
    ]);
    expect(doc.payrollRecords).toEqual([slipBefore]);
  });
});
