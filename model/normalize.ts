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

/** The input's list of that name as objects, or null when it gave no list. */
function givenList(input: JsonObject, key: RecordCollection): JsonObject[] | null {
  const v = input[key];
  return Array.isArray(v) ? v.filter(isJsonObject) : null;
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
    normalize: (raw: JsonObject) => unknown,
  ): Workspace[K] => (givenList(doc, key) ?? fallback()[key]).map(normalize) as Workspace[K];

  const fallbackUsers = () => fallback().users;
  const users = (givenList(doc, 'users') ?? fallbackUsers()).map((raw, n) =>
    normalizeUser(raw, n, fallbackUsers),
  );
  const schools = listOf('schools', normalizeSchool);
  // Claims alone are taken from the initial document as they are.
  const givenClaims = givenList(doc, 'reimbursements');
  const usersById = new Map<unknown, User>();
  for (const user of users) if (!usersById.has(user.id)) usersById.set(user.id, user);
  const reimbursements = givenClaims
    ? givenClaims.map((raw) => normalizeClaim(raw, usersById))
    : fallback().reimbursements;
  const posted = postedEntryIds(reimbursements);
  const uniformEntries = listOf('uniformEntries', normalizeEntry).map((entry) =>
    posted.has(entry.id) ? enforcePostedEntry(entry) : entry,
  );
  const entryIds = new Set(uniformEntries.map((entry) => entry.id));
  const schoolReceivables = (givenList(doc, 'schoolReceivables') ?? []).map((raw) =>
    normalizeSchoolReceivable(raw, entryIds),
  );
  const kept = (raw: JsonObject) => raw;

  const out: Workspace = {
    users,
    schools,
    schoolReceivables,
    uniformEntries,
    reimbursements,
    projects: listOf('projects', normalizeProject),
    procurementContracts: listOf('procurementContracts', normalizeProcurement),
    projectExpenses: listOf('projectExpenses', kept),
    receivables: listOf('receivables', kept),
    operatingFunds: listOf('operatingFunds', kept),
    todos: listOf('todos', kept),
    assets: listOf('assets', normalizeAsset),
    attendanceRecords: listOf('attendanceRecords', kept),
    payrollRecords: listOf('payrollRecords', kept),
    dividendRecords: listOf('dividendRecords', kept),
  };
  const reconciliation = normalizeReconciliation(doc.uniformReconciliation);
  if (reconciliation) out.uniformReconciliation = reconciliation;
  if (doc.financialDashboardSettings !== undefined && doc.financialDashboardSettings !== null) {
    out.financialDashboardSettings = normalizeDashboardSettings(doc.financialDashboardSettings);
  }
  if (doc.projectDashboardSettings !== undefined && doc.projectDashboardSettings !== null) {
    out.projectDashboardSettings = normalizeProjectDashboardSettings(doc.projectDashboardSettings);
  }
  return out;
}
