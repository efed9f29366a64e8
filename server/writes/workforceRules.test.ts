// The attendance and payroll rules through the raw API, against a server whose clock the
// test sets: what it refuses, what it marks for review and why, and the pay slips it
// recomputes from the shifts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { minutesBetween } from '../../model/attendance';
import { computePay } from '../../model/payroll';
import type { AttendanceRecord, Location, Payslip, Workspace } from '../../model/types';
import type { Session } from '../testClient';
import { signIn } from '../testClient';
import { startTestServer, type TestServer } from '../testServer';
import { pngDataUrl } from '../tests/fixtures';

/**
 * Drives one server whose time comes from `clock`. Tests build a shift relative to that clock,
 * upload it as the employee, move the clock forward and read the result back through the owner's
 * session. The document and the clock carry over from test to test, so records get fresh ids from
 * a shared counter and times are worked out when needed. The pay slip tests use March 2030, far
 * from the clock's own dates, so the shifts clocked earlier do not enter their sums.
 */
let server: TestServer;
let clock = new Date('2026-10-05T02:00:00.000Z');
let owner: Session;
let manager: Session;
let employee: Session;

beforeAll(async () => {
  // Long sessions: the tests move the server's clock on by hours.
  server = await startTestServer({
    // A function, so the server sees each new value assigned to `clock`; handing over the Date
    // itself would freeze the time at the start.
    clock: () => clock,
    sessionIdleMinutes: 60 * 24 * 30,
    sessionMaxHours: 24 * 30,
  });
  [owner, manager, employee] = await Promise.all([
    signIn(server, 'owner'),
    signIn(server, 'manager'),
    signIn(server, 'employee'),
  ]);
});
afterAll(() => server.close());

const minutes = (n: number) => n * 60_000;
/**
 * Reads the clock at the moment of the call: a test has to move the clock before it asks for the
 * time of a clock-out.
 */
const at = (offsetMs: number) => new Date(clock.getTime() + offsetMs).toISOString();
const workshop: Location = {
  latitude: 30.274085,
  longitude: 120.15507,
  accuracy: 12,
  address: '一号生产车间',
};
// About 2.2 km east of the workshop.
const market: Location = { latitude: 30.274085, longitude: 120.178, accuracy: 12, address: '武林路' };
const photo = { name: '现场.png', mimeType: 'image/png', size: 68, dataUrl: pngDataUrl };

/**
 * Shared by shifts and pay slips, so an id is not used twice across the tests.
 */
let n = 0;
/**
 * An open shift as a device sends it, with zero minutes and no findings. The day is the first ten
 * characters of the instant, hence the UTC day.
 */
function clockIn(clockInAt: string, place: Location = workshop): AttendanceRecord {
  n += 1;
  return {
    id: `attendance-review-${n}`,
    employeeId: 'user-partner',
    date: clockInAt.slice(0, 10),
    clockInAt,
    clockInLocation: place,
    clockInPhoto: photo,
    workMinutes: 0,
    status: 'clocked-in',
    note: '',
    createdAt: clockInAt,
    updatedAt: clockInAt,
  };
}

/**
 * Works out the minutes from the two instants, since the server refuses a shift whose minutes do
 * not agree with them. The spread also carries along findings already on the shift.
 */
function clockOut(shift: AttendanceRecord, clockOutAt: string, place: Location = workshop): AttendanceRecord {
  return {
    ...shift,
    clockOutAt,
    clockOutLocation: place,
    clockOutPhoto: photo,
    workMinutes: minutesBetween(shift.clockInAt, clockOutAt),
    status: 'completed',
    updatedAt: clockOutAt,
  };
}

/** The employee's whole-document upload with the shift put in (or replaced). */
async function upload(session: Session, shift: AttendanceRecord) {
  // The state is read anew for each upload, so the version is current and a refusal comes from the
  // shift. The reply is returned unchecked because some callers expect an error.
  const { data, version } = await session.state();
  const others = data.attendanceRecords.filter((r) => r.id !== shift.id);
  const next: Workspace = { ...data, attendanceRecords: [shift, ...others] };
  return session.send<{ data: Workspace; message?: string }>('PUT', '/api/v1/state', { data: next, version });
}

