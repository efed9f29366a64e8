// The data page as journeys drive it.

import fs from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { openView } from '../harness';

export const openDataPage = (page: Page) => openView(page, '数据与设备');

/** Clicks a button that downloads a file: its suggested name and its text. */
export async function download(page: Page, button: Locator): Promise<{ name: string; text: string }> {
  const [file] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const filePath = await file.path();
  return { name: file.suggestedFilename(), text: fs.readFileSync(filePath, 'utf8') };
}

/** Chooses a backup file for the restore tool. */
export async function chooseBackup(page: Page, name: string, text: string): Promise<void> {
  await page
    .getByLabel('备份文件')
    .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

export const restorePreview = (page: Page) => page.getByRole('region', { name: '这次恢复会做的改动' });
