// Renders the receipt set in Chromium (at twice the CSS size, as a phone camera resolves
// print) and photographs each rendering the way its look says.
import { launchChromium } from '../chromium';
import { photograph } from './receiptPhoto';
import type { GeneratedReceipt } from './receiptTypes';

export type ReceiptImage = GeneratedReceipt & { bytes: Buffer; mimeType: 'image/jpeg' | 'image/png' };

export async function renderReceipts(receipts: readonly GeneratedReceipt[]): Promise<ReceiptImage[]> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      deviceScaleFactor: 2,
      viewport: { width: 1300, height: 900 },
    });
    const page = await context.newPage();
    const images: ReceiptImage[] = [];
    for (const receipt of receipts) {
      await page.setContent(receipt.html, { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const rendering = await page.locator('.receipt').screenshot({ type: 'png' });
      const bytes = await photograph(rendering, receipt.look);
      images.push({ ...receipt, bytes, mimeType: receipt.look.jpeg ? 'image/jpeg' : 'image/png' });
    }
    return images;
  } finally {
    await browser.close();
  }
}

export const dataUrlOf = (image: ReceiptImage) =>
  `data:${image.mimeType};base64,${image.bytes.toString('base64')}`;