/**
 * Reads through the owner, so the checks see the stored record and not what the uploading device
 * believes.
 */
async function storedShift(id: string): Promise<AttendanceRecord | undefined> {
  return (await owner.state()).data.attendanceRecords.find((r) => r.id === id);
}

describe('a shift as the server reviews it', () => {
  it('an on-time clock-in and clock-out are stored as sent, completed', async () => {
    const open = clockIn(at(-minutes(1)));
    expect((await upload(employee, open)).status).toBe(200);
    clock = new Date(clock.getTime() + minutes(8 * 60));
    // The clock-in lies 1 minute before the start and the clock-out 478 minutes after it, which
    // gives the 479 minutes expected below.
    const done = clockOut((await storedShift(open.id))!, at(-minutes(2)));
    expect((await upload(employee, done)).status).toBe(200);
    expect(await storedShift(open.id)).toMatchObject({ status: 'completed', workMinutes: 480 - 1 });
    expect((await storedShift(open.id))?.exceptionReasons).toBeUndefined();
  });

  // Each row crosses one limit and stays within the others. The market is 0.02293 degrees of
  // longitude away, about 2.2 km at this latitude, and the accuracy of 800.4 m is reported rounded
  // to 800.
  it.each<[string, Location, Location, number, string]>([
    ['positions more than 1 km apart', workshop, market, 4, '上下班打卡位置相距约 2.2 公里，超过 1 公里'],
    [
      'a clock-in accuracy worse than 500 m',
      { ...workshop, accuracy: 800.4 },
      workshop,
      4,
      '上班定位精度约 800 米，超过 500 米',
    ],
    [
      'a clock-out accuracy worse than 500 m',
      workshop,
      { ...workshop, accuracy: 501 },
      4,
      '下班定位精度约 501 米，超过 500 米',
    ],
    ['a shift longer than 16 hours', workshop, workshop, 16.5, '班次时长约 16.5 小时，超过 16 小时'],
  ])('%s: completed, marked "exception" with its reason', async (_case, from, to, hours, reason) => {
    const open = clockIn(at(0), from);
    expect((await upload(employee, open)).status).toBe(200);
    // 16.5 hours become 990 minutes, the figure the stored shift must show.
    clock = new Date(clock.getTime() + minutes(hours * 60));
    const reply = await upload(employee, clockOut((await storedShift(open.id))!, at(0), to));
    expect(reply.status).toBe(200);
    const stored = await storedShift(open.id);
    expect(stored).toMatchObject({ status: 'exception', workMinutes: hours * 60 });
    // Compares the whole list, so a second reason beside the expected one would fail as well.
    expect(stored?.exceptionReasons).toEqual([reason]);
  });

  // The limits themselves are still allowed: 0.0089 degrees of latitude is about 0.99 km, the
  // accuracy is exactly 500 m, and the shift lasts exactly 960 minutes.
  it.each<[string, Location, number]>([
    ['positions 1 km apart at most', { ...workshop, latitude: workshop.latitude + 0.0089 }, 16],
    ['an accuracy of 500 m', { ...workshop, accuracy: 500 }, 16],
  ])('%s and a 16-hour shift are not marked', async (_case, to, hours) => {
    const open = clockIn(at(0));
    expect((await upload(employee, open)).status).toBe(200);
    clock = new Date(clock.getTime() + minutes(hours * 60));
    expect((await upload(employee, clockOut(open, at(0), to))).status).toBe(200);
    expect(await storedShift(open.id)).toMatchObject({ status: 'completed' });
  });

  it('an offline clock-in is kept open with its reason and turns "exception" at the clock-out', async () => {
    // The clock-in reaches the server 45 minutes after its own time.
    const open = clockIn(at(-minutes(45)));
    expect((await upload(employee, open)).status).toBe(200);
    const held = await storedShift(open.id);
    // The status must stay "clocked-in" although a reason is recorded, or the shift would no
    // longer count as open.
    expect(held).toMatchObject({ status: 'clocked-in' });
    expect(held?.exceptionReasons).toEqual(['上班打卡在打卡时间 45 分钟后才送达服务器（离线打卡）']);
    // Still the open shift: the employee clocks out of it.
    const done = clockOut(held!, at(0));
    // This clock-out arrives on time, so the "exception" status can only come from the reason kept
    // since the clock-in.
    expect((await upload(employee, done)).status).toBe(200);
    expect(await storedShift(open.id)).toMatchObject({
      status: 'exception',
      exceptionReasons: ['上班打卡在打卡时间 45 分钟后才送达服务器（离线打卡）'],
    });
  });

  it('an offline clock-out is kept and marked', async () => {
    const open = clockIn(at(0));
    expect((await upload(employee, open)).status).toBe(200);
    clock = new Date(clock.getTime() + minutes(9 * 60));
    // The shift runs 509 of the 540 minutes that passed; the 31 minutes of delay are what marks
    // it.
    expect((await upload(employee, clockOut(open, at(-minutes(31))))).status).toBe(200);
    expect(await storedShift(open.id)).toMatchObject({
      status: 'exception',
      exceptionReasons: ['下班打卡在打卡时间 31 分钟后才送达服务器（离线打卡）'],
    });
  });

  // The two rows lie on either side of the 5 minutes named in the message.
  it.each<[string, number, number]>([
    ['6 minutes ahead of the server', minutes(6), 400],
    ['4 minutes ahead of the server', minutes(4), 200],
  ])('a clock-in %s answers %d', async (_case, ahead, status) => {
    const before = await owner.state();
    const shift = clockIn(at(ahead));
    const reply = await upload(employee, shift);
    expect(reply.status).toBe(status);
    if (status === 400) {
      expect(reply.body.message).toBe('打卡时间比服务器时间快 5 分钟以上，请校准手机时间后重新登录再打卡');
      // An unmoved version shows that the refused clock-in stored nothing.
      expect((await owner.state()).version).toBe(before.version);
    } else {
      expect(await storedShift(shift.id)).toMatchObject({ status: 'clocked-in' });
      expect((await storedShift(shift.id))?.exceptionReasons).toBeUndefined();
    }
  });

  // The open shift starts 60 minutes before the clock, so a clock-out at minus 61 falls one minute
  // before it, and a clock-out now gives 60 minutes where the second row claims 600. The last row
  // is correct apart from the status, which a device may not set to "exception".
  it.each<[string, (open: AttendanceRecord) => AttendanceRecord, string]>([
    [
      'a clock-out before its clock-in',
      (open) => ({ ...clockOut(open, at(-minutes(61))), workMinutes: 0 }),
      '下班打卡时间早于上班打卡时间，本次打卡未保存',
    ],
    [
      'minutes the instants do not give',
      (open) => ({ ...clockOut(open, at(0)), workMinutes: 600 }),
      '班次工时与上下班打卡时间不符，本次打卡未保存',
    ],
    [
      'a shift the device marks itself',
      (open) => ({ ...clockOut(open, at(0)), status: 'exception' }),
      '打卡记录只能是已上班打卡或已完成状态',
    ],
  ])('refuses %s and changes nothing', async (_case, edit, message) => {
    const open = clockIn(at(-minutes(60)));
    expect((await upload(employee, open)).status).toBe(200);
    // Taken after the open shift is stored, so the version comparison covers the refused clock-out
    // alone.
    const before = await owner.state();
    const reply = await upload(employee, edit(open));
    expect([reply.status, reply.body.message]).toEqual([403, message]);
    expect((await owner.state()).version).toBe(before.version);
  });

  it('keeps its own findings whatever the upload says of them, and an unmarked echo is no change', async () => {
    const open = clockIn(at(-minutes(40)));
    // The device claims the shift was reviewed clean.
    expect((await upload(employee, { ...open, exceptionReasons: [] })).status).toBe(200);
    const reason = '上班打卡在打卡时间 40 分钟后才送达服务器（离线打卡）';
    // The empty list sent by the device does not clear the finding; the server puts in its own.
    expect((await storedShift(open.id))?.exceptionReasons).toEqual([reason]);
    const done = clockOut({ ...open, exceptionReasons: ['已复核'] }, at(0));
    expect((await upload(employee, done)).status).toBe(200);
    expect(await storedShift(open.id)).toMatchObject({ status: 'exception', exceptionReasons: [reason] });
    // A device that never received the marked shift sends it back as it completed it.
    const before = await owner.state();
    // Drops the reasons from the completed shift while its status still says "completed", whereas
    // the stored one says "exception".
    const { exceptionReasons: _r, ...unmarked } = done;
    expect((await upload(employee, unmarked)).status).toBe(200);
    expect(await storedShift(open.id)).toMatchObject({ status: 'exception', exceptionReasons: [reason] });
    // The whole document is compared, so the echo may neither clear the mark nor touch another
    // record.
    expect((await owner.state()).data).toEqual(before.data);
  });

  it('the employee and its manager both receive the reasons; the owner’s own writes stay as written', async () => {
    const open = clockIn(at(-minutes(50)));
    expect((await upload(employee, open)).status).toBe(200);
    // A reason stored but held back from one of the two would show up here, since each session
    // reads its own view.
    for (const session of [employee, manager]) {
      const seen = (await session.state()).data.attendanceRecords.find((r) => r.id === open.id);
      expect(seen?.exceptionReasons).toHaveLength(1);
    }
    // A restore of older shifts, late by days, is the owner's and is not marked.
    const old = clockOut(clockIn('2026-09-01T00:00:00.000Z'), '2026-09-01T09:00:00.000Z');
    const { data, version } = await owner.state();
    const restored = { ...data, attendanceRecords: [old, ...data.attendanceRecords] };
    // Sent by the employee, the same shift would be marked as delivered late; the owner's upload
    // is stored without that review.
    expect((await owner.send('PUT', '/api/v1/state', { data: restored, version })).status).toBe(200);
    expect(await storedShift(old.id)).toMatchObject({ status: 'completed' });
    expect((await storedShift(old.id))?.exceptionReasons).toBeUndefined();
  });

  it('reviews a shift that comes through a change set as well', async () => {
    // Delivered 35 minutes late, so the create must already record one reason.
    const shift = clockIn(at(-minutes(35)));
    const reply = await employee.send('PATCH', '/api/v1/state', {
      operations: [{ collection: 'attendanceRecords', id: shift.id, before: null, after: shift }],
    });
    expect(reply.status).toBe(200);
    expect((await storedShift(shift.id))?.exceptionReasons).toHaveLength(1);
    // A device that never received the mark clocks out against the shift as it sent it.
    const done = clockOut(shift, at(0));
    // `before` lacks the reasons the server added to the stored shift. It still has to match, or a
    // device that missed the mark would get a conflict and could not clock out.
    const clockedOut = await employee.send('PATCH', '/api/v1/state', {
      operations: [{ collection: 'attendanceRecords', id: shift.id, before: shift, after: done }],
    });
    expect(clockedOut.status).toBe(200);
    expect(await storedShift(shift.id)).toMatchObject({
      status: 'exception',
      exceptionReasons: ['上班打卡在打卡时间 35 分钟后才送达服务器（离线打卡）'],
    });
    // Ten minutes ahead is beyond the 5-minute limit, which must hold for change sets as it does
    // for uploads.
    const ahead = clockIn(at(minutes(10)));
    const refused = await employee.send('PATCH', '/api/v1/state', {
      operations: [{ collection: 'attendanceRecords', id: ahead.id, before: null, after: ahead }],
    });
    expect(refused.status).toBe(400);
  });
});

