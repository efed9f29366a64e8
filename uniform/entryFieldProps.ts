import type { EntryFormValues, TouchedField } from './entryFormModel';

/** What each section of the entry form gets from the form that holds the values. */
export type EntryFieldsProps = {
  values: EntryFormValues;
  locked: boolean;
  fieldId: (name: string) => string;
  /** Applies a change; the named fields count as changed by hand from then on. */
  change: (next: (v: EntryFormValues) => EntryFormValues, ...marks: TouchedField[]) => void;
};

export function patch(values: Partial<EntryFormValues>): (v: EntryFormValues) => EntryFormValues {
  return (v) => ({ ...v, ...values });
}
