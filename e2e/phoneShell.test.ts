// The phone app: a page whose native shell offers the biometric credential plugin signs in
// by itself once, stores the credentials at a manual sign-in, and forgets them at sign-out.

import { describe, expect, it } from 'vitest';
import type { Credentials } from '../app/quickSignIn';
import {
  closeReminderIfOpen,
  expectAccessible,
  setUpJourneys,
  signIn,
  viewports,
  type Page,
} from './harness';

/**
 * The server and browser are shared by the tests below, but each test opens its own context, so
 * one test's credential slot is not seen by another.
 */
const journey = setUpJourneys();

/** Runs in the page: a stand-in for the shell's plugin whose credential slot lives in localStorage. */
function installFakeShell({ initial }: { initial: Credentials | null }) {
  // Spelled out here and again in `storedCredentials`, because a function sent to the page cannot
  // reach this module's constants.
  const key = 'fake-shell-credentials';
  // Init scripts run again on each load, so the slot is seeded only if it was never written.
  // Clearing stores the text "null", which `getItem` returns as a string, so forgotten credentials
  // do not come back on a reload.
  if (initial && localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(initial));
  const read = () => JSON.parse(localStorage.getItem(key) ?? 'null');
  Reflect.set(window, 'Capacitor', {
    isNativePlatform: () => true,
    Plugins: {
      BiometricCredentials: {
        getStatus: async () => ({
          available: true,
          hasCredentials: read() !== null,
          biometryType: 'face',
          reason: '',
        }),
        saveCredentials: async (c: Credentials) => (
          localStorage.setItem(key, JSON.stringify(c)),
          { saved: true }
        ),
        // An empty slot rejects, so the app sees a failed authentication rather than empty
        // credentials.
        authenticate: async () => read() ?? Promise.reject(new Error('none')),
        clearCredentials: async () => localStorage.setItem(key, 'null'),
      },
    },
  });
}

/**
 * The fake shell is registered before the page is opened, so it is in place when the app's first
 * script runs. The caller must call `close`, which ends the whole context.
 */
async function shellPage(stored: Credentials | null): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await journey.browser.newContext({ viewport: viewports.phone, locale: 'zh-CN' });
  await context.addInitScript(installFakeShell, { initial: stored });
  const page = await context.newPage();
  await page.goto(journey.server.url);
  return { page, close: () => context.close() };
}

const storedCredentials = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('fake-shell-credentials') ?? 'null'));

describe('phone shell quick sign-in', () => {
  it('signs in by itself with the stored credentials', async () => {
    const { page, close } = await shellPage(journey.server.credentials.owner);
    // Nothing in this test fills the sign-in form, so the reminder can only appear if the app used
    // the stored credentials.
    await page.getByRole('dialog', { name: '今日待办与审批提醒' }).waitFor();
    await closeReminderIfOpen(page);
    expect(await page.locator('.breadcrumb-title').innerText()).toBe('经营概览');
    await close();
  });

  it('forgets refused credentials and shows the server message', async () => {
    const { page, close } = await shellPage({
      username: journey.server.credentials.owner.username,
      password: 'changed',
    });
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('账号或密码错误');
    // Read once, without polling: the slot must already be empty by the time the message is
    // visible.
    expect(await storedCredentials(page)).toBeNull();
    await close();
  });

  it('stores the credentials at a manual sign-in and forgets them at sign-out', async () => {
    // With an empty slot the sign-in form has to stay, which the wait for its button confirms
    // before signing in by hand.
    const { page, close } = await shellPage(null);
    await page.getByRole('button', { name: '登录' }).waitFor();
    await signIn(page, journey.server.credentials.employee);
    // This notice is awaited first because saving happens after the sign-in, and reading the slot
    // earlier could still find null.
    await page.getByText('已启用系统指纹或面容快捷登录').waitFor();
    expect(await storedCredentials(page)).toEqual(journey.server.credentials.employee);
    await expectAccessible(page, '快捷登录提示');
    await closeReminderIfOpen(page);
    await page.getByRole('button', { name: '打开菜单' }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByRole('button', { name: '登录' }).waitFor();
    // Polled because the sign-in button may show before the slot has been cleared.
    await expect.poll(() => storedCredentials(page)).toBeNull();
    // The shell is installed again on this load with nothing to seed, so staying on the sign-in
    // form shows that no credentials survived the sign-out.
    await page.reload();
    await page.getByRole('button', { name: '登录' }).waitFor();
    expect(await page.locator('.shell').count()).toBe(0);
    await close();
  });
});
