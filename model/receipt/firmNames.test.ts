/*
 * Checks when a text counts as naming the firm.
 */
import { expect, test } from 'vitest';
import { namesFirm } from './firmNames';

// 禾岗宝业 differs from 禾岚实业 in two characters, one too many; 华访 is too short to allow even one.
test.each<[string, string[], boolean]>([
  ['名称：杭州禾岚实业有限公司', ['禾岚实业'], true],
  ['杭州禾 岚实业（有限）公司', ['禾岚实业'], true],
  ['杭州禾岗实业有限公司', ['禾岚实业'], true],
  ['杭州禾岗宝业有限公司', ['禾岚实业'], false],
  ['禾岚服装有限公司', ['禾岚实业', '禾岚科技'], false],
  ['绍兴柯桥华纺纺织有限公司', ['华纺纺织'], true],
  ['华纺', ['华纺'], true],
  ['华访', ['华纺'], false],
  ['任何名称', [''], false],
])('%j with %j → %s', (text, names, expected) => {
  expect(namesFirm(text, names)).toBe(expected);
});
