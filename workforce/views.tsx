// The workforce screens as the root mounts them: each takes the root's context, the current
// document and the signed-in user, and wires its buttons to this folder's handlers.
import type { DialogFormProps, ViewProps } from '../app/ui/feature';
import { activeManagers, openShift, payableEmployees } from '../model/people';
import { forceDeleteShift, saveShift } from './attendanceActions';
import { AttendancePage } from './AttendancePage';
import { ClockInForm } from './ClockInForm';
import { DividendForm } from './DividendForm';
import { EmployeeWorkbench } from './EmployeeWorkbench';
import { openClockIn, openDividendForm, openPayrollForm } from './openers';
import {
  advancePaySlip,
  forceDeleteDividend,
  forceDeletePaySlip,
  issuePaySlip,
  recordDividend,
} from './payrollActions';
import { PayrollForm } from './PayrollForm';
import { PayrollPage } from './PayrollPage';
import './workforce.css';

export function EmployeeWorkbenchView({ ctx, data, user }: ViewProps) {
  return (
    <EmployeeWorkbench
      doc={data}
      user={user}
      now={ctx.now()}
      onNewClaim={() => ctx.actions.openClaimForm()}
      onClock={() => openClockIn(ctx)}
      onNavigate={ctx.navigate}
    />
  );
}

export function AttendanceView({ ctx, data, user }: ViewProps) {
  return (
    <AttendancePage
      doc={data}
      user={user}
      now={ctx.now()}
      onClock={() => openClockIn(ctx)}
      onForceDelete={(id) => forceDeleteShift(ctx, id)}
    />
  );
}

export function PayrollView({ ctx, data, user }: ViewProps) {
  return (
    <PayrollPage
      doc={data}
      user={user}
      onNewPaySlip={() => openPayrollForm(ctx)}
      onNewDividend={() => openDividendForm(ctx)}
      onAdvance={(id, target) => advancePaySlip(ctx, id, target)}
      onForceDelete={(id) => forceDeletePaySlip(ctx, id)}
      onForceDeleteDividend={(id) => forceDeleteDividend(ctx, id)}
    />
  );
}

/**
 * The `attendance` dialog. The open shift is read from the current document, so a clock-in
 * another device synchronised meanwhile makes the form a clock-out, as the dialog's title does.
 */
export function ClockInDialog({ ctx, data, user, onClose }: DialogFormProps) {
  return (
    <ClockInForm
      user={user}
      openShift={openShift(user, data)}
      onSave={(record) => saveShift(ctx, record)}
      onCancel={onClose}
      now={ctx.now}
    />
  );
}

export function PayrollDialog({ ctx, data, user, onClose }: DialogFormProps) {
  return (
    <PayrollForm
      employees={payableEmployees(user, data)}
      attendanceRecords={data.attendanceRecords}
      user={user}
      onSave={(slip) => issuePaySlip(ctx, slip)}
      onCancel={onClose}
      now={ctx.now}
    />
  );
}

export function DividendDialog({ ctx, data, user, onClose }: DialogFormProps) {
  return (
    <DividendForm
      managers={activeManagers(data)}
      user={user}
      onSave={(dividend) => recordDividend(ctx, dividend)}
      onCancel={onClose}
      now={ctx.now}
    />
  );
}
