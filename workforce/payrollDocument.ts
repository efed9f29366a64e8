// The document changes of pay slips and dividends. A step re-checks the slip on the document
// it is given, because the whole-document write runs on the store's current document, which
// another device may have changed meanwhile.
import { mayAdvancePayslip, type PayslipTarget } from '../model/payroll';
import type { Dividend, Payslip, User, Workspace } from '../model/types';

export function insertPaySlip(doc: Workspace, slip: Payslip): Workspace {
  return { ...doc, payrollRecords: [slip, ...doc.payrollRecords] };
}

/** Takes the slip one step along its path; any other document comes back unchanged. */
export function advancePaySlipIn(
  doc: Workspace,
  id: string,
  target: PayslipTarget,
  user: User,
  now: Date,
): Workspace {
  const slip = doc.payrollRecords.find((p) => p.id === id);
  const employee = doc.users.find((u) => u.id === slip?.employeeId);
  if (!slip || !mayAdvancePayslip(user, slip, target, employee)) return doc;
  const at = now.toISOString();
  const next: Payslip =
    target === 'paid'
      ? { ...slip, status: 'paid', paidBy: user.id, paidAt: at }
      : { ...slip, status: 'received', receivedAt: at };
  return { ...doc, payrollRecords: doc.payrollRecords.map((p) => (p.id === id ? next : p)) };
}

export function removePaySlip(doc: Workspace, id: string): Workspace {
  if (!doc.payrollRecords.some((p) => p.id === id)) return doc;
  return { ...doc, payrollRecords: doc.payrollRecords.filter((p) => p.id !== id) };
}

export function insertDividend(doc: Workspace, dividend: Dividend): Workspace {
  return { ...doc, dividendRecords: [dividend, ...doc.dividendRecords] };
}

export function removeDividend(doc: Workspace, id: string): Workspace {
  if (!doc.dividendRecords.some((d) => d.id === id)) return doc;
  return { ...doc, dividendRecords: doc.dividendRecords.filter((d) => d.id !== id) };
}
