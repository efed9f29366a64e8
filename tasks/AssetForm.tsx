// The `asset` dialog's form for vehicles, production tools, rented sites and other assets; each
// category shows only its own fields (assetForm decides what is checked and saved).
import { useState, type FormEvent } from 'react';
import { assetCategoryLabels, assetStatusLabels, rentPeriodLabels } from '../model/labels';
import type { Asset, User } from '../model/types';
import { AmountInput } from '../app/ui/AmountInput';
import { ChoiceSelect } from '../app/ui/ChoiceSelect';
import { Field } from '../app/ui/Field';
import { FormError } from '../app/ui/FormError';
import { FormFooter } from '../app/ui/FormFooter';
import { newRecordId } from '../app/ui/recordIds';
import {
  assetCategories,
  assetStatuses,
  buildAsset,
  initialAssetValues,
  namePlaceholder,
  rentPeriods,
  validateAssetForm,
  type AssetFormValues,
} from './assetForm';
import './tasks.css';

/**
 * Gathers the fields of a new asset in a single values object and gives the finished record to
 * `onSave`. The category decides which inputs are drawn, but all values share one state, so
 * switching category hides inputs without clearing them. A submit is checked first and ends either
 * in an error message or in a built asset. The form neither stores the record nor closes itself;
 * both are left to the caller.
 */
export type AssetFormProps = {
  users: readonly User[];
  currentUserId: string;
  now(): Date;
  onSave(asset: Asset): void;
  onCancel(): void;
};

/**
 * Takes no existing asset: it starts from the initial values and gives the result a new id, so it
 * creates records and cannot edit one.
 */
export function AssetForm({ users, currentUserId, now, onSave, onCancel }: AssetFormProps) {
  const [values, setValues] = useState<AssetFormValues>(initialAssetValues);
  const [error, setError] = useState('');
  // Merges a partial change into the latest state. The updater form matters when two changes land
  // before a render, as the second then builds on the first instead of overwriting it.
  const set = (patch: Partial<AssetFormValues>) => setValues((v) => ({ ...v, ...patch }));
  const { category } = values;
  // Splits the form in two: a site gets address, area and rent, while the other categories get
  // brand and purchase fields. The plate number is narrower still and appears for vehicles alone;
  // the assignee is offered for all categories.
  const site = category === 'rentedSite';

  // preventDefault keeps the browser from submitting the form and reloading the page, which would
  // discard the entered values.
  function submit(event: FormEvent) {
    event.preventDefault();
    const invalid = validateAssetForm(values);
    // Runs before the early return, so a valid submit also wipes the message left by a previous
    // failed one.
    setError(invalid ?? '');
    if (invalid) return;
    // The id and the time are taken only after validation, so a rejected attempt uses neither. The
    // values still include those of hidden inputs: a plate typed before switching to a rented site
    // reaches buildAsset too. `now` is passed in, so the caller controls the clock.
    onSave(buildAsset(values, { id: newRecordId('asset'), createdBy: currentUserId, now: now() }));
  }

  // noValidate switches off the browser's own check on submit, so input limits such as min do not
  // block it and the messages come from validateAssetForm. In the assignee list the empty value
  // stands for nobody, and inactive users are left out.
  return (
    <form className="form task-form" onSubmit={submit} noValidate>
      <div className="task-form__pair">
        <Field label="资产种类" required>
          <ChoiceSelect
            value={category}
            options={assetCategories}
            labels={assetCategoryLabels}
            onChange={(next) => set({ category: next })}
          />
        </Field>
        <Field label="资产名称" required>
          <input
            autoFocus
            placeholder={namePlaceholder(category)}
            value={values.name}
            onChange={(e) => set({ name: e.target.value })}
          />
        </Field>
        <Field label="资产编号">
          <input value={values.code} onChange={(e) => set({ code: e.target.value })} />
        </Field>
        {category === 'vehicle' ? (
          <Field label="车牌号">
            <input value={values.plateNumber} onChange={(e) => set({ plateNumber: e.target.value })} />
          </Field>
        ) : null}
        {site ? null : (
          <Field label="品牌 / 型号">
            <input value={values.brandModel} onChange={(e) => set({ brandModel: e.target.value })} />
          </Field>
        )}
        <Field label="状态">
          <ChoiceSelect
            value={values.status}
            options={assetStatuses}
            labels={assetStatusLabels}
            onChange={(status) => set({ status })}
          />
        </Field>
        {site ? (
          <>
            <Field label="场地地址" required>
              <input
                placeholder="填写完整地址"
                value={values.siteAddress}
                onChange={(e) => set({ siteAddress: e.target.value })}
              />
            </Field>
            <Field label="场地面积（㎡）">
              <AmountInput
                min="0.01"
                value={values.siteAreaSqm}
                onChange={(siteAreaSqm) => set({ siteAreaSqm })}
              />
            </Field>
            <Field label="租金（元）">
              <AmountInput min="0" value={values.rentAmount} onChange={(rentAmount) => set({ rentAmount })} />
            </Field>
            <Field label="租金周期">
              <ChoiceSelect
                value={values.rentPeriod}
                options={rentPeriods}
                labels={rentPeriodLabels}
                onChange={(rentPeriod) => set({ rentPeriod })}
              />
            </Field>
          </>
        ) : (
          <>
            <Field label="购置日期">
              <input
                type="date"
                value={values.purchaseDate}
                onChange={(e) => set({ purchaseDate: e.target.value })}
              />
            </Field>
            <Field label="购置金额">
              <AmountInput
                min="0"
                value={values.purchaseAmount}
                onChange={(purchaseAmount) => set({ purchaseAmount })}
              />
            </Field>
          </>
        )}
        <Field label="使用人">
          <select value={values.assignedTo} onChange={(e) => set({ assignedTo: e.target.value })}>
            <option value="">未指定</option>
            {users
              .filter((u) => u.active)
              .map((u) => (
                <option key={u.id} value={u.id}>
                  {u.name}
                </option>
              ))}
          </select>
        </Field>
      </div>
      <Field label="备注">
        <textarea rows={3} value={values.note} onChange={(e) => set({ note: e.target.value })} />
      </Field>
      <FormError message={error} />
      <FormFooter onCancel={onCancel} label="保存资产" />
    </form>
  );
}
