// The ledger page's search: free text over what a row names (school, handler and user name,
// fund account …) and amounts in the forms people type them: 126000, 126,000, ¥126,000.00, CN¥126000.
import { fundAccountLabels, fundAccountOf } from '../model/labels';
import type { ExpenseClass, LedgerEntry, School, User, Workspace } from '../model/types';
import { handlerUser, ledgerLookups, sortLedgerEntries } from './ledgerRows';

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

type LedgerDocument = Pick<Workspace, 'users' | 'schools' | 'assets'> & {
  uniformEntries: readonly LedgerEntry[];
};

/** Each entry with its search text and amount forms, in the order of the entries given. */
export function buildLedgerSearchIndex(doc: LedgerDocument): LedgerSearchRow[] {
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

// Kept per list of entries, so that they outlive the page (a visit to another view and
// back finds them) and the overview's table shares the order with the ledger page.
const orders = new WeakMap<readonly LedgerEntry[], readonly LedgerEntry[]>();
const indexes = new WeakMap<
  readonly LedgerEntry[],
  { users: readonly User[]; schools: readonly School[]; rows: readonly LedgerSearchRow[] }
>();

/** The entries in ledger order (sortLedgerEntries), sorted once per list. */
export function ledgerOrder(entries: readonly LedgerEntry[]): readonly LedgerEntry[] {
  let sorted = orders.get(entries);
  if (!sorted) {
    sorted = sortLedgerEntries(entries);
    orders.set(entries, sorted);
  }
  return sorted;
}

/**
 * The search index of the document's ledger, in ledger order: built once for each
 * list of entries and the accounts and schools whose names it holds.
 */
export function ledgerSearchIndex(doc: LedgerDocument): readonly LedgerSearchRow[] {
  const known = indexes.get(doc.uniformEntries);
  if (known && known.users === doc.users && known.schools === doc.schools) return known.rows;
  const rows = buildLedgerSearchIndex({ ...doc, uniformEntries: ledgerOrder(doc.uniformEntries) });
  indexes.set(doc.uniformEntries, { users: doc.users, schools: doc.schools, rows });
  return rows;
}

function matchesType(entry: LedgerEntry, type: LedgerTypeFilter): boolean {
  if (type === 'all') return true;
  if (type === 'income') return entry.direction === 'income';
  return entry.expenseClass === type;
}

const everyEntry = new WeakMap<readonly LedgerSearchRow[], readonly LedgerEntry[]>();
const keyLists = new WeakMap<readonly LedgerEntry[], readonly string[]>();

/** The ids of a list of entries, as the rows of a table are keyed; made once per list. */
export function entryKeys(entries: readonly LedgerEntry[]): readonly string[] {
  let keys = keyLists.get(entries);
  if (!keys) {
    keys = entries.map((entry) => entry.id);
    keyLists.set(entries, keys);
  }
  return keys;
}

/**
 * The entries of the index that match, in the index's order. Without a query or a
 * type, every entry: the same list for the same index, so a table keyed on it keeps its keys.
 */
export function matchLedgerIndex(
  index: readonly LedgerSearchRow[],
  rawQuery: string,
  type: LedgerTypeFilter,
): readonly LedgerEntry[] {
  const query = rawQuery.trim().toLowerCase();
  if (query === '' && type === 'all') {
    let all = everyEntry.get(index);
    if (!all) {
      all = index.map((row) => row.entry);
      everyEntry.set(index, all);
    }
    return all;
  }
  const numberQuery = numberQueryOf(query);
  const out: LedgerEntry[] = [];
  for (const row of index) {
    if (!matchesType(row.entry, type)) continue;
    if (query === '' || row.text.includes(query) || row.amounts.includes(numberQuery)) out.push(row.entry);
  }
  return out;
}

export function matchLedgerEntries(
  doc: LedgerDocument,
  query: string,
  type: LedgerTypeFilter,
): readonly LedgerEntry[] {
  return matchLedgerIndex(buildLedgerSearchIndex(doc), query, type);
}
