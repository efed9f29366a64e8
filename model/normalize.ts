// The one normaliser every document passes before the store keeps it: it fills
// defaults, maps legacy values and repairs references, so older and partial
// documents are safe to use. Pure, and normalising twice changes nothing.
//
// Collections are read leniently: a member that is not a list is replaced by the
// initial document's list, and list items that are not objects are dropped, since
// no record can be read from them.

import { normalizeDashboardSettings, normalizeProjectDashboardSettings } from './dashboardSettings';
import { initialWorkspace } from './initialWorkspace';
import { isJsonObject, type JsonObject } from './jsonValues';
import { enforcePostedEntry, normalizeClaim, normalizeEntry, postedEntryIds } from './normalizeLedger';
import {
  normalizeAsset,
  normalizeProcurement,
  normalizeProject,
  normalizeReconciliation,
  normalizeSchool,
  normalizeSchoolReceivable,
} from './normalizeRecords';
import { normalizeUser } from './normalizeUsers';
import type { RecordCollection, User, Workspace } from './types';

export { normalizeDashboardSettings, normalizeProjectDashboardSettings };

/**
 * The records of a given list, normalised. A list whose every item is an object
 * that normalisation leaves alone comes back as the same list; items that are not
 * objects are dropped, and `position` counts only the objects.
 */
export function normalizedList<T>(
  list: readonly unknown[],
  normalize: (raw: JsonObject, position: number) => T,
): T[] {
  let out: T[] | null = null;
  let position = 0;
  for (let i = 0; i < list.length; i += 1) {
    const raw = list[i];
    if (!isJsonObject(raw)) {
      out ??= list.slice(0, i) as T[];
      continue;
    }
    const record = normalize(raw, position);
    position += 1;
    if (out) out.push(record);
    else if (record !== (raw as unknown)) {
      out = list.slice(0, i) as T[];
      out.push(record);
    }
  }
  return out ?? (list as T[]);
}

function givenList(input: JsonObject, key: RecordCollection): unknown[] | null {
  const v = input[key];
  return Array.isArray(v) ? v : null;
}

export function normalizeWorkspace(input: unknown): Workspace {
  const doc = isJsonObject(input) ? input : {};
  // Built only when the input lacks a list or an account member: a complete document,
  // as the store and the server pass on every write, never needs it.
  let initial: Workspace | undefined;
  const fallback = (): Workspace => (initial ??= initialWorkspace());
  // The steps apply to the initial document's list as well when the input gives none.
  const listOf = <K extends RecordCollection>(
    key: K,
    normalize: (raw: JsonObject, position: number) => unknown,
  ): Workspace[K] => normalizedList(givenList(doc, key) ?? fallback()[key], normalize) as Workspace[K];

  const fallbackUsers = () => fallback().users;
  const users = listOf('users', (raw, n) => normalizeUser(raw, n, fallbackUsers));
  const schools = listOf('schools', normalizeSchool);
  // Claims alone are taken from the initial document as they are.
  const givenClaims = givenList(doc, 'reimbursements');
  const usersById = new Map<unknown, User>();
  for (const user of users) if (!usersById.has(user.id)) usersById.set(user.id, user);
  const reimbursements = givenClaims
    ? normalizedList(givenClaims, (raw) => normalizeClaim(raw, usersById))
    : fallback().reimbursements;
  const posted = postedEntryIds(reimbursements);
  const uniformEntries = listOf('uniformEntries', (raw) => {
    const entry = normalizeEntry(raw);
    return posted.has(entry.id) ? enforcePostedEntry(entry) : entry;
  });
  // Looked up only when a tracker links an entry.
  let entryIds: Set<string> | undefined;
  const hasEntry = (id: string) => (entryIds ??= new Set(uniformEntries.map((entry) => entry.id))).has(id);
  const schoolReceivables = normalizedList(givenList(doc, 'schoolReceivables') ?? [], (raw) =>
    normalizeSchoolReceivable(raw, hasEntry),
  );
  const out: Workspace = {
    users,
    schools,
    schoolReceivables,
    uniformEntries,
    reimbursements,
    projects: listOf('projects', normalizeProject),
    procurementContracts: listOf('procurementContracts', normalizeProcurement),
    projectExpenses: listOf('projectExpenses', keptRecord),
    receivables: listOf('receivables', keptRecord),
    operatingFunds: listOf('operatingFunds', keptRecord),
    todos: listOf('todos', keptRecord),
    assets: listOf('assets', normalizeAsset),
    attendanceRecords: listOf('attendanceRecords', keptRecord),
    payrollRecords: listOf('payrollRecords', keptRecord),
    dividendRecords: listOf('dividendRecords', keptRecord),
  };
  return withNormalizedMembers(out, doc);
}

const keptRecord = (raw: JsonObject) => raw;

/** The normaliser of each collection whose records depend on nothing but themselves. */
export const standaloneNormalizers = {
  schools: normalizeSchool,
  projects: normalizeProject,
  procurementContracts: normalizeProcurement,
  projectExpenses: keptRecord,
  receivables: keptRecord,
  operatingFunds: keptRecord,
  todos: keptRecord,
  assets: normalizeAsset,
  attendanceRecords: keptRecord,
  payrollRecords: keptRecord,
  dividendRecords: keptRecord,
} as const satisfies Partial<Record<RecordCollection, (raw: JsonObject) => unknown>>;

type MemberSource = {
  uniformReconciliation?: unknown;
  financialDashboardSettings?: unknown;
  projectDashboardSettings?: unknown;
};

/**
 * `out` with the envelope's single members of `doc` normalised, after its lists.
 * `unchanged` may name a normalised document whose members `doc` shares: those are kept as they are.
 */
export function withNormalizedMembers(out: Workspace, doc: MemberSource, unchanged?: Workspace): Workspace {
  const same = (key: keyof MemberSource) => unchanged !== undefined && doc[key] === unchanged[key];
  const reconciliation = same('uniformReconciliation')
    ? unchanged?.uniformReconciliation
    : normalizeReconciliation(doc.uniformReconciliation);
  if (reconciliation) out.uniformReconciliation = reconciliation;
  const financial = doc.financialDashboardSettings;
  if (financial !== undefined && financial !== null) {
    out.financialDashboardSettings = same('financialDashboardSettings')
      ? unchanged?.financialDashboardSettings
      : normalizeDashboardSettings(financial);
  }
  const projects = doc.projectDashboardSettings;
  if (projects !== undefined && projects !== null) {
    out.projectDashboardSettings = same('projectDashboardSettings')
      ? unchanged?.projectDashboardSettings
      : normalizeProjectDashboardSettings(projects);
  }
  return out;
}
