// The status badges of shifts and pay slips.
import { attendanceStatusLabels, payslipStatusLabels } from '../model/labels';
import type { AttendanceStatus, PayslipStatus } from '../model/types';
import type { Badge, BadgeTone } from '../app/ui/StatusBadge';

/**
 * The full Record makes the compiler demand a tone when a status is added to the type.
 */
const shiftTones: Record<AttendanceStatus, BadgeTone> = {
  completed: 'green',
  exception: 'red',
  'clocked-in': 'orange',
};

export function shiftStatusBadge(status: AttendanceStatus): Badge {
  // The fallbacks matter for a status outside the type at run time: it shows as its raw text in a
  // neutral tone.
  return { tone: shiftTones[status] ?? 'neutral', text: attendanceStatusLabels[status] ?? status };
}

/**
 * Statuses left out here, such as 'issued', turn neutral.
 */
const payslipTones: Partial<Record<PayslipStatus, BadgeTone>> = { received: 'green', paid: 'orange' };

export function payslipStatusBadge(status: PayslipStatus): Badge {
  return { tone: payslipTones[status] ?? 'neutral', text: payslipStatusLabels[status] ?? status };
}
