import { describe, expect, it } from 'vitest';
import { checkJsonText, parseJsonBody } from './jsonBody';

describe('parseJsonBody', () => {
  it.each([
    ['{"__proto__":{"admin":true}}'],
    ['{"a":[{"constructor" : {}}]}'],
    ['{"prototype":1}'],
    ['{"\\u005f_proto__":1}'],
    ['[' .repeat(65) + ']'.repeat(65)],
    ['{"a":'],
  ])('refuses %s with 400', (text) => {
    expect(() => parseJsonBody(text)).toThrow(expect.objectContaining({ status: 400 }));
  });

  it.each([
    ['{"note":"__proto__","a":"constructor"}'],
    ['{"note":"x\\"constructor\\":1"}'],
    ['{"note":"a\\\\","b":1}'],
    ['[' .repeat(64) + ']'.repeat(64)],
  ])('accepts %s', (text) => {
    expect(() => checkJsonText(text)).not.toThrow();
    expect(parseJsonBody(text)).toEqual(JSON.parse(text));
  });
});
