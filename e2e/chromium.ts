// Debian's Chromium, driven by playwright-core. No browser is downloaded: without an
// installed Chromium the journeys fail and say how to install it.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

export const INSTALL_HINT = 'apt-get install -y chromium fonts-noto-cjk';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH 指向的浏览器不存在：${configured}。请安装：${INSTALL_HINT}，或改正 CHROMIUM_PATH`,
    );
  }
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    if (found) return found;
  } catch {
    // not on the path either
  }
  throw new Error(`浏览器测试需要 Chromium，但没有找到。请安装：${INSTALL_HINT}（或设置 CHROMIUM_PATH）`);
}

/** `extraArgs` go to Chromium as they stand (a host-resolver rule, fake devices). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}
