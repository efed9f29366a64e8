// The `project-expense` dialog's form: money spent on a project outside its procurement
// contracts. The voice note's recorder comes with its own control; until then the stored
// voice note of an edited expense is kept as it is.
import { lazy, Suspense, useState, type FormEvent } from 'react';
import { todayLocal } from '../model/dates';
import type { Attachment, ProjectExpense } from '../model/types';
import { readFileAsAttachment } from '../attachments/readAttachment';
import { ChoiceSelect } from '../app/ui/ChoiceSelect';
import { Field } from '../app/ui/Field';
import { FormFooter } from '../app/ui/FormFooter';
import { Icon } from '../app/ui/Icon';
import {
  buildProjectExpense,
  expenseCategoryChoices,
  initialExpenseFormValues,
  validateExpenseForm,
  type ExpenseFormValues,
} from './expenseForm';
import './projects.css';
import { FormError } from '../app/ui/FormError';

// The recorder loads when the form first shows it.
const VoiceNoteRecorder = lazy(() =>
  import('../attachments/VoiceNoteRecorder').then((m) => ({ default: m.VoiceNoteRecorder })),
);

/**
 * Props of the expense form. The id source, the clock and the saving are all passed in, so the
 * form itself touches no store.
 */
export type ProjectExpenseFormProps = {
  projectId: string;
  /**
   * Present when an expense is edited, absent for a new one. It sets the starting values, is
   * handed to the builder as the edited record and switches the submit label.
   */
  expense?: ProjectExpense;
  newId(): string;
  /**
   * Read once, when the form mounts, to supply the day given to the initial values.
   */
  now(): Date;
  /**
   * A rejection is shown in the form's error line. The resolved value is ignored and the form
   * doesn't close itself afterwards, so closing is up to the caller.
   */
  onSave(expense: ProjectExpense): Promise<unknown>;
  onCancel(): void;
};

export function ProjectExpenseForm({
  projectId,
  expense,
  newId,
  now,
  onSave,
  onCancel,
}: ProjectExpenseFormProps) {
  // The initializer runs on the first render only. A different expense passed to a mounted form
  // would not refill the fields; it needs a remount, for example through a new key.
  const [values, setValues] = useState<ExpenseFormValues>(() =>
    initialExpenseFormValues(expense, todayLocal(now())),
  );
  // The voice-note recorder sets this when it lands in the form (see the marked place below).
  const [recording, setRecording] = useState<File | null>(null);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Merges into the latest state rather than the rendered one, so two patches in the same tick
  // both survive.
  const set = (patch: Partial<ExpenseFormValues>) => setValues((v) => ({ ...v, ...patch }));
  // Value and change handler for one text control, to be spread onto an input. Amounts stay
  // strings here, exactly as typed, until the builder runs.
  const text = (key: keyof ExpenseFormValues) => ({
    value: values[key],
    onChange: (e: { target: { value: string } }) => set({ [key]: e.target.value }),
  });
  // Built from the stored category, not the one now selected, so the choices don't shift while the
  // user picks.
  const categories = expenseCategoryChoices(expense?.category);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setError('');
    const invalid = validateExpenseForm(values);
    // The first problem stops the submit before saving is set, so the form stays editable and
    // nothing is read or saved.
    if (invalid) return setError(invalid);
    setSaving(true);
    try {
      // Reading the audio inside the try sends a failed read to the same error line as a failed
      // save. Without a new recording this stays undefined, and the builder gets that next to the
      // edited expense.
      const read: Attachment | undefined = recording
        ? await readFileAsAttachment(recording, 'audio')
        : undefined;
      await onSave(
        buildProjectExpense(values, { edited: expense, projectId, newId: newId(), recording: read }),
      );
    } catch (e) {
      // Only an Error with a non-empty message is shown as it is; a thrown string or an empty
      // message falls back to the general text.
      setError(e instanceof Error && e.message ? e.message : '项目支出保存失败');
    } finally {
      // Runs after success and failure alike, so the footer leaves its busy state and the user can
      // try again with the fields intact.
      setSaving(false);
    }
  }

  // noValidate turns off the browser's own checks, so min and step on the amount don't block a
  // submit; validateExpenseForm decides and its message appears in FormError.
  return (
    <form className="form project-form" onSubmit={submit} noValidate>
      <p className="form-notice">
        <Icon name="document" size={18} />
        用于记录采购合同之外的项目实际支出；文字之外也可以录制语音说明。
      </p>
      <div className="form-columns">
        <Field label="支出日期" required>
          <input type="date" {...text('date')} />
        </Field>
        <Field label="支出类型" required>
          <ChoiceSelect
            value={values.category}
            options={categories}
            labels={(c) => c}
            onChange={(category) => set({ category })}
          />
        </Field>
        <Field label="收款单位" required>
          <input type="text" autoFocus {...text('counterparty')} />
        </Field>
        <Field label="金额（元）" required>
          <input type="number" inputMode="decimal" min="0.01" step="0.01" {...text('amount')} />
        </Field>
      </div>
      <Field label="采购 / 费用内容" required>
        <input type="text" {...text('content')} />
      </Field>
      <Field label="备注">
        <textarea rows={3} {...text('note')} />
      </Field>
      <Suspense fallback={null}>
        <VoiceNoteRecorder recording={recording} existing={expense?.audioNote} onChange={setRecording} />
      </Suspense>
      <FormError message={error} />
      <FormFooter onCancel={onCancel} busy={saving} label={expense ? '保存项目支出修改' : '记录项目支出'} />
    </form>
  );
}
