// Coloured status labels, and the value → tone tables of the badges used across the screens.

import {
  claimStatusLabels,
  expenseClassLabels,
  procurementPaymentStatusLabels,
  projectStatusLabels,
  receivableStatusLabels,
} from '../../model/labels';
import type {
  ClaimStatus,
  ExpenseClass,
  ProcurementPaymentStatus,
  ProjectStatus,
  ReceivableStatus,
} from '../../model/types';

export type BadgeTone = 'neutral' | 'green' | 'orange' | 'red' | 'blue' | 'purple';
/**
 * The fields match the props of `StatusBadge`, so the result of a lookup below can be passed on as
 * it is.
 */
export type Badge = { tone: BadgeTone; text: string };

export function StatusBadge({ tone = 'neutral', text }: { tone?: BadgeTone; text: string }) {
  return <span className={`badge badge--${tone}`}>{text}</span>;
}

/**
 * A full `Record`, unlike the partial tables below: a new expense class does not compile until it
 * has a tone here.
 */
const expenseClassTones: Record<ExpenseClass, BadgeTone> = {
  production: 'blue',
  business: 'orange',
  other: 'purple',
};

/** No expense class means an income. */
export function expenseClassBadge(value: ExpenseClass | undefined | null): Badge {
  if (!value) return { tone: 'green', text: '收入' };
  // The fallbacks serve a value outside the type at run time: it shows as its raw text in a
  // neutral tone.
  return { tone: expenseClassTones[value] ?? 'neutral', text: expenseClassLabels[value] ?? value };
}

/**
 * Statuses left out take the fallback of the lookup below, so `draft` comes out neutral.
 */
const claimStatusTones: Partial<Record<ClaimStatus, BadgeTone>> = {
  paid: 'green',
  approved: 'green',
  submitted: 'orange',
  rejected: 'red',
};

export function claimStatusBadge(value: ClaimStatus): Badge {
  return { tone: claimStatusTones[value] ?? 'neutral', text: claimStatusLabels[value] ?? value };
}

const projectStatusTones: Partial<Record<ProjectStatus, BadgeTone>> = {
  active: 'green',
  completed: 'blue',
  paused: 'red',
};

export function projectStatusBadge(value: ProjectStatus): Badge {
  // The fallback here is orange, not neutral: `preparing` is not in the table and gets its tone
  // this way.
  return { tone: projectStatusTones[value] ?? 'orange', text: projectStatusLabels[value] ?? value };
}

const receivableStatusTones: Partial<Record<ReceivableStatus, BadgeTone>> = {
  received: 'green',
  overdue: 'red',
  due: 'orange',
};

export function receivableStatusBadge(value: ReceivableStatus): Badge {
  // `planned` has no entry and so comes out neutral.
  return { tone: receivableStatusTones[value] ?? 'neutral', text: receivableStatusLabels[value] ?? value };
}

const procurementPaymentTones: Partial<Record<ProcurementPaymentStatus, BadgeTone>> = {
  paid: 'green',
  partial: 'orange',
};

export function procurementPaymentBadge(value: ProcurementPaymentStatus): Badge {
  // Red is the fallback, which is how `unpaid` gets its tone; a value unknown to the table would
  // turn red as well.
  return {
    tone: procurementPaymentTones[value] ?? 'red',
    text: procurementPaymentStatusLabels[value] ?? value,
  };
}
