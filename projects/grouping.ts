// Grouping the overview's projects by year or quarter of their first usable date: the start,
// else the signing date, else the day of creation. Newest group first, undated last; within a
// group the latest date first, equal dates in document order.

import type { Project } from '../model/types';

export type GroupingMode = 'year' | 'quarter';

export type LeadingDate = { year: number; month: number; day: number; sortNumber: number };

export type ProjectGroup = { key: string; label: string; order: number; projects: Project[] };

export const undatedGroupKey = 'undated';

const leadingDate = /^(\d{4})-(\d{2})-(\d{2})/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The real calendar date a text begins with ("2026-03-31…"), or null. */
export function parseLeadingDate(value: unknown): LeadingDate | null {
  if (typeof value !== 'string') return null;
  const parts = leadingDate.exec(value.trim());
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day, sortNumber: year * 10000 + month * 100 + day };
}

/** `createdAt` is a UTC instant, so its leading date is the UTC calendar date. */
export function projectGroupingDate(
  project: Pick<Project, 'startDate' | 'signedDate' | 'createdAt'>,
): LeadingDate | null {
  return (
    parseLeadingDate(project.startDate) ??
    parseLeadingDate(project.signedDate) ??
    parseLeadingDate(project.createdAt)
  );
}

function groupOf(date: LeadingDate | null, mode: GroupingMode): Omit<ProjectGroup, 'projects'> {
  if (!date) return { key: undatedGroupKey, label: '未注明日期', order: -1 };
  if (mode === 'year') return { key: String(date.year), label: `${date.year}年`, order: date.year };
  const q = Math.ceil(date.month / 3);
  return { key: `${date.year}-Q${q}`, label: `${date.year}年第${q}季度`, order: date.year * 10 + q };
}

export function groupProjects(projects: readonly Project[], mode: GroupingMode): ProjectGroup[] {
  const groups = new Map<string, Omit<ProjectGroup, 'projects'> & { entries: [Project, number][] }>();
  for (const project of projects) {
    const date = projectGroupingDate(project);
    const head = groupOf(date, mode);
    let group = groups.get(head.key);
    if (!group) {
      group = { ...head, entries: [] };
      groups.set(head.key, group);
    }
    group.entries.push([project, date?.sortNumber ?? -1]);
  }
  // Array sorting is stable: equal dates keep document order.
  return [...groups.values()]
    .sort((a, b) => b.order - a.order)
    .map(({ entries, ...head }) => ({
      ...head,
      projects: entries.sort((a, b) => b[1] - a[1]).map(([project]) => project),
    }));
}
