// The pay slips and dividends a user sees, and the figures of the payroll page's two tabs.
import { visibleEmployeeIds } from '../model/attendance';
import { sumAmounts } from '../model/money';
import type { Dividend, Payslip, User, Workspace } from '../model/types';
import { byPeriodNewestFirst } from './attendanceFigures';

/**
 * filter returns a new array, so the in-place sort does not reorder the document's own records.
 */
export function visiblePaySlips(doc: Workspace, user: User): Payslip[] {
  const ids = visibleEmployeeIds(doc, user);
  return doc.payrollRecords.filter((p) => ids.has(p.employeeId)).sort(byPeriodNewestFirst);
}

/**
 * Plain string comparison orders dates correctly as long as they are year-first and zero-padded.
 * Equal strings give 0, which lets the || in visibleDividends fall through to createdAt.
 */
const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** All for the owner and GMs, a manager's own, none for an employee. */
export function visibleDividends(doc: Workspace, user: User): Dividend[] {
  const all =
    user.role === 'owner' || user.role === 'gm'
      ? doc.dividendRecords
      : user.role === 'manager'
        ? doc.dividendRecords.filter((d) => d.managerId === user.id)
        : [];
  // The copy matters because for the owner and GMs the list is the document's own array, which
  // sort would reorder in place.
  return [...all].sort(
    (a, b) => newestFirst(a.paymentDate, b.paymentDate) || newestFirst(a.createdAt, b.createdAt),
  );
}

/**
 * A slip in status paid counts both in paidAmount and in awaitingConfirmation; an issued one adds
 * nothing to paidAmount.
 */
export function paySlipFigures(slips: readonly Payslip[]) {
  const paidOut = slips.filter((p) => p.status === 'paid' || p.status === 'received');
  return {
    count: slips.length,
    paidAmount: sumAmounts(paidOut.map((p) => p.netAmount)),
    issued: slips.filter((p) => p.status === 'issued').length,
    awaitingConfirmation: slips.filter((p) => p.status === 'paid').length,
  };
}

/**
 * Expects the order visibleDividends gives, since latest is simply the first entry, or null for an
 * empty list. Three dividends to two managers give count 3 and managers 2.
 */
export function dividendFigures(dividends: readonly Dividend[]) {
  return {
    total: sumAmounts(dividends.map((d) => d.amount)),
    count: dividends.length,
    managers: new Set(dividends.map((d) => d.managerId)).size,
    latest: dividends[0] ?? null,
  };
}
