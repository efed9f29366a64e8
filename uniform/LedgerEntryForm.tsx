// The `entry` dialog's form. Values and rules live in entryFormModel, the fields in their two
// sections; this holds the state, takes recognised receipts and turns chosen files into
// attachments at save time.
import { useUnsavedInput } from '../app/ui/unsavedInput';
import { unusualDateQuestion } from '../model/limits';
import { Suspense, lazy, useId, useRef, useState, type FormEvent } from 'react';
import { todayLocal } from '../model/dates';
import { newRecordId } from '../app/ui/recordIds';
import type { Asset, LedgerEntry, School, User } from '../model/types';
import { FormError } from '../app/ui/FormError';
import { FormFooter } from '../app/ui/FormFooter';
import { Icon } from '../app/ui/Icon';
import { readFileAsAttachment } from '../attachments/readAttachment';
import { ReceiptCapture } from '../attachments/ReceiptCapture';
import {
  applyRecognition,
  buildLedgerEntry,
  entryDuplicateProbe,
  initialEntryFormValues,
  initialTouched,
  validateEntryForm,
  nextEntryValues,
  type EntryFormValues,
  type FundScope,
  type TouchedField,
} from './entryFormModel';
import type { RecognisedFields } from './recognisedFields';
import { DuplicateNotice, type DuplicateChecks } from './DuplicateNotice';
import { EntryDetailFields } from './EntryDetailFields';
import { EntryMoneyFields } from './EntryMoneyFields';
import './uniform.css';

// The recorder loads when a form first shows it.
const VoiceNoteRecorder = lazy(() =>
  import('../attachments/VoiceNoteRecorder').then((m) => ({ default: m.VoiceNoteRecorder })),
);

/**
 * `entry` decides the mode: with it the form edits that record, without it the form makes a new
 * one and also offers the button that keeps the form open. `defaultFundScope` and
 * `initialAddToTodo` only seed the first values, so changing them later doesn't alter what is
 * already in the form.
 */
export type LedgerEntryFormProps = {
  schools: readonly School[];
  assets: readonly Asset[];
  users: readonly User[];
  currentUserId: string;
  defaultFundScope: FundScope;
  entry?: LedgerEntry;
  locked: boolean;
  initialAddToTodo: boolean;
  /** Answers true once saved; `keepOpen` is "保存并继续录入". */
  onSave: (entry: LedgerEntry, addToTodo: boolean, options: { keepOpen: boolean }) => Promise<unknown>;
  onCancel: () => void;
  /** Asks before a date far from today is saved; the browser's prompt unless given. */
  confirm?: (message: string) => boolean;
  /** Warns of entries and claims the receipt may already be registered in. */
  duplicates?: DuplicateChecks;
};

/**
 * Shown above the fields while `locked` is set. The fields it names must match the ones the two
 * sections disable, or the notice misleads the user.
 */
export const lockedNotice =
  '该流水由已打款报销单自动入账。为保持公司台账与报销单一致，金额、收支方向、资金账户和款项状态不可在这里改动；日期、经手人、分类、内容、凭证和备注仍可修改。';

const browserConfirm = (message: string) => window.confirm(message);

/**
 * State for the whole form stays here, and the two field sections receive it through `sections`.
 * Chosen files stay as plain `File` objects until `submit` reads them, so picking and then
 * replacing a receipt reads nothing for the record.
 */
