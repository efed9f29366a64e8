// The `receivable` dialog's form: one planned customer payment of the project.
import { useState, type FormEvent } from 'react';
import { todayLocal } from '../model/dates';
import type { Receivable } from '../model/types';
import { ChoiceSelect } from '../app/ui/ChoiceSelect';
import { Field } from '../app/ui/Field';
import { FormFooter } from '../app/ui/FormFooter';
import {
  buildReceivable,
  initialReceivableFormValues,
  validateReceivableForm,
  type ChosenReceivableStatus,
  type ReceivableFormValues,
} from './receivableForm';
import './projects.css';
import { FormError } from '../app/ui/FormError';

/**
 * Keeps the fields as form values until submit, then checks them and builds the record for
 * `onSave`. With `milestone` it edits that record, otherwise it creates one for `projectId`. The
 * starting values are taken once on mount, so showing another milestone needs a new instance of
 * the form.
 */
export type ReceivableFormProps = {
  projectId: string;
  milestone?: Receivable;
  newId(): string;
  now(): Date;
  onSave(milestone: Receivable): Promise<unknown>;
  onCancel(): void;
};

const statusChoices: readonly ChosenReceivableStatus[] = ['planned', 'due', 'received'];
/**
 * The `Record` type makes the compiler demand a label for every status that can be chosen.
 */
const statusLabels: Record<ChosenReceivableStatus, string> = {
  planned: '待到期',
  due: '待回款',
  received: '已回款',
};

export function ReceivableForm({ projectId, milestone, newId, now, onSave, onCancel }: ReceivableFormProps) {
  const [values, setValues] = useState<ReceivableFormValues>(() =>
    initialReceivableFormValues(milestone, todayLocal(now())),
  );
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Merges into the latest values and not those of the last render, so two changes in quick
  // succession are both kept.
  const set = (patch: Partial<ReceivableFormValues>) => setValues((v) => ({ ...v, ...patch }));
  // Gives an input its `value` and `onChange` in one spread. Status is excluded because its select
  // hands over a typed choice instead of an event.
  const text = (key: Exclude<keyof ReceivableFormValues, 'status'>) => ({
    value: values[key],
    onChange: (e: { target: { value: string } }) => set({ [key]: e.target.value }),
  });

  async function submit(event: FormEvent) {
    event.preventDefault();
    setError('');
    // The form is `noValidate`, so the browser does not enforce `min` or `required`; a message
    // from this check stops the save.
    const invalid = validateReceivableForm(values);
    if (invalid) return setError(invalid);
    setSaving(true);
    try {
      // Awaited inside the `try`, so `saving` stays true until the save has ended and is cleared
      // after success and failure alike.
      await onSave(buildReceivable(values, { edited: milestone, projectId, newId: newId() }));
    } finally {
      setSaving(false);
    }
  }

  // Choosing another status hides the received date but leaves it in `values`, so it reappears
  // when the user switches back.
  return (
    <form className="form project-form" onSubmit={submit} noValidate>
      <Field label="回款节点" required>
        <input type="text" autoFocus placeholder="例如：初验款 40%" {...text('milestone')} />
      </Field>
      <div className="form-columns">
        <Field label="计划日期" required>
          <input type="date" {...text('dueDate')} />
        </Field>
        <Field label="计划金额（元）" required>
          <input type="number" inputMode="decimal" min="0.01" step="0.01" {...text('amount')} />
        </Field>
        <Field label="当前状态" required>
          <ChoiceSelect
            value={values.status}
            options={statusChoices}
            labels={statusLabels}
            onChange={(status) => set({ status })}
          />
        </Field>
        {values.status === 'received' ? (
          <Field label="实际回款日期" required>
            <input type="date" {...text('receivedDate')} />
          </Field>
        ) : null}
      </div>
      <Field label="触发条件 / 备注">
        <textarea rows={3} placeholder="例如：以初验报告签署为准" {...text('note')} />
      </Field>
      <FormError message={error} />
      <FormFooter onCancel={onCancel} busy={saving} label={milestone ? '保存回款修改' : '保存回款节点'} />
    </form>
  );
}
