// The pay-slip and dividend handlers against a real store talking to a real server: a slip
// built by the form from the month's shifts is one the server recomputes to the same figures,
// and it moves issued → paid → received, each step by its own person.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AttendanceRecord, Workspace } from '../model/types';
import { signedInDevice, type DeviceRole } from '../app/ui/testing/handlerDevice';
import { signIn } from '../server/testClient';
import { startTestServer, type TestServer } from '../server/testServer';
import { pngDataUrl } from '../server/tests/fixtures';
import { buildDividend, initialDividendValues } from './dividendForm';
import {
  advancePaySlip,
  forceDeleteDividend,
  forceDeletePaySlip,
  issuePaySlip,
  recordDividend,
} from './payrollActions';
import { buildPaySlip, initialPayrollValues } from './payrollForm';

/**
 * One fixed instant drives both the server clock and the devices, so paidAt and receivedAt can be
 * compared exactly.
 */
const NOW = new Date('2026-08-31T10:00:00.000Z');
let server: TestServer;

const photo = { name: 'p.png', mimeType: 'image/png', size: 68, dataUrl: pngDataUrl };
const place = { latitude: 30, longitude: 120, accuracy: 5, address: '车间' };
/**
 * Builds a shift that starts at midnight UTC and derives its clock-out from the minutes, so the
 * two agree: 300 minutes gives a clock-out at 05:00Z.
 */
const shift = (id: string, date: string, workMinutes: number, status: AttendanceRecord['status']) => ({
  id,
  employeeId: 'user-partner',
  date,
  clockInAt: `${date}T00:00:00.000Z`,
  clockInLocation: place,
  clockInPhoto: photo,
  clockOutAt: new Date(Date.parse(`${date}T00:00:00.000Z`) + workMinutes * 60_000).toISOString(),
  clockOutLocation: place,
  clockOutPhoto: photo,
  workMinutes,
  status,
  note: '',
  createdAt: `${date}T00:00:00.000Z`,
  updatedAt: `${date}T00:00:00.000Z`,
});

beforeAll(async () => {
  server = await startTestServer({ clock: () => NOW });
  const owner = await signIn(server, 'owner');
  const { data, version } = await owner.state();
  // Two completed shifts sit on the first and last day of August, which tests that both period
  // bounds are inclusive. The 600-minute exception lies inside the period but must not be paid.
  const attendanceRecords = [
    shift('attendance-a', '2026-08-01', 300, 'completed'),
    shift('attendance-b', '2026-08-31', 270, 'completed'),
    shift('attendance-c', '2026-08-10', 600, 'exception'),
  ];
  // The whole document goes back with the version it was read at, changing only the attendance
  // records.
  const reply = await owner.send('PUT', '/api/v1/state', { data: { ...data, attendanceRecords }, version });
  expect(reply.status).toBe(200);
});
afterAll(() => server?.close());

/**
 * Signs in a new device with its own store and log; confirmAnswers are the replies its
 * confirmation prompts will get.
 */
const device = (role: DeviceRole, confirmAnswers: boolean[] = []) =>
  signedInDevice(server, role, { confirmAnswers, now: NOW });

/**
 * Reads the document through a fresh owner session, so assertions see what reached the server and
 * not a device's local copy.
 */
async function serverDoc(): Promise<Workspace> {
  return (await (await signIn(server, 'owner')).state()).data;
}

