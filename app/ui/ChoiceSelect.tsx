// A select over a fixed list of values, each shown by its label; it only ever reports one of
// the listed values, so callers need no narrowing of the event's text.

import type { SelectHTMLAttributes } from 'react';

export type ChoiceSelectProps<T extends string> = Omit<
  SelectHTMLAttributes<HTMLSelectElement>,
  'value' | 'onChange' | 'children'
> & {
  value: T;
  options: readonly T[];
  /** The shown text of each value: a table of labels or a function. */
  labels: Partial<Record<T, string>> | ((value: T) => string);
  onChange(value: T): void;
  /** A first option with an empty value, shown as this text. */
  placeholder?: string;
};

export function ChoiceSelect<T extends string>({
  value,
  options,
  labels,
  onChange,
  placeholder,
  ...rest
}: ChoiceSelectProps<T>) {
  const label = (v: T) => (typeof labels === 'function' ? labels(v) : (labels[v] ?? v));
  return (
    <select
      {...rest}
      value={value}
      onChange={(e) => {
        const chosen = options.find((o) => o === e.target.value);
        if (chosen !== undefined) onChange(chosen);
        else if (placeholder !== undefined && e.target.value === '') onChange('' as T);
      }}
    >
      {placeholder !== undefined ? <option value="">{placeholder}</option> : null}
      {options.map((option) => (
        <option key={option} value={option}>
          {label(option)}
        </option>
      ))}
    </select>
  );
}
