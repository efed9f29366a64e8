// Journeys through the application shell: sign-in per role, refusals and redirects,
// sign-out, and the offline start from the worker's cache.

import { describe, expect, it } from 'vitest';
import { SIGN_IN_BUDGET_BYTES, signInGzipBytes } from '../bench/bundleSize';
import { e2eDistDir } from './clientBuild';
import {
  closeReminderIfOpen,
  expectAccessible,
  openPage,
  saveScreenshot,
  setUpJourneys,
  signIn,
  viewports,
  type Page,
} from './harness';

/**
 * The journeys share one server, but each opens its own page and closes the context at its end, so
 * a session does not pass from one test to the next. Those that need a state the menus do not
 * offer, such as a forbidden view, reach it through hook; the rest go through visible controls.
 * The last two groups look at the built client itself: the size of its sign-in scripts and its
 * start without a network.
 */
const journey = setUpJourneys();

/**
 * Removes all white space, so "禾岚实业 / 经营概览" and a version broken over lines both compare as
 * "禾岚实业/经营概览".
 */
const crumb = async (page: Page) =>
  ((await page.locator('.breadcrumb').textContent()) ?? '').replace(/\s+/g, '');
/**
 * The heading names the navigation and changes with the scene, hence the alternatives. The
 * separate navigation 账号与系统 matches none of them, so its entries do not mix into the menu checks.
 */
const mainMenu = (page: Page) =>
  page.getByRole('navigation', { name: /禾岚实业|员工业务|禾岚科技|系统页面/ });
/**
 * Other status regions may exist on the page; the filter keeps those that actually hold a toast.
 */
const toast = (page: Page) => page.getByRole('status').filter({ has: page.locator('.toast') });

/**
 * Calls a function of window.__helanTestHooks inside the page. The name and argument travel as one
 * tuple because evaluate passes a single value and the page cannot see variables of the test. The
 * function is called detached from its object, so a hook must not rely on this.
 */
async function hook(page: Page, name: 'navigate' | 'switchScene', arg: string) {
  await page.evaluate(([n, a]) => Reflect.get(Reflect.get(window, '__helanTestHooks'), n)(a), [
    name,
    arg,
  ] as const);
}

