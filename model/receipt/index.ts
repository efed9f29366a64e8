// Reading a receipt's recognised text: the client's text rules, which complete what the
// recognition service left out. The server's reading of the laid-out receipt (readLayout.ts)
// is kept out of this entry so that the client's bundle does not carry it.
import { extractAmount } from './amount';
import { suggestCategory, type CategorySuggestion } from './category';
import { extractReceiptDate } from './date';
import { extractMerchant } from './merchant';

export { amountKeywordWeights, extractAmount, normaliseReceiptAmount } from './amount';
export { categoryRules, suggestCategory, type CategorySuggestion } from './category';
export { extractReceiptDate, normaliseReceiptDate, validCalendarDate } from './date';
export { extractMerchant } from './merchant';

export type ParsedReceipt = {
  text: string;
  amount?: number;
  date?: string;
  merchant?: string;
  categorySuggestion?: CategorySuggestion;
};

export function parseReceiptText(text: string): ParsedReceipt {
  return {
    text,
    amount: extractAmount(text),
    date: extractReceiptDate(text),
    merchant: extractMerchant(text),
    categorySuggestion: suggestCategory(text),
  };
}
