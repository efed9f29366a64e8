// A claim write conflicts only with changes to that claim: a create with an id
// that is already taken (the write's own check), an update with a change of the
// claim after the version the device based it on. Other writes (ledger change
// sets arrive many times a minute) move the version without touching the claim.
import type { Db } from '../storage/database';
import type { JournalOperation } from '../storage/documentStore';

/** True when an accepted write after `version` changed the claim (the journal says which). */
export function claimChangedSince(db: Db, claimId: string, version: number): boolean {
  const rows = db
    .prepare('SELECT operations FROM journal WHERE version > ? AND instr(operations, ?) > 0')
    .all(version, JSON.stringify(claimId)) as { operations: string }[];
  return rows.some((row) =>
    (JSON.parse(row.operations) as JournalOperation[]).some(
      (op) => op.collection === 'reimbursements' && op.id === claimId && ('before' in op || 'after' in op),
    ),
  );
}
