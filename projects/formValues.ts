// Reading the forms' text inputs: amounts as numbers (an empty required amount reads as 0 and
// so fails its check), optional amounts absent when blank, texts trimmed.

export const amountOf = (text: string): number => (text.trim() === '' ? 0 : Number(text));

export const isPositiveAmount = (value: number): boolean => Number.isFinite(value) && value > 0;

/** A blank optional amount is not given; anything else must be a number of at least 0. */
export function optionalAmount(
  text: string,
): { given: false } | { given: true; value: number; valid: boolean } {
  if (text.trim() === '') return { given: false };
  const value = Number(text);
  return { given: true, value, valid: Number.isFinite(value) && value >= 0 };
}

/** A stored amount as the number field shows it; empty when there is none. */
export const amountText = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
