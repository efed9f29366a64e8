// A phone on the office network: over plain HTTP on a LAN name the page is not a secure
// context and the clock-in form says so where the position would be; over HTTPS (the
// server's own TLS, with a certificate made for the name at test time) the employee clocks in.
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Workspace } from '../model/types';
import { signIn as apiSignIn } from '../server/testClient';
import { makeTestCertificate, writeTestCertificate } from '../server/testCertificate';
import { startTestServer, type TestServer } from '../server/testServer';
import { pngBytes } from '../server/tests/fixtures';
import { findChromium } from './chromium';
import { ensureE2eClient } from './clientBuild';
import { closeReminderIfOpen, expectAccessible, saveScreenshot, signIn, viewports } from './harness';
import { ClockInDialog, synced, toast } from './pages/workforcePages';

/**
 * The certificate, the browser's host mapping, both page addresses and trustedCall's servername
 * share this one name. If one of them differed, the page would not be found or trustedCall's name
 * check would fail.
 */
const lanName = 'helan.lan';
let certPem: string;
let dir: string;
let secure: TestServer;
let plain: TestServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // Holds the certificate and key files the HTTPS server is started with, so afterAll removes it
  // only after both servers have closed.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-https-'));
  const certificate = makeTestCertificate([lanName]);
  certPem = certificate.certPem;
  const { certFile, keyFile } = writeTestCertificate(dir, certificate);
  const distDir = await ensureE2eClient();
  // Both servers serve the same client build and only the first gets certificate files, so TLS is
  // the one start option in which they differ.
  [secure, plain] = await Promise.all([
    startTestServer({ serveClient: true, distDir, tlsCertFile: certFile, tlsKeyFile: keyFile }),
    startTestServer({ serveClient: true, distDir }),
  ]);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      // The LAN name leads to this machine, and the test certificate is trusted by its key
      // alone, as a local CA's certificate would be on the office's phones.
      `--host-resolver-rules=MAP ${lanName} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${certificate.spkiHash}`,
    ],
  });
});

afterAll(async () => {
  // A context that fails to close must not stop the rest of the cleanup. The optional calls below
  // cover a set-up that failed early, before the browser or the servers were assigned.
  for (const context of contexts) await context.close().catch(() => undefined);
  await browser?.close();
  await Promise.all([secure?.close(), plain?.close()]);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A JSON call to the HTTPS server that trusts its certificate, and only it, for the LAN name. */
function trustedCall<T>(method: string, route: string, body?: unknown, token?: string): Promise<T> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Node does not know the browser's host mapping, so the call goes to the loopback address, and
    // servername supplies the name the certificate is checked against.
    const request = https.request(
      {
        host: '127.0.0.1',
        port: secure.port,
        servername: lanName,
        ca: certPem,
        method,
        path: route,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        // A chunk may end in the middle of a multi-byte character, as Chinese text has; with the
        // encoding set, the stream decodes across that boundary.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text) as T));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Each call opens its own browser context, so no login or stored data carries over between tests.
 * The credentials come from the plain server for either origin, which requires that both servers
 * accept the same employee login.
 */
async function employeePhone(origin: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: viewports.phone,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.274085, longitude: 120.15507, accuracy: 20 },
    permissions: ['geolocation'],
  });
  // Recorded before the first navigation, so that afterAll closes the context even when loading or
  // signing in fails.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(origin);
  await signIn(page, plain.credentials.employee);
  await closeReminderIfOpen(page);
  return page;
}

describe('clocking in from a phone on the LAN', () => {
  it('over plain HTTP the position row says the page is not a secure context', async () => {
    const page = await employeePhone(`http://${lanName}:${plain.port}`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    const clock = new ClockInDialog(page);
    await clock.openFromWorkbench();
    expect(await clock.positionRow().innerText()).toBe('当前页面未使用 HTTPS 安全连接，浏览器不提供定位');
    // The row has given the reason before any attempt; asking for the position anyway must lead to
    // the longer message that tells the employee what to do instead.
    await clock.locate();
    expect(await clock.errorLine().innerText()).toBe(
      '当前页面不是通过 HTTPS 安全连接打开的，浏览器不允许定位；请改用 https:// 地址或安装版 App 打卡',
    );
    await saveScreenshot(page, 'workforce-clock-in-insecure-phone');
  });

  it('over HTTPS with the server’s own certificate the employee clocks in', async () => {
    const origin = `https://${lanName}:${secure.port}`;
    expect(secure.url.startsWith('https://')).toBe(true);
    const page = await employeePhone(origin);
    expect(await page.evaluate(() => [window.isSecureContext, location.protocol])).toEqual([true, 'https:']);
    const clock = new ClockInDialog(page);
    expect(await clock.openFromWorkbench()).toBe('上班打卡');
    await clock.takePhoto(pngBytes);
    await clock.locate();
    // The figures are those of the geolocation set in employeePhone. Waiting for them also keeps
    // the submit below from running before the position has arrived.
    await clock.positionRow().getByText('30.274085, 120.15507 · 精度约 20 米').waitFor();
    await expectAccessible(page, '上班打卡（HTTPS）');
    await clock.submit();
    await expect.poll(() => toast(page).innerText()).toBe('上班打卡成功');
    // The record is read back from the server next, so the page must have finished sending it; the
    // toast alone is not taken as proof of that.
    await synced(page).waitFor();

    // A login apart from the page's session, so the check reads what the server holds and not what
    // the page shows.
    const { token } = await trustedCall<{ token: string }>(
      'POST',
      '/api/v1/auth/login',
      plain.credentials.employee,
    );
    const { data } = await trustedCall<{ data: Workspace }>('GET', '/api/v1/state', undefined, token);
    // Comparing the whole list also proves that the one clock-in left exactly one record.
    expect(data.attendanceRecords.map((s) => s.status)).toEqual(['clocked-in']);
    // The plain server, a different data directory, never saw it.
    expect((await (await apiSignIn(plain, 'employee')).state()).data.attendanceRecords).toEqual([]);
  });
});
