// The list of ledger entries: a table on wide screens, collapsible rows on phones. Both draw
// only the rows near the screen.
import { useMemo } from 'react';
import { hasOwnerRights } from '../model/permissions';
import type { LedgerEntry, User, Workspace } from '../model/types';
import { useNarrowScreen } from '../app/ui/useNarrowScreen';
import { ledgerLookups, sortLedgerEntries, type RowActions } from './ledgerRows';
import { LedgerWideTable } from './LedgerWideTable';
import { LedgerNarrowList } from './LedgerNarrowList';
import './uniform.css';

export type LedgerTableProps = {
  doc: Pick<Workspace, 'users' | 'schools' | 'assets'>;
  entries: readonly LedgerEntry[];
  limit?: number;
  currentUser?: User | null;
  onEdit?: (entryId: string) => void;
  onDelete?: (entryId: string) => void;
};

export function LedgerTable({ doc, entries, limit, currentUser, onEdit, onDelete }: LedgerTableProps) {
  const narrow = useNarrowScreen();
  const sorted = useMemo(() => sortLedgerEntries(entries, limit), [entries, limit]);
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
