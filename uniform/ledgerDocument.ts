// The ledger's document transforms: pure, document in and document out, so the handlers only
// check, write once and report.

import { fundAccountOf } from '../model/labels';
import type { Claim, LedgerEntry, Workspace } from '../model/types';
import { isEntryTodo, linkEntryTodo } from './entryTodo';

/** Fills what a saved entry must carry whatever the form sent. */
export function completeEntry(entry: LedgerEntry, userId: string): LedgerEntry {
  const accountScope = entry.accountScope ?? 'general';
  const { personalAccountOwner: _owner, ...rest } = entry;
  const fund = fundAccountOf({ accountScope, personalAccountOwner: entry.personalAccountOwner });
  return {
    ...rest,
    accountScope,
    ...(fund === 'corporate' ? {} : { personalAccountOwner: fund }),
    handledBy: entry.handledBy || userId,
    settlementStatus: entry.settlementStatus ?? 'paid',
  };
}

export type SavedEntry = { doc: Workspace; createdTodo: boolean };

/**
 * The document with the entry saved: replaced in place when it exists, else first; its
 * to-do created, kept or completed as `addToTodo` says.
 */
export function withSavedEntry(
  doc: Workspace,
  entry: LedgerEntry,
  addToTodo: boolean,
  userId: string,
  now: Date,
  todoId: string,
): SavedEntry {
  const linked = linkEntryTodo(doc.todos, completeEntry(entry, userId), addToTodo, userId, now, todoId);
  const index = doc.uniformEntries.findIndex((e) => e.id === entry.id);
  const uniformEntries =
    index >= 0
      ? doc.uniformEntries.map((e, i) => (i === index ? linked.entry : e))
      : [linked.entry, ...doc.uniformEntries];
  return { doc: { ...doc, uniformEntries, todos: linked.todos }, createdTodo: linked.createdTodo };
}

/**
 * The document without the entry, and without the claim whose payout posted it (the owner's
 * forced delete); the entry's open to-dos are completed.
 */
export function withoutEntry(
  doc: Workspace,
  entry: LedgerEntry,
  payingClaim: Pick<Claim, 'id'> | undefined,
  now: Date,
): Workspace {
  const completedAt = now.toISOString();
  return {
    ...doc,
    uniformEntries: doc.uniformEntries.filter((e) => e.id !== entry.id),
    reimbursements: payingClaim
      ? doc.reimbursements.filter((c) => c.id !== payingClaim.id)
      : doc.reimbursements,
    todos: doc.todos.map((t) =>
      t.status === 'pending' && isEntryTodo(t, entry)
        ? { ...t, status: 'completed' as const, completedAt }
        : t,
    ),
  };
}
