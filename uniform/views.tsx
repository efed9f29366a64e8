// The ledger screens as the root mounts them: each takes the root's context, the current
// document and the signed-in user, and wires its buttons to this folder's handlers.
import { useEffect, useState } from 'react';
import type { User, Workspace } from '../model/types';
import type { HandlerContext } from '../app/ui/handlerContext';
import { BusinessOverview } from './BusinessOverview';
import { openClaimForm } from './claimActions';
import { CorporateAccountPage } from './CorporateAccountPage';
import { isPostedEntryLocked } from '../model/entryLock';
import { deleteEntry, openEntryForm, saveEntry } from './ledgerActions';
import { LedgerEntryForm } from './LedgerEntryForm';
import { LedgerPage } from './LedgerPage';
import { todayLocal } from '../model/dates';
import { exportShownLedger } from './shownExports';
import { forgetLedgerSchool, requestedLedgerSchool } from './ledgerSchoolFilter';
import { OverviewMetricSettings } from './OverviewMetricSettings';
import { toggleOverviewMetric } from './overviewActions';
import { isEntryTodo } from './entryTodo';
import { HistorySection } from '../app/ui/HistorySection';
import { duplicateChecks } from './duplicateActions';
import { useRecordFocus } from './recordFocus';
import './uniform.css';

export type UniformViewProps = { ctx: HandlerContext; data: Workspace; user: User; title?: string };

/**
 * Passes the full time of this render, where the ledger page gets only the local day as text.
 */
export function OverviewView({ ctx, data, user }: UniformViewProps) {
  return (
    <BusinessOverview
      doc={data}
      currentUser={user}
      now={ctx.now()}
      onNewEntry={() => openEntryForm(ctx, null, 'general')}
      onNewClaim={() => openClaimForm(ctx)}
      onNavigate={ctx.navigate}
    />
  );
}

/**
 * Joins two ways of arriving here, with a requested school or with a focused entry, and passes
 * both to the page as its starting point. The export callback gets back the entries the page
 * shows, and reads the clock on the click, so the file is named for that day and not for the day
 * of the last render.
 */
export function LedgerView({ ctx, data, user }: UniformViewProps) {
  // A school card may have asked for its entries; the request holds for this visit only.
  const [schoolId] = useState(requestedLedgerSchool);
  // Runs after the first render, when the state above has already taken the request, so clearing
  // it loses nothing for this visit. Without it, a later visit would start filtered by the old
  // school. The empty list keeps it from running again on re-renders.
  useEffect(forgetLedgerSchool, []);
  const [focusedEntryId, showAllEntries] = useRecordFocus('uniformEntries');
  return (
    <LedgerPage
      doc={data}
      currentUser={user}
      initialSchoolId={schoolId}
      focusedEntryId={focusedEntryId}
      onShowAll={showAllEntries}
      today={todayLocal(ctx.now())}
      onExport={(entries) => ctx.toast(exportShownLedger(data, entries, ctx.now()))}
      onNewEntry={() => openEntryForm(ctx, null, 'general')}
      onEdit={(id) => openEntryForm(ctx, id)}
      onDelete={(id) => void deleteEntry(ctx, id)}
    />
  );
}

/**
 * Editing and deleting use the same handlers as the ledger page, so an entry behaves alike on
 * both. Only a new entry differs: it is opened as 'corporate' instead of 'general'.
 */
export function CorporateAccountView({ ctx, data, user }: UniformViewProps) {
  return (
    <CorporateAccountPage
      doc={data}
      currentUser={user}
      onNewCorporateEntry={() => openEntryForm(ctx, null, 'corporate')}
      onEdit={(id) => openEntryForm(ctx, id)}
      onDelete={(id) => void deleteEntry(ctx, id)}
    />
  );
}

/** Shown on the `data` view below the data tools. */
export function OverviewMetricSettingsView({ ctx, data, user }: UniformViewProps) {
  // The page reports only the key that was toggled; the handler receives it together with the
  // context.
  return (
    <OverviewMetricSettings
      doc={data}
      currentUser={user}
      onToggle={(key) => toggleOverviewMetric(ctx, key)}
    />
  );
}

/**
 * A null `editedId` stands for a new entry.
 */
export type EntryDialogProps = UniformViewProps & { editedId: string | null; onClose(): void };

/** The `entry` dialog's form, with the inputs the root computes for it. */
export function EntryDialogForm({ ctx, data, user, editedId, onClose }: EntryDialogProps) {
  const entry = editedId ? data.uniformEntries.find((e) => e.id === editedId) : undefined;
  // The form's to-do choice starts ticked only if this entry has a to-do still pending; one in
  // another status does not count, and a new entry starts unticked.
  const hasPendingTodo = entry
    ? data.todos.some((t) => t.status === 'pending' && isEntryTodo(t, entry))
    : false;
  // The lock is worked out from the claims of the current document on each render, so it follows a
  // claim that changes while the dialog is open. The history is read by entry id, so it appears
  // only for an entry that exists, below the form and outside its key.
  return (
    <>
      <LedgerEntryForm
        // A different entry is a different form.
        key={entry?.id ?? 'new'}
        schools={data.schools}
        assets={data.assets}
        users={data.users}
        currentUserId={user.id}
        defaultFundScope={ctx.dialogs.state.fundScope}
        entry={entry}
        locked={isPostedEntryLocked(data.reimbursements, entry?.id)}
        initialAddToTodo={hasPendingTodo}
        onSave={(record, addToTodo, options) => saveEntry(ctx, record, addToTodo, options)}
        onCancel={onClose}
        confirm={ctx.confirm}
        duplicates={duplicateChecks(ctx, data, user)}
      />
      {entry ? <HistorySection source={ctx.store.api} collection="uniformEntries" id={entry.id} /> : null}
    </>
  );
}
