// The clock-in form's rules: the position record it keeps, the notes it joins, and the
// shift records it builds at clock-in and at clock-out.
import { minutesBetween } from '../model/attendance';
import { todayLocal } from '../model/dates';
import type { AttendanceRecord, Attachment, Location, User } from '../model/types';

export const clockInTexts = {
  photoMissing: '请先拍摄现场照片',
  positionMissing: '请先获取当前位置',
  photoUnreadable: '照片无法读取',
  saveFailed: '打卡保存失败',
  unsupported: '当前设备不支持定位，请改用安装版 App 或支持定位的浏览器',
  insecure: '当前页面不是通过 HTTPS 安全连接打开的，浏览器不允许定位；请改用 https:// 地址或安装版 App 打卡',
  insecureRow: '当前页面未使用 HTTPS 安全连接，浏览器不提供定位',
  denied: '定位权限被拒绝，请在系统设置中允许禾岚使用位置',
  failed: '定位失败，请到信号较好的位置重试',
} as const;

export type Coordinates = { latitude: number; longitude: number; accuracy: number };

const sixDecimals = (x: number) => Math.round(x * 1e6) / 1e6;

/** The position as a shift keeps it; the place name typed wins over the coordinates as its address. */
export function positionRecord(coords: Coordinates, placeName: string): Location {
  const latitude = sixDecimals(coords.latitude);
  const longitude = sixDecimals(coords.longitude);
  const name = placeName.trim();
  return {
    latitude,
    longitude,
    accuracy: Math.round(coords.accuracy),
    address: name || `${latitude}, ${longitude}`,
  };
}

/** The held position at submission: a place name typed since locating replaces its address. */
export function positionAtSubmit(held: Location, placeName: string): Location {
  const name = placeName.trim();
  return name ? { ...held, address: name } : held;
}

export function positionText(position: Location | null): string {
  if (!position) return '尚未获取位置';
  const where = `${position.latitude}, ${position.longitude}`;
  return position.accuracy !== 0 ? `${where} · 精度约 ${position.accuracy} 米` : where;
}

export function joinNotes(earlier: string, later: string): string {
  return [earlier.trim(), later.trim()].filter((n) => n !== '').join('；');
}

export type ClockFacts = { now: Date; location: Location; photo: Attachment; note: string };

export function clockInRecord(id: string, user: Pick<User, 'id'>, facts: ClockFacts): AttendanceRecord {
  const at = facts.now.toISOString();
  return {
    id,
    employeeId: user.id,
    date: todayLocal(facts.now),
    clockInAt: at,
    clockInLocation: facts.location,
    clockInPhoto: facts.photo,
    workMinutes: 0,
    status: 'clocked-in',
    note: facts.note.trim(),
    createdAt: at,
    updatedAt: at,
  };
}

export function clockOutRecord(open: AttendanceRecord, facts: ClockFacts): AttendanceRecord {
  const at = facts.now.toISOString();
  return {
    ...open,
    clockOutAt: at,
    clockOutLocation: facts.location,
    clockOutPhoto: facts.photo,
    workMinutes: minutesBetween(open.clockInAt, at),
    status: 'completed',
    note: joinNotes(open.note ?? '', facts.note),
    updatedAt: at,
  };
}
