/*
 * Checks that salt and hash texts are told apart by length, 32 against 64 lower-case hex digits,
 * and that malformed or missing values pass neither test.
 */
import { expect, it } from 'vitest';
import { isHashHex, isSaltHex } from './password';

it.each<[unknown, boolean, boolean]>([
  ['0123456789abcdef0123456789abcdef', true, false],
  ['0123456789abcdef'.repeat(4), false, true],
  ['0123456789ABCDEF0123456789ABCDEF', false, false],
  ['0123456789abcdef0123456789abcde', false, false],
  ['0123456789abcdef0123456789abcdeg', false, false],
  ['', false, false],
  [null, false, false],
])('%j: salt %s, hash %s', (value, salt, hash) => {
  expect(isSaltHex(value)).toBe(salt);
  expect(isHashHex(value)).toBe(hash);
});
