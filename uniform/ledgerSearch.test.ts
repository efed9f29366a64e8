/*
 * Checks ledger search at two levels: which entries a query and type find, and whether the kept
 * order and index agree with ones built from nothing. The matching tests build a fresh index per
 * call, so they do not rely on kept state. The later tests go through ledgerOrder and
 * ledgerSearchIndex, which remember the last list at module level and patch it for the next one.
 * There the order of calls matters, since an earlier call supplies the state a later one starts
 * from.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { School, User, Workspace } from '../model/types';
import { sortLedgerEntries } from './ledgerRows';
import {
  buildLedgerSearchIndex,
  ledgerOrder,
  ledgerSearchIndex,
  matchLedgerEntries,
  matchLedgerIndex,
  numberQueryOf,
  type LedgerTypeFilter,
} from './ledgerSearch';
import { expense, income } from '../model/testing/entries';

/**
 * The mixed case of LiYuan shows that row text is lowercased, since the query liyuan has to find
 * it.
 */
const users = [
  { id: 'user-m', name: '王经理', username: 'wangm' },
  { id: 'user-e', name: '李员工', username: 'LiYuan' },
] as User[];
const schools = [{ id: 'school-1', name: '第一中学' }] as School[];

const big = income(126000, {
  id: 'big',
  item: '秋装尾款',
  schoolId: 'school-1',
  handledBy: 'user-m',
  accountScope: 'corporate',
});
const half = expense(1234.5, {
  id: 'half',
  item: '面料',
  counterparty: 'ACME 布行',
  accountScope: 'general',
  personalAccountOwner: 'hanwenlu',
  createdBy: 'user-e',
});
/**
 * This row carries 234 in its item text while its amount is 7, so a numeric query has to search
 * the text too. It also has a creator and a different handler: wangm finds it and liyuan does not.
 */
const digits = expense(7, {
  id: 'digits',
  item: '配件 234 号',
  accountScope: 'general',
  personalAccountOwner: 'tangyiqiao',
  expenseClass: 'business',
  createdBy: 'user-e',
  handledBy: 'user-m',
});
/**
 * The creator is not among the users, so the row gets no handler text and is still found by note,
 * fund account or amount.
 */
const small = expense(2340, {
  id: 'small',
  expenseClass: 'other',
  note: '备用金',
  accountScope: 'corporate',
  createdBy: 'ghost',
});
const doc = { uniformEntries: [big, half, digits, small], users, schools, assets: [] } satisfies Pick<
  Workspace,
  'uniformEntries' | 'users' | 'schools' | 'assets'
>;

/**
 * matchLedgerEntries does not sort, so the expected ids follow the order of the fixture list.
 */
const ids = (query: string, type: LedgerTypeFilter = 'all') =>
  matchLedgerEntries(doc, query, type).map((e) => e.id);

describe('ledger matching', () => {
  // 234 hits half inside 1234.5, digits through its item text, and small inside 2340. A query of
  // just ¥ or commas is reduced to an empty number query, which every amount text contains, so all
  // rows match.
  test.each([
    ['126,000', ['big']],
    ['126000', ['big']],
    ['¥126,000.00', ['big']],
    ['CN¥126000', ['big']],
    ['cn¥126，000', ['big']],
    ['  ￥ 126 000 ', ['big']],
    ['1234.50', ['half']],
    ['1,234.5', ['half']],
    ['234', ['half', 'digits', 'small']],
    ['¥', ['big', 'half', 'digits', 'small']],
    [',，', ['big', 'half', 'digits', 'small']],
    ['', ['big', 'half', 'digits', 'small']],
    ['   ', ['big', 'half', 'digits', 'small']],
  ])('amount query %j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  test.each([
    ['wangm', ['big', 'digits']],
    ['王经理', ['big', 'digits']],
    ['liyuan', ['half']],
    ['禾岚实业公户', ['big', 'small']],
    ['唐奕桥', ['digits']],
    ['第一中学', ['big']],
    ['acme', ['half']],
    ['备用金', ['small']],
    ['学校回款', []],
    ['公户经营收入', ['big']],
    ['没有的东西', []],
  ])('text query %j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  test.each([
    ['all', ['big', 'half', 'digits', 'small']],
    ['income', ['big']],
    ['production', ['half']],
    ['business', ['digits']],
    ['other', ['small']],
  ] as const)('type %s lists %j', (type, expected) => {
    expect(ids('', type)).toEqual(expected);
  });

  // 1.2345 has four decimals, so its grouped form, rounded to 1.235, is indexed beside 1.2345 and
  // 1.23. 2.5 takes the short path and holds just 2.5 and 2.50.
  test('the grouped form counts where it differs from the plain number', () => {
    const d = { ...doc, uniformEntries: [expense(1.2345, { id: 'fine' }), expense(2.5, { id: 'coarse' })] };
    expect(matchLedgerEntries(d, '1.235', 'all').map((e) => e.id)).toEqual(['fine']);
    expect(matchLedgerEntries(d, '1.2345', 'all').map((e) => e.id)).toEqual(['fine']);
    expect(matchLedgerEntries(d, '2.50', 'all').map((e) => e.id)).toEqual(['coarse']);
  });

  test('query and type both have to match', () => {
    expect(ids('234', 'business')).toEqual(['digits']);
  });

  // Noise goes first, giving cncn12, and then one leading cn is removed. The pattern is lowercase,
  // so callers lowercase the query beforehand, as matchLedgerIndex does.
  test('the number query drops blanks, commas, yuan signs and one leading cn', () => {
    expect(numberQueryOf('cncn¥1, 2')).toBe('cn12');
  });
});

