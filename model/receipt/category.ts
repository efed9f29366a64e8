/*
 * Suggests an expense class and category for a receipt's plain text by looking for known words in
 * it. The text is normalised once, the table's rows are then tried from the top, and the first hit
 * supplies the whole answer, so neither the number of hits nor their place in the text matters.
 */
import type { ExpenseClass } from '../types';

export type CategorySuggestion = { expenseClass: ExpenseClass; category: string; confidence: number };

/** Tried in order; the first row with any of its words in the text wins. */
export const categoryRules: ReadonlyArray<CategorySuggestion & { words: readonly string[] }> = [
  {
    words: ['加工费', '加工款', '缝纫', '车缝', '裁剪', '锁边', '整烫', '代工', '工费'],
    expenseClass: 'production',
    category: '加工费',
    confidence: 0.96,
  },
  {
    words: ['油费', '加油', '汽油', '柴油', '燃油', '中石油', '中石化', '加油站'],
    expenseClass: 'business',
    category: '油费',
    confidence: 0.96,
  },
  {
    words: [
      '快递',
      '物流',
      '运费',
      '寄件',
      '派送',
      '顺丰',
      '京东物流',
      '中通',
      '圆通',
      '申通',
      '韵达',
      '极兔',
      '德邦',
    ],
    expenseClass: 'production',
    category: '快递物流费',
    confidence: 0.95,
  },
  {
    words: ['面料', '里料', '辅料', '拉链', '纽扣', '布料', '纱线'],
    expenseClass: 'production',
    category: '面辅料采购',
    confidence: 0.88,
  },
  {
    words: ['餐饮', '餐费', '饭店', '酒店', '招待', '宴请'],
    expenseClass: 'business',
    category: '餐饮招待',
    confidence: 0.82,
  },
  {
    words: ['出租车', '网约车', '滴滴', '高铁', '火车', '机票', '交通费', '停车费', '过路费'],
    expenseClass: 'business',
    category: '差旅交通',
    confidence: 0.82,
  },
  { words: ['办公', '打印', '文具', '耗材'], expenseClass: 'other', category: '办公费用', confidence: 0.78 },
  { words: ['设备', '工具', '机器', '维修'], expenseClass: 'other', category: '设备工具', confidence: 0.78 },
];

export function suggestCategory(text: string): CategorySuggestion | undefined {
  // The engine may leave gaps inside a word, so 加 油 has to become 加油 first. Line breaks go too, so
  // a word can also form across two lines.
  const compact = text.replace(/\s+/gu, '').toLowerCase();
  const rule = categoryRules.find((row) => row.words.some((word) => compact.includes(word.toLowerCase())));
  // Copies the three fields so that words stays out of the result; without a match, the undefined
  // from find is passed on.
  return rule && { expenseClass: rule.expenseClass, category: rule.category, confidence: rule.confidence };
}
