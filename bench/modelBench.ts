// The Workspace model on large documents: normalisation and change-set diffing,
// against the floor of a JSON round trip of the same document.
import { diffWorkspaces } from '../model/changeSets';
import { normalizeWorkspace } from '../model/normalize';
import type { Workspace } from '../model/types';
import { generateWorkspace } from './generate';
import { formatBytes, formatMs, formatMsAgainst, medianMs, printTable } from './measure';

const sizes = [1_000, 10_000, 50_000];

/**
 * The copy shares no object with the original, which is also what makes it the parsed document in
 * `withOneChange`.
 */
function jsonCopy(doc: Workspace): Workspace {
  return JSON.parse(JSON.stringify(doc)) as Workspace;
}

/** One ledger entry in the middle changed, as a handler's write leaves the document. */
function withOneChange(doc: Workspace, copyAll: boolean): Workspace {
  // Without `copyAll` only the outer object and the entry list are new; the entries and all other
  // collections are the same objects as in `doc`.
  const next = copyAll ? jsonCopy(doc) : { ...doc, uniformEntries: [...doc.uniformEntries] };
  const i = Math.floor(next.uniformEntries.length / 2);
  // The entry is replaced, not modified: in the shared case it still belongs to `doc`, and
  // changing it in place would change both sides and leave nothing to diff.
  next.uniformEntries[i] = { ...next.uniformEntries[i], note: '已核对' };
  return next;
}

export async function run(): Promise<void> {
  const rows: string[][] = [];
  for (const n of sizes) {
    const doc = generateWorkspace(n);
    const bytes = Buffer.byteLength(JSON.stringify(doc));
    // Odd counts, so the median is a time that was really measured; the largest document gets
    // fewer runs.
    const runs = n >= 50_000 ? 5 : 9;
    const floor = medianMs(() => jsonCopy(doc), runs);
    const normalize = medianMs(() => normalizeWorkspace(doc), runs);
    const shared = withOneChange(doc, false);
    const parsed = withOneChange(doc, true);
    // Checked before anything is timed: both forms must yield exactly one change, or the two
    // timings would not be for the same result.
    if (diffWorkspaces(doc, shared).length !== 1 || diffWorkspaces(doc, parsed).length !== 1) {
      throw new Error('diffWorkspaces did not find exactly the one changed record');
    }
    const diffShared = medianMs(() => diffWorkspaces(doc, shared), runs);
    const diffParsed = medianMs(() => diffWorkspaces(doc, parsed), runs);
    rows.push([
      n.toLocaleString('en-US'),
      formatBytes(bytes),
      formatMs(floor),
      formatMsAgainst(normalize, floor),
      formatMsAgainst(diffShared, floor),
      formatMsAgainst(diffParsed, floor),
    ]);
  }
  printTable(
    'Workspace model (median; ratio to the JSON round-trip floor)',
    [
      'entries',
      'JSON size',
      'JSON round trip',
      'normalizeWorkspace',
      'diff, shared records',
      'diff, parsed copy',
    ],
    rows,
  );
  console.log(
    "  shared records: the changed document shares its unchanged records (a handler's write);\n" +
      '  parsed copy: every record is a fresh object (a document received as JSON).',
  );
}
