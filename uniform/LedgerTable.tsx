// The list of ledger entries: a table on wide screens, collapsible rows on phones. Both draw
// only the rows near the screen.
import { useMemo } from 'react';
import { hasOwnerRights } from '../model/permissions';
import type { LedgerEntry, User, Workspace } from '../model/types';
import { useNarrowScreen } from '../app/ui/useNarrowScreen';
import { ledgerLookups, type RowActions } from './ledgerRows';
import { ledgerOrder } from './ledgerSearch';
import { LedgerWideTable } from './LedgerWideTable';
import { LedgerNarrowList } from './LedgerNarrowList';
import './uniform.css';

export type LedgerTableProps = {
  doc: Pick<Workspace, 'users' | 'schools' | 'assets'>;
  entries: readonly LedgerEntry[];
  /** The entries already stand in ledger order (the ledger page's matches): they are not sorted again. */
  ordered?: boolean;
  limit?: number;
  currentUser?: User | null;
  onEdit?: (entryId: string) => void;
  onDelete?: (entryId: string) => void;
};

export function LedgerTable({
  doc,
  entries,
  ordered = false,
  limit,
  currentUser,
  onEdit,
  onDelete,
}: LedgerTableProps) {
  const narrow = useNarrowScreen();
  const sorted = useMemo(() => {
    const inOrder = ordered ? entries : ledgerOrder(entries);
    return limit === undefined ? inOrder : inOrder.slice(0, limit);
  }, [entries, ordered, limit]);
  const lookups = useMemo(() => ledgerLookups(doc), [doc]);
  const actions: RowActions | undefined =
    onEdit && onDelete
      ? { isOwner: hasOwnerRights(currentUser, 'uniform'), userId: currentUser?.id, onEdit, onDelete }
      : undefined;
  return narrow ? (
    <LedgerNarrowList entries={sorted} lookups={lookups} actions={actions} />
  ) : (
    <LedgerWideTable entries={sorted} lookups={lookups} actions={actions} />
  );
}
