/*
 * Fixes the rounding, adding and display rules of money amounts, mostly at the values where binary
 * fractions or negative zero would give a surprising result.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, roundCents, sumAmounts } from './money';

describe('roundCents', () => {
  // Half cents go up, not away from zero: -0.125 becomes -12.5 cents and then -12.
  it.each<[unknown, number]>([
    [1.005, 1.01],
    [0.285, 0.29],
    [1.255, 1.26],
    [-0.125, -0.12],
    [-1.005, -1],
    [2.675, 2.68],
    [12.5 / 100, 0.13],
    [-0.001, 0],
    [1234567.891, 1234567.89],
    ['12.345', 12.35],
    [' 8.1 ', 8.1],
  ])('%j → %d', (value, expected) => {
    expect(roundCents(value)).toBe(expected);
  });

  // Number('') is 0 and Number('0x10') is 16, so a plain conversion would accept both.
  it.each<unknown>([undefined, null, '', 'abc', '0x10', Number.NaN])('%j gives not-a-number', (value) => {
    expect(roundCents(value)).toBeNaN();
  });

  it('never answers negative zero', () => {
    expect(Object.is(roundCents(-0.004), 0)).toBe(true);
  });
});

it('sumAmounts adds in order without rounding', () => {
  expect(sumAmounts([])).toBe(0);
  // The expected value is the unrounded 0.30000000000000004.
  expect(sumAmounts([0.1, 0.2])).toBe(0.1 + 0.2);
});

describe('formatMoney', () => {
  it.each<[number, string]>([
    [1234.5, '¥1,234.50'],
    [0, '¥0.00'],
    [-0, '¥0.00'],
    [-0.001, '¥0.00'],
    [-98.765, '-¥98.77'],
  ])('%d → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});
