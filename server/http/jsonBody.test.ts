/*
 * Pins down which bodies parseJsonBody refuses with a 400, which it returns unchanged, and that a
 * blank one yields undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonBody } from './jsonBody';

describe('parseJsonBody', () => {
  it.each([
    ['a __proto__ member', '{"__proto__":{"admin":true}}'],
    ['a nested constructor member', '{"a":[{"constructor" : {}}]}'],
    ['a prototype member', '{"prototype":1}'],
    ['an escaped __proto__ member', '{"\\u005f_proto__":1}'],
    ['65 levels', '['.repeat(65) + ']'.repeat(65)],
    ['200,000 levels', '['.repeat(200_000) + ']'.repeat(200_000)],
    ['broken JSON', '{"a":'],
  ])('refuses %s with 400', (_case, text) => {
    expect(() => parseJsonBody(text)).toThrow(expect.objectContaining({ status: 400 }));
  });

  // Forbidden words count only as member names, not as values or inside a string. The 64 arrays
  // put the innermost at depth 63, just under the limit; a 65th would reach 64 and throw.
  it.each([
    ['{"note":"__proto__","a":"constructor"}'],
    ['{"note":"x\\"constructor\\":1"}'],
    ['['.repeat(64) + ']'.repeat(64)],
  ])('accepts %s', (text) => {
    expect(parseJsonBody(text)).toEqual(JSON.parse(text));
  });

  it('reads an empty body as none', () => {
    expect(parseJsonBody('  ')).toBeUndefined();
  });
});
