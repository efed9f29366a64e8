// The pay-slip form's values, its live figures and checks, and the slip it builds.
import { todayLocal } from '../model/dates';
import { computePay, settledMinutes, type PayFigures } from '../model/payroll';
import type { AttendanceRecord, PaymentChannel, Payslip, User } from '../model/types';

/**
 * Amounts stay as typed text, so an empty or half-typed entry can be held until amountOf converts
 * it. Dates are 'YYYY-MM-DD' text, and validation relies on that form to compare them.
 */
export type PayrollFormValues = {
  employeeId: string;
  paymentChannel: PaymentChannel;
  periodStart: string;
  periodEnd: string;
  baseAmount: string;
  hourlyRate: string;
  bonus: string;
  deduction: string;
  note: string;
};

export const payrollFormTexts = {
  period: '请选择员工和正确的工资周期',
  negative: '工资金额不能为负数',
} as const;

/**
 * Covers both a missing user and a user without a channel, so the form has a channel even when the
 * employee list is empty.
 */
const channelOf = (user: User | undefined): PaymentChannel => user?.paymentChannel ?? 'alipay';

/**
 * With no employees the id is '', which validatePayrollForm refuses. The first seven characters of
 * '2026-08-20' give '2026-08', so the period starts on '2026-08-01'.
 */
export function initialPayrollValues(employees: readonly User[], now: Date): PayrollFormValues {
  const today = todayLocal(now);
  return {
    employeeId: employees[0]?.id ?? '',
    paymentChannel: channelOf(employees[0]),
    periodStart: `${today.slice(0, 7)}-01`,
    periodEnd: today,
    baseAmount: '0',
    hourlyRate: '0',
    bonus: '0',
    deduction: '0',
    note: '',
  };
}

/** Another employee brings its own payment channel. */
export function chooseEmployee(values: PayrollFormValues, employee: User | undefined): PayrollFormValues {
  // The period, amounts and note survive the switch; a channel picked by hand is replaced.
  return { ...values, employeeId: employee?.id ?? '', paymentChannel: channelOf(employee) };
}

/** An entry as a number: empty is 0, text that is no number is not-a-number. */
export function amountOf(text: string): number {
  // Number reads the whole text, so '12abc' gives NaN, while 'Infinity' and '-1' convert. Callers
  // must check for finiteness and sign themselves.
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

/**
 * Replaces NaN and both infinities, but lets negative numbers through.
 */
const orZero = (x: number) => (Number.isFinite(x) ? x : 0);

export type PayrollStrip = PayFigures & { workMinutes: number };

/** The live strip: an entry that is not a number counts as 0. */
export function payrollStrip(values: PayrollFormValues, records: readonly AttendanceRecord[]): PayrollStrip {
  const workMinutes = settledMinutes(records, values.employeeId, values.periodStart, values.periodEnd);
  // The names must follow the order in which amountsOf lists the fields. computePay takes the
  // minutes between base and rate, so its argument order differs.
  const [base, rate, bonus, deduction] = amountsOf(values).map(orZero);
  return { workMinutes, ...computePay(base, workMinutes, rate, bonus, deduction) };
}

const amountsOf = (v: PayrollFormValues) => [v.baseAmount, v.hourlyRate, v.bonus, v.deduction].map(amountOf);

export function validatePayrollForm(values: PayrollFormValues): string | null {
  const { employeeId, periodStart, periodEnd } = values;
  // Dates of this fixed-width form sort as text just as they do by calendar, so no parsing is
  // needed. Equal dates pass.
  if (!employeeId || !periodStart || !periodEnd || periodEnd < periodStart) return payrollFormTexts.period;
  // The finiteness test is needed beside the sign test because NaN < 0 is false.
  if (amountsOf(values).some((x) => !Number.isFinite(x) || x < 0)) return payrollFormTexts.negative;
  return null;
}

export type PaySlipFacts = { id: string; issuedBy: string; now: Date };

/**
 * Expects values that validatePayrollForm has accepted: unlike payrollStrip, it does not turn
 * unreadable amounts into 0. Minutes and totals are worked out afresh from the records, not taken
 * from the strip.
 */
export function buildPaySlip(
  values: PayrollFormValues,
  records: readonly AttendanceRecord[],
  facts: PaySlipFacts,
): Payslip {
  const [baseAmount, hourlyRate, bonus, deduction] = amountsOf(values);
  const workMinutes = settledMinutes(records, values.employeeId, values.periodStart, values.periodEnd);
  // One instant serves both issuedAt and createdAt, so they are identical. It is written in UTC,
  // and toISOString throws on an invalid date.
  const at = facts.now.toISOString();
  return {
    id: facts.id,
    employeeId: values.employeeId,
    periodStart: values.periodStart,
    periodEnd: values.periodEnd,
    baseAmount,
    workMinutes,
    hourlyRate,
    bonus,
    deduction,
    ...computePay(baseAmount, workMinutes, hourlyRate, bonus, deduction),
    paymentChannel: values.paymentChannel,
    status: 'issued',
    issuedBy: facts.issuedBy,
    issuedAt: at,
    note: values.note.trim(),
    createdBy: facts.issuedBy,
    createdAt: at,
  };
}
