// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AttendanceRecord } from '../model/types';
import { testUser } from '../model/testing/users';
import { ClockInForm } from './ClockInForm';
import { positionOptions, type PositionSource } from './devicePosition';

// Drives the clock-in form through its labels and buttons, as a user would, and checks the record
// it hands to its save callback. Position answers come from a scripted queue and the time from a
// fixed instant, so coordinates, timestamps and minutes can be compared exactly. Most tests follow
// the order the form asks for: photo, position, then submit. The rest cover refused positions, the
// busy state, a rejected file and the clock-out of an open shift.
afterEach(cleanup);
beforeEach(() => {
  let n = 0;
  Object.assign(URL, { createObjectURL: vi.fn(() => `blob:preview-${++n}`), revokeObjectURL: vi.fn() });
});

const employee = testUser({ id: 'user-partner', role: 'employee', name: '小周' });
/**
 * The form's clock always returns this instant. Its 40 seconds matter in the clock-out test, where
 * they carry the count up to the next whole minute.
 */
const saved = new Date('2026-08-01T09:29:40.000Z');
/**
 * The four bytes are why the saved photo is expected to have size 4. The type comes from the
 * argument and is not derived from the content.
 */
const png = (name = '现场.png', type = 'image/png') =>
  new File([new Uint8Array([137, 80, 78, 71])], name, { type });

/**
 * One scripted reply of the position service: a fix, or an error code. The two are told apart by
 * whether coords is present.
 */
type Answer = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number };

/**
 * Builds a position service that gives the listed answers in order and keeps the options of each
 * request in asked, so a test can check how often and with what settings the form asked.
 */
function source(answers: Answer[], isSecureContext = true): PositionSource & { asked: PositionOptions[] } {
  const asked: PositionOptions[] = [];
  return {
    asked,
    isSecureContext,
    geolocation: {
      getCurrentPosition(ok, fail, options) {
        asked.push(options ?? {});
        // Takes from the front and so uses up the array passed in; a second request gets the
        // second answer.
        const answer = answers.shift();
        // A fix goes to the success callback and anything else to the failure callback, both
        // before this call returns. With the queue empty the code is 2, which the Geolocation API
        // uses for a position that is unavailable.
        if (answer && 'coords' in answer) ok({ coords: answer.coords } as GeolocationPosition);
        else fail?.({ code: answer?.code ?? 2 } as GeolocationPositionError);
      },
    },
  };
}

/**
 * Finer than what the form keeps, to show the rounding: 30.2740851234 becomes 30.274085,
 * 120.155070449 becomes 120.15507 with its trailing zero dropped, and an accuracy of 12.6 becomes
 * 13.
 */
const here = { coords: { latitude: 30.2740851234, longitude: 120.155070449, accuracy: 12.6 } };

/**
 * Without an open shift the form is in clock-in mode; passing one turns it into a clock-out.
 */
function renderForm(positions: PositionSource, openShift: AttendanceRecord | null = null) {
  const onSave = vi.fn<(record: AttendanceRecord) => void>();
  render(
    <ClockInForm
      user={employee}
      openShift={openShift}
      onSave={onSave}
      onCancel={() => {}}
      now={() => saved}
      positionSource={positions}
    />,
  );
  return { onSave };
}

/**
 * Uses the query that returns null, so a form without an alert reads as an empty string instead of
 * failing the test.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent ?? '';
/**
 * Finds the input by its aria-label, which stays the same after a photo is chosen, while the
 * visible text changes to the file name.
 */
const photoInput = () => screen.getByLabelText('拍摄现场照片');
/**
 * Matches the label before the first fix and the one after it, so the helper also works for a
 * repeated request. The label shown while locating is not matched.
 */
const locate = () => userEvent.click(screen.getByRole('button', { name: /获取当前位置|重新定位/ }));

