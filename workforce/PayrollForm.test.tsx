// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testUser } from '../model/testing/users';
import type { AttendanceRecord, Dividend, Payslip } from '../model/types';
import { DividendForm } from './DividendForm';
import { PayrollForm } from './PayrollForm';

// Renders the pay slip form and the dividend form on their own, drives them with real typing and
// clicks, and checks both what the screen shows and the record handed to the save callback. Both
// forms read the same fixed clock, so dates they fill in by themselves come out the same on every
// run. Each test submits an invalid form before a valid one, so the first recorded save call must
// be the valid record. Unmounting after each test keeps label lookups from meeting fields of an
// earlier form.
afterEach(cleanup);

const manager = testUser({
  id: 'manager',
  role: 'manager',
  username: 'tang',
  name: '唐总',
  paymentChannel: 'bank',
});
const zhou = testUser({
  id: 'zhou',
  role: 'employee',
  username: 'zhou',
  name: '周晴',
  paymentChannel: 'wechat',
});
const wu = testUser({ id: 'wu', role: 'employee', username: 'wu', name: '吴川', paymentChannel: 'cash' });
/**
 * Months count from 0, so this is 31 August 2026, 18:00 local time. The end of the pay period and
 * the dividend's payment date are expected to follow from it, since neither is typed below.
 */
const opened = new Date(2026, 7, 31, 18);
/**
 * Zhou's shifts lie on the first and last day of August, so the total of 300 + 270 = 570 minutes
 * only comes out if both ends of the period are inclusive. Wu's 60 minutes must stay out of that
 * sum.
 */
const shifts = [
  { employeeId: 'zhou', date: '2026-08-01', status: 'completed', workMinutes: 300 },
  { employeeId: 'zhou', date: '2026-08-31', status: 'completed', workMinutes: 270 },
  { employeeId: 'wu', date: '2026-08-15', status: 'completed', workMinutes: 60 },
] as AttendanceRecord[];

describe('PayrollForm', () => {
  it('follows the chosen employee, shows the live pay, and issues the slip it shows', async () => {
    const onSave = vi.fn<(slip: Payslip) => void>();
    render(
      <PayrollForm
        employees={[zhou, wu]}
        attendanceRecords={shifts}
        user={manager}
        onSave={onSave}
        onCancel={() => {}}
        now={() => opened}
      />,
    );
    expect((screen.getByLabelText(/员工/) as HTMLSelectElement).value).toBe('zhou');
    expect(screen.getByRole('option', { name: '周晴 · @zhou' })).toBeTruthy();
    expect((screen.getByLabelText('发放通道') as HTMLSelectElement).value).toBe('wechat');
    // Choosing another person has to replace the payment channel as well as the hours; going back
    // to Zhou below must restore the channel that the saved slip is checked for.
    await userEvent.selectOptions(screen.getByLabelText(/员工/), 'wu');
    expect((screen.getByLabelText('发放通道') as HTMLSelectElement).value).toBe('cash');
    expect(screen.getByText('1.0 小时')).toBeTruthy();
    await userEvent.selectOptions(screen.getByLabelText(/员工/), 'zhou');
    for (const [label, value] of [
      ['基本工资', '3000'],
      ['小时工资', '25'],
      ['奖金', '200'],
      ['扣款', '100'],
    ]) {
      // Typing appends to what a field already holds, so it is emptied first.
      await userEvent.clear(screen.getByLabelText(label));
      await userEvent.type(screen.getByLabelText(label), value);
    }
    // 570 minutes are 9.5 hours; at 25 an hour that is 237.50. Adding 3000 and 200 gives 3,437.50
    // gross, and taking off 100 leaves 3,337.50 net.
    expect(screen.getByText('9.5 小时')).toBeTruthy();
    expect(screen.getByText('¥237.50')).toBeTruthy();
    expect(screen.getByText('¥3,437.50')).toBeTruthy();
    expect(screen.getByText('¥3,337.50')).toBeTruthy();

    await userEvent.clear(screen.getByLabelText(/周期开始/));
    // A start of 1 September falls after the end of 31 August, which the form must refuse without
    // calling the save callback.
    await userEvent.type(screen.getByLabelText(/周期开始/), '2026-09-01');
    await userEvent.click(screen.getByRole('button', { name: '生成待发工资单' }));
    expect(screen.getByRole('alert').textContent).toBe('请选择员工和正确的工资周期');
    expect(onSave).not.toHaveBeenCalled();

    await userEvent.clear(screen.getByLabelText(/周期开始/));
    await userEvent.type(screen.getByLabelText(/周期开始/), '2026-08-01');
    // The surrounding spaces are there to show that the saved note is trimmed.
    await userEvent.type(screen.getByLabelText('工资说明'), '  八月  ');
    await userEvent.click(screen.getByRole('button', { name: '生成待发工资单' }));
    expect(onSave.mock.calls[0][0]).toMatchObject({
      employeeId: 'zhou',
      periodStart: '2026-08-01',
      periodEnd: '2026-08-31',
      workMinutes: 570,
      netAmount: 3337.5,
      paymentChannel: 'wechat',
      status: 'issued',
      issuedBy: 'manager',
      createdBy: 'manager',
      note: '八月',
    });
  });
});

describe('DividendForm', () => {
  it('focuses the amount, refuses an empty one and records the dividend', async () => {
    const onSave = vi.fn<(dividend: Dividend) => void>();
    const owner = testUser({ id: 'owner', role: 'owner' });
    render(
      <DividendForm
        managers={[manager]}
        user={owner}
        onSave={onSave}
        onCancel={() => {}}
        now={() => opened}
      />,
    );
    expect(document.activeElement).toBe(screen.getByLabelText(/分红金额/));
    expect((screen.getByLabelText(/打款渠道/) as HTMLSelectElement).value).toBe('bank');
    // The amount is still empty here, while manager, channel and date are already filled in, so
    // the message is caused by the amount alone.
    await userEvent.click(screen.getByRole('button', { name: '记录分红打款' }));
    expect(screen.getByRole('alert').textContent).toBe('请完整填写总经理、分红金额和打款日期');
    await userEvent.type(screen.getByLabelText(/分红金额/), '8000');
    await userEvent.click(screen.getByRole('button', { name: '记录分红打款' }));
    expect(onSave.mock.calls[0][0]).toMatchObject({
      managerId: 'manager',
      amount: 8000,
      paymentDate: '2026-08-31',
      paymentChannel: 'bank',
      paidBy: 'owner',
    });
  });
});
