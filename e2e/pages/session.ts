// Signing in for a journey, the uniform menu, toasts, message boxes and accounts made through
// the API: what the page models of the schools, to-do and asset journeys share.
import { expect } from 'vitest';
import { hashPassword } from '../../server/auth/passwords';
import type { User } from '../../model/types';
import { ApiClient } from '../../sync/apiClient';
import {
  closeReminderIfOpen,
  openPage,
  signIn,
  viewports,
  type Browser,
  type BrowserContext,
  type Credentials,
  type JourneyServer,
  type Page,
} from '../harness';

export function ownerApi(server: JourneyServer): Promise<ApiClient> {
  return apiFor(server, server.credentials.owner);
}

export async function apiFor(server: JourneyServer, credentials: Credentials): Promise<ApiClient> {
  const api = new ApiClient({ origin: server.url, sessionStorage: null });
  await api.login(credentials.username, credentials.password);
  return api;
}

/** An account made by the owner through the account endpoint, as the accounts page would. */
export async function createAccount(
  server: JourneyServer,
  account: Pick<User, 'id' | 'name' | 'role'> & Partial<User>,
): Promise<Credentials> {
  const credentials = {
    username: account.id.replace(/^user-/, ''),
    password: `${account.id}-journey-password`,
  };
  const api = await ownerApi(server);
  const { version } = await api.getState();
  const user: User = {
    username: credentials.username,
    ...(await hashPassword(credentials.password)),
    active: true,
    helanAccess: false,
    paymentChannel: 'bank',
    paymentAccount: '',
    createdAt: new Date().toISOString(),
    ...account,
  };
  const saved = await api.saveUser(user, version);
  expect(saved.version).toBeGreaterThan(version);
  return credentials;
}

export type SignedIn = { context: BrowserContext; page: Page };

export async function signedIn(
  browser: Browser,
  server: JourneyServer,
  credentials: Credentials,
  viewport: { width: number; height: number } = viewports.desktop,
): Promise<SignedIn> {
  const opened = await openPage(browser, server.url, viewport);
  await signIn(opened.page, credentials);
  await closeReminderIfOpen(opened.page);
  return opened;
}

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 1280) <= 900;

/** Opens a view from the main menu (through the drawer on a phone) and waits for its heading. */
export async function openView(page: Page, menu: string | RegExp, heading: string): Promise<void> {
  if (isPhone(page)) await page.getByRole('button', { name: '打开菜单' }).click();
  await page
    .getByRole('navigation', { name: /禾岚实业|员工业务/ })
    .getByRole('button', { name: menu })
    .click();
  await page.getByRole('heading', { name: heading, level: 2 }).waitFor();
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.toast').innerText(), { timeout: 15_000 }).toBe(text);
}

/** Accepts every message box from now on and collects its text. */
export function acceptMessageBoxes(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}
