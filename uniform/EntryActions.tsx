/*
 * Draws the action cell of a ledger row: one permission check picks either a muted read-only mark
 * or the two buttons, which hand the entry's id to the row callbacks.
 */
import type { LedgerEntry } from '../model/types';
import { canActOnEntry, type RowActions } from './ledgerRows';

/** "编辑" and "删除" (the owner's "强制删除") for whoever may change the entry, else "只读". */
export function EntryActions({ entry, actions }: { entry: LedgerEntry; actions: RowActions }) {
  // Being owner also changes the delete button's wording below, but both wordings call the same
  // onDelete.
  if (!canActOnEntry(actions.isOwner, actions.userId, entry)) return <span className="muted">只读</span>;
  return (
    <span className="row-actions">
      <button
        type="button"
        className="button button--quiet button--compact"
        onClick={() => actions.onEdit(entry.id)}
      >
        编辑
      </button>
      <button
        type="button"
        className="button button--danger button--compact"
        onClick={() => actions.onDelete(entry.id)}
      >
        {actions.isOwner ? '强制删除' : '删除'}
      </button>
    </span>
  );
}
