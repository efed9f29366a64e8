// The claims page's filters: a search (purpose, payee, applicant, amount, or a month or day),
// the period, and the status with a count per status; and the CSV of what they leave shown.
import type { CsvValue } from '../model/csv';
import { claimStatusLabels, expenseClassLabels, paymentChannelLabels } from '../model/labels';
import type { Claim, ClaimStatus } from '../model/types';
import { applicantName, detailSchoolName, type ClaimLookups } from './claimLookups';
import { dateQueryOf, filterByDate, type DateBounds } from './ledgerPeriod';
import { numberQueryOf } from './ledgerSearch';

/**
 * A draft has no filter of its own. The literal types kept here feed ClaimStatusFilter, so a
 * status added to this list also needs a starting zero in claimStatusCounts.
 */
export const claimStatusFilters = [
  'submitted',
  'approved',
  'paid',
  'rejected',
] as const satisfies readonly ClaimStatus[];
export type ClaimStatusFilter = 'all' | (typeof claimStatusFilters)[number];

export type ClaimFilters = { query: string; bounds: DateBounds | null; status: ClaimStatusFilter };

function searchText(claim: Claim, lookups: ClaimLookups): string {
  const payee = claim.payeeName || '';
  // Lowercased to match the lowercased query.
  return `${claim.purpose} ${claim.category} ${claim.note} ${payee} ${applicantName(claim, lookups)}`.toLowerCase();
}

/** The claims the search and the period leave, before the status filter (its counts come from these). */
export function claimsInView(
  claims: readonly Claim[],
  query: string,
  bounds: DateBounds | null,
  lookups: ClaimLookups,
): readonly Claim[] {
  const dateQuery = dateQueryOf(query);
  const dated = filterByDate(claims, bounds, dateQuery);
  const text = query.trim().toLowerCase();
  // filterByDate has already applied a date query. Going on would also look for 2026-12 as text
  // and drop claims whose purpose or note does not contain it.
  if (dateQuery || text === '') return dated;
  const number = numberQueryOf(text);
  // The amount is searched both plain and with two decimals, so 680 and 680.00 both find 680. An
  // empty number must be skipped, because every string includes the empty string and all claims
  // would match.
  return dated.filter(
    (c) =>
      searchText(c, lookups).includes(text) ||
      (number !== '' && `${c.amount} ${c.amount.toFixed(2)}`.includes(number)),
  );
}

export function claimStatusCounts(claims: readonly Claim[]): Record<ClaimStatusFilter, number> {
  const counts: Record<ClaimStatusFilter, number> = {
    all: claims.length,
    submitted: 0,
    approved: 0,
    paid: 0,
    rejected: 0,
  };
  const listed: readonly string[] = claimStatusFilters;
  // The check comes before the cast: a draft has no counter, and adding 1 to a missing one would
  // store NaN under a new key.
  for (const c of claims) if (listed.includes(c.status)) counts[c.status as ClaimStatusFilter] += 1;
  return counts;
}

export function withStatus(claims: readonly Claim[], status: ClaimStatusFilter): readonly Claim[] {
  return status === 'all' ? claims : claims.filter((c) => c.status === status);
}

/**
 * The order must match the cells built in claimCsvRows, since nothing but position ties a heading
 * to its value.
 */
export const claimCsvHeader = [
  '日期',
  '申请人',
  '金额',
  '支出大类',
  '二级分类',
  '学校',
  '用途',
  '收款人',
  '收款方式',
  '收款账号',
  '状态',
  '审批人',
  '打款日期',
  '凭证文件',
  '备注',
];

export function claimCsvRows(claims: readonly Claim[], lookups: ClaimLookups): CsvValue[][] {
  // An absent approver and one no longer among the users both give an empty cell, unlike the
  // applicant, who gets a placeholder text.
  const name = (id: string | undefined) => (id ? (lookups.users.get(id)?.name ?? '') : '');
  // The amount stays a number, and a class, channel or status without a label is written as its
  // stored code.
  const rows = claims.map((c): CsvValue[] => [
    c.date,
    applicantName(c, lookups),
    c.amount,
    expenseClassLabels[c.expenseClass] ?? c.expenseClass,
    c.category,
    detailSchoolName(c, lookups),
    c.purpose,
    c.payeeName || applicantName(c, lookups),
    paymentChannelLabels[c.paymentChannel] ?? c.paymentChannel,
    c.paymentAccount,
    claimStatusLabels[c.status] ?? c.status,
    name(c.approvedBy),
    c.paidAt ?? '',
    c.voucher?.name ?? '',
    c.note,
  ]);
  return [claimCsvHeader, ...rows];
}