describe('sign-in of each role', () => {
  // Shared by owner and manager, and listed in display order, since the labels are compared with
  // toEqual.
  const uniformMenu = [
    '经营概览',
    '收支流水',
    '报销管理',
    '公户情况',
    '待办中心',
    '学校档案',
    '资产管理',
    '考勤打卡',
    '工资&分红',
  ];
  const cases = [
    {
      role: 'owner',
      // A function, because this table is built while the tests are being collected; the server's
      // credentials are looked up when a test runs.
      creds: () => journey.server.credentials.owner,
      crumb: '禾岚实业/经营概览',
      heading: '禾岚实业',
      menu: uniformMenu,
      system: ['账号与权限', '数据与设备'],
      reminder: true,
    },
    {
      role: 'manager',
      creds: () => journey.server.credentials.manager,
      crumb: '禾岚实业/经营概览',
      heading: '禾岚实业',
      menu: uniformMenu,
      system: ['账号与权限', '数据与设备'],
      reminder: true,
    },
    {
      role: 'employee',
      creds: () => journey.server.credentials.employee,
      crumb: '员工业务/员工工作台',
      heading: '员工业务',
      menu: ['员工工作台', '我的报销', '我的考勤', '我的工资', '我的待办'],
      system: ['数据与设备'],
      reminder: true,
    },
    {
      role: 'gm (projects only)',
      creds: () => journey.server.gm,
      crumb: '禾岚科技/项目总览',
      heading: '禾岚科技',
      menu: ['项目总览'],
      system: ['数据与设备'],
      reminder: false,
    },
  ];

  // Registers one test per role; each then repeats the whole sign-in at every viewport on a new
  // page, so a failure at one size ends the remaining sizes of that role.
  for (const c of cases) {
    it(`${c.role} lands on its home scene and view with its menu`, async () => {
      for (const [size, viewport] of Object.entries(viewports)) {
        const { context, page } = await openPage(journey.browser, journey.server.url, viewport);
        // Nobody is signed in yet, so this screen is checked under one role instead of four times.
        if (c.role === 'owner') {
          await expectAccessible(page, `登录页 ${size}`);
          await saveScreenshot(page, `sign-in-${size}`);
        }
        await signIn(page, c.creds());
        await page.locator('.shell').waitFor();
        const reminder = page.getByRole('dialog', { name: '今日待办与审批提醒' });
        // The wait comes before the count because count does not wait: without it a reminder that
        // opens slightly later than the shell would be counted as 0.
        if (c.reminder) await reminder.waitFor();
        expect(await reminder.count()).toBe(c.reminder ? 1 : 0);
        if (c.reminder) await expectAccessible(page, `${c.role} 登录提醒 ${size}`);
        if (c.role === 'owner') await saveScreenshot(page, `reminder-${size}`);
        // The reminder is a dialog over the workspace and has to go before the menu can be used.
        await closeReminderIfOpen(page);

        await expect.poll(() => crumb(page)).toBe(c.crumb);
        if (c.role === 'owner') await saveScreenshot(page, `shell-${size}`);
        if (size === 'phone') {
          expect(await page.locator('.sidebar').isVisible()).toBe(false);
          await page.getByRole('button', { name: '打开菜单' }).click();
          // The drawer moves in from the side, so its left edge is polled until it reaches 0; the
          // focus check and the screenshot then see it in its final place.
          await expect
            .poll(() => page.locator('.sidebar').evaluate((el) => el.getBoundingClientRect().left))
            .toBe(0);
          // Opening the drawer must bring the keyboard focus inside it, otherwise keyboard users
          // would stay behind the backdrop.
          expect(await page.locator('.sidebar').evaluate((el) => el.contains(document.activeElement))).toBe(
            true,
          );
          if (c.role === 'owner') await saveScreenshot(page, `shell-menu-${size}`);
        }
        const menu = mainMenu(page);
        expect(await menu.getByRole('heading').innerText()).toBe(c.heading);
        const labels = await menu.locator('.menu-label').allInnerTexts();
        // For the GM just the first label is pinned. The next line asks for at least one more
        // entry without naming it, so the menu may grow or change after 项目总览.
        expect(c.role.startsWith('gm') ? labels.slice(0, 1) : labels).toEqual(c.menu);
        if (c.role.startsWith('gm')) expect(labels.length).toBeGreaterThan(1);
        const system = page.getByRole('navigation', { name: '账号与系统' });
        expect(await system.locator('.menu-label').allInnerTexts()).toEqual(c.system);
        await expectAccessible(page, `${c.role} 工作区 ${size}`);
        // The click position counts from the button's own top left corner. A plain click would aim
        // at the centre, which the open drawer can cover; with a width of 390 the x used here is
        // 378.
        if (size === 'phone') {
          // the backdrop's visible strip lies to the right of the drawer
          await page
            .getByRole('button', { name: '关闭菜单' })
            .click({ position: { x: viewport.width - 12, y: 300 } });
          await expect.poll(() => page.locator('.sidebar').isVisible()).toBe(false);
        }
        await context.close();
      }
    });
  }
});

