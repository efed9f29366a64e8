// The `payroll` dialog's form: an employee, a period and four amounts; the hours come from
// the employee's completed shifts in the period and the strip shows the pay as it is typed.
import { useMemo, useState, type FormEvent } from 'react';
import { formatMoney } from '../model/money';
import type { AttendanceRecord, Payslip, User } from '../model/types';
import { AmountInput } from '../app/ui/AmountInput';
import { Field } from '../app/ui/Field';
import { FormError } from '../app/ui/FormError';
import { FormFooter } from '../app/ui/FormFooter';
import { Icon } from '../app/ui/Icon';
import { newRecordId } from '../app/ui/recordIds';
import {
  buildPaySlip,
  chooseEmployee,
  initialPayrollValues,
  payrollStrip,
  validatePayrollForm,
  type PayrollFormValues,
} from './payrollForm';
import { PaymentChannelSelect, PersonSelect } from './workforceFields';
import { formatHours } from './workforceFormat';

/**
 * Collects the inputs for one pay slip and hands the finished slip to its caller, leaving the
 * arithmetic and the rules to the helpers in ./payrollForm. All editable fields live in one values
 * object, and each edit replaces that object, which makes the pay strip recalculate. Submitting
 * runs the validation first and builds the slip only when no message comes back. The optional
 * clock serves both the opening defaults and the time of submission, so a test can fix the two
 * together.
 */
export type PayrollFormProps = {
  employees: readonly User[];
  attendanceRecords: readonly AttendanceRecord[];
  user: User;
  onSave(slip: Payslip): void;
  onCancel(): void;
  now?: () => Date;
};

/**
 * The drawing loop uses each key both to read a form value and to write it back, so a further
 * amount needs a field in the form values, a key here and a label in the list below.
 */
type AmountKey = 'baseAmount' | 'hourlyRate' | 'bonus' | 'deduction';
const amountFields: readonly [AmountKey, string][] = [
  ['baseAmount', '基本工资'],
  ['hourlyRate', '小时工资'],
  ['bonus', '奖金'],
  ['deduction', '扣款'],
];

export function PayrollForm({ employees, attendanceRecords, user, onSave, onCancel, now }: PayrollFormProps) {
  // The initialiser runs once per mount, so the opening time does not move while the form is
  // redrawn.
  const [opened] = useState(() => (now ?? (() => new Date()))());
  // Also computed only on mount: if the employees prop changes later, what the user has entered is
  // kept and no new defaults are applied.
  const [values, setValues] = useState<PayrollFormValues>(() => initialPayrollValues(employees, opened));
  const [error, setError] = useState('');
  // Depends on the identity of both inputs. An edit makes a new values object and so refreshes the
  // figures, while a redraw caused by the error message alone reuses them.
  const strip = useMemo(() => payrollStrip(values, attendanceRecords), [values, attendanceRecords]);
  // Merges into the latest state rather than the values of this render, so two changes made before
  // a redraw do not overwrite each other.
  const set = (patch: Partial<PayrollFormValues>) => setValues((v) => ({ ...v, ...patch }));

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const invalid = validatePayrollForm(values);
    // Stops before anything is built. The message stays up while the user edits and is replaced or
    // cleared at the next submit.
    if (invalid) return setError(invalid);
    setError('');
    // The clock is read again here, so a form opened at 18:00 and submitted at 18:20 passes 18:20
    // to the builder.
    const facts = { id: newRecordId('payroll'), issuedBy: user.id, now: (now ?? (() => new Date()))() };
    // Works from the current values and records, not from the figures in the strip, so the builder
    // and the strip helper must agree on the calculation.
    onSave(buildPaySlip(values, attendanceRecords, facts));
  }

  return (
    <form className="form payroll-form" onSubmit={submit} noValidate>
      <p className="workforce-notice">
        <Icon name="wallet" size={18} />
        <span>工时从已完成的定位打卡中自动汇总；实发工资由基本工资、计时工资、奖金和扣款共同计算。</span>
      </p>
      <div className="workforce-form-grid">
        <Field label="员工" required>
          <PersonSelect
            people={employees}
            value={values.employeeId}
            onChoose={(employee) => setValues((v) => chooseEmployee(v, employee))}
          />
        </Field>
        <Field label="发放通道">
          <PaymentChannelSelect
            value={values.paymentChannel}
            onChange={(paymentChannel) => set({ paymentChannel })}
          />
        </Field>
        <Field label="周期开始" required>
          <input
            type="date"
            value={values.periodStart}
            onChange={(e) => set({ periodStart: e.target.value })}
          />
        </Field>
        <Field label="周期结束" required>
          <input type="date" value={values.periodEnd} onChange={(e) => set({ periodEnd: e.target.value })} />
        </Field>
        {amountFields.map(([key, label]) => (
          <Field key={key} label={label}>
            <AmountInput min="0" value={values[key]} onChange={(text) => set({ [key]: text })} />
          </Field>
        ))}
      </div>
      <dl className="payroll-strip" aria-label="工资核算结果">
        <div>
          <dt>结算工时</dt>
          <dd className="figure">{formatHours(strip.workMinutes)}</dd>
        </div>
        <div>
          <dt>计时工资</dt>
          <dd className="figure">{formatMoney(strip.workAmount)}</dd>
        </div>
        <div>
          <dt>应发</dt>
          <dd className="figure">{formatMoney(strip.grossAmount)}</dd>
        </div>
        <div>
          <dt>实发</dt>
          <dd className="figure">{formatMoney(strip.netAmount)}</dd>
        </div>
      </dl>
      <Field label="工资说明">
        <textarea rows={3} value={values.note} onChange={(e) => set({ note: e.target.value })} />
      </Field>
      <FormError message={error} />
      <FormFooter onCancel={onCancel} label="生成待发工资单" />
    </form>
  );
}
