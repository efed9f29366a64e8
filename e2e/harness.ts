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
import type { User } from '../model/types';
import { launchChromium } from './chromium';
import { ensureE2eClient, repoRoot } from './clientBuild';

export type Credentials = { username: string; password: string };
export type JourneyServer = TestServer & { gm: Credentials };

export const viewports = {
  desktop: { width: 1280, height: 800 },
  phone: { width: 390, height: 844 },
} as const;

export const artifactsDir = path.join(repoRoot, 'test-artifacts');

async function api(server: TestServer, method: string, route: string, body?: unknown, token?: string) {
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
  return reply as { token?: string; version: number; data: { users: User[] } };
}

/** Signs in as the owner through the API and adds a GM account granted only 禾岚科技. */
async function createGm(server: TestServer): Promise<Credentials> {
  const gm = { username: 'gm-projects', password: 'gm-test-password' };
  const login = await api(server, 'POST', '/api/v1/auth/login', server.credentials.owner);
  const user: User = {
    id: 'user-gm-projects',
    username: gm.username,
    name: '高敏',
    role: 'gm',
    ...(await hashPassword(gm.password)),
    active: true,
    helanAccess: false,
    sceneAccess: 'projects',
    paymentChannel: 'bank',
    paymentAccount: '',
    createdAt: new Date().toISOString(),
  };
  await api(server, 'PUT', `/api/v1/users/${user.id}`, { version: login.version, user }, login.token);
  return gm;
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
