// Money arithmetic shared by every figure: amounts are yuan as entered; derived
// figures are rounded to cents only where a figure says so.

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function toAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return decimalText.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
}

/**
 * Rounds to cents, a half cent towards positive infinity. The addend 2^-52 lifts
 * values like 1.005 (stored as 1.00499999…) over the halfway point so they round
 * up as written; from magnitude 4 on it is absorbed. Not-a-number passes through.
 */
export function roundCents(value: unknown): number {
  const rounded = Math.round((toAmount(value) + Number.EPSILON) * 100) / 100;
  // -0 would show as "-¥0.00".
  return rounded === 0 ? 0 : rounded;
}

/** Adds in list order from 0, without rounding. */
export function sumAmounts(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

const money = new Intl.NumberFormat('zh-CN', {
  style: 'currency',
  currency: 'CNY',
  maximumFractionDigits: 2,
});

export function formatMoney(amount: number): string {
  // Amounts that show as zero cents get no minus sign.
  return money.format(Math.abs(amount) < 0.005 ? 0 : amount);
}