// These tests share one server and run in order: the first creates payroll-august, the next uses
// it and the last deletes it.
describe('a pay slip from issue to receipt', () => {
  it('the manager issues the month’s slip, the server keeps its figures, pays it, the employee confirms', async () => {
    const manager = await device('manager');
    const employees = manager.store.data.users.filter((u) => u.managerId === manager.user.id);
    const defaults = initialPayrollValues(employees, NOW);
    // Whatever the local time zone makes of NOW, the default period must start on the first day of
    // the month it ends in.
    expect(defaults.periodStart).toBe(`${defaults.periodEnd.slice(0, 7)}-01`);
    const values = {
      ...defaults,
      periodStart: '2026-08-01',
      periodEnd: '2026-08-31',
      baseAmount: '3000',
      hourlyRate: '25',
      bonus: '200',
      deduction: '100',
    };
    // The slip is computed from the shifts this manager's store holds, over the August period set
    // above.
    const slip = buildPaySlip(values, manager.store.data.attendanceRecords, {
      id: 'payroll-august',
      issuedBy: manager.user.id,
      now: NOW,
    });
    // 300 + 270 = 570 minutes, or 9.5 hours, at 25 is 237.5. Adding the base 3000 and bonus 200
    // gives 3437.5 gross, and taking off the deduction of 100 leaves 3337.5 net.
    expect(slip).toMatchObject({
      workMinutes: 570,
      workAmount: 237.5,
      grossAmount: 3437.5,
      netAmount: 3337.5,
    });
    issuePaySlip(manager.ctx, slip);
    expect(manager.log).toMatchObject({
      toasts: ['工资单已生成，等待确认发放'],
      views: ['payroll'],
      closed: 1,
    });
    // The handler has only changed the local document; this sync must succeed before another
    // device can see the slip.
    expect(await manager.store.syncNow()).toBe(true);

    // The slip is still only issued, so the employee cannot confirm receipt yet: the paid step may
    // not be skipped.
    const early = await device('employee');
    advancePaySlip(early.ctx, slip.id, 'received');
    expect(early.log.toasts).toEqual(['当前工资单状态或操作权限不正确']);

    advancePaySlip(manager.ctx, slip.id, 'paid');
    expect(manager.log.toasts.at(-1)).toBe('已记录工资发放，等待员工确认到账');
    expect(await manager.store.syncNow()).toBe(true);

    // A new employee device is signed in after the payment has synced, so it starts from the paid
    // slip, unlike the earlier one.
    const employee = await device('employee');
    advancePaySlip(employee.ctx, slip.id, 'received');
    expect(employee.log.toasts).toEqual(['已确认工资到账']);
    expect(await employee.store.syncNow()).toBe(true);
    const stored = (await serverDoc()).payrollRecords.find((p) => p.id === slip.id);
    // The net amount is checked again at the end to show that neither step altered the figures.
    expect(stored).toMatchObject({
      status: 'received',
      paidBy: 'user-manager',
      paidAt: NOW.toISOString(),
      receivedAt: NOW.toISOString(),
      netAmount: 3337.5,
    });
  });

  it.each<[string, DeviceRole, 'paid' | 'received']>([
    ['the employee paying its own slip', 'employee', 'paid'],
    ['the manager confirming for the employee', 'manager', 'received'],
  ])('refuses %s', async (_case, role, target) => {
    const { ctx, store, log } = await device(role);
    const before = store.data;
    advancePaySlip(ctx, 'payroll-august', target);
    expect(log.toasts).toEqual(['当前工资单状态或操作权限不正确']);
    // Comparing by identity proves that the refused step left the store's document untouched, not
    // merely equal.
    expect(store.data).toBe(before);
  });

  it('an employee cannot issue a slip', async () => {
    const { ctx, store, log, user } = await device('employee');
    // The slip itself is built without trouble from no shifts; it is issuePaySlip that turns the
    // employee away.
    const slip = buildPaySlip(initialPayrollValues([user], NOW), [], {
      id: 'payroll-x',
      issuedBy: user.id,
      now: NOW,
    });
    issuePaySlip(ctx, slip);
    expect(log.toasts).toEqual(['你不能为该员工核算工资']);
    expect(store.data.payrollRecords.some((p) => p.id === 'payroll-x')).toBe(false);
  });

  it('the owner force-deletes the slip after two questions naming the employee and period', async () => {
    // Two true answers, one for each question; the first prompt must carry the period.
    const { ctx, store, log } = await device('owner', [true, true]);
    forceDeletePaySlip(ctx, 'payroll-august');
    expect(log.prompts[0]).toMatch(
      /^主账号强制删除：确定删除员工的工资单 2026-08-01 至 2026-08-31吗？删除后无法撤销。$/,
    );
    expect(log.toasts).toEqual(['工资单已强制删除']);
    expect(await store.syncNow()).toBe(true);
    // No other slip was stored by the tests above, so the list must be empty once the deletion has
    // synced.
    expect((await serverDoc()).payrollRecords).toEqual([]);
  });
});

describe('dividends', () => {
  it('the owner records one to a manager and force-deletes it', async () => {
    const owner = await device('owner', [true, true]);
    const managers = owner.store.data.users.filter((u) => u.role === 'manager');
    // The padded reference shows that buildDividend trims it, and the typed '800' becomes the
    // number 800.
    const values = { ...initialDividendValues(managers, NOW), amount: '800', reference: ' ZF-01 ' };
    const dividend = buildDividend(values, { id: 'dividend-one', paidBy: owner.user.id, now: NOW });
    expect(dividend).toMatchObject({ managerId: 'user-manager', amount: 800, reference: 'ZF-01' });
    recordDividend(owner.ctx, dividend);
    expect(owner.log).toMatchObject({ toasts: ['总经理分红打款已记录'], views: ['payroll'], closed: 1 });
    expect(await owner.store.syncNow()).toBe(true);
    expect((await serverDoc()).dividendRecords.map((d) => d.id)).toEqual(['dividend-one']);

    forceDeleteDividend(owner.ctx, 'dividend-one');
    // The amount is shown with two decimals, so 800 reads 800.00.
    expect(owner.log.prompts[0]).toBe(
      '主账号强制删除：确定删除总经理的分红打款 800.00 元吗？删除后无法撤销。',
    );
    expect(owner.log.toasts.at(-1)).toBe('分红记录已强制删除');
    expect(await owner.store.syncNow()).toBe(true);
    expect((await serverDoc()).dividendRecords).toEqual([]);
  });

  // The records named here were deleted by earlier tests, yet a refusal is still expected, because
  // the handlers test the role before looking up the record. With the order reversed they would
  // return silently and no toast would appear. The dividend built from no managers is incomplete
  // for the same reason: its content is never reached.
  it.each<[string, (ctx: Awaited<ReturnType<typeof device>>['ctx']) => void, string]>([
    [
      'record',
      (ctx) =>
        recordDividend(
          ctx,
          buildDividend(initialDividendValues([], NOW), { id: 'dividend-x', paidBy: 'x', now: NOW }),
        ),
      '只有主账号可以记录总经理分红',
    ],
    ['force-delete', (ctx) => forceDeleteDividend(ctx, 'dividend-one'), '只有主账号可以强制删除分红记录'],
    [
      'force-delete a slip',
      (ctx) => forceDeletePaySlip(ctx, 'payroll-august'),
      '只有主账号可以强制删除工资单',
    ],
  ])('a manager may not %s', async (_case, act, toast) => {
    const { ctx, store, log } = await device('manager');
    const before = store.data;
    act(ctx);
    expect(log.toasts).toEqual([toast]);
    expect(store.data).toBe(before);
  });
});
