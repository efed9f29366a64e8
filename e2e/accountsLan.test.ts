// A page served over plain HTTP from a LAN address is no secure context, so it has no
// `crypto.subtle`. Chromium resolves a LAN-like name to this machine, and the owner creates an
// account there: the password is hashed by the fallback in its worker, the form stays
// responsive meanwhile, and the new account signs in with the password just set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordVector } from '../model/testing/passwordVector';
import {
  closeReminderIfOpen,
  launchChromium,
  openPage,
  saveScreenshot,
  signIn,
  startJourneyServer,
  viewports,
  type Browser,
  type JourneyServer,
} from './harness';
import { AccountsPage } from './pages/accountsPage';

const lanHost = 'helan-server.lan';

let browser: Browser;
let server: JourneyServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchChromium([`--host-resolver-rules=MAP ${lanHost} 127.0.0.1`]),
    startJourneyServer(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('a page on a LAN address over plain HTTP', () => {
  it('creates an account with the fallback hasher in its worker', async () => {
    const { context, page } = await openPage(browser, `http://${lanHost}:${server.port}/`, viewports.phone);
    try {
      const secure = await page.evaluate(() => ({ context: isSecureContext, subtle: typeof crypto.subtle }));
      expect(secure).toEqual({ context: false, subtle: 'undefined' });
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));

      await signIn(page, server.credentials.owner);
      await closeReminderIfOpen(page);
      const accounts = await AccountsPage.open(page);
      const account = { username: 'lan.user', password: 'lan-user-password', name: '局域网用户' };
      await accounts.fillNew({ ...account, level: 'GM', paymentAccount: '13600000004' });
      await accounts.field('GM 可查看的业务场景').selectOption({ label: '禾岚实业与禾岚科技' });
      await accounts.submitButton().click();

      // The derivation takes seconds; the page's own thread answers meanwhile.
      const submit = accounts.dialog().locator('button[type="submit"]');
      const duringHash = await submit.evaluate((button: HTMLButtonElement) => ({
        text: button.textContent,
        disabled: button.disabled,
      }));
      expect(duringHash).toEqual({ text: '正在上传到服务器…', disabled: true });
      await saveScreenshot(page, 'accounts-lan-busy');
      await accounts.expectToast(`账号 ${account.username} 已创建并上传到服务器`);
      expect(workers.some((url) => /pbkdf2Worker/.test(url))).toBe(true);

      const login = await fetch(`${server.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: account.username, password: account.password }),
      });
      expect(login.status).toBe(200);
      expect(((await login.json()) as { user: { sceneAccess: string } }).user.sceneAccess).toBe('both');
    } finally {
      await context.close();
    }
  });

  it("derives the server's vector in the fallback worker", async () => {
    const { context, page } = await openPage(browser, `http://${lanHost}:${server.port}/`);
    try {
      const hash = await page.evaluate(
        ([password, salt]) =>
          Reflect.get(Reflect.get(window, '__helanTestHooks') ?? {}, 'derivePassword')?.(
            password,
            salt,
            'fallback',
          ),
        [passwordVector.password, passwordVector.passwordSalt] as const,
      );
      expect(hash).toBe(passwordVector.passwordHash);
    } finally {
      await context.close();
    }
  });
});
