// What the schools page shows: each school's ledger sums and open trackers, the trackers in
// their order, and the status a tracker is shown with. A tracker is never rewritten as time
// passes; it is shown overdue once its planned date lies before today.
import { summariseLedger } from '../model/finance';
import type { LedgerEntry, ReceivableStatus, SchoolReceivable, Workspace } from '../model/types';

export function displayedTrackerStatus(
  tracker: Pick<SchoolReceivable, 'status' | 'dueDate'>,
  today: string,
): ReceivableStatus {
  return tracker.status !== 'received' && tracker.dueDate < today ? 'overdue' : tracker.status;
}

/** Open trackers first, then received ones; each group by planned date, earliest first. */
export function orderedTrackers(trackers: readonly SchoolReceivable[]): SchoolReceivable[] {
  const key = (r: SchoolReceivable) => `${r.status === 'received' ? '1' : '0'}${r.dueDate}`;
  return [...trackers].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

export type SchoolFigures = { income: number; expense: number; entries: number; openTrackers: number };

export type TrackerSummary = { open: number; anyOverdue: boolean };

export function trackerSummary(trackers: readonly SchoolReceivable[], today: string): TrackerSummary {
  let open = 0;
  let anyOverdue = false;
  for (const tracker of trackers) {
    const shown = displayedTrackerStatus(tracker, today);
    if (shown !== 'received') open += 1;
    if (shown === 'overdue') anyOverdue = true;
  }
  return { open, anyOverdue };
}

/** The figures of every school by id; a school without records has none. */
export function schoolFigures(
  doc: Pick<Workspace, 'uniformEntries' | 'schoolReceivables'>,
  today: string,
): Map<string, SchoolFigures> {
  const entries = new Map<string, LedgerEntry[]>();
  for (const entry of doc.uniformEntries) {
    if (!entry.schoolId) continue;
    const list = entries.get(entry.schoolId);
    if (list) list.push(entry);
    else entries.set(entry.schoolId, [entry]);
  }
  const open = new Map<string, number>();
  for (const tracker of doc.schoolReceivables) {
    if (displayedTrackerStatus(tracker, today) === 'received') continue;
    open.set(tracker.schoolId, (open.get(tracker.schoolId) ?? 0) + 1);
  }
  const figures = new Map<string, SchoolFigures>();
  for (const id of new Set([...entries.keys(), ...open.keys()])) {
    const list = entries.get(id) ?? [];
    const { income, expense } = summariseLedger(list);
    figures.set(id, { income, expense, entries: list.length, openTrackers: open.get(id) ?? 0 });
  }
  return figures;
}

export const noFigures: SchoolFigures = { income: 0, expense: 0, entries: 0, openTrackers: 0 };
