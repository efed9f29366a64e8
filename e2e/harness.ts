// What every journey needs: the built client served by the real server on a temporary
// data directory (with a GM limited to 禾岚科技 created through the API), Chromium pages at
// desktop and phone size, sign-in, accessibility checks and screenshots.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { hashPassword } from '../server/auth/passwords';
import { startTestServer, type TestServer } from '../server/testServer';
import type { User, Workspace } from '../model/types';
import { ApiClient } from '../sync/apiClient';
import { launchChromium } from './chromium';
import { ensureE2eClient, repoRoot } from './clientBuild';

export type Credentials = { username: string; password: string };
export type JourneyServer = TestServer & { gm: Credentials };

export const viewports = {
  desktop: { width: 1280, height: 800 },
  phone: { width: 390, height: 844 },
} as const;

export const artifactsDir = path.join(repoRoot, 'test-artifacts');

/** One call of the server's API as a raw client makes it; a refusal throws with its reply. */
export async function api<T = StateReply>(
  server: Pick<TestServer, 'url'>,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const response = await fetch(`${server.url}${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-helan-schema': '26',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply: unknown = await response.json().catch(() => null);
  if (!response.ok) throw new Error(`${method} ${route} → ${response.status} ${JSON.stringify(reply)}`);
  return reply as T;
}

export type StateReply = { token?: string; version: number; data: Workspace };

/** Signs in through the API: the token and the document as this account receives it. */
export async function apiSignIn(server: Pick<TestServer, 'url'>, credentials: Credentials) {
  const reply = await api(server, 'POST', '/api/v1/auth/login', credentials);
  return { token: reply.token ?? '', version: reply.version, data: reply.data };
}

/** The app's own API client, signed in as that account: a second device of the firm. */
export async function signedInClient(
  server: Pick<TestServer, 'url'>,
  credentials: Credentials,
): Promise<ApiClient> {
  const client = new ApiClient({ origin: server.url, sessionStorage: null });
  await client.login(credentials.username, credentials.password);
  return client;
}

/** The document as the server keeps it, read by the owner. */
export async function ownerDocument(server: TestServer): Promise<Workspace> {
  const { token } = await apiSignIn(server, server.credentials.owner);
  return (await api(server, 'GET', '/api/v1/state', undefined, token)).data;
}

export type NewAccount = Credentials &
  Pick<User, 'id' | 'name' | 'role'> &
  Partial<Pick<User, 'sceneAccess' | 'helanAccess' | 'managerId' | 'paymentChannel' | 'paymentAccount'>>;

/** Creates an account through the account endpoint, as the owner would. */
export async function createAccount(server: TestServer, account: NewAccount): Promise<Credentials> {
  const { username, password, ...fields } = account;
  const login = await apiSignIn(server, server.credentials.owner);
  const user: User = {
    username,
    ...(await hashPassword(password)),
    active: true,
    helanAccess: false,
    paymentChannel: 'bank',
    paymentAccount: '',
    createdAt: new Date().toISOString(),
    ...fields,
  };
  await api(server, 'PUT', `/api/v1/users/${user.id}`, { version: login.version, user }, login.token);
  return { username, password };
}

/** Signs in as the owner through the API and adds a GM account granted only 禾岚科技. */
function createGm(server: TestServer): Promise<Credentials> {
  return createAccount(server, {
    id: 'user-gm-projects',
    username: 'gm-projects',
    password: 'gm-test-password',
    name: '高敏',
    role: 'gm',
    sceneAccess: 'projects',
  });
}

export async function startJourneyServer(): Promise<JourneyServer> {
  const distDir = await ensureE2eClient();
  const server = await startTestServer({ serveClient: true, distDir });
  try {
    return Object.assign(server, { gm: await createGm(server) });
  } catch (error) {
    await server.close();
    throw error;
  }
}

export { launchChromium };
export type { Browser, BrowserContext, Page };

export type Journeys = { readonly browser: Browser; readonly server: JourneyServer };

/** Starts Chromium and the journey server before the file's tests and closes both after them. */
export function setUpJourneys(): Journeys {
  let browser: Browser | undefined;
  let server: JourneyServer | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    server = await startJourneyServer();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('浏览器或服务器尚未启动：只能在测试之中使用');
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get server() {
      return started(server);
    },
  };
}

export async function openPage(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number } = viewports.desktop,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(url);
  await page.getByRole('heading', { name: '禾岚', exact: true }).or(page.locator('.shell')).first().waitFor();
  expect(problems, '页面脚本错误').toEqual([]);
  return { context, page };
}

export async function signIn(page: Page, credentials: Credentials): Promise<void> {
  await page.getByLabel('账号').fill(credentials.username);
  await page.getByLabel('密码').fill(credentials.password);
  await page.getByRole('button', { name: '登录' }).click();
}

export async function closeReminderIfOpen(page: Page): Promise<void> {
  await page.locator('.shell').waitFor();
  const reminder = page.getByRole('dialog', { name: '今日待办与审批提醒' });
  if (await reminder.isVisible()) {
    await reminder.getByRole('button', { name: '关闭' }).click();
    await reminder.waitFor({ state: 'detached' });
  }
}

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type AxeViolation = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };

/** Runs axe on the page as it stands; serious and critical violations fail the journey. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = Reflect.get(window, 'axe') as {
      run(context: Document): Promise<{ violations: AxeViolation[] }>;
    };
    const result = await axe.run(document);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target),
    }));
  });
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(blocking, `无障碍检查（${screen}）`).toEqual([]);
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A new browser context at this size, signed in, with the sign-in reminder closed. */
export async function signedInPage(
  browser: Browser,
  server: Pick<TestServer, 'url'>,
  credentials: Credentials,
  viewport: { width: number; height: number } = viewports.desktop,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openPage(browser, server.url, viewport);
  await signIn(opened.page, credentials);
  await closeReminderIfOpen(opened.page);
  return opened;
}

export const toast = (page: Page) => page.locator('.toast');

/** Waits until the toast reads exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toast(page).innerText(), { timeout: 15_000 }).toBe(text);
}

export const mainMenu = (page: Page) =>
  page.getByRole('navigation', { name: /禾岚实业|员工业务|禾岚科技|系统页面/ });
export const systemMenu = (page: Page) => page.getByRole('navigation', { name: '账号与系统' });

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 1280) <= 900;

/** Clicks a menu entry (main or system menu), opening the drawer first on a phone. */
export async function openMenu(page: Page, label: string | RegExp): Promise<void> {
  if (isPhone(page)) await page.getByRole('button', { name: '打开菜单' }).click();
  const entry = mainMenu(page).or(systemMenu(page)).getByRole('button', { name: label });
  await entry.first().click();
}

/** Opens a view from the menu and waits until its page heading is drawn. */
export async function openView(page: Page, menu: string, heading = menu): Promise<void> {
  await openMenu(page, menu);
  await page.getByRole('heading', { name: heading, level: 2 }).waitFor();
}

/** Accepts the next message box (confirm or alert) and hands back its text. */
export function nextMessageBox(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      const text = dialog.message();
      void dialog.accept().then(() => resolve(text));
    });
  });
}
