// What the device owes the server: the change set from the last document the server
// confirmed to the current one, and how it is laid onto a newer server document.
//
// An owed record whose server copy still equals the confirmed one (nobody else touched
// it) goes in; one the server already holds as the device has it is done; any other is a
// conflict: the server's version stays in the document and the device's is kept aside for
// the user to re-apply or discard. Pure: documents in, documents out.

import { applyChangeSet, diffWorkspaces, sameRecord } from '../model/changeSets';
import type { AnyRecord, ChangeOperation, SyncedCollection, Workspace } from '../model/types';

/** Members outside the record collections; only the owner's whole-document upload carries them. */
export const documentMembers = [
  'uniformReconciliation',
  'financialDashboardSettings',
  'projectDashboardSettings',
] as const;
export type DocumentMember = (typeof documentMembers)[number];

export type MemberChange = { member: DocumentMember; before: unknown; after: unknown };

export type OwedChanges = { operations: ChangeOperation[]; members: MemberChange[] };

export type OwedConflict =
  | {
      kind: 'record';
      collection: SyncedCollection;
      id: string;
      mine: AnyRecord | null;
      theirs: AnyRecord | null;
    }
  | { kind: 'member'; member: DocumentMember; mine: unknown; theirs: unknown };

/** What one account owes, as the device keeps it between page loads. */
export type OwedRecord = {
  account: string;
  /** The server version of the document the operations start from. */
  version: number;
  operations: ChangeOperation[];
  members: MemberChange[];
  conflicts: OwedConflict[];
};

export const nothingOwed: OwedChanges = { operations: [], members: [] };

const memberOf = (doc: Workspace, member: DocumentMember): unknown => doc[member] ?? null;

export function owedChanges(confirmed: Workspace, current: Workspace, withMembers: boolean): OwedChanges {
  const operations = confirmed === current ? [] : diffWorkspaces(confirmed, current);
  const members: MemberChange[] = [];
  if (withMembers && confirmed !== current) {
    for (const member of documentMembers) {
      const before = memberOf(confirmed, member);
      const after = memberOf(current, member);
      if (!sameRecord(before, after)) members.push({ member, before, after });
    }
  }
  return { operations, members };
}

export const owedCount = (owed: OwedChanges): number => owed.operations.length + owed.members.length;

export const isNothingOwed = (owed: OwedChanges): boolean => owedCount(owed) === 0;

export const conflictKey = (conflict: OwedConflict): string =>
  conflict.kind === 'record' ? `${conflict.collection}:${conflict.id}` : `member:${conflict.member}`;

function withMember(doc: Workspace, member: DocumentMember, value: unknown): Workspace {
  const next = { ...doc } as Record<string, unknown>;
  if (value === null || value === undefined) delete next[member];
  else next[member] = value;
  return next as Workspace;
}

export function applyMemberChanges(doc: Workspace, changes: readonly MemberChange[]): Workspace {
  let next = doc;
  for (const change of changes) next = withMember(next, change.member, change.after);
  return next;
}

function firstRecord(doc: Workspace, collection: SyncedCollection, id: string): AnyRecord | null {
  return (doc[collection] as AnyRecord[]).find((record) => record.id === id) ?? null;
}

// Milestones are the one collection whose new records go to the end, as on the server.
const appendedCollections: ReadonlySet<SyncedCollection> = new Set(['receivables']);

/** Applies operations; records new to the document go to the front of their list. */
export function applyOwed(doc: Workspace, operations: readonly ChangeOperation[]): Workspace {
  const created = operations.filter(
    (op) =>
      op.after !== null && !appendedCollections.has(op.collection) && !firstRecord(doc, op.collection, op.id),
  );
  const applied = applyChangeSet(doc, operations);
  if (created.length === 0) return applied;
  const next = { ...applied } as Record<string, unknown>;
  for (const collection of new Set(created.map((op) => op.collection))) {
    const ids = new Set(created.filter((op) => op.collection === collection).map((op) => op.id));
    const list = applied[collection] as AnyRecord[];
    next[collection] = [...list.filter((r) => ids.has(r.id)), ...list.filter((r) => !ids.has(r.id))];
  }
  return next as Workspace;
}

export type Rebased = {
  /** The server's document with every owed change that went in. */
  document: Workspace;
  conflicts: OwedConflict[];
};

export function rebaseOwed(server: Workspace, owed: OwedChanges): Rebased {
  const clean: ChangeOperation[] = [];
  const conflicts: OwedConflict[] = [];
  for (const op of owed.operations) {
    const theirs = firstRecord(server, op.collection, op.id);
    if (sameRecord(theirs, op.after)) continue;
    if (sameRecord(theirs, op.before)) clean.push({ ...op, before: theirs });
    else conflicts.push({ kind: 'record', collection: op.collection, id: op.id, mine: op.after, theirs });
  }
  let document = applyOwed(server, clean);
  for (const change of owed.members) {
    const theirs = memberOf(server, change.member);
    if (sameRecord(theirs, change.after)) continue;
    if (sameRecord(theirs, change.before)) document = withMember(document, change.member, change.after);
    else conflicts.push({ kind: 'member', member: change.member, mine: change.after, theirs });
  }
  return { document, conflicts };
}

/** The document the owed changes started from, rebuilt from the current one. */
export function confirmedBase(current: Workspace, owed: OwedChanges): Workspace {
  const reversed = owed.operations.map((op) => ({ ...op, before: op.after, after: op.before }));
  let base = applyChangeSet(current, reversed);
  for (const change of owed.members) base = withMember(base, change.member, change.before);
  return base;
}

/**
 * Local changes made while `sent` was on its way, laid onto the server's reply, so a
 * reply that also carries other devices' changes does not have them undone by ours.
 */
export function carryOver(
  reply: Workspace,
  sent: Workspace,
  current: Workspace,
  withMembers: boolean,
): Workspace {
  if (current === sent) return reply;
  const meanwhile = owedChanges(sent, current, withMembers);
  return applyMemberChanges(applyOwed(reply, meanwhile.operations), meanwhile.members);
}

/** Merges newly found conflicts into the kept ones; a newer one for the same record replaces the older. */
export function mergeConflicts(
  kept: readonly OwedConflict[],
  found: readonly OwedConflict[],
): OwedConflict[] {
  const fresh = new Set(found.map(conflictKey));
  return [...found, ...kept.filter((conflict) => !fresh.has(conflictKey(conflict)))];
}

/** Puts the device's version of a conflicting record or member back into the document. */
export function reapplyConflict(doc: Workspace, conflict: OwedConflict): Workspace {
  if (conflict.kind === 'member') return withMember(doc, conflict.member, conflict.mine);
  const current = firstRecord(doc, conflict.collection, conflict.id);
  if (sameRecord(current, conflict.mine)) return doc;
  return applyOwed(doc, [
    { collection: conflict.collection, id: conflict.id, before: current, after: conflict.mine },
  ]);
}