describe('pay slips as the server recomputes them', () => {
  const period = { periodStart: '2030-03-01', periodEnd: '2030-03-31' };

  // The amounts come from computePay with the minutes given, so a slip agrees with itself even
  // when the minutes are wrong. `extra` is spread last and can override a computed figure.
  function slip(workMinutes: number, extra: Partial<Payslip> = {}): Payslip {
    const base = { baseAmount: 3000, hourlyRate: 25, bonus: 200, deduction: 100 };
    n += 1;
    return {
      id: `payroll-review-${n}`,
      employeeId: 'user-partner',
      ...period,
      ...base,
      workMinutes,
      ...computePay(base.baseAmount, workMinutes, base.hourlyRate, base.bonus, base.deduction),
      paymentChannel: 'alipay',
      status: 'issued',
      issuedBy: 'user-manager',
      issuedAt: clock.toISOString(),
      note: '',
      createdBy: 'user-manager',
      createdAt: clock.toISOString(),
      ...extra,
    };
  }

  // Puts the slip in front of those the session can see and uploads the whole document, so who may
  // issue it is decided by the sender's account.
  async function issue(session: Session, record: Payslip) {
    const { data, version } = await session.state();
    const next = { ...data, payrollRecords: [record, ...data.payrollRecords] };
    return session.send<{ message?: string }>('PUT', '/api/v1/state', { data: next, version });
  }

  // Changes one slip in the sender's own view and leaves the others as received; the tests use it
  // to try each step as different people.
  async function advance(session: Session, id: string, patch: Partial<Payslip>) {
    const { data, version } = await session.state();
    const payrollRecords = data.payrollRecords.map((p) => (p.id === id ? { ...p, ...patch } : p));
    return session.send<{ message?: string }>('PUT', '/api/v1/state', {
      data: { ...data, payrollRecords },
      version,
    });
  }

  beforeAll(async () => {
    // March 2030 as the owner restored it: completed shifts on both ends of the month, one
    // outside it, one still open and one marked for review.
    const shift = (id: string, date: string, status: AttendanceRecord['status'], minutesWorked: number) => ({
      ...clockOut(clockIn(`${date}T00:00:00.000Z`), `${date}T00:00:00.000Z`),
      id,
      workMinutes: minutesWorked,
      status,
    });
    const { data, version } = await owner.state();
    // Two shifts count, 300 + 270 = 570 minutes. The one on 1 April, the open one and the
    // exception with 480 minutes must stay out of the sum. Their minutes are set by hand although
    // both instants are equal, which works because the owner's upload is not reviewed.
    const attendanceRecords = [
      shift('attendance-m1', '2030-03-01', 'completed', 300),
      shift('attendance-m2', '2030-03-31', 'completed', 270),
      shift('attendance-m3', '2030-04-01', 'completed', 999),
      shift('attendance-m4', '2030-03-15', 'clocked-in', 0),
      shift('attendance-m5', '2030-03-16', 'exception', 480),
      ...data.attendanceRecords,
    ];
    const reply = await owner.send('PUT', '/api/v1/state', { data: { ...data, attendanceRecords }, version });
    expect(reply.status).toBe(200);
  });

  it('accepts a slip of the month’s completed shifts, both ends included (570 minutes)', async () => {
    const record = slip(570);
    // 570 minutes are 9.5 hours, at 25 an hour 237.5; with the base of 3000 and the bonus of 200
    // the gross is 3437.5, and less the deduction of 100 the net is 3337.5.
    expect(record).toMatchObject({ workAmount: 237.5, grossAmount: 3437.5, netAmount: 3337.5 });
    expect((await issue(manager, record)).status).toBe(200);
  });

  // The first two rows have wrong minutes (1050 and 300) with amounts that fit them; the last two
  // have the right minutes and one altered amount, the net being off by a single cent. The slips
  // are built while the tests are collected, so they carry the clock's starting time.
  it.each<[string, Payslip]>([
    ['open and exception shifts counted', slip(570 + 480)],
    ['one end of the month left out', slip(300)],
    ['a net pay rounded its own way', { ...slip(570), netAmount: 3337.51 }],
    ['a gross pay that is not the sum', { ...slip(570), grossAmount: 3500 }],
  ])('refuses a slip with %s', async (_case, record) => {
    const reply = await issue(manager, record);
    expect([reply.status, reply.body.message]).toEqual([403, '工资单的工时或金额与考勤记录不符，请重新核算']);
  });

  it('refuses an end before the start, and negative amounts', async () => {
    // No shift lies in a reversed period, so zero minutes would agree with the records and the
    // period itself must be the reason.
    const backwards = { ...slip(0), periodStart: '2030-03-31', periodEnd: '2030-03-01' };
    expect((await issue(manager, backwards)).body.message).toBe('工资单的周期无效，请重新核算');
    // The net pay still reflects the bonus of 200, yet the answer is not the one for wrong
    // figures: the negative amount is caught before the recomputation.
    expect((await issue(manager, { ...slip(570), bonus: -1 })).body.message).toBe('你不能为该员工核算工资');
  });

  it('moves a slip issued → paid → received, each step by its own person and none skipped', async () => {
    const record = slip(570);
    expect((await issue(manager, record)).status).toBe(200);
    const received = { status: 'received' as const, receivedAt: clock.toISOString() };
    // The slip is still "issued", so the employee cannot confirm money that has not been marked as
    // paid.
    expect((await advance(employee, record.id, received)).status).toBe(403);
    const paid = { status: 'paid' as const, paidBy: 'user-manager', paidAt: clock.toISOString() };
    // Naming oneself as the payer does not help: the employee may not take this step.
    expect((await advance(employee, record.id, { ...paid, paidBy: 'user-partner' })).status).toBe(403);
    expect((await advance(manager, record.id, paid)).status).toBe(200);
    // Receipt is for the employee to confirm; the manager can neither do that nor, in the next
    // line, move a paid slip back to "issued".
    expect((await advance(manager, record.id, received)).status).toBe(403);
    expect((await advance(manager, record.id, { status: 'issued' })).status).toBe(403);
    expect((await advance(employee, record.id, received)).status).toBe(200);
    const stored = (await owner.state()).data.payrollRecords.find((p) => p.id === record.id);
    expect(stored).toMatchObject({ status: 'received', paidBy: 'user-manager', netAmount: 3337.5 });
  });

  it('a slip keeps its figures when a counted shift is deleted later', async () => {
    const record = slip(570);
    expect((await issue(manager, record)).status).toBe(200);
    const { data, version } = await owner.state();
    // Removes 300 of the 570 minutes. The deletion stays in the shared document, so a test placed
    // after this one could no longer issue a slip of 570 minutes.
    const attendanceRecords = data.attendanceRecords.filter((r) => r.id !== 'attendance-m1');
    expect(
      (await owner.send('PUT', '/api/v1/state', { data: { ...data, attendanceRecords }, version })).status,
    ).toBe(200);
    const paid = { status: 'paid' as const, paidBy: 'user-manager', paidAt: clock.toISOString() };
    // Marking the slip as paid must not check its figures again, since the remaining shifts give
    // only 270 minutes.
    expect((await advance(manager, record.id, paid)).status).toBe(200);
    const stored = (await owner.state()).data.payrollRecords.find((p) => p.id === record.id);
    expect(stored).toMatchObject({ workMinutes: 570, netAmount: 3337.5, status: 'paid' });
  });

  it('dividends are the owner’s alone', async () => {
    // The record is complete and names the manager as both receiver and payer, so the refusal
    // rests on who sends it.
    const dividend = {
      id: 'dividend-review',
      managerId: 'user-manager',
      amount: 800,
      paymentDate: '2030-03-31',
      paymentChannel: 'bank',
      reference: '',
      note: '',
      paidBy: 'user-manager',
      createdAt: clock.toISOString(),
    };
    const { data, version } = await manager.state();
    const reply = await manager.send<{ message?: string }>('PUT', '/api/v1/state', {
      data: { ...data, dividendRecords: [dividend, ...data.dividendRecords] },
      version,
    });
    expect([reply.status, reply.body.message]).toEqual([403, '只有主账号可以记录总经理分红']);
  });
});
