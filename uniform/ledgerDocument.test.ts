/*
 * Checks that saving and removing an entry give a new document and leave the given one alone.
 * Plain fixtures stand in for the store and the server, so the cases cover only order, identity
 * and the records that must change together.
 */
import { describe, expect, it } from 'vitest';
import { claim, docWith } from '../model/testing/claims';
import { entry } from '../model/testing/entries';
import { withoutEntry, withSavedEntry } from './ledgerDocument';

const now = new Date('2026-09-01T08:00:00.000Z');

describe('the ledger document transforms', () => {
  it('puts a new entry first, replaces an edited one in place and leaves the rest as they were', () => {
    const [a, b] = [entry({ id: 'a' }), entry({ id: 'b' })];
    const doc = docWith([], { uniformEntries: [a, b] });
    const added = withSavedEntry(doc, entry({ id: 'c' }), false, 'user-owner', now, 'todo-1').doc;
    expect(added.uniformEntries.map((e) => e.id)).toEqual(['c', 'a', 'b']);
    const edited = withSavedEntry(doc, { ...b, amount: 7 }, false, 'user-owner', now, 'todo-1').doc;
    expect(edited.uniformEntries.map((e) => [e.id, e.amount])).toEqual([
      ['a', 100],
      ['b', 7],
    ]);
    // The same object, not just an equal one: an edit must not copy its neighbours.
    expect(edited.uniformEntries[0]).toBe(a);
    // The input document still has the old amount.
    expect(doc.uniformEntries[1].amount).toBe(100);
  });

  it('takes a posted entry and its claim away together and completes the entry’s open to-do', () => {
    const posted = entry({ id: 'e1' });
    const paying = claim({ id: 'c1', status: 'paid', postedEntryId: 'e1' });
    const saved = withSavedEntry(docWith([paying]), posted, true, 'user-owner', now, 'todo-1');
    expect(saved.createdTodo).toBe(true);
    const after = withoutEntry(saved.doc, posted, paying, now);
    expect(after.uniformEntries).toEqual([]);
    expect(after.reimbursements).toEqual([]);
    expect(after.todos.map((t) => [t.status, t.completedAt])).toEqual([['completed', now.toISOString()]]);
  });
});
