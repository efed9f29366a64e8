// The attendance rules that read the server's own clock, applied on the write path after
// the access policy has allowed the write. For the shifts an account other than the owner
// brings (new, or clocked out):
// - an instant more than 5 minutes ahead of the server's clock is refused (a device clock
//   set wrong would otherwise date shifts at will);
// - the server alone marks a shift `exception`, and stores why in `exceptionReasons`:
//   the two positions more than 1 km apart, a position's accuracy worse than 500 m, a
//   shift longer than 16 hours, or a clock-in or clock-out that reaches the server more
//   than 30 minutes after the instant it records (an offline clock, kept for the manager's
//   review, not refused). A late clock-in is noted at once, but the shift stays open
//   (`clocked-in`) so the employee can still clock out; it turns `exception` when it is
//   completed. Pay slips count only `completed` shifts, so a marked shift is not paid as it stands.
// The owner's writes (restores, corrections) are taken as they are.
import { sameRecord } from '../../model/changeSets';
import type {
  AnyRecord,
  AttendanceRecord,
  ChangeOperation,
  Location,
  User,
  Workspace,
} from '../../model/types';
import { HttpError } from '../errors';

export const attendanceLimits = {
  aheadMs: 5 * 60_000,
  lateMs: 30 * 60_000,
  distanceMetres: 1000,
  accuracyMetres: 500,
  shiftMs: 16 * 3_600_000,
} as const;

export const attendanceReviewMessages = {
  unreadableInstant: '打卡时间无法识别，本次打卡未保存',
  aheadOfServer: '打卡时间比服务器时间快 5 分钟以上，请校准手机时间后重新登录再打卡',
} as const;

const instantMembers = ['clockInAt', 'clockOutAt', 'createdAt', 'updatedAt'] as const;

const earthRadiusMetres = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two positions (haversine). */
export function metresBetween(a: Pick<Location, 'latitude' | 'longitude'>, b: typeof a): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const hasPosition = (place: Location | undefined): place is Location =>
  place !== undefined && isNumber(place.latitude) && isNumber(place.longitude);

function lateReason(end: '上班' | '下班', at: string, now: number): string | null {
  const lateMs = now - Date.parse(at);
  if (!(lateMs > attendanceLimits.lateMs)) return null;
  return `${end}打卡在打卡时间 ${Math.round(lateMs / 60_000)} 分钟后才送达服务器（离线打卡）`;
}

function accuracyReason(end: '上班' | '下班', place: Location | undefined): string | null {
  if (!place || !isNumber(place.accuracy) || place.accuracy <= attendanceLimits.accuracyMetres) return null;
  return `${end}定位精度约 ${Math.round(place.accuracy)} 米，超过 ${attendanceLimits.accuracyMetres} 米`;
}

/** The reasons the arrival of this shift's clock-in and, when it brings one, its clock-out give. */
export function reviewReasons(before: AttendanceRecord | null, after: AttendanceRecord, now: Date): string[] {
  const at = now.getTime();
  const reasons: (string | null)[] = [];
  if (!before)
    reasons.push(lateReason('上班', after.clockInAt, at), accuracyReason('上班', after.clockInLocation));
  const clocksOut = after.clockOutAt !== undefined && before?.clockOutAt === undefined;
  if (clocksOut && after.clockOutAt !== undefined) {
    reasons.push(lateReason('下班', after.clockOutAt, at), accuracyReason('下班', after.clockOutLocation));
    if (hasPosition(after.clockInLocation) && hasPosition(after.clockOutLocation)) {
      const metres = metresBetween(after.clockInLocation, after.clockOutLocation);
      if (metres > attendanceLimits.distanceMetres)
        reasons.push(`上下班打卡位置相距约 ${(metres / 1000).toFixed(1)} 公里，超过 1 公里`);
    }
    const shiftMs = Date.parse(after.clockOutAt) - Date.parse(after.clockInAt);
    if (shiftMs > attendanceLimits.shiftMs)
      reasons.push(`班次时长约 ${(shiftMs / 3_600_000).toFixed(1)} 小时，超过 16 小时`);
  }
  return reasons.filter((r): r is string => r !== null);
}

