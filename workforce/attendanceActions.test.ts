// The shift handlers against a real store talking to a real server: what a permitted user
// saves is accepted by the server as sent, and a refusal changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { todayLocal } from '../model/dates';
import type { AttendanceRecord, Location } from '../model/types';
import { signedInDevice, type DeviceRole } from '../app/ui/testing/handlerDevice';
import { signIn } from '../server/testClient';
import { startTestServer, type TestServer } from '../server/testServer';
import { pngDataUrl } from '../server/tests/fixtures';
import { forceDeleteShift, saveShift } from './attendanceActions';
import { clockInRecord, clockOutRecord } from './clockIn';

/**
 * Runs the shift handlers on signed-in devices against one running server, then reads the server's
 * own state to see what was kept. Server and clock are shared by the whole file, so the tests
 * build on each other: the shift clocked in and out first is the one the owner deletes later.
 * Accepted changes are checked after a sync, and refused ones by the store still holding the very
 * same data object.
 */
const NOW = new Date('2026-08-03T00:00:00.000Z');
/**
 * 9 hours, 29 minutes and 40 seconds after the start, about 569.67 minutes. The expected 570 shows
 * that the result is rounded, since cutting off the seconds would give 569.
 */
const LATER = new Date('2026-08-03T09:29:40.000Z');
let server: TestServer;
/**
 * The server reads this variable through a function, so assigning it moves the server's time as
 * well. It is not set back, so later tests run at the later time.
 */
let clock = NOW;

beforeAll(async () => {
  server = await startTestServer({ clock: () => clock });
});
// If the server failed to start, the variable is still unset, and the optional call keeps the
// teardown from raising a second error.
afterAll(() => server?.close());

/**
 * The default for now is evaluated at each call, so a device opened after the clock has moved gets
 * the later time. The answers are the replies to the confirmation prompts, in order.
 */
const device = (role: DeviceRole, confirmAnswers: boolean[] = [], now = clock) =>
  signedInDevice(server, role, { confirmAnswers, now });

const place: Location = { latitude: 30.274085, longitude: 120.15507, accuracy: 8, address: '一号生产车间' };
const photo = { name: '现场.png', mimeType: 'image/png', size: 68, dataUrl: pngDataUrl };

/**
 * Signs in afresh and asks the server, so the result cannot be a device's unsynced local copy.
 */
async function serverShifts(): Promise<AttendanceRecord[]> {
  return (await (await signIn(server, 'owner')).state()).data.attendanceRecords;
}

describe('saveShift', () => {
  it('clocks in and out: first in the list, then in place, with the worked minutes the server keeps', async () => {
    const { ctx, store, log, user } = await device('employee');
    const open = clockInRecord('attendance-one', user, { now: NOW, location: place, photo, note: '早班' });
    saveShift(ctx, open);
    expect(store.data.attendanceRecords[0]).toBe(open);
    expect(log).toMatchObject({ toasts: ['上班打卡成功'], views: ['employee-home'], closed: 1 });
    expect(await store.syncNow()).toBe(true);

    // The server's clock is moved before the clock-out is sent, so that server and record agree on
    // the time.
    clock = LATER;
    const done = clockOutRecord(store.data.attendanceRecords[0], {
      now: LATER,
      location: place,
      photo,
      note: '加工完成',
    });
    saveShift(ctx, done);
    expect(log.toasts.at(-1)).toBe('下班打卡成功，工时已自动计算');
    expect(await store.syncNow()).toBe(true);
    // Filtering by id and expecting one record shows that clocking out replaced the open shift
    // instead of adding a second.
    const stored = (await serverShifts()).filter((r) => r.id === 'attendance-one');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      status: 'completed',
      workMinutes: 570,
      note: '早班；加工完成',
      date: todayLocal(NOW),
    });
    // The photo was passed in as a data URL; a file id on the stored record shows that the server
    // has taken it in as a file.
    expect(stored[0].clockOutPhoto?.fileId).toBeTruthy();
  });

  // The second function picks whose shift is sent. The manager sends one under their own id, so
  // the role is what gets refused; the employee sends one under another user's id, so the
  // ownership is.
  it.each<[string, DeviceRole, (id: string) => string]>([
    ['a manager', 'manager', (id) => id],
    ['an employee for somebody else', 'employee', () => 'user-manager'],
  ])('refuses %s with a toast and changes nothing', async (_case, role, employeeOf) => {
    const { ctx, store, log, user } = await device(role);
    const before = store.data;
    const shift = clockInRecord(
      'attendance-refused',
      { id: employeeOf(user.id) },
      {
        now: clock,
        location: place,
        photo,
        note: '',
      },
    );
    saveShift(ctx, shift);
    expect(log.toasts).toEqual(['只能提交本人的打卡记录']);
    // Compares identity, not content: even an equal copy written to the store would fail.
    expect(store.data).toBe(before);
    expect(log.closed).toBe(0);
  });
});

describe('forceDeleteShift', () => {
  // Needs the shift left on the server by the clock-in test above, so it cannot pass when run
  // alone. Both prompts are answered yes, and the deletion must also survive a sync.
  it('asks the owner twice, naming the employee and the day, and removes the shift', async () => {
    const { ctx, store, log } = await device('owner', [true, true]);
    forceDeleteShift(ctx, 'attendance-one');
    expect(log.prompts[0]).toBe(
      `主账号强制删除：确定删除员工 ${todayLocal(NOW)} 的考勤记录吗？已生成的工资单不会自动重算。`,
    );
    expect(log.toasts).toEqual(['考勤记录已强制删除']);
    expect(await store.syncNow()).toBe(true);
    expect((await serverShifts()).some((r) => r.id === 'attendance-one')).toBe(false);
  });

  it.each<[string, DeviceRole, boolean[], string[]]>([
    ['a manager', 'manager', [true, true], ['只有主账号可以强制删除考勤记录']],
    ['the owner who says no the second time', 'owner', [true, false], []],
  ])('%s removes nothing', async (_case, role, answers, toasts) => {
    // An employee's device creates the shift and syncs it before the second device signs in.
    // Otherwise the delete would meet an unknown id and do nothing for the wrong reason.
    const { ctx: employeeCtx, store: employeeStore, user } = await device('employee');
    saveShift(
      employeeCtx,
      clockInRecord('attendance-kept', user, { now: clock, location: place, photo, note: '' }),
    );
    expect(await employeeStore.syncNow()).toBe(true);
    const { ctx, store, log } = await device(role, answers);
    const before = store.data;
    forceDeleteShift(ctx, 'attendance-kept');
    // The manager is refused with a message although both answers would be yes, while an owner who
    // declines the second prompt gets no message at all.
    expect(log.toasts).toEqual(toasts);
    expect(store.data).toBe(before);
  });

  // No prompt may appear either, so the lookup has to come before the first question.
  it('an unknown shift does nothing', async () => {
    const { ctx, log } = await device('owner', [true, true]);
    forceDeleteShift(ctx, 'attendance-none');
    expect([log.prompts, log.toasts]).toEqual([[], []]);
  });
});