describe('ClockInForm', () => {
  it('asks for the photo first, then for the position, and saves a clock-in with both', async () => {
    const positions = source([here]);
    const { onSave } = renderForm(positions);
    // Nothing is filled in yet, so both photo and position are missing; the message proves that
    // the photo is checked first.
    await userEvent.click(screen.getByRole('button', { name: '确认上班打卡' }));
    expect(errorLine()).toBe('请先拍摄现场照片');
    await userEvent.upload(photoInput(), png());
    expect(screen.getByText('点击可重新拍摄')).toBeTruthy();
    expect(screen.getByRole('img', { name: '打卡照片预览' }).getAttribute('src')).toBe('blob:preview-1');
    await userEvent.click(screen.getByRole('button', { name: '确认上班打卡' }));
    expect(errorLine()).toBe('请先获取当前位置');

    await locate();
    // Exactly one entry: the two refused submits before it did not ask for a position.
    expect(positions.asked).toEqual([positionOptions]);
    // Pins the settings themselves, in milliseconds: up to 20 seconds for an answer, and a cached
    // fix accepted if it is at most 15 seconds old.
    expect(positionOptions).toEqual({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 15_000 });
    expect(screen.getByText('30.274085, 120.15507 · 精度约 13 米')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新定位' })).toBeTruthy();
    // The surrounding spaces are deliberate, as the saved note is expected without them.
    await userEvent.type(screen.getByLabelText('备注（可选）'), '  早班  ');
    await userEvent.click(screen.getByRole('button', { name: '确认上班打卡' }));
    // Saving happens only after the photo has been read asynchronously, so the callback may come
    // later than the end of the click.
    await vi.waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    const record = onSave.mock.calls[0][0];
    expect(record).toMatchObject({
      employeeId: 'user-partner',
      clockInAt: saved.toISOString(),
      clockInLocation: {
        latitude: 30.274085,
        longitude: 120.15507,
        accuracy: 13,
        address: '30.274085, 120.15507',
      },
      clockInPhoto: { name: '现场.png', mimeType: 'image/png', size: 4 },
      workMinutes: 0,
      status: 'clocked-in',
      note: '早班',
      createdAt: saved.toISOString(),
      updatedAt: saved.toISOString(),
    });
    // The id is made new on each save, so only its form can be checked: the prefix, then 36 hex
    // digits and dashes.
    expect(record.id).toMatch(/^attendance-[0-9a-f-]{36}$/);
    expect(record.clockInPhoto.dataUrl).toMatch(/^data:image\/png;base64,/);
  });

  // The name is entered after the fix was taken, so these cases show that submitting reads the
  // field again. An empty name falls back to the coordinates as text.
  it.each<[string, string, string]>([
    ['typed after locating', '一号生产车间', '一号生产车间'],
    ['typed and cleared after locating', '', '30.274085, 120.15507'],
  ])('a place name %s gives the address %s', async (_case, typed, address) => {
    const { onSave } = renderForm(source([here]));
    await userEvent.upload(photoInput(), png());
    await locate();
    const name = screen.getByLabelText('地点名称（可选）');
    // Both cases first put a name in and clear it, so the empty case tests a field that was
    // emptied, not one never touched.
    await userEvent.type(name, '临时');
    await userEvent.clear(name);
    if (typed) await userEvent.type(name, typed);
    await userEvent.click(screen.getByRole('button', { name: '确认上班打卡' }));
    await vi.waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(onSave.mock.calls[0][0].clockInLocation.address).toBe(address);
  });

  // In the last row the source holds a good fix, so the message can come only from the
  // secure-context flag. The row before it leaves out geolocation altogether.
  it.each<[string, PositionSource, string]>([
    ['a refused permission', source([{ code: 1 }]), '定位权限被拒绝，请在系统设置中允许禾岚使用位置'],
    ['a failed fix', source([{ code: 3 }]), '定位失败，请到信号较好的位置重试'],
    [
      'a device without a position service',
      { isSecureContext: true },
      '当前设备不支持定位，请改用安装版 App 或支持定位的浏览器',
    ],
    [
      'a page that is not a secure context',
      source([here], false),
      '当前页面不是通过 HTTPS 安全连接打开的，浏览器不允许定位；请改用 https:// 地址或安装版 App 打卡',
    ],
  ])('%s shows its message and leaves the button usable', async (_case, positions, message) => {
    renderForm(positions);
    await locate();
    expect(errorLine()).toBe(message);
    // A failed first request leaves no position, so the button keeps its first label instead of
    // offering to locate again.
    expect(screen.getByRole('button', { name: '获取当前位置' }).hasAttribute('disabled')).toBe(false);
  });

  it('says in the position row when the page is not a secure context, before anything is pressed', () => {
    renderForm(source([], false));
    expect(screen.getByText('当前页面未使用 HTTPS 安全连接，浏览器不提供定位')).toBeTruthy();
    expect(screen.queryByText('尚未获取位置')).toBeNull();
  });

  it('disables the position button while locating', async () => {
    // Holds the success callback back, which keeps the request pending until the test releases it
    // and lets the busy label be seen.
    let answer: (() => void) | undefined;
    renderForm({
      isSecureContext: true,
      geolocation: {
        getCurrentPosition: (ok) => void (answer = () => ok({ coords: here.coords } as GeolocationPosition)),
      },
    });
    await locate();
    expect(screen.getByRole('button', { name: '正在定位…' }).hasAttribute('disabled')).toBe(true);
    // The answer arrives outside any user event, so act is needed for React to apply the state
    // changes before the next check.
    await act(async () => answer?.());
    expect(screen.getByRole('button', { name: '重新定位' }).hasAttribute('disabled')).toBe(false);
  });

  it('keeps the earlier photo when a file fails the checks', async () => {
    renderForm(source([]));
    await userEvent.upload(photoInput(), png('第一张.png'));
    // The picker's filter is only a hint: a file of another type may still be chosen.
    await userEvent.upload(photoInput(), new File(['x'], '说明.txt', { type: 'text/plain' }), {
      applyAccept: false,
    });
    // Only the presence of a message is checked, not its wording. The file name below shows that
    // the first photo was kept.
    expect(errorLine()).not.toBe('');
    expect(screen.getByText('第一张.png')).toBeTruthy();
  });

  // The shift starts at 00:00:00 and ends at 09:29:40, which is 569 minutes and 40 seconds and is
  // saved as 570. Id, date, clock-in time and creation time stay those of the open shift, and the
  // two notes are joined with a full-width semicolon.
  it('clocks out of the open shift, joining the notes and counting the minutes', async () => {
    const open: AttendanceRecord = {
      id: 'attendance-open',
      employeeId: employee.id,
      date: '2026-08-01',
      clockInAt: '2026-08-01T00:00:00.000Z',
      clockInLocation: { latitude: 30, longitude: 120, accuracy: 5, address: '车间' },
      clockInPhoto: { name: 'in.png', mimeType: 'image/png', size: 4, fileId: 'a'.repeat(64) },
      workMinutes: 0,
      status: 'clocked-in',
      note: 'A',
      createdAt: '2026-08-01T00:00:00.000Z',
      updatedAt: '2026-08-01T00:00:00.000Z',
    };
    const { onSave } = renderForm(source([here]), open);
    expect(screen.getByText('下班打卡')).toBeTruthy();
    await userEvent.upload(photoInput(), png());
    await locate();
    await userEvent.type(screen.getByLabelText('备注（可选）'), 'B');
    await userEvent.click(screen.getByRole('button', { name: '确认下班打卡' }));
    await vi.waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(onSave.mock.calls[0][0]).toMatchObject({
      id: 'attendance-open',
      date: '2026-08-01',
      clockInAt: open.clockInAt,
      clockOutAt: saved.toISOString(),
      workMinutes: 570,
      status: 'completed',
      note: 'A；B',
      createdAt: open.createdAt,
      updatedAt: saved.toISOString(),
    });
  });
});
