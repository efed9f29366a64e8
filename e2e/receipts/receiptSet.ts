// The generated receipt set: receipts of every kind the firm files, each with the look of
// its photo and what a bookkeeper reads from it. Made afresh at test and benchmark time.
import { formReceipts } from './formReceipts';
import type { GeneratedReceipt } from './receiptTypes';
import { slipReceipts } from './slipReceipts';
import { travelAndSupplyReceipts } from './travelAndSupplyReceipts';

export type { ExpectedReading, GeneratedReceipt } from './receiptTypes';

export const receiptSet: readonly GeneratedReceipt[] = [
  ...slipReceipts,
  ...formReceipts,
  ...travelAndSupplyReceipts,
];

/** Merchants compare without white space: the engine may or may not read a gap as a space. */
export const sameMerchant = (read: string | undefined, expected: string) =>
  (read ?? '').replace(/\s+/gu, '') === expected.replace(/\s+/gu, '');
