// The data page's figures: record counts, the document's size and how many files it refers to.

import { summariseLedger } from '../model/finance';
import type { Workspace } from '../model/types';

/**
 * Apart from `balance`, `kilobytes` and `files`, the figures are record counts, and
 * `waitingClaims` is the part of `claims` whose status is 'submitted'.
 */
export type DataFigures = {
  entries: number;
  balance: number;
  claims: number;
  waitingClaims: number;
  projects: number;
  procurementContracts: number;
  assets: number;
  attendanceRecords: number;
  payrollRecords: number;
  kilobytes: number;
  files: number;
};

/**
 * Turns presence into a number that can be summed: undefined, null and an empty string give 0, an
 * attachment object gives 1.
 */
const has = (value: unknown) => (value ? 1 : 0);

/** Vouchers and voice notes of entries and claims, voice notes of project expenses, shift photos. */
export function attachedFileCount(doc: Workspace): number {
  // Counts references, not distinct files: a file named by two records, or twice by one, adds 2.
  let count = 0;
  for (const r of doc.uniformEntries) count += has(r.voucher) + has(r.audioNote);
  for (const r of doc.reimbursements) count += has(r.voucher) + has(r.audioNote);
  for (const r of doc.projectExpenses) count += has(r.audioNote);
  for (const r of doc.attendanceRecords) count += has(r.clockInPhoto) + has(r.clockOutPhoto);
  return count;
}

export function dataFigures(doc: Workspace): DataFigures {
  // Measures UTF-8 bytes because a string's length counts UTF-16 units: a common Chinese character
  // has length 1 but takes three bytes. Below, the size is rounded to whole units of 1024 with a
  // minimum of 1, so 300 bytes show as 1 and 1,600 bytes as 2.
  const bytes = new TextEncoder().encode(JSON.stringify(doc)).length;
  return {
    entries: doc.uniformEntries.length,
    balance: summariseLedger(doc.uniformEntries).balance,
    claims: doc.reimbursements.length,
    waitingClaims: doc.reimbursements.filter((c) => c.status === 'submitted').length,
    projects: doc.projects.length,
    procurementContracts: doc.procurementContracts.length,
    assets: doc.assets.length,
    attendanceRecords: doc.attendanceRecords.length,
    payrollRecords: doc.payrollRecords.length,
    kilobytes: Math.max(1, Math.round(bytes / 1024)),
    files: attachedFileCount(doc),
  };
}
