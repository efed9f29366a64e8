// The one record a link asks the ledger or the claims page to show (a possible duplicate named
// in a form). Navigation carries only a view id, so the link leaves the record here: a page
// that is already shown takes it at once, one that is not takes it when it mounts. Either way
// the request is then forgotten, so the page opened later from the menu shows everything.
import { useEffect, useState } from 'react';
import type { RecordCollectionRef, RecordRef } from '../model/duplicates';

const pending: Record<RecordCollectionRef, string | null> = { uniformEntries: null, reimbursements: null };
const listeners: Record<RecordCollectionRef, Set<(id: string) => void>> = {
  uniformEntries: new Set(),
  reimbursements: new Set(),
};

export function requestRecordFocus(ref: RecordRef): void {
  pending[ref.collection] = ref.id;
  for (const listener of listeners[ref.collection]) listener(ref.id);
}

/** The record this visit of the page was asked to show, and a way to show everything again. */
export function useRecordFocus(collection: RecordCollectionRef): [string | null, () => void] {
  // Read, not taken, here: the effect below forgets it (a state initialiser may run twice).
  const [focused, setFocused] = useState(() => pending[collection]);
  useEffect(() => {
    pending[collection] = null;
    const listener = (id: string) => {
      pending[collection] = null;
      setFocused(id);
    };
    listeners[collection].add(listener);
    return () => {
      listeners[collection].delete(listener);
    };
  }, [collection]);
  return [focused, () => setFocused(null)];
}