export function LedgerEntryForm(props: LedgerEntryFormProps) {
  const { schools, assets, users, currentUserId, entry, locked, onSave, onCancel } = props;
  const id = useId();
  // The initialiser runs on the first render only. A different `entry` passed to a mounted form
  // would leave the old values in place, so the parent has to remount the form to switch records.
  const [values, setValues] = useState<EntryFormValues>(() =>
    initialEntryFormValues({
      entry,
      defaultFundScope: props.defaultFundScope,
      currentUserId,
      today: todayLocal(new Date()),
      addToTodo: props.initialAddToTodo,
    }),
  );
  // Read by recognition when its answer arrives, so it sees the latest hand edits.
  const touched = useRef<Set<TouchedField>>(new Set(initialTouched(Boolean(entry))));
  // Null means no new file was chosen, not that the entry has no voucher; `submit` then falls back
  // to the stored one. `recording` follows the same rule for the voice note.
  const [receiptFile, setReceiptFile] = useState<File | null>(null);
  const [recording, setRecording] = useState<File | null>(null);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  // Marks are added to the ref before the state update, so a recognition result that arrives right
  // after an edit already finds the field marked. It takes an updater rather than a value, so two
  // changes in one tick build on each other.
  const change = (next: (v: EntryFormValues) => EntryFormValues, ...marks: TouchedField[]) => {
    for (const m of marks) touched.current.add(m);
    setValues(next);
  };
  // The updater form matters because recognition answers late: it merges into the values as they
  // are then, not as they were when the receipt was picked.
  const onRecognised = (result: RecognisedFields) =>
    setValues((v) => applyRecognition(v, touched.current, result));
  // The `useId` prefix keeps ids unique on the page. `submit` looks the amount field up by this
  // same function, so the section must build its id with it too.
  const fieldId = (name: string) => `${id}-${name}`;

  const unsaved = useUnsavedInput();
  // Blank values for the next record, made without `entry`. The date is read again at each call,
  // so a form left open past midnight starts the next entry on the new day.
  const startValues = () =>
    initialEntryFormValues({
      defaultFundScope: props.defaultFundScope,
      currentUserId,
      today: todayLocal(new Date()),
      addToTodo: false,
    });

  // The order is validation, the date question, reading files, building the record, then saving.
  // Each early return comes before `saving` is set, so a refused submit never leaves the footer
  // busy.
  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Enter in a field submits as the primary button does; only the second button continues.
    const submitter = (event.nativeEvent as SubmitEvent).submitter;
    // An entry being edited never keeps the form open. Otherwise it depends on the `data-continue`
    // mark of the button that submitted, which only the secondary button carries.
    const keepOpen = !entry && submitter instanceof HTMLElement && submitter.dataset.continue === 'true';
    setError('');
    const invalid = validateEntryForm(values);
    // Only one message is shown at a time, and nothing is read or saved while it stands.
    if (invalid) return setError(invalid);
    // A stored date is not questioned again on every later edit.
    const question =
      values.date === entry?.date
        ? null
        : unusualDateQuestion(values.date, todayLocal(new Date()), '业务日期');
    // Declining the question leaves the form as it was, with no error, so the user can correct the
    // date.
    if (question && !(props.confirm ?? browserConfirm)(question)) return;
    setSaving(true);
    try {
      // A newly chosen file replaces the stored voucher; with none chosen the stored one is passed
      // on, since leaving it out would hand the builder no voucher. If either read throws,
      // `onSave` is never called.
      const voucher = receiptFile ? await readFileAsAttachment(receiptFile, 'receipt') : entry?.voucher;
      const audioNote = recording ? await readFileAsAttachment(recording, 'audio') : entry?.audioNote;
      const record = buildLedgerEntry(values, {
        edited: entry,
        currentUserId,
        newId: newRecordId('uniform'),
        now: new Date(),
        voucher,
        audioNote,
      });
      const saved = await onSave(record, values.addToTodo, { keepOpen });
      // The answer is typed `unknown`, so only a literal `true` clears the form. Anything else
      // keeps what was typed, ready for another try.
      if (keepOpen && saved === true) {
        setValues(nextEntryValues(values, startValues()));
        // The old marks describe the entry just saved. Carried over, they would still count as
        // hand edits when the next receipt is recognised.
        touched.current = new Set();
        setReceiptFile(null);
        setRecording(null);
        // Runs after the values and files are replaced, so the saved entry no longer counts as
        // unsaved input.
        unsaved.reset();
        document.getElementById(fieldId('amount'))?.focus();
      }
    } catch (e) {
      // A thrown value that isn't an `Error`, or one with an empty message, gets the general text,
      // so a failure is never silent.
      setError(e instanceof Error && e.message ? e.message : '保存失败');
    } finally {
      setSaving(false);
    }
  }

  const sections = { values, locked, fieldId, change };
  return (
    <form className="form entry-form" onSubmit={submit} noValidate>
      <ReceiptCapture
        file={receiptFile}
        existingVoucher={entry?.voucher}
        required={false}
        onFileChange={setReceiptFile}
        onResult={onRecognised}
      />
      {props.duplicates ? (
        <DuplicateNotice
          checks={props.duplicates}
          file={receiptFile}
          hasReceipt={Boolean(receiptFile ?? entry?.voucher)}
          probe={entryDuplicateProbe(values, entry)}
        />
      ) : null}
      {locked ? (
        <p className="form-notice">
          <Icon name="lock" size={18} />
          {lockedNotice}
        </p>
      ) : null}
      <EntryMoneyFields {...sections} users={users} />
      <EntryDetailFields {...sections} schools={schools} assets={assets} />
      <Suspense fallback={null}>
        <VoiceNoteRecorder recording={recording} existing={entry?.audioNote} onChange={setRecording} />
      </Suspense>
      <FormError message={error} />
      <p className="field-hint">凭证会安全上传至禾岚服务器，其他设备登录后也可按权限查看。</p>
      <FormFooter
        onCancel={onCancel}
        busy={saving}
        secondary={
          entry ? undefined : (
            <button type="submit" className="button" data-continue="true" disabled={saving}>
              保存并继续录入
            </button>
          )
        }
        label={entry ? '保存流水修改' : values.direction === 'expense' ? '确认支出' : '确认收入'}
      />
    </form>
  );
}
