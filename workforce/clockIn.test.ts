/*
 * Pins the exact text and numbers that the clock-in form's pure helpers produce, with no device or
 * store involved. Notes and place names are trimmed, and a blank one counts as absent.
 */
import { describe, expect, it } from 'vitest';
import { joinNotes, positionAtSubmit, positionRecord, positionText } from './clockIn';

describe('joinNotes', () => {
  it.each<[string, string, string]>([
    ['A', 'B', 'A；B'],
    ['A', '', 'A'],
    ['', 'B', 'B'],
    ['  A ', ' B  ', 'A；B'],
    ['', '   ', ''],
  ])('%j then %j → %j', (earlier, later, joined) => {
    expect(joinNotes(earlier, later)).toBe(joined);
  });
});

describe('the position a shift keeps', () => {
  it('rounds to 6 decimals and whole metres, the coordinates as address without a place name', () => {
    // 499.5 m rounds up to 500, and -33.8688197 rounds to -33.868820, whose trailing zero is lost
    // in the address text.
    expect(positionRecord({ latitude: -33.8688197, longitude: 151.2092955, accuracy: 499.5 }, '  ')).toEqual({
      latitude: -33.86882,
      longitude: 151.209296,
      accuracy: 500,
      address: '-33.86882, 151.209296',
    });
  });

  it.each<[string, string]>([
    ['  二号仓库 ', '二号仓库'],
    ['', '车间'],
  ])('the place name %j at submission gives the address %j', (typed, address) => {
    const held = { latitude: 1, longitude: 2, accuracy: 3, address: '车间' };
    expect(positionAtSubmit(held, typed).address).toBe(address);
  });

  it.each<[number, string]>([
    [13, '30.1, 120.2 · 精度约 13 米'],
    [0, '30.1, 120.2'],
  ])('with accuracy %d reads %j', (accuracy, text) => {
    // An accuracy of 0 drops the accuracy suffix instead of claiming 0 metres.
    expect(positionText({ latitude: 30.1, longitude: 120.2, accuracy, address: '' })).toBe(text);
    expect(positionText(null)).toBe('尚未获取位置');
  });
});
