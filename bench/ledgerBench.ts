// The ledger figures and the ledger page's search on large ledgers, against the floor of a
// plain loop that only sums the same entries' amounts.
import type { LedgerEntry } from '../model/types';
import { companyMetrics, summariseLedger } from '../uniform/finance';
import { buildLedgerSearchIndex, matchLedgerIndex } from '../uniform/ledgerSearch';
import { generateWorkspace } from './generate';
import { formatMs, formatRatio, medianMs, printTable } from './measure';

const sizes = [10_000, 50_000];
let sink = 0;

function plainSum(entries: readonly LedgerEntry[]): number {
  let total = 0;
  for (const e of entries) total += e.amount;
  return total;
}

export async function run(): Promise<void> {
  const rows: string[][] = [];
  for (const n of sizes) {
    const doc = generateWorkspace(n);
    const entries = doc.uniformEntries;
    const runs = n >= 50_000 ? 7 : 11;
    const floor = medianMs(() => (sink += plainSum(entries)), runs * 3);
    const figures = medianMs(() => {
      sink += summariseLedger(entries).balance;
      sink += companyMetrics(entries, doc.uniformReconciliation).companyProfitLoss;
    }, runs);
    const index = buildLedgerSearchIndex(doc);
    // A keystroke re-matches the index the page keeps for the document; a changed
    // document rebuilds it first.
    const keystroke = medianMs(() => (sink += matchLedgerIndex(index, '¥1,26', 'all').length), runs);
    const textKeystroke = medianMs(() => (sink += matchLedgerIndex(index, '学校', 'all').length), runs);
    const rebuilt = medianMs(() => (sink += matchLedgerIndex(buildLedgerSearchIndex(doc), '¥1,26', 'all').length), runs);
    rows.push([
      n.toLocaleString('en-US'),
      formatMs(floor),
      `${formatMs(figures)} (${formatRatio(figures, floor)})`,
      `${formatMs(keystroke)} (${formatRatio(keystroke, floor)})`,
      `${formatMs(textKeystroke)} (${formatRatio(textKeystroke, floor)})`,
      `${formatMs(rebuilt)} (${formatRatio(rebuilt, floor)})`,
    ]);
  }
  printTable(
    'Uniform ledger (median; ratio to a plain loop summing the amounts)',
    ['entries', 'sum loop', 'summariseLedger + companyMetrics', 'keystroke "¥1,26"', 'keystroke "学校"', 'search after a document change'],
    rows,
  );
  console.log('  keystroke: matching over the search index the ledger page keeps per document;');
  console.log('  after a document change: the index is rebuilt first (school, handler, fund account, amount forms).');
  if (sink === 42) console.log('');
}
