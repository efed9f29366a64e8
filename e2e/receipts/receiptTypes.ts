// What a generated receipt is: its page, the look of its photo and what a bookkeeper reads
// from it; and the firm that appears on it as the buyer or payer.
import type { Look } from './receiptPhoto';

export type ExpectedReading = {
  amount: number;
  date: string;
  merchant: string;
  /** The second-level expense category a bookkeeper files it under. */
  category: string;
};

export type GeneratedReceipt = {
  name: string;
  html: string;
  look: Look;
  expected: ExpectedReading;
};

export const FIRM = {
  name: '杭州禾岚实业有限公司',
  taxId: '91330108MA2H5L6N1X',
  address: '杭州市滨江区江南大道100号 0571-86880000',
  bank: '招商银行杭州滨江支行 571908812310601',
};
