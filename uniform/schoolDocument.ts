// The document changes of schools and their receivable trackers. Each works on the document it
// is given, because the whole-document write runs on the store's current document, which
// another device may have changed since the page was drawn.
import { unlinkRecords } from '../model/unlinkRecords';
import type { School, SchoolBusinessType, SchoolReceivable, Workspace } from '../model/types';

/** The school with the type among its types: put first when missing, else the school itself. */
export function withBusinessType(school: School, type: SchoolBusinessType): School {
  const types: SchoolBusinessType[] =
    school.businessTypes.length > 0 ? school.businessTypes : ['schoolUniform'];
  if (types.includes(type)) return school;
  return { ...school, businessTypes: [type, ...types] };
}

/** Another school (a different id) whose trimmed name is the school's trimmed name. */
export function hasSchoolNamedLike(schools: readonly School[], school: Pick<School, 'id' | 'name'>): boolean {
  const name = school.name.trim();
  return schools.some((s) => s.id !== school.id && s.name.trim() === name);
}

/** An edited school keeps its place; a new one goes first. */
export function saveSchoolIn(doc: Workspace, school: School): Workspace {
  const exists = doc.schools.some((s) => s.id === school.id);
  return {
    ...doc,
    schools: exists ? doc.schools.map((s) => (s.id === school.id ? school : s)) : [school, ...doc.schools],
  };
}

/**
 * Removes the school and its trackers; its entries and claims stay, unlinked, with the
 * school's name in their notes.
 */
export function removeSchoolFrom(doc: Workspace, schoolId: string): Workspace {
  const school = doc.schools.find((s) => s.id === schoolId);
  if (!school) return doc;
  const marker = { label: '原关联学校', name: school.name };
  return {
    ...doc,
    schools: doc.schools.filter((s) => s.id !== schoolId),
    schoolReceivables: doc.schoolReceivables.filter((r) => r.schoolId !== schoolId),
    uniformEntries: unlinkRecords(doc.uniformEntries, 'schoolId', schoolId, marker),
    reimbursements: unlinkRecords(doc.reimbursements, 'schoolId', schoolId, marker),
  };
}

/** The tracker goes first; its school gains the tracker's business type. */
export function addSchoolReceivableTo(doc: Workspace, tracker: SchoolReceivable): Workspace {
  return {
    ...doc,
    schools: doc.schools.map((s) =>
      s.id === tracker.schoolId ? withBusinessType(s, tracker.businessType) : s,
    ),
    schoolReceivables: [tracker, ...doc.schoolReceivables],
  };
}

/** Marks an open tracker received today; a received or missing one leaves the document as it is. */
export function confirmSchoolReceiptIn(doc: Workspace, trackerId: string, today: string): Workspace {
  const tracker = doc.schoolReceivables.find((r) => r.id === trackerId);
  if (!tracker || tracker.status === 'received') return doc;
  return {
    ...doc,
    schoolReceivables: doc.schoolReceivables.map((r) =>
      r.id === trackerId ? { ...r, status: 'received', receivedDate: today } : r,
    ),
  };
}

export function removeSchoolReceivableFrom(doc: Workspace, trackerId: string): Workspace {
  if (!doc.schoolReceivables.some((r) => r.id === trackerId)) return doc;
  return { ...doc, schoolReceivables: doc.schoolReceivables.filter((r) => r.id !== trackerId) };
}
