/*
 * Table tests of completeRecognition, which turns a server reply into a full result. A usable
 * field of the reply comes first, and a missing or unusable one is filled from a local reading of
 * the recognised text. The category has its own table, because there the server's word and the
 * text are weighed together.
 */
import { expect, test } from 'vitest';
import { completeRecognition } from './recognizeReceipt';

/**
 * One receipt with a merchant, an amount and a date to find, so that a row can show which field
 * fell back to the text.
 */
const text = '禾岚服装加工厂\n车缝加工费\n合计 ￥1,280.00\n2026-08-20';

test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  [
    'text alone: everything from the local reading',
    { text },
    { amount: 1280, date: '2026-08-20', merchant: '禾岚服装加工厂' },
  ],
  ['the server amount as text', { text: '', amount: '¥1,280.00' }, { amount: 1280 }],
  ['the server amount 0 falls back', { text, amount: 0 }, { amount: 1280 }],
  [
    'the server date in exact form is kept without a calendar check',
    { text, date: '2026-02-30' },
    { date: '2026-02-30' },
  ],
  ['the server date in Chinese form', { text: '', date: '2026年8月20日' }, { date: '2026-08-20' }],
  ['a blank server merchant falls back', { text, merchant: '  ' }, { merchant: '禾岚服装加工厂' }],
  ['the server merchant trimmed', { text, merchant: ' 城东超市 ' }, { merchant: '城东超市' }],
  [
    'no text at all',
    {},
    { text: '', amount: undefined, date: undefined, merchant: undefined, categorySuggestion: undefined },
  ],
])('%s', (_name, reply, expected) => {
  // toMatchObject compares only the listed fields, so a row may name just the one it is about.
  expect(completeRecognition(reply)).toMatchObject({ source: 'server', ...expected });
});

// The first row has the text win over a server word that points elsewhere. An unknown word is kept
// as a category of class other with the lower confidence 0.7, while a blank or non-text word
// counts as absent and leaves the decision to the text.
test.each<[string, Record<string, unknown>, unknown]>([
  [
    'the table order decides over the server word and the text',
    { text: '车缝加工费', suggestedCategory: '餐饮' },
    { expenseClass: 'production', category: '加工费', confidence: 0.96 },
  ],
  [
    'an unknown word over an unknown text',
    { text: '水果', suggestedCategory: ' 杂项 ' },
    { expenseClass: 'other', category: '杂项', confidence: 0.7 },
  ],
  [
    'a blank word uses the local suggestion',
    { text: '顺丰寄件', suggestedCategory: ' ' },
    { expenseClass: 'production', category: '快递物流费', confidence: 0.95 },
  ],
  ['a non-text word is ignored', { text: '', suggestedCategory: 12 }, undefined],
])('category: %s', (_name, reply, expected) => {
  expect(completeRecognition(reply).categorySuggestion).toEqual(expected);
});

// The word stays in the result in its own field, beside the categorySuggestion derived from it.
test('the server word is carried trimmed', () => {
  expect(completeRecognition({ suggestedCategory: ' 油费 ' }).suggestedCategory).toBe('油费');
});
