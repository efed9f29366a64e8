// The `payroll` dialog's form: an employee, a period and four amounts; the hours come from
// the employee's completed shifts in the period and the strip shows the pay as it is typed.
import { useMemo, useState, type FormEvent } from 'react';
import { paymentChannelLabels } from '../model/labels';
import { formatMoney } from '../model/money';
import type { AttendanceRecord, PaymentChannel, Payslip, User } from '../model/types';
import { ChoiceSelect } from '../app/ui/ChoiceSelect';
import { Field } from '../app/ui/Field';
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
import { formatHours } from './workforceFormat';

export const paymentChannels: readonly PaymentChannel[] = ['alipay', 'wechat', 'bank', 'cash', 'other'];

export type PayrollFormProps = {
  employees: readonly User[];
  attendanceRecords: readonly AttendanceRecord[];
  user: User;
  onSave(slip: Payslip): void;
  onCancel(): void;
  now?: () => Date;
};

type AmountKey = 'baseAmount' | 'hourlyRate' | 'bonus' | 'deduction';
const amountFields: readonly [AmountKey, string][] = [
  ['baseAmount', '基本工资'],
  ['hourlyRate', '小时工资'],
  ['bonus', '奖金'],
  ['deduction', '扣款'],
];

export function PayrollForm({ employees, attendanceRecords, user, onSave, onCancel, now }: PayrollFormProps) {
  const [opened] = useState(() => (now ?? (() => new Date()))());
  const [values, setValues] = useState<PayrollFormValues>(() => initialPayrollValues(employees, opened));
  const [error, setError] = useState('');
  const strip = useMemo(() => payrollStrip(values, attendanceRecords), [values, attendanceRecords]);
  const set = (patch: Partial<PayrollFormValues>) => setValues((v) => ({ ...v, ...patch }));

  function submit(event: FormEvent) {
    event.preventDefault();
    const invalid = validatePayrollForm(values);
    if (invalid) return setError(invalid);
    setError('');
    const facts = { id: newRecordId('payroll'), issuedBy: user.id, now: (now ?? (() => new Date()))() };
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
          <ChoiceSelect
            value={values.employeeId}
            options={employees.map((e) => e.id)}
            labels={(id) => {
              const e = employees.find((u) => u.id === id);
              return e ? `${e.name} · @${e.username}` : id;
            }}
            onChange={(id) =>
              setValues((v) =>
                chooseEmployee(
                  v,
                  employees.find((e) => e.id === id),
                ),
              )
            }
          />
        </Field>
        <Field label="发放通道">
          <ChoiceSelect
            value={values.paymentChannel}
            options={paymentChannels}
            labels={paymentChannelLabels}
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
            <input
              type="number"
              inputMode="decimal"
              min="0"
              step="0.01"
              value={values[key]}
              onChange={(e) => set({ [key]: e.target.value })}
            />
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
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      <FormFooter onCancel={onCancel} label="生成待发工资单" />
    </form>
  );
}