describe('the kept index', () => {
  const dated = [
    expense(1, { id: 'old', date: '2026-08-01', createdBy: 'user-m' }),
    expense(2, { id: 'new', date: '2026-08-03', createdBy: 'user-m' }),
    expense(3, { id: 'mid', date: '2026-08-02', createdBy: 'user-e' }),
  ];
  const ledger = { uniformEntries: dated, users, schools, assets: [] };

  test('stands in ledger order, and so do the matches', () => {
    expect(ledgerSearchIndex(ledger).map((row) => row.entry.id)).toEqual(['new', 'mid', 'old']);
    expect(matchLedgerIndex(ledgerSearchIndex(ledger), '王经理', 'all').map((e) => e.id)).toEqual([
      'new',
      'old',
    ]);
    // toBe checks identity: the second call must return the array kept for this list, not an equal
    // copy.
    expect(ledgerOrder(dated)).toBe(ledgerOrder(dated));
  });

  // Reuse depends on the identity of the entries, users and schools arrays, not of the document
  // around them. Spreading the ledger keeps those arrays; mapping users makes a new one, so the
  // rows are built again with the new name.
  test('is the same for the same lists, and new when a name it holds changed', () => {
    const index = ledgerSearchIndex(ledger);
    expect(ledgerSearchIndex({ ...ledger })).toBe(index);
    const renamed = users.map((u) => (u.id === 'user-e' ? { ...u, name: '李会计' } : u));
    const again = ledgerSearchIndex({ ...ledger, users: renamed });
    expect(again).not.toBe(index);
    expect(matchLedgerIndex(again, '李会计', 'all').map((e) => e.id)).toEqual(['mid']);
  });
});

describe('the index after a write', () => {
  // Few dates and creation times, so that equal keys meet.
  const entryArb = fc.record({
    date: fc.constantFrom('2026-08-01', '2026-08-02', '2026-08-03'),
    createdAt: fc.constantFrom('2026-08-01T08:00:00.000Z', '2026-08-01T09:00:00.000Z'),
    note: fc.constantFrom('甲', '乙'),
  });
  const editArb = fc.record({
    kind: fc.constantFrom('insert' as const, 'remove' as const, 'replace' as const),
    at: fc.nat(),
    entry: entryArb,
  });
  // Unique ids let toEqual tell apart entries whose date, creation time and note are all equal, so
  // a wrong order among ties shows up.
  let serial = 0;
  const made = (fields: { date: string; createdAt: string; note: string }) =>
    expense(1, { id: `e${(serial += 1)}`, createdBy: 'user-m', ...fields });

  test('equals a fresh sort and index of the new list', () => {
    fc.assert(
      fc.property(
        fc.array(entryArb, { maxLength: 30 }),
        fc.array(editArb, { maxLength: 5 }),
        (start, edits) => {
          const before = start.map(made);
          const after = [...before];
          for (const { kind, at, entry } of edits) {
            // An insert may land one past the end, hence the length plus one; the empty case
            // avoids a remainder by zero.
            const i = after.length === 0 ? 0 : at % (kind === 'insert' ? after.length + 1 : after.length);
            if (kind === 'insert') after.splice(i, 0, made(entry));
            else if (after.length > 0) after.splice(i, 1, ...(kind === 'replace' ? [made(entry)] : []));
          }
          // Ordering the old list first makes it the last known order, so the next call can patch
          // it. With up to 30 entries before and 35 after, the changed span can reach 65, one
          // above the limit of 64, where a full sort takes over.
          ledgerOrder(before);
          expect(ledgerOrder(after)).toEqual(sortLedgerEntries(after));
          ledgerSearchIndex({ ...doc, uniformEntries: before });
          // A copy has nothing kept under its identity, so the order just stored for after cannot
          // be reused here.
          const again = [...after];
          const kept = ledgerSearchIndex({ ...doc, uniformEntries: again });
          // buildLedgerSearchIndex keeps the order it is given, so the list is sorted first.
          expect(kept).toEqual(buildLedgerSearchIndex({ ...doc, uniformEntries: sortLedgerEntries(again) }));
        },
      ),
      { numRuns: 300 },
    );
  });
});
