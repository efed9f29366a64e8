// The ledger figures and the ledger page's search on large ledgers, against the floor of a
// plain loop that only sums the same entries' amounts.
import type { LedgerEntry } from '../model/types';
import { companyMetrics, summariseLedger } from '../model/finance';
import { ledgerSearchIndex, matchLedgerIndex } from '../uniform/ledgerSearch';
import { generateWorkspace } from './generate';
import { formatMs, formatMsAgainst, medianMs, printTable } from './measure';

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
    // What the ledger page does: an index of the ledger in ledger order, kept per list of
    // entries; a keystroke matches it, and the matches come out in order.
    const index = ledgerSearchIndex(doc);
    const keystroke = medianMs(() => (sink += matchLedgerIndex(index, '¥1,26', 'all').length), runs);
    const textKeystroke = medianMs(() => (sink += matchLedgerIndex(index, '学校', 'all').length), runs);
    // A document after a write: a new list of entries, one of them changed, ordered and indexed.
    let edits = 0;
    const rebuilt = medianMs(() => {
      const i = Math.floor(entries.length / 2);
      const uniformEntries = [...entries];
      uniformEntries[i] = { ...entries[i], note: `改 ${(edits += 1)}` };
      sink += matchLedgerIndex(ledgerSearchIndex({ ...doc, uniformEntries }), '¥1,26', 'all').length;
    }, runs);
    rows.push([
      n.toLocaleString('en-US'),
      formatMs(floor),
      formatMsAgainst(figures, floor),
      formatMsAgainst(keystroke, floor),
      formatMsAgainst(textKeystroke, floor),
      formatMsAgainst(rebuilt, floor),
    ]);
  }
  printTable(
    'Uniform ledger (median; ratio to a plain loop summing the amounts)',
    [
      'entries',
      'sum loop',
      'summariseLedger + companyMetrics',
      'keystroke "¥1,26"',
      'keystroke "学校"',
      'search after one entry changed',
    ],
    rows,
  );
  console.log('  keystroke: matching the index the ledger page keeps per list of entries;');
  console.log('  after a document change: a new list with one entry changed is ordered and indexed first.');
  if (sink === 42) console.log('');
}
