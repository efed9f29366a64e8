// Shifts as the client and the server count them: the worked minutes between two instants,
// and whose shifts and pay slips an account may see.
import { canOverseeScene, type RuleSubject } from './permissions';
import type { User } from './types';

const minuteMs = 60_000;

/** Whole minutes from start to end; 0 without an end, for an unreadable instant, or when the end is not later. */
export function minutesBetween(start: string | null | undefined, end?: string | null): number {
  if (!start || !end) return 0;
  const from = Date.parse(start);
  const to = Date.parse(end);
  if (!Number.isFinite(from) || !Number.isFinite(to) || to <= from) return 0;
  return Math.round((to - from) / minuteMs);
}

/**
 * Every employee (active or not) for an overseer of the uniform scene, a manager's own
 * employees for a manager, else the account itself.
 */
export function visibleEmployeeIds(
  doc: { users: readonly Pick<User, 'id' | 'role' | 'managerId'>[] },
  user: RuleSubject,
): Set<string> {
  if (canOverseeScene(user, 'uniform')) {
    return new Set(doc.users.filter((u) => u.role === 'employee').map((u) => u.id));
  }
  if (user.role === 'manager') {
    return new Set(
      doc.users.filter((u) => u.role === 'employee' && u.managerId === user.id).map((u) => u.id),
    );
  }
  return new Set([user.id]);
}
