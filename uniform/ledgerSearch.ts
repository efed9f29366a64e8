// The ledger page's search: free text over what a row names (school, handler and user name,
// fund account …) and amounts in the forms people type them: 126000, 126,000, ¥126,000.00, CN¥126000.
import { fundAccountLabels, fundAccountOf } from '../model/labels';
import type { ExpenseClass, LedgerEntry, School, User, Workspace } from '../model/types';
import {
  compareNewestFirst,
  handlerUser,
  ledgerLookups,
  sortLedgerEntries,
  type LedgerLookups,
} from './ledgerRows';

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

function rowOf(entry: LedgerEntry, { users, schools }: LedgerLookups): LedgerSearchRow {
  const handler = handlerUser(entry, users);
  const school = entry.schoolId ? schools.get(entry.schoolId)?.name : '';
  const fund = fundAccountLabels[fundAccountOf(entry)];
  const text =
    `${entry.item ?? ''} ${entry.counterparty ?? ''} ${entry.note ?? ''} ${school ?? ''} ${entry.category ?? ''} ` +
    `${fund} ${handler?.name ?? ''} ${handler?.username ?? ''}`;
  return { entry, text: text.toLowerCase(), amounts: amountForms(entry.amount) };
}

/** Each entry with its search text and amount forms, in the order of the entries given. */
export function buildLedgerSearchIndex(doc: LedgerDocument): LedgerSearchRow[] {
  const lookups = ledgerLookups(doc);
  return doc.uniformEntries.map((entry) => rowOf(entry, lookups));
}

// Kept per list of entries, so that they outlive the page (a visit to another view and
// back finds them) and the overview's table shares the order with the ledger page. A
// write's new list usually differs from the last one in a few entries: those leave and
// enter the last order at their places instead of sorting and indexing all again.
type KeptOrder = { entries: readonly LedgerEntry[]; sorted: readonly LedgerEntry[] };
type KeptIndex = {
  entries: readonly LedgerEntry[];
  users: readonly User[];
  schools: readonly School[];
  rows: readonly LedgerSearchRow[];
};
const orders = new WeakMap<readonly LedgerEntry[], readonly LedgerEntry[]>();
const indexes = new WeakMap<readonly LedgerEntry[], KeptIndex>();
let lastOrder: KeptOrder | null = null;
let lastIndex: KeptIndex | null = null;
const fewEntries = 64;

/**
 * `known` (in the ledger order of `old`) changed to the order of `entries` when only a
 * few entries differ by identity: they leave, and enter at their places, where equal
 * keys keep the order of the list, as the sort does. Null when more differ.
 */
function reordered<T>(
  old: readonly LedgerEntry[],
  known: readonly T[],
  entries: readonly LedgerEntry[],
  entryOf: (item: T) => LedgerEntry,
  make: (entry: LedgerEntry) => T,
): T[] | null {
  const shorter = Math.min(old.length, entries.length);
  let start = 0;
  while (start < shorter && old[start] === entries[start]) start += 1;
  let tail = 0;
  while (tail < shorter - start && old[old.length - 1 - tail] === entries[entries.length - 1 - tail])
    tail += 1;
  const oldEnd = old.length - tail;
  const newEnd = entries.length - tail;
  if (oldEnd - start + (newEnd - start) > fewEntries) return null;
  const leaving = new Set(old.slice(start, oldEnd));
  const items = known.filter((item) => !leaving.has(entryOf(item)));
  let places: Map<LedgerEntry, number> | null = null;
  const placeOf = (entry: LedgerEntry) =>
    (places ??= new Map(entries.map((e, i) => [e, i]))).get(entry) ?? -1;
  for (let i = start; i < newEnd; i += 1) {
    const entry = entries[i];
    let lo = 0;
    let hi = items.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const other = entryOf(items[mid]);
      if ((compareNewestFirst(other, entry) || placeOf(other) - i) < 0) lo = mid + 1;
      else hi = mid;
    }
    items.splice(lo, 0, make(entry));
  }
  return items;
}

const itself = (entry: LedgerEntry) => entry;

/** The entries in ledger order (sortLedgerEntries), sorted once per list. */
export function ledgerOrder(entries: readonly LedgerEntry[]): readonly LedgerEntry[] {
  let sorted = orders.get(entries);
  if (!sorted) {
    sorted =
      (lastOrder && reordered(lastOrder.entries, lastOrder.sorted, entries, itself, itself)) ??
      sortLedgerEntries(entries);
    orders.set(entries, sorted);
    lastOrder = { entries, sorted };
  }
  return sorted;
}

/**
 * The search index of the document's ledger, in ledger order: made once for each
 * list of entries and the accounts and schools whose names it holds.
 */
export function ledgerSearchIndex(doc: LedgerDocument): readonly LedgerSearchRow[] {
  const entries = doc.uniformEntries;
  const sameNames = (index: KeptIndex | null | undefined): index is KeptIndex =>
    index != null && index.users === doc.users && index.schools === doc.schools;
  const known = indexes.get(entries);
  if (sameNames(known)) return known.rows;
  const lookups = ledgerLookups(doc);
  const make = (entry: LedgerEntry) => rowOf(entry, lookups);
  const rows =
    (sameNames(lastIndex) &&
      reordered(lastIndex.entries, lastIndex.rows, entries, (row) => row.entry, make)) ||
    ledgerOrder(entries).map(make);
  if (!orders.has(entries))
    orders.set(
      entries,
      rows.map((row) => row.entry),
    );
  lastIndex = { entries, users: doc.users, schools: doc.schools, rows };
  indexes.set(entries, lastIndex);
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
