// What the workforce adds: the employee's workbench, attendance and payroll pages, and the
// clock-in, pay-slip and dividend dialogs.

import { lazy } from 'react';
import { openShift, payableEmployees } from '../model/people';
import { fixed, type Feature } from '../app/ui/feature';
import { openClockIn } from './openers';

// The screens load on first use, so the sign-in screen carries none of them.
const views = () => import('./views');

/**
 * React's lazy needs a module with a default export, so each named export of the views module is
 * wrapped as one. All six go through the same import(), which the module system loads once, so
 * opening the first screen also brings in the others.
 */
const EmployeeWorkbenchView = lazy(() => views().then((m) => ({ default: m.EmployeeWorkbenchView })));
const AttendanceView = lazy(() => views().then((m) => ({ default: m.AttendanceView })));
const PayrollView = lazy(() => views().then((m) => ({ default: m.PayrollView })));
const ClockInDialog = lazy(() => views().then((m) => ({ default: m.ClockInDialog })));
const PayrollDialog = lazy(() => views().then((m) => ({ default: m.PayrollDialog })));
const DividendDialog = lazy(() => views().then((m) => ({ default: m.DividendDialog })));

export const workforceFeature: Feature = {
  name: 'workforce',
  views: {
    attendance: { label: '考勤打卡', employeeLabel: '我的考勤', icon: 'calendar', screen: AttendanceView },
    payroll: { label: '工资&分红', employeeLabel: '我的工资', icon: 'wallet', screen: PayrollView },
    'employee-home': {
      label: '员工工作台',
      employeeLabel: '员工工作台',
      icon: 'home',
      screen: EmployeeWorkbenchView,
    },
  },
  dialogs: {
    attendance: {
      // One dialog covers both ends of a shift: an open shift makes it the clock-out form,
      // otherwise it is the clock-in form.
      title: (f) => (openShift(f.user, f.data) ? '下班打卡' : '上班打卡'),
      eyebrow: fixed('定位 · 拍照 · 自动计算工时'),
      wide: false,
      // The same role test as openClockIn.
      shown: (f) => f.user.role === 'employee',
      form: ClockInDialog,
    },
    payroll: {
      title: fixed('核算并生成工资单'),
      eyebrow: fixed('考勤工时 · 工资&分红'),
      wide: true,
      // The same condition as openPayrollForm, so the opener does not open a dialog that this test
      // would hide.
      shown: (f) => payableEmployees(f.user, f.data).length > 0,
      form: PayrollDialog,
    },
    dividend: {
      title: fixed('记录总经理分红打款'),
      eyebrow: fixed('工资&分红 · 总经理权益'),
      wide: false,
      // recordDividend repeats this owner test before it writes.
      shown: (f) => f.user.role === 'owner',
      form: DividendDialog,
    },
  },
  actions: { openClockIn },
};
