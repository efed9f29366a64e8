// The document changes of a shift: saved in place or put first, and removed.
import type { AttendanceRecord, Workspace } from '../model/types';

/** The shift replaces the record with its id, or goes to the front when it is new. */
export function putShift(doc: Workspace, shift: AttendanceRecord): Workspace {
  const known = doc.attendanceRecords.some((r) => r.id === shift.id);
  const attendanceRecords = known
    ? doc.attendanceRecords.map((r) => (r.id === shift.id ? shift : r))
    : [shift, ...doc.attendanceRecords];
  return { ...doc, attendanceRecords };
}

export function removeShift(doc: Workspace, id: string): Workspace {
  if (!doc.attendanceRecords.some((r) => r.id === id)) return doc;
  return { ...doc, attendanceRecords: doc.attendanceRecords.filter((r) => r.id !== id) };
}
