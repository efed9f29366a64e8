// Attendance, payroll, dividends and assets.
import { minutesBetween } from '../../../../model/attendance';
import { ids } from '../policyFixture';
import { NOW, TODAY, change, remove, add, type MatrixAction } from './helpers';

/**
 * New records are cloned by position from the stored document: policyDocument lists 'shift-open'
 * first, 'shift-done' second and 'payslip-issued' first, so reordering those lists changes these
 * cases. The figures are derived. The open shift began on 2026-09-01 at 08:00, so clocking out at
 * NOW gives 27480 minutes, which a claimed 60 contradicts, and the early clock-out falls 24 hours
 * before the start. A slip with 960 minutes at 20 an hour gives 320, and 3000 + 320 = 3320: it
 * adds up, but the completed shift covers only 480 minutes.
 */
export const workforceActions: MatrixAction[] = [
  // Attendance
  {
    name: 'clock in',
    path: 'state',
    allowed: ['owner', 'employee', 'otherEmployee'],
    edit: add('attendanceRecords', ({ me, stored }) => ({
      ...structuredClone(stored.attendanceRecords[0]),
      id: 'attendance-new',
      employeeId: me.id,
    })),
  },
  {
    name: 'clock in for another employee',
    path: 'state',
    allowed: ['owner'],
    edit: add('attendanceRecords', ({ me, stored }) => ({
      ...structuredClone(stored.attendanceRecords[0]),
      id: 'attendance-new',
      employeeId: me.id === ids.employee ? ids.otherEmployee : ids.employee,
    })),
  },
  {
    name: 'clock out',
    path: 'state',
    allowed: ['owner', 'employee'],
    edit: change('attendanceRecords', 'shift-open', (r) =>
      Object.assign(r, {
        clockOutAt: NOW,
        clockOutLocation: r.clockInLocation,
        clockOutPhoto: r.clockInPhoto,
        workMinutes: minutesBetween(r.clockInAt as string, NOW),
        status: 'completed',
        updatedAt: NOW,
      }),
    ),
  },
  {
    name: 'clock out with hours the instants do not give',
    path: 'state',
    allowed: ['owner'],
    edit: change('attendanceRecords', 'shift-open', (r) =>
      Object.assign(r, {
        clockOutAt: NOW,
        clockOutLocation: r.clockInLocation,
        clockOutPhoto: r.clockInPhoto,
        workMinutes: 60,
        status: 'completed',
        updatedAt: NOW,
      }),
    ),
  },
  {
    name: 'clock out before the clock-in',
    path: 'state',
    allowed: ['owner'],
    edit: change('attendanceRecords', 'shift-open', (r) =>
      Object.assign(r, {
        clockOutAt: '2026-08-31T08:00:00.000Z',
        clockOutLocation: r.clockInLocation,
        clockOutPhoto: r.clockInPhoto,
        workMinutes: 0,
        status: 'completed',
        updatedAt: NOW,
      }),
    ),
  },
  {
    name: 'clock in marked as an exception by the device',
    path: 'state',
    allowed: ['owner'],
    edit: add('attendanceRecords', ({ me, stored }) => ({
      ...structuredClone(stored.attendanceRecords[1]),
      id: 'attendance-new',
      employeeId: me.id,
      status: 'exception',
    })),
  },
  {
    name: 'rewrite a completed shift',
    path: 'state',
    allowed: ['owner'],
    edit: change('attendanceRecords', 'shift-done', (r) => {
      // The shift runs from 08:00 to 16:00, which is 480 minutes. Writing 900 while leaving both
      // instants alone makes the total disagree with them. The employee may close an open shift
      // but not rewrite a finished one, so just the owner is listed.
      r.workMinutes = 900;
    }),
  },
  {
    name: 'force-delete a shift',
    path: 'state',
    allowed: ['owner'],
    edit: remove('attendanceRecords', 'shift-done'),
  },
  // Payroll and dividends
  {
    name: 'issue a pay slip',
    path: 'state',
    allowed: ['owner', 'manager'],
    edit: add('payrollRecords', ({ me, stored }) => ({
      ...structuredClone(stored.payrollRecords[0]),
      id: 'payroll-new',
      issuedBy: me.id,
      createdBy: me.id,
    })),
  },
  {
    name: 'issue a pay slip with more hours than the shifts give',
    path: 'state',
    allowed: ['owner'],
    edit: add('payrollRecords', ({ me, stored }) => ({
      ...structuredClone(stored.payrollRecords[0]),
      id: 'payroll-new',
      workMinutes: 960,
      workAmount: 320,
      grossAmount: 3320,
      netAmount: 3320,
      issuedBy: me.id,
      createdBy: me.id,
    })),
  },
  {
    name: 'issue a pay slip whose net pay is not its figures',
    path: 'state',
    allowed: ['owner'],
    edit: add('payrollRecords', ({ me, stored }) => ({
      ...structuredClone(stored.payrollRecords[0]),
      id: 'payroll-new',
      netAmount: 4000,
      issuedBy: me.id,
      createdBy: me.id,
    })),
  },
  {
    name: 'confirm receipt of a slip not yet paid',
    path: 'state',
    allowed: ['owner'],
    edit: change('payrollRecords', 'payslip-issued', (r) =>
      Object.assign(r, { status: 'received', receivedAt: NOW }),
    ),
  },
  {
    name: 'take a paid slip back to issued',
    path: 'state',
    allowed: ['owner'],
    edit: change('payrollRecords', 'payslip-paid', (r) => {
      // Undoes a payment, so the status and both payment fields have to go back together; a slip
      // marked 'issued' that still names a payer would contradict itself. The manager may move a
      // slip from 'issued' to 'paid' but not back.
      r.status = 'issued';
      // Deleted, not set to undefined, so that the key is absent, as it is on 'payslip-issued',
      // which was built without any payment fields.
      delete r.paidBy;
      // Goes with `paidBy`: the fixture sets the two as a pair on 'payslip-paid', and the action
      // that marks a slip paid writes them as a pair too.
      delete r.paidAt;
    }),
  },
  {
    name: 'mark a pay slip paid',
    path: 'state',
    allowed: ['owner', 'manager'],
    edit: change('payrollRecords', 'payslip-issued', (r, { me }) =>
      Object.assign(r, { status: 'paid', paidBy: me.id, paidAt: NOW }),
    ),
  },
  {
    name: 'confirm receipt of pay',
    path: 'state',
    allowed: ['owner', 'employee'],
    edit: change('payrollRecords', 'payslip-paid', (r) =>
      Object.assign(r, { status: 'received', receivedAt: NOW }),
    ),
  },
  {
    name: 'raise the pay on a paid slip',
    path: 'state',
    allowed: ['owner'],
    edit: change('payrollRecords', 'payslip-paid', (r) =>
      Object.assign(r, { status: 'received', receivedAt: NOW, netAmount: 9999 }),
    ),
  },
  {
    name: 'force-delete a pay slip',
    path: 'state',
    allowed: ['owner'],
    edit: remove('payrollRecords', 'payslip-issued'),
  },
  {
    name: 'record a dividend',
    path: 'state',
    allowed: ['owner'],
    edit: add('dividendRecords', ({ me }) => ({
      id: 'dividend-new',
      managerId: ids.manager,
      amount: 5,
      paymentDate: TODAY,
      paymentChannel: 'bank',
      reference: '',
      note: '',
      paidBy: me.id,
      createdAt: NOW,
    })),
  },
  {
    name: 'force-delete a dividend',
    path: 'state',
    allowed: ['owner'],
    edit: remove('dividendRecords', 'dividend-manager'),
  },
  // Assets
  {
    name: 'add an asset',
    path: 'state',
    allowed: ['owner', 'manager', 'managerProjects'],
    edit: add('assets', ({ me }) => ({
      id: 'asset-new',
      category: 'other',
      name: '剪刀',
      status: 'active',
      note: '',
      createdBy: me.id,
      createdAt: NOW,
    })),
  },
  {
    name: 'change an asset',
    path: 'state',
    allowed: ['owner'],
    edit: change('assets', 'asset-vehicle', (r) => {
      // The vehicle is 'active' in the fixture. Managers may add an asset, as the action above
      // shows, but changing one that exists is left to the owner.
      r.status = 'retired';
    }),
  },
  { name: 'force-delete an asset', path: 'state', allowed: ['owner'], edit: remove('assets', 'asset-tool') },
];
