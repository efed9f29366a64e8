// The `procurement` dialog's form: a contract the firm signed as party A with a supplier, what
// has been paid on it, and its related file.
import { useState, type FormEvent } from 'react';
import type { Attachment, ProcurementContract, User } from '../model/types';
import { readFileAsAttachment } from '../attachments/readAttachment';
import { ChoiceSelect } from '../app/ui/ChoiceSelect';
import { Field } from '../app/ui/Field';
import { FormFooter } from '../app/ui/FormFooter';
import {
  buildProcurementContract,
  handlerChoices,
  initialProcurementFormValues,
  resolveRelatedFile,
  validateProcurementForm,
  type ProcurementFormValues,
  type RelatedFileState,
} from './procurementForm';
import { RelatedFileField } from './RelatedFileField';
import './projects.css';
import { FormError } from '../app/ui/FormError';

/**
 * `contract` is present when editing and absent when creating. `onSave` has to reject when saving
 * fails, because a rejection is the only sign of failure the form acts on; its resolved value is
 * ignored.
 */
export type ProcurementContractFormProps = {
  projectId: string;
  users: readonly User[];
  currentUserId: string;
  contract?: ProcurementContract;
  newId(): string;
  confirm(message: string): boolean;
  onSave(contract: ProcurementContract): Promise<unknown>;
  onCancel(): void;
};

const readRelated = (file: File): Promise<Attachment | undefined> => readFileAsAttachment(file, 'attachment');

/**
 * Holds the field values, the related file, the error and the saving flag as separate state, and
 * leaves the rules to the helpers in `procurementForm`. The form does not close itself after a
 * save; that is up to the caller.
 */
export function ProcurementContractForm(props: ProcurementContractFormProps) {
  const { contract, users, onSave, onCancel } = props;
  // The initialiser runs on the first render only. Passing another `contract` to a mounted form
  // would leave the old values in place, so the caller has to remount it to edit a different one.
  const [values, setValues] = useState<ProcurementFormValues>(() =>
    initialProcurementFormValues(contract, props.currentUserId),
  );
  // The stored file, the wish to remove it and a newly chosen file are kept apart until submit, so
  // nothing about the attachment is settled while the user is still editing.
  const [file, setFile] = useState<RelatedFileState>(() => ({
    stored: contract?.contractAttachment,
    removeStored: false,
    chosen: null,
  }));
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Merges into the latest values through the updater form, so two patches made before a re-render
  // do not overwrite each other.
  const set = (patch: Partial<ProcurementFormValues>) => setValues((v) => ({ ...v, ...patch }));
  // Gives an input its value and change handler under one key, so a field cannot read one value
  // and write another. What is stored is the raw input text, also for amounts and dates.
  const text = (key: keyof ProcurementFormValues) => ({
    value: values[key],
    onChange: (e: { target: { value: string } }) => set({ [key]: e.target.value }),
  });
  // Derived from the current choice as well as the user list, so it is worked out again on each
  // render. The label lookup below falls back to the bare id when no entry matches.
  const handlers = handlerChoices(users, values.handledBy);

  // Runs in a fixed order: validate, resolve the file, build the record, save. The form is
  // `noValidate`, so the browser does not enforce `min` and `step`, and the check here is what
  // stops a submit.
  async function submit(event: FormEvent) {
    event.preventDefault();
    setError('');
    const invalid = validateProcurementForm(values);
    // Returns before `saving` is set, so a rejected form stays editable with its values intact.
    if (invalid) return setError(invalid);
    setSaving(true);
    try {
      // Resolved before the record is built, so a file that cannot be read ends in the catch block
      // and `onSave` is not called.
      const attachment = await resolveRelatedFile(file, readRelated);
      const record = buildProcurementContract(values, {
        edited: contract,
        projectId: props.projectId,
        newId: props.newId(),
        attachment,
      });
      await onSave(record);
    } catch (e) {
      // An `Error` with a message is shown in its own words; an empty message or any other thrown
      // value gets the general text.
      setError(e instanceof Error && e.message ? e.message : '采购合同保存失败');
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      setSaving(false);
    }
  }

  return (
    <form className="form project-form" onSubmit={submit} noValidate>
      <div className="form-columns">
        <Field label="乙方供应商" required>
          <input type="text" autoFocus {...text('supplier')} />
        </Field>
        <Field label="采购合同编号（选填）">
          <input type="text" {...text('contractNo')} />
        </Field>
        <Field label="合同名称（选填）">
          <input type="text" placeholder="未填写时显示“未命名采购合同”" {...text('contractName')} />
        </Field>
      </div>
      <Field label="采购内容（选填）">
        <textarea rows={3} {...text('content')} />
      </Field>
      <div className="form-columns">
        <Field label="合同金额（元）" required>
          <input type="number" inputMode="decimal" min="0.01" step="0.01" {...text('amount')} />
        </Field>
        <Field label="已付款金额（选填）">
          <input
            type="number"
            inputMode="decimal"
            min="0"
            step="0.01"
            placeholder="未填写按 0 元记录"
            {...text('paidAmount')}
          />
        </Field>
        <Field label="签订日期（选填）">
          <input type="date" {...text('signedDate')} />
        </Field>
        <Field label="经手人" required>
          <ChoiceSelect
            value={values.handledBy}
            options={handlers.map((u) => u.id)}
            labels={(id) => handlers.find((u) => u.id === id)?.name ?? id}
            placeholder="请选择经手人"
            onChange={(handledBy) => set({ handledBy })}
          />
        </Field>
        <Field label="付款条款（选填）">
          <input type="text" placeholder="例如：到货 70%，验收 30%" {...text('paymentTerms')} />
        </Field>
      </div>
      <RelatedFileField
        state={file}
        saving={saving}
        confirm={props.confirm}
        onChange={setFile}
        onError={setError}
      />
      <Field label="备注（选填）">
        <textarea rows={2} {...text('note')} />
      </Field>
      <FormError message={error} />
      <FormFooter onCancel={onCancel} busy={saving} label={contract ? '保存合同修改' : '保存采购合同'} />
    </form>
  );
}