describe('refusals and redirects', () => {
  it('a wrong password shows the server message under the form', async () => {
    const { context, page } = await openPage(journey.browser, journey.server.url);
    // Asks the server directly for its refusal, so the page is compared with the actual reply and
    // not with a copy of the text that could go stale.
    const reply = await fetch(`${journey.server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: journey.server.credentials.owner.username, password: 'wrong' }),
    });
    const { message } = (await reply.json()) as { message: string };
    // Guards the comparison below: a reply without a message would leave nothing meaningful to
    // look for in the alert.
    expect(message).toBeTruthy();
    // The name is typed with spaces around it, yet the alert must equal the reply given for the
    // bare name.
    await signIn(page, { username: `  ${journey.server.credentials.owner.username} `, password: 'wrong' });
    await expect.poll(() => page.getByRole('alert').innerText()).toBe(message);
    await expectAccessible(page, '登录失败');
    await saveScreenshot(page, 'sign-in-refused-desktop');
    await context.close();
  });

  it('an employee sent to a forbidden view lands on the workbench', async () => {
    const { context, page } = await openPage(journey.browser, journey.server.url);
    await signIn(page, journey.server.credentials.employee);
    await closeReminderIfOpen(page);
    for (const view of ['ledger', 'accounts', 'overview']) {
      await hook(page, 'navigate', view);
      await expect.poll(() => crumb(page)).toBe('员工业务/员工工作台');
    }
    // An allowed view reached through the same hook shows that navigation works, so staying on the
    // workbench above was a redirect and not a dead hook.
    await hook(page, 'navigate', 'data');
    await expect.poll(() => crumb(page)).toBe('账号与系统/数据与设备');
    await context.close();
  });

  it('a GM limited to 禾岚科技 can open 数据与设备 and return to the project overview', async () => {
    const { context, page } = await openPage(journey.browser, journey.server.url);
    await signIn(page, journey.server.gm);
    await page.locator('.shell').waitFor();
    await page.getByRole('button', { name: '数据与设备' }).click();
    await expect.poll(() => crumb(page)).toBe('账号与系统/数据与设备');
    const menu = mainMenu(page);
    expect(await menu.getByRole('heading').innerText()).toBe('系统页面');
    // On a system page the main navigation keeps its heading but lists nothing, so the way back is
    // the scene button used below.
    expect(await menu.getByRole('button').count()).toBe(0);
    // The page is open to this account, so arriving there must not raise a refusal toast.
    expect(await page.locator('.toast').count()).toBe(0);
    await expectAccessible(page, 'GM 数据与设备');
    await saveScreenshot(page, 'gm-system-page-desktop');
    await page.getByRole('button', { name: /禾岚科技/ }).click();
    await expect.poll(() => crumb(page)).toBe('禾岚科技/项目总览');
    await context.close();
  });

  it('a scene switch without the grant shows its toast and changes nothing', async () => {
    const { context, page } = await openPage(journey.browser, journey.server.url);
    await signIn(page, journey.server.credentials.manager);
    await closeReminderIfOpen(page);
    // Without the grant there is no button for the scene, so the refusal can be provoked here
    // through the hook.
    expect(await page.getByRole('button', { name: /禾岚科技/ }).count()).toBe(0);
    await hook(page, 'switchScene', 'projects');
    await expect.poll(() => toast(page).innerText()).toBe('当前账号未获得禾岚科技场景授权');
    await expect.poll(() => crumb(page)).toBe('禾岚实业/经营概览');
    await expectAccessible(page, '场景未授权提示');
    await saveScreenshot(page, 'scene-refused-toast-desktop');
    await context.close();
  });

  it('sign-out returns to the sign-in screen', async () => {
    const { context, page } = await openPage(journey.browser, journey.server.url, viewports.phone);
    await signIn(page, journey.server.credentials.owner);
    await closeReminderIfOpen(page);
    await page.getByRole('button', { name: '打开菜单' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.sidebar').isVisible()).toBe(false);
    // After Escape the focus has to return to the button that opened the drawer; it is read once
    // the drawer is hidden.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('menu-toggle');
    await page.getByRole('button', { name: '打开菜单' }).click();
    // The exact match matters, because 退出 is also the beginning of 退出并清除本机数据.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByRole('button', { name: '登录' }).waitFor();
    expect(await page.locator('.shell').count()).toBe(0);
    // the next account starts with the drawer shut
    await signIn(page, journey.server.credentials.manager);
    await closeReminderIfOpen(page);
    // The previous user signed out with the drawer open; that state must not carry over to the
    // next account in the same page.
    expect(await page.locator('.sidebar').isVisible()).toBe(false);
    await context.close();
  });
});

describe('sign-in budget', () => {
  // The limit is held in bytes and divided by 1024 just for the title. The test opens no page: it
  // measures the files in the client's build directory, and a size equal to the budget already
  // fails.
  it(`keeps the sign-in screen's scripts under ${SIGN_IN_BUDGET_BYTES / 1024} KB gzip`, () => {
    expect(signInGzipBytes(e2eDistDir)).toBeLessThan(SIGN_IN_BUDGET_BYTES);
  });
});

describe('offline shell', () => {
  it('after one online visit the app reloads offline from the worker and shows the sign-in screen', async () => {
    const { context, page } = await openPage(journey.browser, journey.server.url);
    await page.evaluate(async () => {
      // ready resolves once a worker is active, which does not yet mean that it controls this
      // page. The first visit may still have to wait for controllerchange; without that, the
      // offline reload could go to the network and fail.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: '禾岚', exact: true }).waitFor();
    await page.getByRole('button', { name: '登录' }).waitFor();
    // An img element keeps its role and name even when its file cannot be loaded; a natural width
    // above 0 proves that the picture itself came from the cache.
    expect(
      await page
        .getByRole('img', { name: '禾岚五角星 Logo' })
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // Only the application's own files come from the cache: never-fetched files and the
    // server interface fail offline.
    const offlineFetch = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u).then(
            () => 'answered',
            () => 'failed',
          ),
        url,
      );
    // Any response counts as answered, even an error status; failed means that the fetch was
    // rejected. A worker that answered unknown addresses with the cached start page would be
    // caught here.
    expect(await offlineFetch('./never-fetched.txt')).toBe('failed');
    expect(await offlineFetch('/api/v1/health')).toBe('failed');
    await signIn(page, journey.server.credentials.owner);
    // With no server to supply a message, this text has to come from the client, so it is written
    // out in full.
    await expect
      .poll(() => page.getByRole('alert').innerText())
      .toBe('无法连接禾岚服务器，请检查网络或后台服务');
    await expectAccessible(page, '离线登录页');
    await context.close();
  });
});
