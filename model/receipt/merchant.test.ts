/*
 * Runs extractMerchant over small receipt texts, one table row per case, to pin down its two
 * passes: a business word is looked for first, a run of Chinese characters second.
 */
import { expect, test } from 'vitest';
import { extractMerchant } from './merchant';

// Twelve lines of x fill the window of twelve, so the factory name on the thirteenth is cut off
// and undefined is expected.
test.each([
  [
    'a business word wins over an earlier plain Chinese line',
    '欢迎光临本店\n中石化加油站\n合计 200.00',
    '中石化加油站',
  ],
  ['a company name', '电子发票\n禾岚服装有限公司\n金额 30.00', '禾岚服装有限公司'],
  ['an invoice title is never the merchant', '增值税电子普通发票\n金额 30.00', undefined],
  ['a business line with a tax number is passed over for the next', '税号 禾岚公司\n城东超市', '城东超市'],
  ['…but can still be the plain Chinese fallback', '税号 禾岚公司\n老王小吃', '税号 禾岚公司'],
  ['white space collapsed', '  城东   超市  \n', '城东 超市'],
  ['too short for the business rule, plain rule needs three ideographs', '公司\nAB', undefined],
  ['beyond the first twelve lines nothing counts', `${'x\n'.repeat(12)}禾岚加工厂`, undefined],
  ['a plain line over 30 characters is skipped', `${'一'.repeat(31)}\n晨光文具店`, '晨光文具店'],
  ['a consumption list title is skipped', '消费清单明细\n南门小馆子', '南门小馆子'],
  ['no Chinese at all', 'TOTAL 12.00', undefined],
])('%s', (_name, text, expected) => {
  expect(extractMerchant(text)).toBe(expected);
});
