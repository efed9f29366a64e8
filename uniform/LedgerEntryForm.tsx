// The `entry` dialog's form. Values and rules live in entryFormModel; this lays them out and
// turns chosen files into attachments at save time.
import { useId, useRef, useState, type FormEvent } from 'react';
import { todayLocal } from '../model/dates';
import { newRecordId } from '../model/ids';
import { categoryOptions, expenseClassLabels, fundAccountLabels, revenueSourceFormLabels } from '../model/labels';
import type { Asset, ExpenseClass, FundAccount, LedgerEntry, RevenueSource, School, User } from '../model/types';
import { FormFooter } from '../app/ui/FormFooter';
import { Icon } from '../app/ui/Icon';
import { readFileAsAttachment } from '../attachments/readAttachment';
import { ReceiptCapture } from '../attachments/ReceiptCapture';
import {
  applyRecognition,
  buildLedgerEntry,
  chooseExpenseClass,
  chooseFundAccount,
  chooseRevenueSource,
  FUEL_CATEGORY,
  handlerOptions,
  initialEntryFormValues,
  initialTouched,
  validateEntryForm,
  vehicleLabel,
  vehicleOptions,
  type EntryFormValues,
  type FundScope,
  type RecognisedFields,
  type TouchedField,
} from './entryFormModel';

export type LedgerEntryFormProps = {
  schools: readonly School[];
  assets: readonly Asset[];
  users: readonly User[];
  currentUserId: string;
  defaultFundScope: FundScope;
  entry?: LedgerEntry;
  locked: boolean;
  initialAddToTodo: boolean;
  onSave: (entry: LedgerEntry, addToTodo: boolean) => Promise<unknown>;
  onCancel: () => void;
};

const fundAccounts: FundAccount[] = ['hanwenlu', 'tangyiqiao', 'corporate'];
const expenseClasses: ExpenseClass[] = ['production', 'business', 'other'];
const revenueSources: RevenueSource[] = ['corporate', 'other'];

/** The required mark stays out of the field's accessible name. */
function Req() {
  return (
    <span className="required-mark" aria-hidden="true">
      *
    </span>
  );
}

export const lockedNotice =
  '该流水由已打款报销单自动入账。为保持公司台账与报销单一致，金额、收支方向、资金账户和款项状态不可在这里改动；日期、经手人、分类、内容、凭证和备注仍可修改。';

