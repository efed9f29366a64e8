/*
 * Checks the pay-slip and dividend form logic as plain functions, without rendering a form. Fixed
 * users and a fixed clock feed the initial values, and each case patches those values before
 * passing them to a chooser, a validator or the live strip. Validators are expected to return null
 * for acceptable input and otherwise the exact message shown.
 */
import { describe, expect, it } from 'vitest';
import { testUser } from '../model/testing/users';
import type { AttendanceRecord } from '../model/types';
import { chooseManager, initialDividendValues, validateDividendForm } from './dividendForm';
import {
  chooseEmployee,
  initialPayrollValues,
  payrollStrip,
  validatePayrollForm,
  type PayrollFormValues,
} from './payrollForm';

const wechat = testUser({ id: 'e1', role: 'employee', paymentChannel: 'wechat' });
const bank = testUser({ id: 'e2', role: 'employee', paymentChannel: 'bank' });
/**
 * Months count from zero here, so 7 is August. The date is built in local time, which keeps the
 * expected '2026-08-20' the same in every time zone.
 */
const now = new Date(2026, 7, 20, 15, 0);

describe('the pay-slip form', () => {
  // Starts from values that already pass validation, so a refusal in a case below comes from its
  // patch alone.
  const filled = (patch: Partial<PayrollFormValues>): PayrollFormValues => ({
    ...initialPayrollValues([wechat], now),
    ...patch,
  });

  it('starts on the first employee and its channel, from the first of the month to today', () => {
    expect(initialPayrollValues([wechat, bank], now)).toEqual({
      employeeId: 'e1',
      paymentChannel: 'wechat',
      periodStart: '2026-08-01',
      periodEnd: '2026-08-20',
      baseAmount: '0',
      hourlyRate: '0',
      bonus: '0',
      deduction: '0',
      note: '',
    });
    // The form starts on 'wechat', so a 'bank' result shows that the channel follows the newly
    // chosen employee. An employee without a channel gets 'alipay'.
    expect(chooseEmployee(filled({}), bank)).toMatchObject({ employeeId: 'e2', paymentChannel: 'bank' });
    expect(
      chooseEmployee(filled({}), testUser({ id: 'e3', role: 'employee', paymentChannel: undefined })),
    ).toMatchObject({ paymentChannel: 'alipay' });
  });

  // Equal dates make a valid one-day period, and an empty amount counts as 0. Text that is no
  // number and an infinite rate share the message for negative amounts.
  it.each<[string, Partial<PayrollFormValues>, string | null]>([
    ['equal dates', { periodStart: '2026-08-20', periodEnd: '2026-08-20' }, null],
    [
      'the end before the start',
      { periodStart: '2026-08-21', periodEnd: '2026-08-20' },
      '请选择员工和正确的工资周期',
    ],
    ['no start', { periodStart: '' }, '请选择员工和正确的工资周期'],
    ['no employee', { employeeId: '' }, '请选择员工和正确的工资周期'],
    ['an empty bonus', { bonus: '' }, null],
    ['a bonus that is no number', { bonus: 'abc' }, '工资金额不能为负数'],
    ['a negative deduction', { deduction: '-1' }, '工资金额不能为负数'],
    ['an endless rate', { hourlyRate: 'Infinity' }, '工资金额不能为负数'],
  ])('%s → %j', (_case, patch, message) => {
    expect(validatePayrollForm(filled(patch))).toBe(message);
  });

  it('the strip counts an entry that is no number as 0 and only the period’s completed shifts', () => {
    // The cast lets a shift carry just the fields these cases supply.
    const shift = (date: string, status: AttendanceRecord['status'], workMinutes: number) =>
      ({ employeeId: 'e1', date, status, workMinutes }) as AttendanceRecord;
    const records = [shift('2026-08-01', 'completed', 570), shift('2026-08-02', 'clocked-in', 0)];
    // 570 minutes are 9.5 hours, and at 25 an hour they earn 237.5. With the base of 3000 the
    // gross is 3237.5; 'abc' adds 0, and the deduction of 100 leaves 3137.5.
    const values = filled({ baseAmount: '3000', hourlyRate: '25', bonus: 'abc', deduction: '100' });
    expect(payrollStrip(values, records)).toEqual({
      workMinutes: 570,
      workAmount: 237.5,
      grossAmount: 3237.5,
      netAmount: 3137.5,
    });
  });
});

describe('the dividend form', () => {
  const manager = testUser({ id: 'm1', role: 'manager', paymentChannel: 'bank' });

  it('starts on the first manager and its channel, today, no amount', () => {
    expect(initialDividendValues([manager], now)).toMatchObject({
      managerId: 'm1',
      amount: '',
      paymentDate: '2026-08-20',
      paymentChannel: 'bank',
    });
    expect(chooseManager(initialDividendValues([manager], now), undefined).paymentChannel).toBe('alipay');
  });

  // The smallest amount tried, 0.01, passes while 0 does not, unlike the pay-slip form, whose
  // amounts may be 0.
  it.each<[string, string, string, string | null]>([
    ['an amount', 'm1', '0.01', null],
    ['a zero amount', 'm1', '0', '请完整填写总经理、分红金额和打款日期'],
    ['an empty amount', 'm1', '', '请完整填写总经理、分红金额和打款日期'],
    ['no manager', '', '500', '请完整填写总经理、分红金额和打款日期'],
  ])('%s → %j', (_case, managerId, amount, message) => {
    expect(validateDividendForm({ ...initialDividendValues([manager], now), managerId, amount })).toBe(
      message,
    );
  });

  it('refuses an empty date', () => {
    // The amount is filled in because it starts empty, which would be refused by itself and hide
    // the date check.
    const values = { ...initialDividendValues([manager], now), amount: '10', paymentDate: '' };
    expect(validateDividendForm(values)).toBe('请完整填写总经理、分红金额和打款日期');
  });
});
