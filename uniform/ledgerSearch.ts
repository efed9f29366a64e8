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

/** A number written without exponent and with at most three decimals. */
function isShortDecimal(plain: string): boolean {
  if (plain.includes('e') || plain === 'NaN' || plain.includes('Infinity')) return false;
  const dot = plain.indexOf('.');
  return dot === -1 || plain.length - dot - 1 <= 3;
}

function amountForms(amount: number): string {
  const plain = String(amount);
  // A plain number of at most three decimals holds none of the characters a number query drops,
  // and its grouped form without commas is itself; only other numbers need the full treatment.
  if (isShortDecimal(plain)) return `${plain} ${amount.toFixed(2)}`;
  // Joined by a blank, which a number query never holds, so no match spans two forms.
  return [plain, amount.toFixed(2), grouped.format(amount)]
    .map((f) => f.replace(numberNoise, '').toLowerCase())
    .join(' ');
}

/** Built once per document: each entry with its search text and amount forms. */
export function buildLedgerSearchIndex(
  doc: Pick<Workspace, 'uniformEntries' | 'users' | 'schools' | 'assets'>,
): LedgerSearchRow[] {
  const { users, schools } = ledgerLookups(doc);
  return doc.uniformEntries.map((entry) => {
    const handler = handlerUser(entry, users);
    const school = entry.schoolId ? schools.get(entry.schoolId)?.name : '';
    const fund = fundAccountLabels[fundAccountOf(entry)];
    const text =
      `${entry.item ?? ''} ${entry.counterparty ?? ''} ${entry.note ?? ''} ${school ?? ''} ${entry.category ?? ''} ` +
      `${fund} ${handler?.name ?? ''} ${handler?.username ?? ''}`;
    return { entry, text: text.toLowerCase(), amounts: amountForms(entry.amount) };
  });
}

function matchesType(entry: LedgerEntry, type: LedgerTypeFilter): boolean {
  if (type === 'all') return true;
  if (type === 'income') return entry.direction === 'income';
  return entry.expenseClass === type;
}

export function matchLedgerIndex(
  index: readonly LedgerSearchRow[],
  rawQuery: string,
  type: LedgerTypeFilter,
): LedgerEntry[] {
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
