// The `reimbursement` dialog's form. Values and rules live in claimForm; this lays them out,
// fixes the claim's id and creation time at opening, and turns chosen files into attachments
// at submission.
import { unusualDateQuestion } from '../model/limits';
import { Suspense, lazy, useRef, useState, type FormEvent } from 'react';
import { todayLocal } from '../model/dates';
import { AmountInput } from '../app/ui/AmountInput';
import { newRecordId } from '../app/ui/recordIds';
import { categoryOptions, expenseClassLabels, paymentChannelLabels } from '../model/labels';
import type { Asset, Claim, School, User } from '../model/types';
import type { WriteResult } from '../sync/store';
import { FormError } from '../app/ui/FormError';
import { FormFooter } from '../app/ui/FormFooter';
import { Icon } from '../app/ui/Icon';
import { readFileAsAttachment } from '../attachments/readAttachment';
import { ReceiptCapture } from '../attachments/ReceiptCapture';
import {
  accountField,
  applyClaimRecognition,
  buildClaim,
  chooseClaimExpenseClass,
  claimDuplicateProbe,
  claimVehicles,
  initialClaimFormValues,
  paymentChannels,
  validateClaimForm,
  vehicleOptions,
  type ClaimFormValues,
  type ClaimTouchedField,
} from './claimForm';
import type { ClaimSubmitOptions } from './claimActions';
import { expenseClassOrder } from '../model/finance';
import type { RecognisedFields } from './recognisedFields';
import { FUEL_CATEGORY } from './vehicles';
import { ChoiceSelect } from '../app/ui/ChoiceSelect';
import { DuplicateNotice, type DuplicateChecks } from './DuplicateNotice';
import { Field } from '../app/ui/Field';
import './claims.css';

// The recorder loads when a form first shows it.
const VoiceNoteRecorder = lazy(() =>
  import('../attachments/VoiceNoteRecorder').then((m) => ({ default: m.VoiceNoteRecorder })),
);

/**
 * With `claim` given the form edits that claim; without it the form makes a new one. `onSubmit`
 * reports a refused write through `ok` in its result, and the form keeps what was typed in either
 * case, so closing the dialog is up to the caller.
 */
export type ReimbursementClaimFormProps = {
  schools: readonly School[];
  assets: readonly Asset[];
  currentUser: User;
  claim?: Claim;
  initialAddToTodo: boolean;
  onSubmit: (claim: Claim, options: ClaimSubmitOptions) => Promise<WriteResult>;
  onCancel: () => void;
  now?: () => Date;
  /** Asks before a date far from today is saved; the browser's prompt unless given. */
  confirm?: (message: string) => boolean;
  /** Warns of entries and claims the receipt may already be registered in. */
  duplicates?: DuplicateChecks;
};

/**
 * The arrow looks `window` up when the question is asked, so importing the module needs no
 * browser, and `confirm` is called as a method of `window`.
 */
const browserConfirm = (message: string) => window.confirm(message);

/**
 * Field edits stay in local state until submission. Two refs, `touched` and `submitting`, hold
 * what handlers must read at once, without waiting for a render; everything that is drawn comes
 * from state.
 */
