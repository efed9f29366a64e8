/*
 * Checks the incremental normaliser against the full one: for a normalised base document and some
 * edits, both must serialise to the same text. Random edits pass through `edited`, which returns
 * the changed document together with the positions and removed ids that normalizeChanges relies
 * on. The base must be normalised before it is edited, since normalizeChanges takes that for
 * granted. Fixed cases then pin single link effects to literal values, and a last one checks by
 * identity that untouched lists and records stay shared.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { initialWorkspace } from './initialWorkspace';
import { normalizeWorkspace } from './normalize';
import { normalizeChanges, type ChangedRecords } from './normalizeChanges';
import { documentArb, recordArb, valueArb } from './testing/documentArbitraries';
import { recordCollections, type RecordCollection, type Workspace } from './types';

/**
 * `at` is any natural number, reduced to a valid index only when the edit is applied. `record` is
 * not read when the kind is `remove`.
 */
type Edit = {
  collection: RecordCollection;
  kind: 'replace' | 'insert' | 'remove' | 'tweak';
  at: number;
  record: Record<string, unknown>;
};

/** The edits applied to a normalised document, and what normalizeChanges is told of them. */
function edited(base: Workspace, edits: readonly Edit[], members: Record<string, unknown>) {
  // Edits build up on one copy per collection, so a later edit sees the earlier ones while `base`
  // keeps its own lists. `brought` holds objects rather than positions, because later edits can
  // move or remove them.
  const lists = new Map<RecordCollection, object[]>();
  const brought = new Set<object>();
  const removed = new Map<RecordCollection, string[]>();
  for (const { collection, kind, at, record } of edits) {
    const list = lists.get(collection) ?? [...(base[collection] as object[])];
    lists.set(collection, list);
    // An insert may also land just past the end, hence the extra slot: with three records, an `at`
    // of 7 inserts at 3 (7 % 4) but replaces or removes at 1 (7 % 3). Treating an empty list apart
    // avoids a remainder by zero.
    const i = list.length === 0 ? 0 : at % (kind === 'insert' ? list.length + 1 : list.length);
    if (kind !== 'insert' && list.length === 0) continue;
    if (kind !== 'insert') {
      // A replaced or tweaked record counts as taken out too, even if its successor has the same
      // id. Listing an id is harmless then, as normalizeChanges checks links against the entries
      // that remain.
      const id = (list[i] as { id?: unknown }).id;
      if (typeof id === 'string') removed.set(collection, [...(removed.get(collection) ?? []), id]);
    }
    if (kind === 'remove') list.splice(i, 1);
    else {
      // A tweak sets a few members of the record that stands there.
      const put = kind === 'tweak' ? { ...list[i], ...record } : record;
      list.splice(i, kind === 'insert' ? 0 : 1, put);
      brought.add(put);
    }
  }
  const next = { ...base, ...members } as Record<string, unknown>;
  const changed: ChangedRecords = {};
  for (const [collection, list] of lists) {
    next[collection] = list;
    // Positions are read only after the last edit: a record inserted at 2 stands at 3 once another
    // is inserted at 0. A record brought and then removed again is not reported.
    const at = list.flatMap((record, i) => (brought.has(record) ? [i] : []));
    changed[collection] = { at, removedIds: removed.get(collection) ?? [] };
  }
  return { next: next as Workspace, changed };
}

// Tweaks set the members by which records refer to each other, so that links come and go.
const entryIds = fc.constantFrom('uniform-1', 'uniform-2', 'uniform-6', 'uniform-new');
/**
 * One pool of ids serves entries, claims and trackers, so independent tweaks often meet on the
 * same entry, and a renamed entry can break a link or make one.
 */
const tweaks = {
  users: { paymentAccount: fc.constantFrom('', '6222000011112222'), name: fc.constantFrom('', '新名字') },
  reimbursements: {
    status: fc.constantFrom('paid', 'approved'),
    postedEntryId: entryIds,
    applicantId: fc.constantFrom('user-partner', 'user-manager', 'user-gone'),
    paymentAccount: fc.constant(''),
  },
  uniformEntries: { id: entryIds, direction: fc.constantFrom('income', 'expense') },
  schoolReceivables: { linkedEntryId: entryIds },
};
/**
 * Naming `tweak` twice makes it about twice as likely as `remove`. With no required keys a tweak
 * may set nothing, which still puts a new object with equal content in the list.
 */
