// The dividend form's values, its check and the dividend it builds.
import { todayLocal } from '../model/dates';
import type { Dividend, PaymentChannel, User } from '../model/types';
import { amountOf } from './payrollForm';

/**
 * Amount stays the typed text until validateDividendForm and buildDividend convert it with
 * amountOf.
 */
export type DividendFormValues = {
  managerId: string;
  amount: string;
  paymentDate: string;
  paymentChannel: PaymentChannel;
  reference: string;
  note: string;
};

export const dividendIncomplete = '请完整填写总经理、分红金额和打款日期';

/**
 * Preselects the first manager and that manager's channel. With no managers the id is '', which
 * validateDividendForm refuses.
 */
export function initialDividendValues(managers: readonly User[], now: Date): DividendFormValues {
  return {
    managerId: managers[0]?.id ?? '',
    amount: '',
    paymentDate: todayLocal(now),
    paymentChannel: managers[0]?.paymentChannel ?? 'alipay',
    reference: '',
    note: '',
  };
}

/**
 * Picking a manager also overwrites the payment channel, including one chosen by hand; the other
 * fields keep their values.
 */
export function chooseManager(values: DividendFormValues, manager: User | undefined): DividendFormValues {
  return { ...values, managerId: manager?.id ?? '', paymentChannel: manager?.paymentChannel ?? 'alipay' };
}

export function validateDividendForm(values: DividendFormValues): string | null {
  // Blank text becomes NaN here without reaching amountOf, so it fails the finite test below.
  const amount = values.amount.trim() === '' ? Number.NaN : amountOf(values.amount);
  if (!values.managerId || !Number.isFinite(amount) || amount <= 0 || !values.paymentDate)
    return dividendIncomplete;
  return null;
}

/**
 * Does no checking of its own, so call it after validateDividendForm has returned null. The
 * payment date is taken as entered, while createdAt is a UTC timestamp.
 */
export function buildDividend(
  values: DividendFormValues,
  facts: { id: string; paidBy: string; now: Date },
): Dividend {
  return {
    id: facts.id,
    managerId: values.managerId,
    amount: amountOf(values.amount),
    paymentDate: values.paymentDate,
    paymentChannel: values.paymentChannel,
    reference: values.reference.trim(),
    note: values.note.trim(),
    paidBy: facts.paidBy,
    createdAt: facts.now.toISOString(),
  };
}
