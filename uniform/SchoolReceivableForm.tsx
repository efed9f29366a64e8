// The `school-receivable` dialog's form. Trackers are only created, never edited; the stored
// status follows the planned date (schoolForms.storedTrackerStatus).
import { useState, type FormEvent } from 'react';
import { todayLocal } from '../model/dates';
import { receivableStatusLabels, schoolBusinessTypeLabels } from '../model/labels';
import type { School, SchoolReceivable } from '../model/types';
import { AmountInput } from '../app/ui/AmountInput';
import { ChoiceSelect } from '../app/ui/ChoiceSelect';
import { Field } from '../app/ui/Field';
import { FormError } from '../app/ui/FormError';
import { FormFooter } from '../app/ui/FormFooter';
import { Icon } from '../app/ui/Icon';
import { newRecordId } from '../app/ui/recordIds';
import {
  buildTracker,
  chosenTrackerStatuses,
  initialTrackerValues,
  trackerBusinessTypes,
  trackerSchoolChoices,
  validateTrackerForm,
  type TrackerFormValues,
} from './schoolForms';
import './schools.css';

/**
 * `now` is called at opening and again at each valid submission, so it must return the current
 * time rather than one fixed at render. There is no property for an existing tracker, because the
 * form just creates them.
 */
export type SchoolReceivableFormProps = {
  schools: readonly School[];
  currentUserId: string;
  now(): Date;
  onSave(tracker: SchoolReceivable): void;
  onCancel(): void;
};

/**
 * The received date input is drawn while the status is 'received'. Switching the status patches
 * that one field, so a date entered earlier stays in the values and reappears when the user
 * switches back.
 */
export function SchoolReceivableForm({
  schools,
  currentUserId,
  now,
  onSave,
  onCancel,
}: SchoolReceivableFormProps) {
  // Holds the local day of opening for the starting values; later renders don't move it.
  const [today] = useState(() => todayLocal(now()));
  // Built once from the schools known at mount. A school added while the form is open appears
  // among the choices but doesn't alter the selection.
  const [values, setValues] = useState(() => initialTrackerValues(schools, today));
  const [error, setError] = useState('');
  // Each input patches its own field on top of the latest values.
  const set = (patch: Partial<TrackerFormValues>) => setValues((v) => ({ ...v, ...patch }));
  // Worked out at each render, so the list follows the `schools` property.
  const choices = trackerSchoolChoices(schools);

  // Validation comes first, so a rejected form reads no clock and uses up no id.
  function submit(event: FormEvent) {
    event.preventDefault();
    const invalid = validateTrackerForm(values);
    // Replaces the previous message, or clears it when the values pass.
    setError(invalid ?? '');
    if (invalid) return;
    // One reading supplies both the instant and the local day, so the two can't fall on either
    // side of midnight. It is taken afresh because the opening day may be over: a form opened on
    // 14 August at 23:50 and saved at 00:05 passes 15 August to the builder, while the `today` in
    // state still says the 14th.
    const saved = now();
    // The id is made at this point, so each valid submission carries a new one. The creator is the
    // current user, not something chosen in the form.
    onSave(
      buildTracker(values, {
        id: newRecordId('school-receivable'),
        createdBy: currentUserId,
        now: saved,
        today: todayLocal(saved),
      }),
    );
  }

  return (
    <form className="form school-form" onSubmit={submit} noValidate>
      <p className="school-form__notice">
        <Icon name="calendar" size={18} />
        工装回款通常周期较长；记录计划日后，逾期项目会在学校档案中醒目标出。这里只做跟踪，不会重复计入经营收入。
      </p>
      <div className="school-form__pair">
        <Field label="学校" required>
          <select value={values.schoolId} onChange={(e) => set({ schoolId: e.target.value })}>
            {choices.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="业务品类" required>
          <ChoiceSelect
            value={values.businessType}
            options={trackerBusinessTypes}
            labels={schoolBusinessTypeLabels}
            onChange={(businessType) => set({ businessType })}
          />
        </Field>
        <Field label="计划回款日" required>
          <input type="date" value={values.dueDate} onChange={(e) => set({ dueDate: e.target.value })} />
        </Field>
        <Field label="应回金额" required>
          <AmountInput
            min="0.01"
            placeholder="0.00"
            value={values.amount}
            onChange={(amount) => set({ amount })}
          />
        </Field>
        <Field label="当前状态" required>
          <ChoiceSelect
            value={values.status}
            options={chosenTrackerStatuses}
            labels={receivableStatusLabels}
            onChange={(status) => set({ status })}
          />
        </Field>
        {values.status === 'received' ? (
          <Field label="实际回款日" required>
            <input
              type="date"
              value={values.receivedDate}
              onChange={(e) => set({ receivedDate: e.target.value })}
            />
          </Field>
        ) : null}
      </div>
      <Field label="回款事项" required>
        <input
          autoFocus
          placeholder="例如：春季工装尾款"
          value={values.title}
          onChange={(e) => set({ title: e.target.value })}
        />
      </Field>
      <Field label="跟进备注">
        <textarea
          rows={3}
          placeholder="可填写对接人、约定节点和催款进展"
          value={values.note}
          onChange={(e) => set({ note: e.target.value })}
        />
      </Field>
      <FormError message={error} />
      <FormFooter onCancel={onCancel} label="保存回款跟踪" />
    </form>
  );
}
