// Following a possible duplicate named in the entry or claim form: the form's dialog closes and
// the ledger or the claims page opens showing only that record.
import type { DuplicateRecords, RecordRef } from '../model/duplicates';
import type { User } from '../model/types';
import type { HandlerContext } from '../app/ui/handlerContext';
import type { DuplicateChecks } from './DuplicateNotice';
import { requestRecordFocus } from './recordFocus';

type DuplicateContext = Pick<HandlerContext, 'store' | 'dialogs' | 'navigate'>;

/** Employees have no ledger page; every account has the claims page. */
export function mayOpenDuplicate(user: Pick<User, 'role'>, ref: RecordRef): boolean {
  return ref.collection === 'reimbursements' || user.role !== 'employee';
}

export function openDuplicateRecord(ctx: DuplicateContext, ref: RecordRef): void {
  requestRecordFocus(ref);
  ctx.dialogs.close();
  ctx.navigate(ref.collection === 'uniformEntries' ? 'ledger' : 'reimbursements');
}

/** What the entry and claim forms need to find and open possible duplicates. */
export function duplicateChecks(
  ctx: DuplicateContext,
  records: DuplicateRecords,
  user: User,
): DuplicateChecks {
  return {
    records,
    source: { fileHolders: (fileId) => ctx.store.api.fileHolders(fileId) },
    canOpen: (ref) => mayOpenDuplicate(user, ref),
    open: (ref) => openDuplicateRecord(ctx, ref),
  };
}
