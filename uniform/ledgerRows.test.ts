/*
 * Checks the order of ledger rows and the short texts a row shows. Sorting takes plain entries,
 * while the text helpers look ids up in maps, so many cases turn on an id that is absent or no
 * longer in its map. Those two situations give different texts and must stay distinct.
 */
import { describe, expect, test } from 'vitest';
import { formatMoney } from '../model/money';
import type { Asset, School, User } from '../model/types';
import {
  assetSuffix,
  handlerName,
  schoolDetail,
  schoolLine,
  signedAmountText,
  sortLedgerEntries,
} from './ledgerRows';
import { entry } from '../model/testing/entries';

// The entry c has the latest date but the earliest creation time, so it comes first only if the
// date outranks creation.
describe('ledger order', () => {
  const a = entry({ id: 'a', date: '2026-08-01', createdAt: '2026-08-01T09:00:00.000Z' });
  const b = entry({ id: 'b', date: '2026-08-01', createdAt: '2026-08-01T10:00:00.000Z' });
  const c = entry({ id: 'c', date: '2026-08-02', createdAt: '2026-07-01T00:00:00.000Z' });

  test('later date first, then later creation; the input is left alone', () => {
    const input = [a, b, c];
    expect(sortLedgerEntries(input).map((e) => e.id)).toEqual(['c', 'b', 'a']);
    expect(input.map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  // With unequal date lengths the comparison joins date and creation time. '2026-8-1' beats
  // '2026-08-02' because '8' sorts after '0', and the empty date leads because its text starts
  // with 2027.
  test('dates of another length still order by the joined text', () => {
    const odd = entry({ id: 'odd', date: '2026-8-1', createdAt: '2026-01-01T00:00:00.000Z' });
    const none = entry({ id: 'none', date: '', createdAt: '2027-01-01T00:00:00.000Z' });
    expect(sortLedgerEntries([a, odd, c, none]).map((e) => e.id)).toEqual(['none', 'odd', 'c', 'a']);
  });

  test.each([
    [5, ['c', 'b', 'a']],
    [2, ['c', 'b']],
    [undefined, ['c', 'b', 'a']],
  ])('limit %s counts after sorting', (limit, expected) => {
    expect(sortLedgerEntries([a, b, c], limit).map((e) => e.id)).toEqual(expected);
  });
});

describe('row texts', () => {
  const users = new Map([
    ['u1', { id: 'u1', name: '王经理' } as User],
    ['u2', { id: 'u2', name: '李员工' } as User],
  ]);
  // The creator stands in only when handledBy is empty. A handledBy that names a removed user does
  // not fall back to u2, though u2 exists.
  test.each([
    [{ handledBy: 'u1', createdBy: 'u2' }, '王经理'],
    [{ handledBy: undefined, createdBy: 'u2' }, '李员工'],
    [{ handledBy: 'gone', createdBy: 'u2' }, '未指定'],
    [{ handledBy: undefined, createdBy: 'gone' }, '未指定'],
  ])('handler of %o is %s', (fields, name) => {
    expect(handlerName(fields, users)).toBe(name);
  });

  test('signed amounts use the minus sign and the short yuan sign', () => {
    // The expected text is built with formatMoney, so this case pins the sign and the shortened
    // yuan mark, not the digit grouping.
    expect(signedAmountText({ direction: 'income', amount: 1234.5 })).toBe(
      `+${formatMoney(1234.5).replace('CN¥', '¥')}`,
    );
    expect(signedAmountText({ direction: 'expense', amount: 8 })).toMatch(/^\u2212¥8\.00$/);
  });

  const schools = new Map([['s1', { id: 's1', name: '一中' } as School]]);
  const assets = new Map([['v1', { id: 'v1', name: '货车' } as Asset]]);
  // The wide table leaves a removed school blank, while the narrow list says it was deleted.
  test.each([
    [{}, '公共收支', '公共收支'],
    [{ schoolId: 's1' }, '一中', '一中'],
    [{ schoolId: 'gone' }, '', '学校已删除'],
  ])('school of %o: table %j, narrow %j', (fields, line, detail) => {
    expect([schoolLine(fields, schools), schoolDetail(fields, schools)]).toEqual([line, detail]);
  });

  test.each([
    [{}, ''],
    [{ assetId: 'v1' }, ' · 货车'],
    [{ assetId: 'gone' }, ' · 已关联资产'],
  ])('asset suffix of %o is %j', (fields, suffix) => {
    expect(assetSuffix(fields, assets)).toBe(suffix);
  });
});
