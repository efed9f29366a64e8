// Small records for server tests.
import type { Claim, LedgerEntry } from '../../model/types';

/**
 * A paid general business expense. `extra` is spread last, so it overrides any default, and a
 * member given as undefined overwrites the default too. Each call returns a new object that a test
 * may change freely.
 */
export function ledgerEntry(id: string, extra: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    id,
    direction: 'expense',
    accountScope: 'general',
    personalAccountOwner: 'hanwenlu',
    amount: 12.5,
    date: '2026-10-01',
    expenseClass: 'business',
    category: '交通出行',
    item: '出租车',
    counterparty: '出租车公司',
    note: '',
    isFixedExpense: false,
    paymentAccount: '',
    settlementStatus: 'paid',
    createdBy: 'user-owner',
    createdAt: '2026-10-01T08:00:00.000Z',
    ...extra,
  };
}

/**
 * A submitted claim awaiting a decision; override `status` for later stages. As above, `extra`
 * wins over the defaults, the id included.
 */
export function claim(id: string, extra: Partial<Claim> = {}): Claim {
  return {
    id,
    applicantId: 'user-partner',
    amount: 88,
    date: '2026-10-02',
    expenseClass: 'business',
    category: '交通出行',
    purpose: '拜访学校',
    note: '',
    payeeName: '员工',
    paymentChannel: 'alipay',
    paymentAccount: '13800000000',
    status: 'submitted',
    createdAt: '2026-10-02T09:00:00.000Z',
    ...extra,
  };
}

/** The smallest valid PNG: 1×1 transparent. */
export const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Built from pngBytes, so decoding it gives exactly those bytes and a test can compare an upload
 * with them.
 */
export const pngDataUrl = `data:image/png;base64,${pngBytes.toString('base64')}`;
