// The `dividend` dialog's form: the owner records a dividend paid to a general manager.
// Dividends are kept apart from pay and never enter a pay slip.
import { useState, type FormEvent } from 'react';
import type { Dividend, User } from '../model/types';
import { AmountInput } from '../app/ui/AmountInput';
import { Field } from '../app/ui/Field';
import { FormError } from '../app/ui/FormError';
import { FormFooter } from '../app/ui/FormFooter';
import { Icon } from '../app/ui/Icon';
import { newRecordId } from '../app/ui/recordIds';
import {
  buildDividend,
  chooseManager,
  initialDividendValues,
  validateDividendForm,
  type DividendFormValues,
} from './dividendForm';
import { PaymentChannelSelect, PersonSelect } from './workforceFields';

/**
 * Records one dividend payment: the form holds its values as a single object, checks them on
 * submit and hands the finished record to the save callback. The rules for defaults, for choosing
 * a manager, for validation and for building the record live in plain functions outside the
 * component, which only connects them to the fields. The signed-in user is written down as the
 * payer.
 */
export type DividendFormProps = {
  managers: readonly User[];
  user: User;
  onSave(dividend: Dividend): void;
  onCancel(): void;
  now?: () => Date;
};

export function DividendForm({ managers, user, onSave, onCancel, now }: DividendFormProps) {
  // Read twice, once for the starting values and again on submit, so a form left open carries the
  // time of saving in its record.
  const clock = now ?? (() => new Date());
  // Computed only on mount. A managers list that changes while the form is open alters the choices
  // offered but does not reset what was already entered.
  const [values, setValues] = useState<DividendFormValues>(() => initialDividendValues(managers, clock()));
  const [error, setError] = useState('');
  // Merges a few fields into the latest values, so two changes made before the next render do not
  // undo each other. Choosing a manager goes through chooseManager instead, because it works from
  // the whole set of values.
  const set = (patch: Partial<DividendFormValues>) => setValues((v) => ({ ...v, ...patch }));

  function submit(event: FormEvent) {
    event.preventDefault();
    // The form is marked noValidate, so the browser does not stop on required fields or the
    // minimum amount; this check is what does. It returns the message to show, or something falsy
    // when the values may be saved.
    const invalid = validateDividendForm(values);
    if (invalid) return setError(invalid);
    setError('');
    // The id is made only after validation has passed, so refused attempts use none up.
    onSave(buildDividend(values, { id: newRecordId('dividend'), paidBy: user.id, now: clock() }));
  }

  return (
    <form className="form dividend-form" onSubmit={submit} noValidate>
      <p className="workforce-notice">
        <Icon name="wallet" size={18} />
        <span>分红与员工工资分开记录，不参与工时工资计算。</span>
      </p>
      <div className="workforce-form-grid">
        <Field label="收款总经理" required>
          <PersonSelect
            people={managers}
            value={values.managerId}
            onChoose={(manager) => setValues((v) => chooseManager(v, manager))}
          />
        </Field>
        <Field label="分红金额" required>
          <AmountInput
            min="0.01"
            // The amount is what the owner came to type.
            autoFocus
            value={values.amount}
            onChange={(amount) => set({ amount })}
          />
        </Field>
        <Field label="打款日期" required>
          <input
            type="date"
            value={values.paymentDate}
            onChange={(e) => set({ paymentDate: e.target.value })}
          />
        </Field>
        <Field label="打款渠道" required>
          <PaymentChannelSelect
            value={values.paymentChannel}
            onChange={(paymentChannel) => set({ paymentChannel })}
          />
        </Field>
        <Field label="交易单号">
          <input value={values.reference} onChange={(e) => set({ reference: e.target.value })} />
        </Field>
      </div>
      <Field label="分红说明">
        <textarea rows={3} value={values.note} onChange={(e) => set({ note: e.target.value })} />
      </Field>
      <FormError message={error} />
      <FormFooter onCancel={onCancel} label="记录分红打款" />
    </form>
  );
}