const tweakArb = fc.oneof(
  ...Object.entries(tweaks).map(([collection, members]) =>
    fc.record({
      collection: fc.constant(collection as RecordCollection),
      kind: fc.constantFrom('tweak' as const, 'tweak' as const, 'remove' as const),
      at: fc.nat(),
      record: fc.record(members as Record<string, fc.Arbitrary<unknown>>, { requiredKeys: [] }),
    }),
  ),
);
const editArb = fc.oneof(
  fc.record({
    collection: fc.constantFrom(...recordCollections),
    kind: fc.constantFrom('replace' as const, 'insert' as const, 'remove' as const),
    at: fc.nat(),
    record: recordArb,
  }),
  tweakArb,
);

/** The initial records with the links normalisation follows: a tracker of an entry, payees without accounts. */
function linkedDocument(): Workspace {
  const initial = initialWorkspace();
  return normalizeWorkspace({
    ...initial,
    schoolReceivables: [{ id: 'tracker', schoolId: 'school-1', amount: 1, linkedEntryId: 'uniform-1' }],
    reimbursements: initial.reimbursements.map((c) => ({ ...c, paymentAccount: '' })),
    users: initial.users.map((u) => (u.id === 'user-partner' ? { ...u, paymentAccount: '' } : u)),
  });
}

/**
 * At most two of the three members are replaced, so at least one is always shared with the base
 * and takes the path that keeps it as it is.
 */
const membersArb = fc.dictionary(
  fc.constantFrom('uniformReconciliation', 'financialDashboardSettings', 'projectDashboardSettings'),
  fc.oneof(valueArb, fc.dictionary(fc.string(), valueArb, { maxKeys: 3 })),
  { maxKeys: 2 },
);

describe('normalizeChanges', () => {
  it('gives what normalising the whole changed document gives', () => {
    fc.assert(
      fc.property(documentArb, fc.array(editArb, { maxLength: 6 }), membersArb, (doc, edits, members) => {
        // Over linked records half of the time, so that edits meet the records they link to.
        const base = edits.length % 2 === 0 ? normalizeWorkspace(doc) : linkedDocument();
        const { next, changed } = edited(base, edits, members);
        // Comparing text also compares the order of members, while a member set to undefined
        // equals a missing one.
        expect(JSON.stringify(normalizeChanges(base, next, changed))).toBe(
          JSON.stringify(normalizeWorkspace(next)),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    [
      'a claim paid out posts its entry to the corporate account',
      (doc: Workspace): Edit => ({
        collection: 'reimbursements',
        kind: 'replace',
        at: 0,
        record: { ...doc.reimbursements[0], status: 'paid', postedEntryId: 'uniform-2' },
      }),
      (doc: Workspace) => doc.uniformEntries.find((e) => e.id === 'uniform-2')?.accountScope,
      'corporate',
    ],
    [
      'a tracker loses the link to an entry removed',
      (doc: Workspace): Edit => ({
        collection: 'uniformEntries',
        kind: 'remove',
        at: doc.uniformEntries.findIndex((e) => e.id === 'uniform-1'),
        record: {},
      }),
      (doc: Workspace) => doc.schoolReceivables[0].linkedEntryId,
      undefined,
    ],
    [
      "an account's new payment account reaches its claims without one",
      (doc: Workspace): Edit => ({
        collection: 'users',
        kind: 'replace',
        at: doc.users.findIndex((u) => u.id === 'user-partner'),
        record: { ...doc.users.find((u) => u.id === 'user-partner'), paymentAccount: '6222000011112222' },
      }),
      (doc: Workspace) => doc.reimbursements[0].paymentAccount,
      '6222000011112222',
    ],
  ])('follows links: %s', (_name, edit, read, expected) => {
    const base = linkedDocument();
    const { next, changed } = edited(base, [edit(base)], {});
    const result = normalizeChanges(base, next, changed);
    // The literal value matters beside the comparison below, which would also hold if both
    // normalisers missed the link.
    expect(read(result)).toBe(expected);
    expect(JSON.stringify(result)).toBe(JSON.stringify(normalizeWorkspace(next)));
  });

  it('keeps every list and record the change leaves alone', () => {
    const base = normalizeWorkspace(initialWorkspace());
    const { next, changed } = edited(
      base,
      [{ collection: 'todos', kind: 'insert', at: 0, record: { id: 'todo-new' } }],
      {},
    );
    const result = normalizeChanges(base, next, changed);
    for (const collection of recordCollections) {
      if (collection !== 'todos') expect(result[collection]).toBe(base[collection]);
    }
    expect(result.todos.slice(1)).toEqual(base.todos);
    expect(result.todos.slice(1).every((todo, i) => todo === base.todos[i])).toBe(true);
  });
});
