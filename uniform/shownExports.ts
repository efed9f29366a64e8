// "导出当前筛选 CSV": the rows a ledger or claims page shows, in the data tools' CSV format.
import { downloadTextFile } from '../app/ui/downloadTextFile';
import { csvText } from '../model/csv';
import { todayLocal } from '../model/dates';
import { ledgerCsvRows } from '../model/ledgerCsv';
import type { Claim, LedgerEntry, Workspace } from '../model/types';
import { claimCsvRows } from './claimFilters';
import { claimLookups } from './claimLookups';

const csvType = 'text/csv;charset=utf-8';

/**
 * Exports just the entries it is given, so filtering is the caller's job. The message is returned,
 * not shown, and counts entries; the file name carries the local day of `now`.
 */
export function exportShownLedger(doc: Workspace, entries: readonly LedgerEntry[], now: Date): string {
  downloadTextFile(
    `禾岚-实业流水-筛选-${todayLocal(now)}.csv`,
    csvText(ledgerCsvRows(doc, entries)),
    csvType,
  );
  return `已导出当前筛选的 ${entries.length} 条流水。`;
}

/**
 * The lookups are built once from the document and serve all the claims of the export.
 */
export function exportShownClaims(doc: Workspace, claims: readonly Claim[], now: Date): string {
  downloadTextFile(
    `禾岚-报销-筛选-${todayLocal(now)}.csv`,
    csvText(claimCsvRows(claims, claimLookups(doc))),
    csvType,
  );
  return `已导出当前筛选的 ${claims.length} 张报销。`;
}
