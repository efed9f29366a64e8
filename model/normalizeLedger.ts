// Ledger entries and reimbursement claims as normalisation repairs them. An
// entry posted by a paid claim always stays a paid entry of the corporate account.

import { isJsonObject, isNonEmptyText, isOneOf, withMembers, type JsonObject } from './jsonValues';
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
  const corporateIncome = isCorporateIncome(raw);
  const isCorporate = corporateIncome || raw.accountScope === 'corporate';
  const isIncome = raw.direction === 'income';
  return withMembers(raw, {
    accountScope: isCorporate ? 'corporate' : 'general',
    personalAccountOwner: isCorporate
      ? undefined
      : raw.personalAccountOwner === 'tangyiqiao'
        ? 'tangyiqiao'
        : 'hanwenlu',
    revenueSource: isIncome ? (corporateIncome ? 'corporate' : 'other') : undefined,
    isFixedExpense: raw.direction === 'expense' && raw.isFixedExpense === true,
    paymentAccount: typeof raw.paymentAccount === 'string' ? raw.paymentAccount : '',
    settlementStatus: raw.settlementStatus === 'pending' ? 'pending' : 'paid',
    todoId: isNonEmptyText(raw.todoId) ? raw.todoId : undefined,
  }) as LedgerEntry;
}

function applicantText(
  given: unknown,
  applicant: User | undefined,
  key: 'name' | 'paymentChannel' | 'paymentAccount',
  fallback: string,
): string {
  if (isNonEmptyText(given)) return given;
  const fromApplicant = applicant?.[key];
  return isNonEmptyText(fromApplicant) ? fromApplicant : fallback;
}

export function normalizeClaim(raw: JsonObject, usersById: ReadonlyMap<unknown, User>): Claim {
  const applicant = usersById.get(raw.applicantId);
  const expenseClass = isOneOf(expenseClasses, raw.expenseClass) ? raw.expenseClass : 'other';
  return withMembers(raw, {
    expenseClass,
    category: isNonEmptyText(raw.category) ? raw.category : expenseCategories[expenseClass][0],
    payeeName: applicantText(raw.payeeName, applicant, 'name', '报销申请人'),
    paymentChannel: applicantText(raw.paymentChannel, applicant, 'paymentChannel', 'alipay'),
    paymentAccount: applicantText(raw.paymentAccount, applicant, 'paymentAccount', ''),
  }) as Claim;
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
  return withMembers(entry, {
    accountScope: 'corporate',
    settlementStatus: 'paid',
    personalAccountOwner: undefined,
    // An income on the corporate account is a corporate income; saying so here keeps
    // a second normalisation from changing the entry again.
    revenueSource: entry.direction === 'income' ? 'corporate' : entry.revenueSource,
  }) as LedgerEntry;
}