function refuseUnreadableOrAhead(shift: AttendanceRecord, now: Date): void {
  for (const member of instantMembers) {
    const value = shift[member];
    if (value === undefined) continue;
    const at = typeof value === 'string' ? Date.parse(value) : Number.NaN;
    if (!Number.isFinite(at)) throw new HttpError(400, attendanceReviewMessages.unreadableInstant);
    if (at - now.getTime() > attendanceLimits.aheadMs)
      throw new HttpError(400, attendanceReviewMessages.aheadOfServer);
  }
}

function withReasons(shift: AttendanceRecord, reasons: readonly string[]): AttendanceRecord {
  const { exceptionReasons: _given, ...rest } = shift;
  if (reasons.length === 0) return rest;
  const status = shift.status === 'completed' ? 'exception' : shift.status;
  return { ...rest, status, exceptionReasons: [...reasons] };
}

const isOwner = (doc: Workspace, actor: User) =>
  (doc.users.find((u) => u.id === actor.id) ?? actor).role === 'owner';

/**
 * The document a write leaves, with the shifts it brings reviewed; throws a 400 for an
 * instant ahead of the server's clock. Records the write leaves untouched are not looked at.
 */
export function reviewAttendance(stored: Workspace, next: Workspace, actor: User, now: Date): Workspace {
  if (next.attendanceRecords === stored.attendanceRecords || isOwner(stored, actor)) return next;
  const storedById = new Map(stored.attendanceRecords.map((r) => [r.id, r]));
  let changed = false;
  const attendanceRecords = next.attendanceRecords.map((shift) => {
    const before = storedById.get(shift.id) ?? null;
    if (before === shift || (before && sameRecord(before, shift))) return shift;
    refuseUnreadableOrAhead(shift, now);
    // Only the server's earlier findings count; whatever the upload says about them is ignored.
    const reasons = [...new Set([...(before?.exceptionReasons ?? []), ...reviewReasons(before, shift, now)])];
    const reviewed = withReasons(shift, reasons);
    if (!sameRecord(reviewed, shift)) changed = true;
    return reviewed;
  });
  return changed ? { ...next, attendanceRecords } : next;
}

/** The shift with the server's marks of the stored shift in place of whatever it carries of them. */
function withStoredMarks(shift: AttendanceRecord, stored: AttendanceRecord | undefined): AttendanceRecord {
  const { exceptionReasons: _sent, ...rest } = shift;
  const marked: AttendanceRecord =
    stored?.exceptionReasons !== undefined ? { ...rest, exceptionReasons: stored.exceptionReasons } : rest;
  if (stored?.status === 'exception' && shift.status === 'completed') marked.status = 'exception';
  return sameRecord(marked, shift) ? shift : marked;
}

/**
 * An upload's shifts with the server's own marks put back as stored: a device that had not
 * yet received a marked shift sends it back unmarked, and that is no change of the shift.
 */
export function keepServerMarks(stored: Workspace, incoming: Workspace, actor: User): Workspace {
  if (isOwner(stored, actor)) return incoming;
  const storedById = new Map(stored.attendanceRecords.map((r) => [r.id, r]));
  let changed = false;
  const attendanceRecords = incoming.attendanceRecords.map((shift) => {
    const marked = withStoredMarks(shift, storedById.get(shift.id));
    if (marked !== shift) changed = true;
    return marked;
  });
  return changed ? { ...incoming, attendanceRecords } : incoming;
}

/** The same for a change set: its `before` and `after` images of shifts carry the stored marks. */
export function keepServerMarksIn(
  stored: Workspace,
  operations: ChangeOperation[],
  actor: User,
): ChangeOperation[] {
  if (isOwner(stored, actor) || !operations.some((o) => o.collection === 'attendanceRecords'))
    return operations;
  const storedById = new Map(stored.attendanceRecords.map((r) => [r.id, r]));
  return operations.map((operation) => {
    if (operation.collection !== 'attendanceRecords') return operation;
    const before = storedById.get(operation.id);
    const mark = (image: AnyRecord | null) =>
      image ? withStoredMarks(image as AttendanceRecord, before) : null;
    return { ...operation, before: mark(operation.before), after: mark(operation.after) };
  });
}
