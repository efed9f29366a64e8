// Reading a receipt's recognised text: shared by the client (which completes what the
// recognition service left out) and the server (which answers with its own reading).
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
