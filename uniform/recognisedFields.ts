// What the receipt step hands the ledger and claim forms, and the part both forms fill alike.
import type { CategorySuggestion, ParsedReceipt } from '../model/receipt';

export type RecognisedFields = Pick<ParsedReceipt, 'amount' | 'date' | 'merchant'> & {
  categorySuggestion?: Pick<CategorySuggestion, 'expenseClass' | 'category'>;
};

/** The recognised amount and date, each only where the user has not changed it by hand. */
export function fillAmountAndDate<V extends { amountText: string; date: string }>(
  values: V,
  touched: ReadonlySet<string>,
  result: RecognisedFields,
): V {
  const next = { ...values };
  if (result.amount !== undefined && !touched.has('amount')) next.amountText = String(result.amount);
  if (result.date && !touched.has('date')) next.date = result.date;
  return next;
}
