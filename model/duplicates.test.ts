/*
 * Checks that earlier entries and claims are found by equal details or by a shared file, and that
 * the warning about them is worded correctly. One small document serves all the groups: the detail
 * search receives a probe built from a base plus overrides, the file search a list of references.
 * Both yield records of the same shape, which are then merged or turned into text.
 */
import { describe, expect, it } from 'vitest';
import {
  distinctRecords,
  duplicateWarningText,
  fileHolderRecords,
  sameDetailRecords,
  type DuplicateProbe,
  type RecordRef,
} from './duplicates';
import { claim } from './testing/claims';
import { entry } from './testing/entries';

/**
 * The records come in near-pairs so that one rule at a time decides. `e-shop` and `e-income` share
 * amount, date and merchant but not direction; `c-meal` and `c-rejected` have the same details but
 * not the same status. `e-posted` and `c-paid` are tied by `postedEntryId` and dated eight days
 * apart, so a probe's date selects just one of them.
 */
const doc = {
  uniformEntries: [
    entry({ id: 'e-shop', amount: 126.5, date: '2026-05-03', counterparty: '城南文具店', item: '办公用品' }),
    entry({ id: 'e-abc', amount: 50, date: '2026-05-03', counterparty: 'abc印务' }),
    entry({
      id: 'e-income',
      direction: 'income',
      amount: 126.5,
      date: '2026-05-03',
      counterparty: '城南文具店',
    }),
    // Posted by a payout: the applicant is the counterparty, the recognised purpose the item.
    entry({
      id: 'e-posted',
      amount: 680,
      date: '2026-08-20',
      counterparty: '李员工',
      item: '在城南加油站发生的费用',
    }),
  ],
  reimbursements: [
    claim({ id: 'c-meal', amount: 88, date: '2026-05-04', purpose: '在星桥餐馆发生的费用' }),
    claim({
      id: 'c-rejected',
      amount: 88,
      date: '2026-05-04',
      purpose: '在星桥餐馆发生的费用',
      status: 'rejected',
    }),
    claim({
      id: 'c-paid',
      amount: 680,
      date: '2026-08-12',
      purpose: '在城南加油站发生的费用',
      status: 'paid',
      postedEntryId: 'e-posted',
    }),
    claim({ id: 'c-travel', amount: 99, date: '2026-05-04', purpose: '差旅交通' }),
  ],
};

const entryRef = (id: string): RecordRef => ({ collection: 'uniformEntries', id });
const claimRef = (id: string): RecordRef => ({ collection: 'reimbursements', id });

type Case = [string, Partial<DuplicateProbe>, string[]];
/**
 * Matches `e-shop` exactly, so a case lists only what it changes.
 */
const base: DuplicateProbe = {
  direction: 'expense',
  amount: 126.5,
  date: '2026-05-03',
  merchants: ['城南文具店'],
  own: null,
};

describe('sameDetailRecords', () => {
  it.each<Case>([
    ['same amount, date and merchant', {}, ['e-shop']],
    ['the amount written with more digits', { amount: 126.500001 }, ['e-shop']],
    ['a cent less', { amount: 126.49 }, []],
    ['another day', { date: '2026-05-04' }, []],
    ['an income matches incomes only', { direction: 'income' }, ['e-income']],
    ['spacing makes no other merchant', { merchants: [' 城南 文具店 '] }, ['e-shop']],
    ['nor do full-width letters or case', { amount: 50, merchants: ['ＡＢＣ 印务'] }, ['e-abc']],
    ['another merchant', { merchants: ['城北文具店'] }, []],
    ['no merchant known', { merchants: ['', '  '] }, []],
    ['no amount yet', { amount: Number.NaN }, []],
    ['the edited entry itself', { own: entryRef('e-shop') }, []],
    [
      'a claim by its recognised purpose; the rejected one not',
      { amount: 88, date: '2026-05-04', merchants: ['星桥餐馆'] },
      ['c-meal'],
    ],
    ['a purpose that names no merchant', { amount: 99, date: '2026-05-04', merchants: ['差旅交通'] }, []],
    [
      'a posted entry by its item',
      { amount: 680, date: '2026-08-20', merchants: ['城南加油站'] },
      ['e-posted'],
    ],
    [
      'the paid claim of another entry',
      { amount: 680, date: '2026-08-12', merchants: ['城南加油站'] },
      ['c-paid'],
    ],
    [
      'the claim that posted the edited entry',
      { amount: 680, date: '2026-08-12', merchants: ['城南加油站'], own: entryRef('e-posted') },
      [],
    ],
  ])('%s', (_name, probe, ids) => {
    // The order of the ids counts too: the search goes through the entries before the claims.
    expect(sameDetailRecords(doc, { ...base, ...probe }).map((r) => r.id)).toEqual(ids);
  });
});

describe('fileHolderRecords', () => {
  // `e-gone` exists in neither collection and must drop out silently, since a holder can be named
  // that this document does not contain.
  const holders = [
    entryRef('e-shop'),
    claimRef('c-rejected'),
    claimRef('c-paid'),
    entryRef('e-gone'),
    entryRef('e-posted'),
  ];
  // With `e-posted` as the edited record, `c-paid` is left out as well, because its
  // `postedEntryId` points there.
  it.each<[string, RecordRef | null, string[]]>([
    ['every holder this document shows, rejected claims aside', null, ['e-shop', 'c-paid', 'e-posted']],
    ['not the edited entry nor the claim tied to it', entryRef('e-posted'), ['e-shop']],
  ])('%s', (_name, own, ids) => {
    expect(fileHolderRecords(doc, holders, own).map((r) => r.id)).toEqual(ids);
  });

  it('names a record found both ways once, the same file first', () => {
    // `e-shop` is in both lists. Merging keeps its first occurrence, so the file matches stay in
    // front.
    const byFile = fileHolderRecords(doc, [entryRef('e-posted'), entryRef('e-shop')], null);
    const byDetails = sameDetailRecords(doc, base);
    expect(distinctRecords(byFile, byDetails).map((r) => r.id)).toEqual(['e-posted', 'e-shop']);
  });
});

describe('duplicateWarningText', () => {
  it.each([
    ['e-shop', '可能重复：2026年5月3日 城南文具店 ¥126.50 已在收支流水「办公用品」中登记'],
    ['c-paid', '可能重复：2026年8月12日 城南加油站 ¥680.00 已在报销申请「在城南加油站发生的费用」中登记'],
    ['c-travel', '可能重复：2026年5月4日 ¥99.00 已在报销申请「差旅交通」中登记'],
  ])('%s', (id, text) => {
    // The id is tried as an entry and as a claim; the reference that finds nothing is dropped,
    // leaving exactly one text.
    const refs = [entryRef(id), claimRef(id)];
    expect(fileHolderRecords(doc, refs, null).map(duplicateWarningText)).toEqual([text]);
  });
});
