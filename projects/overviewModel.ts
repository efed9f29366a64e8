// What the overview derives from the document besides the metrics: the open tab's projects,
// each card's received share, and the next open milestones.

import { projectTypeOf } from '../model/projectFigures';
import type { Project, ProjectType, Receivable, Workspace } from '../model/types';

/** The text trimmed, or the placeholder when it is empty or absent. */
export function textOrPlaceholder(text: unknown, placeholder = '—'): string {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed || placeholder;
}

export function projectsOfType(projects: readonly Project[], type: ProjectType): Project[] {
  return projects.filter((p) => projectTypeOf(p) === type);
}

/**
 * Each project's received sum in one pass, added in document order as one project's figures
 * add them, so a card shows what the project's detail shows without a pass per card.
 */
export function receivedByProject(milestones: readonly Receivable[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const m of milestones) {
    if (m.status === 'received') sums.set(m.projectId, (sums.get(m.projectId) ?? 0) + m.amount);
  }
  return sums;
}

/** Received ÷ contract as a whole percentage, halves upward; `capped` holds it to 0..100. */
export function receivedPercent(received: number, contractAmount: number, capped: boolean): number {
  if (!contractAmount) return 0;
  const p = Math.floor((received / contractAmount) * 100 + 0.5);
  if (!Number.isFinite(p)) return 0;
  return capped ? Math.min(Math.max(p, 0), 100) : p;
}

/**
 * In ascending order of the due-date text, equal dates in document order. A milestone without
 * a due date (only imported documents hold one) goes last.
 */
export function byDueDate<T>(items: readonly T[], dueOf: (item: T) => unknown): T[] {
  const due = (item: T) => {
    const d = dueOf(item);
    return typeof d === 'string' ? d : '';
  };
  return [...items].sort((a, b) => {
    const [x, y] = [due(a), due(b)];
    if (!x || !y) return x ? -1 : y ? 1 : 0;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export type UpcomingReceipt = { milestone: Receivable; project: Project };

/** At most `limit` open milestones of the given projects, the earliest due first. */
export function upcomingReceipts(
  doc: Pick<Workspace, 'receivables'>,
  projects: readonly Project[],
  limit = 5,
): UpcomingReceipt[] {
  const byId = new Map(projects.map((p) => [p.id, p]));
  const open: UpcomingReceipt[] = [];
  for (const milestone of doc.receivables) {
    const project = byId.get(milestone.projectId);
    if (project && milestone.status !== 'received') open.push({ milestone, project });
  }
  return byDueDate(open, (r) => r.milestone.dueDate).slice(0, limit);
}
