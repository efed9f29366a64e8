// The `school` dialog's form: name, contact, phone and the business types. Checks and the
// record live in schoolForms; a refused name (taken by another school) keeps the form open.
import { useState, type FormEvent } from 'react';
import { schoolBusinessTypeLabels } from '../model/labels';
import type { School, SchoolBusinessType } from '../model/types';
import { Field } from '../app/ui/Field';
import { FormError } from '../app/ui/FormError';
import { FormFooter } from '../app/ui/FormFooter';
import { newRecordId } from '../app/ui/recordIds';
import { RequiredMark } from '../app/ui/RequiredMark';
import { buildSchool, initialSchoolValues, toggleBusinessType, validateSchoolForm } from './schoolForms';
import './schools.css';

/**
 * Leaving out `school` makes the form create one. `onSave` returns nothing to the form, which
 * neither closes nor resets itself afterwards, so the typed values survive a refused name.
 */
export type SchoolFormProps = {
  school?: School;
  onSave(school: School): void;
  onCancel(): void;
};

/**
 * Sets the order of the checkboxes. The stored list may differ, as it follows the order of
 * ticking.
 */
const offeredTypes: readonly SchoolBusinessType[] = ['schoolUniform', 'workwear'];

/**
 * The same inputs serve both cases; just the starting values, the id and the button label depend
 * on `school`.
 */
export function SchoolForm({ school, onSave, onCancel }: SchoolFormProps) {
  // `school` is read at mount, so showing another school needs a fresh mount.
  const [values, setValues] = useState(() => initialSchoolValues(school));
  const [error, setError] = useState('');
  // Merges into the latest values, leaving the other fields alone.
  const set = (patch: Partial<typeof values>) => setValues((v) => ({ ...v, ...patch }));

  // `noValidate` on the form turns the browser's own checks off, so `validateSchoolForm` decides
  // what may pass and its message appears in the form.
  function submit(event: FormEvent) {
    event.preventDefault();
    const invalid = validateSchoolForm(values);
    // One call both shows a new message and clears the old one, since a valid form yields ''.
    setError(invalid ?? '');
    if (invalid) return;
    // An edited school keeps its id, which ledger entries refer to through `schoolId`, so a rename
    // doesn't detach them. A new id is made at each valid submission, not at opening. The builder
    // gets the form's values and the id, not the old record.
    onSave(buildSchool(values, school?.id ?? newRecordId('school')));
  }

  return (
    <form className="form school-form" onSubmit={submit} noValidate>
      <Field label="学校名称" required>
        <input
          autoFocus
          placeholder="例如：青禾实验中学"
          value={values.name}
          onChange={(e) => set({ name: e.target.value })}
        />
      </Field>
      <div className="school-form__pair">
        <Field label="联系人">
          <input
            placeholder="老师或负责人"
            value={values.contact}
            onChange={(e) => set({ contact: e.target.value })}
          />
        </Field>
        <Field label="联系电话">
          <input
            type="tel"
            placeholder="手机号或座机"
            value={values.phone}
            onChange={(e) => set({ phone: e.target.value })}
          />
        </Field>
      </div>
      <fieldset className="school-form__types">
        <legend className="field-label">
          合作品类
          <RequiredMark />
        </legend>
        {offeredTypes.map((type) => (
          <label key={type} className="school-form__check">
            <input
              type="checkbox"
              checked={values.businessTypes.includes(type)}
              onChange={(e) =>
                set({ businessTypes: toggleBusinessType(values.businessTypes, type, e.target.checked) })
              }
            />
            {schoolBusinessTypeLabels[type]}
          </label>
        ))}
      </fieldset>
      <p className="school-form__notice">
        学校名称会出现在流水、报销和统计筛选中；已有关联流水不会因修改名称而丢失。
      </p>
      <FormError message={error} />
      <FormFooter onCancel={onCancel} label={school ? '保存学校资料' : '新增学校'} />
    </form>
  );
}
