// The shifts of the attendance page, one row each, only the rows near the screen drawn. On
// phones each row stands as a card with its column names.
import { useMemo } from 'react';
import { formatDate } from '../model/dates';
import type { AttendanceRecord, User } from '../model/types';
import { StatusBadge } from '../app/ui/StatusBadge';
import { useVirtualWindow } from '../app/ui/useVirtualWindow';
import { VirtualSpacer } from '../app/ui/VirtualSpacer';
import { AttachmentChip } from '../attachments/AttachmentChip';
import { shiftStatusBadge } from './shiftBadges';
import { clockTime, formatHours } from './workforceFormat';

/**
 * Draws attendance shifts as table rows while mounting only a slice of them, with a spacer above
 * and below standing in for the rest. The ids of the shifts drive the window that picks the slice,
 * and the users list serves only to turn employee ids into names. A delete handler, when given,
 * adds one more column, so header, rows and spacers all depend on whether it is there.
 */
export type AttendanceTableProps = {
  shifts: readonly AttendanceRecord[];
  users: readonly User[];
  /** Owners and managers read why the server marked a shift. */
  showsReasons: boolean;
  /**
   * Its presence is the switch for the action column: without it the header cell, the buttons and
   * the eighth column all go together.
   */
  onForceDelete?(id: string): void;
};

/**
 * An estimate for the window hook, not a height the rows are held to. A clock-out address or a
 * line of reasons makes a row taller than its neighbours.
 */
const ROW_ESTIMATE = 76;

/**
 * Each row is drawn from its shift alone, apart from the name lookup. Parts that may be missing,
 * such as the clock-out address, the clock-out photo and the reasons, are left out of their cell,
 * but the cell itself stays so that the columns line up.
 */
export function AttendanceTable({ shifts, users, showsReasons, onForceDelete }: AttendanceTableProps) {
  // One pass over the users replaces a search per row. An employee id without a user gives an
  // empty name in the row, so the shift still shows with its date.
  const names = useMemo(() => new Map(users.map((u) => [u.id, u.name])), [users]);
  // Must keep the order and length of the shifts, because the window's start and end are positions
  // in this list and are then used to slice the shifts. The same id goes on each row as data-vkey.
  const keys = useMemo(() => shifts.map((s) => s.id), [shifts]);
  // Renamed to w so that the browser's global window is not shadowed. The ref belongs on the
  // tbody, the element that directly holds the rows and both spacers.
  const { containerRef, window: w } = useVirtualWindow<HTMLTableSectionElement>(keys, ROW_ESTIMATE);
  // Has to equal the number of header cells, seven fixed ones plus the action column, since the
  // spacer rows are told to cover this many. A new column means changing both numbers here.
  const columns = onForceDelete ? 8 : 7;
  return (
    <div className="table-wrap">
      <table className="shift-table">
        <thead>
          <tr>
            <th scope="col">员工 / 日期</th>
            <th scope="col">上班</th>
            <th scope="col">下班</th>
            <th scope="col">地点</th>
            <th scope="col">照片</th>
            <th scope="col">工时</th>
            <th scope="col">状态</th>
            {onForceDelete ? <th scope="col">操作</th> : null}
          </tr>
        </thead>
        <tbody ref={containerRef}>
          <VirtualSpacer height={w.padTop} columns={columns} />
          {shifts.slice(w.start, w.end).map((shift) => (
            <tr key={shift.id} data-vkey={shift.id}>
              <td data-label="员工 / 日期">
                <strong className="cell-strong">{names.get(shift.employeeId) ?? ''}</strong>
                <div className="cell-sub">{formatDate(shift.date)}</div>
              </td>
              <td data-label="上班" className="figure nowrap">
                {clockTime(shift.clockInAt)}
              </td>
              <td data-label="下班" className="figure nowrap">
                {clockTime(shift.clockOutAt)}
              </td>
              <td data-label="地点">
                <div>{shift.clockInLocation?.address}</div>
                {shift.clockOutLocation ? (
                  <div className="cell-sub">至 {shift.clockOutLocation.address}</div>
                ) : null}
              </td>
              <td data-label="照片">
                <span className="shift-photos">
                  <AttachmentChip attachment={shift.clockInPhoto} emptyLabel="无上班照" label="上班照片" />
                  {shift.clockOutPhoto ? (
                    <AttachmentChip attachment={shift.clockOutPhoto} label="下班照片" />
                  ) : null}
                </span>
              </td>
              <td data-label="工时" className="figure nowrap">
                {formatHours(shift.workMinutes)}
              </td>
              <td data-label="状态">
                <StatusBadge {...shiftStatusBadge(shift.status)} />
                {showsReasons && shift.exceptionReasons?.length ? (
                  <p className="shift-reason">{shift.exceptionReasons.join('；')}</p>
                ) : null}
              </td>
              {onForceDelete ? (
                <td data-label="操作">
                  <button
                    type="button"
                    className="button button--ghost workforce-link workforce-link--danger"
                    onClick={() => onForceDelete(shift.id)}
                  >
                    强制删除
                  </button>
                </td>
              ) : null}
            </tr>
          ))}
          <VirtualSpacer height={w.padBottom} columns={columns} />
        </tbody>
      </table>
    </div>
  );
}