export function ReimbursementClaimForm(props: ReimbursementClaimFormProps) {
  const { schools, assets, currentUser, claim, onSubmit, onCancel } = props;
  // The lazy initialiser runs once per mount, so a retry after a failed upload sends the same id
  // and creation time instead of making a second claim. An edited claim keeps its own id and time.
  // `today` stays the opening day even when the form is open past midnight.
  const [fixed] = useState(() => {
    const opened = (props.now ?? (() => new Date()))();
    return {
      id: claim?.id ?? newRecordId('reimbursement'),
      createdAt: claim?.createdAt ?? opened.toISOString(),
      today: todayLocal(opened),
    };
  });
  // `claim`, the user and `initialAddToTodo` are read at mount alone. Passing another claim to a
  // mounted form would leave the old values and the old fixed id in place, so switching claims
  // needs a remount, for example through a new `key`.
  const [values, setValues] = useState<ClaimFormValues>(() =>
    initialClaimFormValues({
      claim,
      user: currentUser,
      today: fixed.today,
      addToTodo: props.initialAddToTodo,
    }),
  );
  // Read when recognition answers, so it sees the latest hand edits.
  const touched = useRef(new Set<ClaimTouchedField>());
  // Null means no new file was chosen, not that the claim has no receipt: submission then falls
  // back to the stored voucher.
  const [receiptFile, setReceiptFile] = useState<File | null>(null);
  // A claim stores no merchant; the latest recognition of this form's receipt names it.
  const [merchant, setMerchant] = useState('');
  // As with the receipt, null leaves the edited claim's stored audio note in place.
  const [recording, setRecording] = useState<File | null>(null);
  const [error, setError] = useState('');
  // Drives the footer's busy look; the guard against double submission is the ref below, because
  // state changes show up only at the next render.
  const [saving, setSaving] = useState(false);
  // A second press before the disabled button is drawn must not start a second submission.
  const submitting = useRef(false);

  // Merges a patch into the latest values, so two edits in one batch don't overwrite each other.
  // Marks name the fields the user set by hand and are later handed to `applyClaimRecognition`.
  // Typing an amount patches `amountText` and marks 'amount', whereas the school, vehicle, note
  // and payment inputs pass no mark.
  const set = (patch: Partial<ClaimFormValues>, ...marks: ClaimTouchedField[]) => {
    for (const mark of marks) touched.current.add(mark);
    setValues((v) => ({ ...v, ...patch }));
  };
  // Recognition can answer long after the file was chosen. The updater function therefore works on
  // the values of that moment rather than those of the render that started it. A result without a
  // merchant clears the earlier name.
  const onRecognised = (result: RecognisedFields) => {
    setMerchant(result.merchant ?? '');
    setValues((v) => applyClaimRecognition(v, touched.current, result));
  };
  // The merchant belonged to the previous file, so it is dropped at once; otherwise the duplicate
  // probe would pair the new receipt with the old name until recognition answers.
  const chooseReceipt = (file: File | null) => {
    setMerchant('');
    setReceiptFile(file);
  };
  // Used just to pick the hint under the vehicle field. The options come from `vehicleOptions`,
  // which is also told the currently chosen asset.
  const vehicles = claimVehicles(assets);
  // Recomputed at each render, so the account input's label and placeholder follow the channel as
  // soon as it changes. The account text already typed is left as it is.
  const account = accountField(values.paymentChannel);

  // The checks run before the lock is taken: an invalid form or a declined date question returns
  // early and leaves the form ready for another press. After that the files are read, the record
  // is built and `onSubmit` is awaited, in that order.
  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a page, losing the typed
    // values.
    event.preventDefault();
    if (submitting.current) return;
    setError('');
    const invalid = validateClaimForm(values);
    if (invalid) return setError(invalid);
    // Editing a claim without changing its date asks nothing, since that date was already saved: a
    // claim dated 2025-01-03 whose note alone changes goes straight on. For a new claim
    // `claim?.date` is undefined, so the date is checked.
    const question =
      values.date === claim?.date ? null : unusualDateQuestion(values.date, fixed.today, '费用日期');
    // Declining ends the attempt without an error message; values and files stay for correction.
    if (question && !(props.confirm ?? browserConfirm)(question)) return;
    // Set before the first `await`, because another submit event can arrive while the files are
    // being read. From here each path leaves through `finally`.
    submitting.current = true;
    setSaving(true);
    try {
      // A newly chosen file replaces the stored attachment; otherwise the edited claim's own is
      // passed on unchanged. A file that can't be read throws into the `catch`, so `onSubmit`
      // isn't called with a partial record.
      const voucher = receiptFile ? await readFileAsAttachment(receiptFile, 'receipt') : claim?.voucher;
      const audioNote = recording ? await readFileAsAttachment(recording, 'audio') : claim?.audioNote;
      const record = buildClaim(values, {
        id: fixed.id,
        createdAt: fixed.createdAt,
        applicantId: currentUser.id,
        edited: claim,
        voucher,
        audioNote,
      });
      // The to-do choice is handed over beside the record, and the mode depends on whether the
      // form was opened with a claim.
      const result = await onSubmit(record, {
        addToTodo: values.addToTodo,
        mode: claim ? 'update' : 'create',
      });
      // A refusal arrives as a result, not as an exception. `||` rather than `??` lets an empty
      // message fall back to the general text too.
      if (!result.ok) setError(result.message || '提交失败');
    } catch (e) {
      // Covers failed file reads as well as a rejected `onSubmit`; a thrown value that isn't an
      // Error, or has no message, gets the general text.
      setError(e instanceof Error && e.message ? e.message : '提交失败');
    } finally {
      // Runs after success, refusal and exception alike; a lock left on would block each later
      // retry.
      submitting.current = false;
      setSaving(false);
    }
  }

  return (
    <form className="form claim-form" onSubmit={submit} noValidate>
      <ReceiptCapture
        file={receiptFile}
        existingVoucher={claim?.voucher}
        required={false}
        onFileChange={chooseReceipt}
        onResult={onRecognised}
      />
      {props.duplicates ? (
        <DuplicateNotice
          checks={props.duplicates}
          file={receiptFile}
          hasReceipt={Boolean(receiptFile ?? claim?.voucher)}
          probe={claimDuplicateProbe(values, merchant, claim)}
        />
      ) : null}
      <p className="claim-form__notice">
        <Icon name="receipt" size={18} />
        {claim
          ? '待审批期间可修改自己的报销；一旦通过、驳回或进入付款流程便会锁定。'
          : '提交后由总经理或主账号审核；确认打款时才计入正式支出。'}
      </p>
      <div className="claim-form__grid">
        <Field label="报销金额（元）" required>
          <AmountInput
            min="0.01"
            placeholder="0.00"
            value={values.amountText}
            onChange={(text) => set({ amountText: text }, 'amount')}
          />
        </Field>
        <Field label="费用日期" required>
          <input type="date" value={values.date} onChange={(e) => set({ date: e.target.value }, 'date')} />
        </Field>
        <Field label="费用大类" required>
          <ChoiceSelect
            value={values.expenseClass}
            options={expenseClassOrder}
            labels={expenseClassLabels}
            onChange={(expenseClass) => {
              // This handler bypasses `set` because the next values are computed from the previous
              // ones, not from a fixed patch.
              touched.current.add('expenseClass');
              // The category is marked along with the class, since the categories on offer depend
              // on the class and choosing one settles both.
              touched.current.add('category');
              setValues((v) => chooseClaimExpenseClass(v, expenseClass));
            }}
          />
        </Field>
        <Field label="二级分类" required>
          <select value={values.category} onChange={(e) => set({ category: e.target.value }, 'category')}>
            {categoryOptions(values.expenseClass, values.category).map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </Field>
        <Field label="关联学校（选填）">
          <select value={values.schoolId} onChange={(e) => set({ schoolId: e.target.value })}>
            <option value="">公共收支 / 不关联学校</option>
            {schools.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
        </Field>
        {values.category === FUEL_CATEGORY ? (
          <Field
            label="关联车辆"
            hint={
              vehicles.length > 0
                ? '选择本次加油对应车辆，便于统计单车费用。'
                : '暂无可用车辆，可由总经理先在资产管理中添加。'
            }
          >
            <select value={values.assetId} onChange={(e) => set({ assetId: e.target.value })}>
              <option value="">暂不关联车辆</option>
              {vehicleOptions(assets, values.assetId).map((o) => (
                <option key={o.id} value={o.id}>
                  {o.label}
                </option>
              ))}
            </select>
          </Field>
        ) : null}
      </div>
      <Field label="报销用途" required>
        <input
          placeholder="例如：赴学校量体交通及餐费"
          value={values.purpose}
          onChange={(e) => set({ purpose: e.target.value }, 'purpose')}
        />
      </Field>
      <Field label="补充说明">
        <textarea rows={3} value={values.note} onChange={(e) => set({ note: e.target.value })} />
      </Field>
      <Suspense fallback={null}>
        <VoiceNoteRecorder recording={recording} existing={claim?.audioNote} onChange={setRecording} />
      </Suspense>
      <div className="claim-form__grid">
        <Field label="收款通道" required>
          <select
            value={values.paymentChannel}
            onChange={(e) =>
              set({ paymentChannel: paymentChannels.find((c) => c === e.target.value) ?? 'alipay' })
            }
          >
            {paymentChannels.map((c) => (
              <option key={c} value={c}>
                {paymentChannelLabels[c]}
              </option>
            ))}
          </select>
        </Field>
        <Field label="收款人" required>
          <input value={values.payeeName} onChange={(e) => set({ payeeName: e.target.value })} />
        </Field>
      </div>
      <Field label={account.label} required>
        <input
          placeholder={account.placeholder}
          value={values.paymentAccount}
          onChange={(e) => set({ paymentAccount: e.target.value })}
        />
      </Field>
      <label className="claim-form__check">
        <input
          type="checkbox"
          checked={values.addToTodo}
          onChange={(e) => set({ addToTodo: e.target.checked })}
        />
        <span>
          加入待办事项
          <span className="field-hint">保存后生成一条与本报销关联的待办，登录时会主动提醒。</span>
        </span>
      </label>
      <FormError message={error} />
      <p className="field-hint">
        只有禾岚服务器确认保存后，系统才会提示提交成功并关闭此窗口。上传失败时，本页内容和附件会保留，便于直接重试。
      </p>
      <FormFooter onCancel={onCancel} busy={saving} label={claim ? '保存报销修改' : '提交报销申请'} />
    </form>
  );
}
