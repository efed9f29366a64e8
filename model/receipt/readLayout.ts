// The server's reading of a laid-out receipt: total, date, merchant and category.
import type { CategorySuggestion } from './category';
import type { LayoutLine } from './layout';
import { readTotal } from './layoutAmount';
import { suggestCategoryFromLayout } from './layoutCategory';
import { readDate } from './layoutDate';
import { readMerchant } from './layoutMerchant';

export type LayoutReading = {
  amount?: number;
  date?: string;
  merchant?: string;
  categorySuggestion?: CategorySuggestion;
};

/** `firmNames`: the firm's own names, which never make a merchant. */
export function readReceiptLayout(lines: readonly LayoutLine[], firmNames: readonly string[]): LayoutReading {
  const merchant = readMerchant(lines, firmNames);
  return {
    amount: readTotal(lines),
    date: readDate(lines),
    merchant,
    categorySuggestion: suggestCategoryFromLayout(lines, merchant, firmNames),
  };
}
