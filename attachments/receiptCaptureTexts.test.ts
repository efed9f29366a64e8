/*
 * Checks that successMessage names the found fields in its own fixed order, whatever the order in
 * the result, and that an empty merchant counts as not found.
 */
import { expect, test } from 'vitest';
import type { RecognitionResult } from './recognizeReceipt';
import { successMessage } from './receiptCaptureTexts';

const category = { expenseClass: 'business', category: '油费', confidence: 0.96 } as const;

test.each<[Partial<RecognitionResult>, string]>([
  [
    { categorySuggestion: category, merchant: '城南加油站', date: '2026-08-20', amount: 358.5 },
    '已识别金额、日期、商户、分类，请在下方逐项确认后再提交。',
  ],
  [{ categorySuggestion: category, amount: 12 }, '已识别金额、分类，请在下方逐项确认后再提交。'],
  [{ merchant: '' }, '票据已读取，但未识别到明确字段，请手动填写并确认。'],
  [{}, '票据已读取，但未识别到明确字段，请手动填写并确认。'],
])('%j → %s', (found, message) => {
  expect(successMessage({ text: '', source: 'server', ...found })).toBe(message);
});
