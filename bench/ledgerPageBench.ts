// The ledger page in Chromium on large ledgers: a menu click until the ledger's rows are
// painted (first visit and later visits), against the same with 20 entries; and one keystroke
// in its search until the table is painted, against a plain loop summing the same number of
// amounts in the same page. A fresh production build of the client is served by the real server.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startTestServer } from '../server/testServer';
import { seedGenerated } from './seed';
import { formatMs, median, printTable } from './measure';

const sizes = [20, 10_000, 50_000];
// Enough visits that one slow frame or collection does not move the median.
const visits = 21;
const keystrokes = 8;

// The scripts run in the page are plain text: the bench runner's transform would wrap named
// functions in a helper the page does not have.
const openLedgerScript = `(async () => {
  const nav = document.querySelector('nav[aria-labelledby="main-menu-heading"]');
  const button = [...(nav ? nav.querySelectorAll('button') : [])].find((b) => b.textContent.includes('收支流水'));
  if (!button) throw new Error('no ledger menu item');
  const start = performance.now();
  button.click();
  await new Promise((resolve) => {
    const check = () => document.querySelector('.ledger-page .ledger-table tbody tr[data-vkey]') ? resolve() : requestAnimationFrame(check);
    check();
  });
  // Painted: the frame after the rows were committed has been drawn.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
})()`;

const armKeystrokeScript = `(() => {
  const badge = [...document.querySelectorAll('.ledger-page .filter-row .badge')].find((b) => b.textContent.endsWith('条结果'));
  if (!badge) throw new Error('no result count');
  const before = badge.textContent;
  let pressedAt = 0;
  window.addEventListener('keydown', () => (pressedAt = performance.now()), { capture: true, once: true });
  window.__keystroke = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (badge.textContent === before) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressedAt), 0));
    });
    observer.observe(badge, { characterData: true, childList: true, subtree: true });
  });
})()`;

const summingLoopScript = (count: number) => `(() => {
  const entries = Array.from({ length: ${count} }, (_, i) => ({ id: 'e' + i, amount: (i % 997) + 0.5 }));
  const times = [];
  let sink = 0;
  for (let run = 0; run < 41; run += 1) {
    const start = performance.now();
    let total = 0;
    for (const e of entries) total += e.amount;
    sink += total;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return sink === 0 ? -1 : times[20];
})()`;

/** Clicks the menu item and answers the milliseconds until the ledger rows have been painted. */
function openLedger(page: Page): Promise<number> {
  return page.evaluate(openLedgerScript) as Promise<number>;
}

/** To the asset register, a short page, so the click measures mostly the ledger's own work. */
async function leaveLedger(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '禾岚实业' }).getByRole('button', { name: '资产管理' }).click();
  await page.locator('.ledger-page').waitFor({ state: 'detached' });
}

/** One key pressed in the search field: milliseconds from its keydown until the new matches are painted. */
async function keystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(armKeystrokeScript);
  await page.keyboard.press(key);
  return page.evaluate('window.__keystroke') as Promise<number>;
}

/** The floor: a loop summing `n` amounts of entry-like objects, in the page. */
function summingLoop(page: Page, n: number): Promise<number> {
  return page.evaluate(summingLoopScript(n)) as Promise<number>;
}

type Figures = { first: number; later: number; keystroke?: number; loop?: number };

async function measure(n: number, distDir: string): Promise<Figures> {
  const server = await startTestServer({ serveClient: true, distDir });
  const browser = await launchChromium();
  try {
    await seedGenerated(server, n);
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByLabel('账号').fill(server.credentials.owner.username);
    await page.getByLabel('密码').fill(server.credentials.owner.password);
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('.shell').waitFor({ timeout: 120_000 });
    const reminder = page.getByRole('dialog', { name: '今日待办与审批提醒' });
    await reminder.or(page.locator('.shell main')).first().waitFor();
    if (await reminder.isVisible()) await reminder.getByRole('button', { name: '关闭' }).click();

    await leaveLedger(page);
    const first = await openLedger(page);
    const later: number[] = [];
    for (let i = 0; i < visits; i += 1) {
      await leaveLedger(page);
      later.push(await openLedger(page));
    }
    const figures: Figures = { first, later: median(later) };
    if (n >= 50_000) {
      await page.getByPlaceholder('输入金额、经手人、学校或往来方…').focus();
      const times: number[] = [];
      for (let i = 0; i < keystrokes; i += 1)
        times.push(await keystroke(page, i % 2 === 0 ? '1' : 'Backspace'));
      figures.keystroke = median(times);
      figures.loop = await summingLoop(page, n);
    }
    await context.close();
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A production build in a temporary directory, whatever the environment the bench runs in. */
function buildClient(outDir: string): void {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (build.status !== 0) throw new Error(`客户端构建失败：\n${build.stdout}\n${build.stderr}`);
}

export async function run(): Promise<void> {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-ledger-page-'));
  try {
    buildClient(distDir);
    await measureAll(distDir);
  } finally {
    fs.rmSync(distDir, { recursive: true, force: true });
  }
}

async function measureAll(distDir: string): Promise<void> {
  const rows: string[][] = [];
  let base: Figures | null = null;
  const keystrokeRows: string[][] = [];
  for (const n of sizes) {
    const figures = await measure(n, distDir);
    base ??= figures;
    rows.push([
      n.toLocaleString('en-US'),
      `${formatMs(figures.first)} (${(figures.first / base.first).toFixed(2)}×)`,
      `${formatMs(figures.later)} (${(figures.later / base.later).toFixed(2)}×)`,
    ]);
    if (figures.keystroke !== undefined && figures.loop !== undefined) {
      keystrokeRows.push([
        n.toLocaleString('en-US'),
        formatMs(figures.loop),
        `${formatMs(figures.keystroke)} (${(figures.keystroke / figures.loop).toFixed(0)}×)`,
      ]);
    }
  }
  printTable(
    'Ledger page in Chromium: menu click until the rows are painted (median; ratio to 20 entries)',
    ['entries', 'first visit', 'later visits'],
    rows,
  );
  printTable(
    'Ledger search in Chromium: one keystroke until the table is painted (median; ratio to the sum loop)',
    ['entries', 'sum loop', 'keystroke'],
    keystrokeRows,
  );
}
