// Normalising a document that differs from a normalised one in a few records, as a
// write and its reply do: only those records, and the records that normalisation
// reads them for, are looked at again. The result is what normalizeWorkspace of the
// whole document gives, at the cost of the change instead of the document.
//
// What one record's normalisation reads of others: a claim fills its payee from its
// applicant's account, an entry posted by a paid claim is held on the corporate
// account, and a school receivable keeps its entry link only while that entry exists.

import { initialWorkspace } from './initialWorkspace';
import { isJsonObject, type JsonObject } from './jsonValues';
import {
  normalizedList,
  normalizeWorkspace,
  standaloneNormalizers,
  withNormalizedMembers,
} from './normalize';
import { enforcePostedEntry, normalizeClaim, normalizeEntry, postedEntryIds } from './normalizeLedger';
import { normalizeSchoolReceivable } from './normalizeRecords';
import { normalizeUser } from './normalizeUsers';
import type { LedgerEntry, RecordCollection, SchoolReceivable, User, Workspace } from './types';
import { recordCollections } from './types';

/** In one list: where the records the change brings stand now, and the ids it took out. */
export type ListChange = { at: readonly number[]; removedIds: readonly string[] };

export type ChangedRecords = Partial<Record<RecordCollection, ListChange>>;

const unchangedList: ListChange = { at: [], removedIds: [] };

const isChanged = (change: ListChange) => change.at.length > 0 || change.removedIds.length > 0;

/**
 * normalizeWorkspace(next), given that `previous` is normalised and that `next`
 * holds previous's records as the same objects except those `changed` names (its
 * single members may be shared with previous too, or not). A change that brings
 * something other than a record is normalised whole.
 */
export function normalizeChanges(previous: Workspace, next: Workspace, changed: ChangedRecords): Workspace {
  for (const collection of recordCollections) {
    const list = next[collection] as unknown[];
    if (!Array.isArray(list) || (changed[collection]?.at ?? []).some((i) => !isJsonObject(list[i]))) {
      return normalizeWorkspace(next);
    }
  }
  const lists = new Map<RecordCollection, unknown[]>();
  const listOf = <C extends RecordCollection>(collection: C) =>
    (lists.get(collection) ?? next[collection]) as Workspace[C];
  // Copy on first write, so lists the change leaves alone stay shared.
  const put = (collection: RecordCollection, i: number, record: unknown) => {
    const list = listOf(collection) as unknown[];
    if (list[i] === record) return;
    let own = lists.get(collection);
    if (!own) {
      own = [...list];
      lists.set(collection, own);
    }
    own[i] = record;
  };
  const changeOf = (collection: RecordCollection) => changed[collection] ?? unchangedList;

  const accountsChanged = isChanged(changeOf('users'));
  if (accountsChanged) {
    let initialUsers: readonly User[] | undefined;
    const fallbackUsers = () => (initialUsers ??= initialWorkspace().users);
    lists.set(
      'users',
      normalizedList(next.users, (raw, n) => normalizeUser(raw, n, fallbackUsers)),
    );
  }
  const usersById = new Map<unknown, User>();
  for (const user of listOf('users')) if (!usersById.has(user.id)) usersById.set(user.id, user);

  // A claim fills its payee from its applicant: when accounts changed, every claim is looked at.
  const claimChange = changeOf('reimbursements');
  if (accountsChanged) {
    lists.set(
      'reimbursements',
      normalizedList(next.reimbursements, (raw) => normalizeClaim(raw, usersById)),
    );
  } else {
    for (const i of claimChange.at)
      put('reimbursements', i, normalizeClaim(next.reimbursements[i] as JsonObject, usersById));
  }

  const entryChange = changeOf('uniformEntries');
  const claims = listOf('reimbursements');
  const broughtClaims = claimChange.at.map((i) => claims[i]);
  if (entryChange.at.length > 0 || broughtClaims.length > 0) {
    const posted = postedEntryIds(claims);
    const entries = next.uniformEntries;
    for (const i of entryChange.at) {
      const entry = normalizeEntry(entries[i] as JsonObject);
      put('uniformEntries', i, posted.has(entry.id) ? enforcePostedEntry(entry) : entry);
    }
    // An entry that a changed claim now posts becomes a paid entry of the corporate account.
    const newlyPosted = postedEntryIds(broughtClaims);
    if (newlyPosted.size > 0) {
      listOf('uniformEntries').forEach((entry, i) => {
        if (newlyPosted.has(entry.id)) put('uniformEntries', i, enforcePostedEntry(entry));
      });
    }
  }

  const entries: readonly LedgerEntry[] = listOf('uniformEntries');
  let entryIds: Set<string> | undefined;
  const hasEntry = (id: string) => (entryIds ??= new Set(entries.map((entry) => entry.id))).has(id);
  const receivables: readonly SchoolReceivable[] = next.schoolReceivables;
  for (const i of changeOf('schoolReceivables').at)
    put('schoolReceivables', i, normalizeSchoolReceivable(receivables[i], hasEntry));
  // A tracker loses the link to an entry that is gone.
  if (entryChange.removedIds.length > 0) {
    const gone = new Set(entryChange.removedIds);
    receivables.forEach((receivable, i) => {
      if (typeof receivable.linkedEntryId === 'string' && gone.has(receivable.linkedEntryId))
        put('schoolReceivables', i, normalizeSchoolReceivable(listOf('schoolReceivables')[i], hasEntry));
    });
  }

  for (const [collection, normalize] of Object.entries(standaloneNormalizers)) {
    const key = collection as keyof typeof standaloneNormalizers;
    const list = next[key] as readonly JsonObject[];
    for (const i of changeOf(key).at) put(key, i, normalize(list[i]));
  }

  const out = {} as Record<string, unknown>;
  for (const collection of recordCollections) out[collection] = listOf(collection);
  return withNormalizedMembers(out as Workspace, next, previous);
}
