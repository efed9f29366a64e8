// A money amount typed as text: a decimal keypad on phones and steps of one fen. The caller
// gives `min` ("0.01" where the amount must be positive) and gets the typed text back.

import type { InputHTMLAttributes } from 'react';

export type AmountInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'inputMode' | 'step' | 'value' | 'onChange'
> & {
  value: string;
  onChange(text: string): void;
};

export function AmountInput({ value, onChange, ...rest }: AmountInputProps) {
  return (
    <input
      type="number"
      inputMode="decimal"
      step="0.01"
      {...rest}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
