/*
 * Checks the first-match word rules for categories, then the whole text reading that puts amount,
 * date, merchant and category together.
 */
import { expect, test } from 'vitest';
import { suggestCategory } from './category';
import { parseReceiptText } from './index';

// The order of categoryRules decides, not the place in the text: 餐饮 stands before 加工费 in the last
// case and still loses, and 缝纫机 contains 缝纫, so the machine repair counts as 加工费.
test.each([
  ['车 缝 加工费', 'production', '加工费', 0.96],
  ['中石化 92# 汽油', 'business', '油费', 0.96],
  ['顺丰速运 寄件', 'production', '快递物流费', 0.95],
  ['拉链 纽扣', 'production', '面辅料采购', 0.88],
  ['酒店 住宿', 'business', '餐饮招待', 0.82],
  ['滴滴出行 行程单', 'business', '差旅交通', 0.82],
  ['打印 复印', 'other', '办公费用', 0.78],
  ['缝纫机 维修', 'production', '加工费', 0.96],
  ['机器 维修', 'other', '设备工具', 0.78],
  ['餐饮\n加工费', 'production', '加工费', 0.96],
])('%j → %s %s', (text, expenseClass, category, confidence) => {
  // toEqual would also fail if the matching row's words leaked into the result.
  expect(suggestCategory(text)).toEqual({ expenseClass, category, confidence });
});

test('no rule matches', () => {
  expect(suggestCategory('水果 香蕉')).toBeUndefined();
});

test('words split by white space still match', () => {
  expect(suggestCategory('加 油')?.category).toBe('油费');
});

test('parseReceiptText reads a whole receipt', () => {
  const text = [
    '城南加油站',
    '开票日期：2026年8月20日',
    '92# 汽油 单价 7.85',
    '电话 0571-8888888',
    '合计 ￥368.50',
  ].join('\n');
  expect(parseReceiptText(text)).toEqual({
    text,
    amount: 368.5,
    date: '2026-08-20',
    merchant: '城南加油站',
    categorySuggestion: { expenseClass: 'business', category: '油费', confidence: 0.96 },
  });
});
