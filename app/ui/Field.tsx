// Labelled fields. `Field` stacks its label over the control and wraps it, so the control's
// accessible name is the label alone and needs no id; `GridField` is the label and control
// pair of a two-column `form-grid`.

import type { ReactNode } from 'react';
import { RequiredMark } from './RequiredMark';

export type FieldProps = {
  label: ReactNode;
  required?: boolean;
  hint?: ReactNode;
  children: ReactNode;
};

export function Field({ label, required = false, hint, children }: FieldProps) {
  // The hint stays outside the label, so a field's name is its label alone.
  return (
    <div className="field-block">
      <label className="field">
        <span className="field-label">
          {label}
          {required ? <RequiredMark /> : null}
        </span>
        {children}
      </label>
      {hint ? <p className="field-hint">{hint}</p> : null}
    </div>
  );
}

export type GridFieldProps = FieldProps & {
  /** The id of the control the label names. */
  id: string;
};

export function GridField({ id, label, required = false, hint, children }: GridFieldProps) {
  return (
    <>
      <label htmlFor={id}>
        {label}
        {required ? <RequiredMark /> : null}
      </label>
      {hint ? (
        <div>
          {children}
          <p className="field-hint">{hint}</p>
        </div>
      ) : (
        children
      )}
    </>
  );
}
