// The endpoint's answer: the receipt laid out from the engine's boxes, its text in reading
// order, and the server's own total, date, merchant and category.
import { readReceiptLayout } from '../../model/receipt/readLayout';
import { layoutReceipt, layoutText } from './receiptLayout';
import type { TextBox } from './workerProtocol';

export type ReceiptReply = {
  text: string;
  amount?: number;
  date?: string;
  merchant?: string;
  suggestedCategory?: string;
};

/** `companyNames`: the firm's own names, which are never the merchant. */
export function receiptReply(boxes: readonly TextBox[], companyNames: readonly string[]): ReceiptReply {
  const lines = layoutReceipt(boxes);
  const reading = readReceiptLayout(lines, companyNames);
  return {
    text: layoutText(lines),
    amount: reading.amount,
    date: reading.date,
    merchant: reading.merchant,
    suggestedCategory: reading.categorySuggestion?.category,
  };
}
