// Ledger entries and reimbursement claims as normalisation repairs them. An
// entry posted by a paid claim always stays a paid entry of the corporate account.

import { isJsonObject, isNonEmptyText, isOneOf, type JsonObject } from './jsonValues';
import { expenseCategories } from './labels';
import type { Claim, ExpenseClass, LedgerEntry, User } from './types';

const expenseClasses: readonly ExpenseClass[] = ['production', 'business', 'other'];

/** `luo` is the older key of the corporate revenue source. */
function isCorporateIncome(raw: JsonObject): boolean {
  return (
    raw.direction === 'income' &&
    (raw.accountScope === 'corporate' || raw.revenueSource === 'corporate' || raw.revenueSource === 'luo')
  );
}

export function normalizeEntry(raw: JsonObject): LedgerEntry {
  const out: JsonObject = { ...raw };
  const corporateIncome = isCorporateIncome(raw);
  const isCorporate = corporateIncome || raw.accountScope === 'corporate';
  out.accountScope = isCorporate ? 'corporate' : 'general';
  if (isCorporate) delete out.personalAccountOwner;
  else out.personalAccountOwner = raw.personalAccountOwner === 'tangyiqiao' ? 'tangyiqiao' : 'hanwenlu';
  if (raw.direction === 'income') out.revenueSource = corporateIncome ? 'corporate' : 'other';
  else delete out.revenueSource;
  out.isFixedExpense = raw.direction === 'expense' && raw.isFixedExpense === true;
  out.paymentAccount = typeof raw.paymentAccount === 'string' ? raw.paymentAccount : '';
  out.settlementStatus = raw.settlementStatus === 'pending' ? 'pending' : 'paid';
  if (!isNonEmptyText(raw.todoId)) delete out.todoId;
  return out as LedgerEntry;
}

export function normalizeClaim(raw: JsonObject, usersById: ReadonlyMap<unknown, User>): Claim {
  const applicant = usersById.get(raw.applicantId);
  const expenseClass = isOneOf(expenseClasses, raw.expenseClass) ? raw.expenseClass : 'other';
  const out: JsonObject = { ...raw, expenseClass };
  out.category = isNonEmptyText(raw.category) ? raw.category : expenseCategories[expenseClass][0];
  out.payeeName = isNonEmptyText(raw.payeeName)
    ? raw.payeeName
    : isNonEmptyText(applicant?.name)
      ? applicant.name
      : '报销申请人';
  out.paymentChannel = isNonEmptyText(raw.paymentChannel)
    ? raw.paymentChannel
    : isNonEmptyText(applicant?.paymentChannel)
      ? applicant.paymentChannel
      : 'alipay';
  out.paymentAccount = isNonEmptyText(raw.paymentAccount)
    ? raw.paymentAccount
    : isNonEmptyText(applicant?.paymentAccount)
      ? applicant.paymentAccount
      : '';
  return out as Claim;
}

/** Ids of the entries that paid claims posted. */
export function postedEntryIds(claims: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const claim of claims) {
    if (isJsonObject(claim) && claim.status === 'paid' && isNonEmptyText(claim.postedEntryId)) {
      ids.add(claim.postedEntryId);
    }
  }
  return ids;
}

export function enforcePostedEntry(entry: LedgerEntry): LedgerEntry {
  const out: LedgerEntry = { ...entry, accountScope: 'corporate', settlementStatus: 'paid' };
  delete out.personalAccountOwner;
  // An income on the corporate account is a corporate income; saying so here keeps
  // a second normalisation from changing the entry again.
  if (out.direction === 'income') out.revenueSource = 'corporate';
  return out;
}
