/*
 * Covers the lookups that carry some logic: the category choices for a form, the account an entry
 * belongs to, and the agreement between key lists and label tables.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryOptions,
  dashboardSettingKeys,
  dashboardSettingLabels,
  fundAccountOf,
  projectMetricKeys,
  projectMetricLabels,
} from './labels';

describe('categoryOptions', () => {
  it.each([
    ['business', undefined, ['差旅交通', '油费', '餐饮招待', '礼品维护', '投标费用', '商务住宿']],
    ['other', '税费', ['税费', '办公费用', '设备工具', '临时杂项']],
    ['other', '旧分类', ['旧分类', '办公费用', '税费', '设备工具', '临时杂项']],
  ] as const)('%s with %s', (expenseClass, current, wanted) => {
    expect(categoryOptions(expenseClass, current)).toEqual(wanted);
  });
});

describe('fundAccountOf', () => {
  // The first case shows that corporate scope wins even when a personal owner is still recorded on
  // the entry.
  it.each([
    [{ accountScope: 'corporate', personalAccountOwner: 'tangyiqiao' }, 'corporate'],
    [{ accountScope: 'general', personalAccountOwner: 'tangyiqiao' }, 'tangyiqiao'],
    [{ accountScope: 'general' }, 'hanwenlu'],
  ] as const)('%j is %s', (entry, account) => {
    expect(fundAccountOf(entry)).toBe(account);
  });
});

describe('key lists', () => {
  it('name every label once, in order', () => {
    // The types force a label for each key but accept a key list with gaps, so an omitted or
    // misplaced key is caught only here.
    expect(projectMetricKeys).toEqual(Object.keys(projectMetricLabels));
    expect(dashboardSettingKeys).toEqual(Object.keys(dashboardSettingLabels));
  });
});
