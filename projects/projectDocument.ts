// The project changes as pure transforms, document in, document out. The store applies them to
// its latest document, so each looks its records up afresh instead of trusting the caller's.

import type { ProcurementContract, Project, ProjectExpense, Receivable, Workspace } from '../model/types';

type WithId = { id: string };

/** Replaces the record with the same id where it stands, or puts a new one first. */
export function putFirst<T extends WithId>(list: readonly T[], record: T): T[] {
  const index = list.findIndex((r) => r.id === record.id);
  return index >= 0 ? list.map((r, i) => (i === index ? record : r)) : [record, ...list];
}

/** Replaces the record with the same id where it stands, or appends a new one. */
export function putLast<T extends WithId>(list: readonly T[], record: T): T[] {
  const index = list.findIndex((r) => r.id === record.id);
  return index >= 0 ? list.map((r, i) => (i === index ? record : r)) : [...list, record];
}

export const withProject = (doc: Workspace, project: Project): Workspace => ({
  ...doc,
  projects: putFirst(doc.projects, project),
});

export const withProcurementContract = (doc: Workspace, contract: ProcurementContract): Workspace => ({
  ...doc,
  procurementContracts: putFirst(doc.procurementContracts, contract),
});

export const withProjectExpense = (doc: Workspace, expense: ProjectExpense): Workspace => ({
  ...doc,
  projectExpenses: putFirst(doc.projectExpenses, expense),
});

export const withReceivable = (doc: Workspace, milestone: Receivable): Workspace => ({
  ...doc,
  receivables: putLast(doc.receivables, milestone),
});

/** The project and every contract, expense and milestone that belongs to it. */
export function withoutProject(doc: Workspace, projectId: string): Workspace {
  const other = <T extends { projectId: string }>(list: readonly T[]) =>
    list.filter((r) => r.projectId !== projectId);
  return {
    ...doc,
    projects: doc.projects.filter((p) => p.id !== projectId),
    procurementContracts: other(doc.procurementContracts),
    projectExpenses: other(doc.projectExpenses),
    receivables: other(doc.receivables),
  };
}

type RecordCollection = 'procurementContracts' | 'projectExpenses' | 'receivables';

export function withoutRecord(doc: Workspace, collection: RecordCollection, id: string): Workspace {
  return { ...doc, [collection]: (doc[collection] as WithId[]).filter((r) => r.id !== id) };
}

/** A completed project reopens as active; any other status becomes completed. */
export function withCompletionToggled(doc: Workspace, projectId: string): Workspace {
  return {
    ...doc,
    projects: doc.projects.map((p) =>
      p.id === projectId ? { ...p, status: p.status === 'completed' ? 'active' : 'completed' } : p,
    ),
  };
}

export function withReceivableReceived(doc: Workspace, milestoneId: string, today: string): Workspace {
  return {
    ...doc,
    receivables: doc.receivables.map((m) =>
      m.id === milestoneId ? { ...m, status: 'received', receivedDate: today } : m,
    ),
  };
}