export function LedgerEntryForm(props: LedgerEntryFormProps) {
  const { schools, assets, users, currentUserId, entry, locked, onSave, onCancel } = props;
  const id = useId();
  const [values, setValues] = useState<EntryFormValues>(() =>
    initialEntryFormValues({ entry, defaultFundScope: props.defaultFundScope, currentUserId, today: todayLocal(), addToTodo: props.initialAddToTodo }),
  );
  // Read by recognition when its answer arrives, so it sees the latest hand edits.
  const touched = useRef<Set<TouchedField>>(new Set(initialTouched(Boolean(entry))));
  const [receiptFile, setReceiptFile] = useState<File | null>(null);
  // The voice-note control fills this when it is added to the form.
  const [recording] = useState<File | null>(null);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  const isExpense = values.direction === 'expense';
  const set = (patch: Partial<EntryFormValues>, ...marks: TouchedField[]) => {
    for (const m of marks) touched.current.add(m);
    setValues((v) => ({ ...v, ...patch }));
  };
  const onRecognised = (result: RecognisedFields) => setValues((v) => applyRecognition(v, touched.current, result));
  const vehicles = vehicleOptions(assets, values.assetId);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setError('');
    const invalid = validateEntryForm(values);
    if (invalid) return setError(invalid);
    setSaving(true);
    try {
      const voucher = receiptFile ? await readFileAsAttachment(receiptFile, 'receipt') : entry?.voucher;
      const audioNote = recording ? await readFileAsAttachment(recording, 'audio') : entry?.audioNote;
      const record = buildLedgerEntry(values, { edited: entry, currentUserId, newId: newRecordId('uniform'), now: new Date(), voucher, audioNote });
      await onSave(record, values.addToTodo);
    } catch (e) {
      setError(e instanceof Error && e.message ? e.message : '保存失败');
    } finally {
      setSaving(false);
    }
  }

  const field = (name: string) => `${id}-${name}`;
  return (
    <form className="form entry-form" onSubmit={submit} noValidate>
      <ReceiptCapture file={receiptFile} existingVoucher={entry?.voucher} required={false} onFileChange={setReceiptFile} onResult={onRecognised} />
      {locked ? (
        <p className="form-notice">
          <Icon name="lock" size={18} />
          {lockedNotice}
        </p>
      ) : null}
      <div className="segmented" role="group" aria-label="收支方向">
        {(['expense', 'income'] as const).map((direction) => (
          <button
            key={direction}
            type="button"
            aria-pressed={values.direction === direction}
            disabled={locked}
            onClick={() => setValues((v) => (direction === 'income' ? chooseFundAccount({ ...v, direction }, v.fundAccount) : { ...v, direction }))}
          >
            {direction === 'expense' ? '支出' : '收入'}
          </button>
        ))}
      </div>
      <div className="form-grid">
        <label htmlFor={field('amount')}>金额（元）<Req /></label>
        <input
          id={field('amount')}
          type="number"
          inputMode="decimal"
          min="0.01"
          step="0.01"
          placeholder="0.00"
          disabled={locked}
          value={values.amountText}
          onChange={(e) => set({ amountText: e.target.value }, 'amount')}
        />
        <label htmlFor={field('date')}>业务日期<Req /></label>
        <input id={field('date')} type="date" value={values.date} onChange={(e) => set({ date: e.target.value }, 'date')} />
        <label htmlFor={field('paymentAccount')}>付款账号（选填）</label>
        <input
          id={field('paymentAccount')}
          placeholder="银行卡、支付宝或其他付款账户"
          value={values.paymentAccount}
          onChange={(e) => set({ paymentAccount: e.target.value })}
        />
        <label htmlFor={field('settlement')}>款项状态<Req /></label>
        <div>
          <select
            id={field('settlement')}
            disabled={locked}
            value={values.settlementStatus}
            onChange={(e) => set({ settlementStatus: e.target.value === 'pending' ? 'pending' : 'paid' })}
          >
            <option value="paid">已支付</option>
            <option value="pending">待支付</option>
          </select>
          <p className="field-hint">待支付记录会保留在流水中，但不会提前计入实际收支统计。</p>
        </div>
        <label htmlFor={field('fund')}>资金账户<Req /></label>
        <select
          id={field('fund')}
          disabled={locked}
          value={values.fundAccount}
          onChange={(e) => setValues((v) => chooseFundAccount(v, fundAccounts.find((f) => f === e.target.value) ?? 'hanwenlu'))}
        >
          {fundAccounts.map((f) => (
            <option key={f} value={f}>
              {fundAccountLabels[f]}
            </option>
          ))}
        </select>
        <label htmlFor={field('handler')}>经手人<Req /></label>
        <select id={field('handler')} value={values.handledBy} onChange={(e) => set({ handledBy: e.target.value })}>
          {handlerOptions(users, values.handledBy).map((u) => (
            <option key={u.id} value={u.id}>
              {u.name}
            </option>
          ))}
        </select>
        {isExpense ? (
          <>
            <label htmlFor={field('class')}>支出大类<Req /></label>
            <select
              id={field('class')}
              value={values.expenseClass}
              onChange={(e) => {
                touched.current.add('expenseClass');
                touched.current.add('category');
                setValues((v) => chooseExpenseClass(v, expenseClasses.find((c) => c === e.target.value) ?? 'production'));
              }}
            >
              {expenseClasses.map((c) => (
                <option key={c} value={c}>
                  {expenseClassLabels[c]}
                </option>
              ))}
            </select>
            <label htmlFor={field('category')}>二级分类<Req /></label>
            <select id={field('category')} value={values.category} onChange={(e) => set({ category: e.target.value }, 'category')}>
              {categoryOptions(values.expenseClass, values.category).map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </>
        ) : (
          <>
            <label htmlFor={field('source')}>经营收入来源<Req /></label>
            <div>
              <select
                id={field('source')}
                value={values.revenueSource}
                onChange={(e) => setValues((v) => chooseRevenueSource(v, e.target.value === 'corporate' ? 'corporate' : 'other'))}
              >
                {revenueSources.map((s) => (
                  <option key={s} value={s}>
                    {revenueSourceFormLabels[s]}
                  </option>
                ))}
              </select>
              <p className="field-hint">公户收到的经营款统一归入禾岚实业公户；其他收入单独保留在流水中。</p>
            </div>
          </>
        )}
      </div>
      <div className="check-row">
        {isExpense ? (
          <label className="check">
            <input type="checkbox" checked={values.isFixedExpense} onChange={(e) => set({ isFixedExpense: e.target.checked })} />
            <span>
              固定支出
              <span className="field-hint">社保医保、房租等周期性支出</span>
            </span>
          </label>
        ) : null}
        <label className="check">
          <input type="checkbox" checked={values.addToTodo} onChange={(e) => set({ addToTodo: e.target.checked })} />
          <span>
            加入待办事项
            <span className="field-hint">登录后持续提醒，直至手动完成</span>
          </span>
        </label>
      </div>
      <div className="form-grid">
        {isExpense && values.category === FUEL_CATEGORY ? (
          <>
            <label htmlFor={field('vehicle')}>关联车辆</label>
            <div>
              <select id={field('vehicle')} value={values.assetId} onChange={(e) => set({ assetId: e.target.value })}>
                <option value="">暂不关联车辆</option>
                {vehicles.map((a) => (
                  <option key={a.id} value={a.id}>
                    {vehicleLabel(a)}
                  </option>
                ))}
              </select>
              <p className="field-hint">{vehicles.length > 0 ? '关联后可按车辆追溯油费。' : '资产管理中还没有可用车辆，可先保存后再补充。'}</p>
            </div>
          </>
        ) : null}
        <label htmlFor={field('school')}>关联学校（选填）</label>
        <select id={field('school')} value={values.schoolId} onChange={(e) => set({ schoolId: e.target.value })}>
          <option value="">公共收支 / 不关联学校</option>
          {schools.map((s) => (
            <option key={s.id} value={s.id}>
              {s.name}
            </option>
          ))}
        </select>
        <label htmlFor={field('counterparty')}>{isExpense ? '收款方' : '付款方'}
          <Req />
        </label>
        <input
          id={field('counterparty')}
          placeholder={isExpense ? '例如：华纺面料厂' : '例如：实验中学'}
          value={values.counterparty}
          onChange={(e) => set({ counterparty: e.target.value }, 'counterparty')}
        />
        <label htmlFor={field('item')}>业务内容 / 配件<Req /></label>
        <input id={field('item')} placeholder="例如：秋装面料 2,400 米" value={values.item} onChange={(e) => set({ item: e.target.value }, 'item')} />
        <label htmlFor={field('note')}>备注</label>
        <textarea id={field('note')} rows={3} placeholder="可填写订单、付款方式等补充说明" value={values.note} onChange={(e) => set({ note: e.target.value })} />
      </div>
      {/* The voice-note control (VoiceNoteRecorder) goes here, below the note; it sets `recording`. */}
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      <p className="field-hint">凭证会安全上传至禾岚服务器，其他设备登录后也可按权限查看。</p>
      <FormFooter onCancel={onCancel} busy={saving} label={entry ? '保存流水修改' : isExpense ? '确认支出' : '确认收入'} />
    </form>
  );
}
