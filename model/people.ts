// Who may be paid, assigned or rewarded by whom, and an employee's open shift: the facts the
// payroll, to-do and attendance dialogs are opened and shown by.

import { hasOwnerRights } from './permissions';
import type { AttendanceRecord, User, Workspace } from './types';

/** The first open shift of the user: clocked in and not yet out. */
export function openShift(
  user: Pick<User, 'id'>,
  data: Pick<Workspace, 'attendanceRecords'>,
): AttendanceRecord | null {
  return (
    data.attendanceRecords.find(
      (r) => r.employeeId === user.id && r.status === 'clocked-in' && !r.clockOutAt,
    ) ?? null
  );
}

/** Active employees whose pay the user may compute. */
export function payableEmployees(user: User, data: Pick<Workspace, 'users'>): User[] {
  const employees = data.users.filter((u) => u.active && u.role === 'employee');
  if (hasOwnerRights(user, 'uniform')) return employees;
  if (user.role === 'manager') return employees.filter((u) => u.managerId === user.id);
  return [];
}

/** Who a new to-do may go to: everybody for the owner, else the user and their own employees. */
export function assignableUsers(user: User, data: Pick<Workspace, 'users'>): User[] {
  if (hasOwnerRights(user, 'uniform')) return data.users;
  return data.users.filter((u) => u.id === user.id || u.managerId === user.id);
}

export function activeManagers(data: Pick<Workspace, 'users'>): User[] {
  return data.users.filter((u) => u.active && u.role === 'manager');
}
