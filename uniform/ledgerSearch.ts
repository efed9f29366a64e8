// The ledger page's search: free text over what a row names (school, handler and user name,
// fund account …) and amounts in the forms people type them: 126000, 126,000, ¥126,000.00, CN¥126000.
import { fundAccountLabels, fundAccountOf } from '../model/labels';
import type { ExpenseClass, LedgerEntry, Workspace } from '../model/types';
import { handlerUser, ledgerLookups } from './ledgerRows';

export type LedgerTypeFilter = 'all' | 'income' | ExpenseClass;

export type LedgerSearchRow = { entry: LedgerEntry; text: string; amounts: string };

const numberNoise = /[\s,，¥￥]/g;
const grouped = new Intl.NumberFormat('zh-CN');

export function numberQueryOf(query: string): string {
  return query.replace(numberNoise, '').replace(/^cn/, '');
}

const plainDecimal = /^-?\d+(?:\.\d{1,3})?$/;

function amountForms(amount: number): string {
  const plain = String(amount);
  // Without its commas the grouped form is the amount to at most three decimals: for a plain
  // number that short it says nothing new, and formatting every entry would cost the most.
  const forms = plainDecimal.test(plain) ? [plain, amount.toFixed(2)] : [plain, amount.toFixed(2), grouped.format(amount)];
  // Joined by a blank, which a number query never holds, so no match spans two forms.
  return forms.map((f) => f.replace(numberNoise, '').toLowerCase()).join(' ');
}

/** Built once per document: each entry with its search text and amount forms. */
export function buildLedgerSearchIndex(doc: Pick<Workspace, 'uniformEntries' | 'users' | 'schools' | 'assets'>): LedgerSearchRow[] {
  const { users, schools } = ledgerLookups(doc);
  return doc.uniformEntries.map((entry) => {
    const handler = handlerUser(entry, users);
    const text = [
      entry.item,
      entry.counterparty,
      entry.note,
      entry.schoolId ? schools.get(entry.schoolId)?.name : '',
      entry.category,
      fundAccountLabels[fundAccountOf(entry)],
      handler?.name,
      handler?.username,
    ]
      .map((part) => part ?? '')
      .join(' ')
      .toLowerCase();
    return { entry, text, amounts: amountForms(entry.amount) };
  });
}

function matchesType(entry: LedgerEntry, type: LedgerTypeFilter): boolean {
  if (type === 'all') return true;
  if (type === 'income') return entry.direction === 'income';
  return entry.expenseClass === type;
}

export function matchLedgerIndex(index: readonly LedgerSearchRow[], rawQuery: string, type: LedgerTypeFilter): LedgerEntry[] {
  const query = rawQuery.trim().toLowerCase();
  const numberQuery = numberQueryOf(query);
  const out: LedgerEntry[] = [];
  for (const row of index) {
    if (!matchesType(row.entry, type)) continue;
    if (query === '' || row.text.includes(query) || row.amounts.includes(numberQuery)) out.push(row.entry);
  }
  return out;
}

export function matchLedgerEntries(
  doc: Pick<Workspace, 'uniformEntries' | 'users' | 'schools' | 'assets'>,
  query: string,
  type: LedgerTypeFilter,
): LedgerEntry[] {
  return matchLedgerIndex(buildLedgerSearchIndex(doc), query, type);
}
