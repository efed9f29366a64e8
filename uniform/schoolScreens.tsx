// The school screens as the root hosts them: the `schools` view and the `school` and
// `school-receivable` dialogs, each wired to its handlers through the root's context.
import { todayLocal } from '../model/dates';
import type { DialogFormProps, ViewProps } from '../app/ui/feature';
import {
  confirmSchoolReceipt,
  forceDeleteSchool,
  forceDeleteSchoolReceivable,
  openSchoolForm,
  openSchoolLedger,
  openSchoolReceivableForm,
  saveSchool,
  saveSchoolReceivable,
} from './schoolActions';
import { SchoolForm } from './SchoolForm';
import { SchoolReceivableForm } from './SchoolReceivableForm';
import { SchoolsPage } from './SchoolsPage';
import { MissingRecordNotice } from '../app/ui/MissingRecordNotice';

/**
 * Binds the context here so that the page only reports which id was clicked. The same opener
 * serves both cases: without an id for a new school, with one for an edit.
 */
export function SchoolsView({ ctx, data, user }: ViewProps) {
  return (
    <SchoolsPage
      doc={data}
      currentUser={user}
      today={todayLocal(ctx.now())}
      onNewSchool={() => openSchoolForm(ctx)}
      onEditSchool={(id) => openSchoolForm(ctx, id)}
      onDeleteSchool={(id) => forceDeleteSchool(ctx, id)}
      onOpenLedger={(id) => openSchoolLedger(ctx, id)}
      onNewTracker={() => openSchoolReceivableForm(ctx)}
      onConfirmReceipt={(id) => confirmSchoolReceipt(ctx, id)}
      onDeleteTracker={(id) => forceDeleteSchoolReceivable(ctx, id)}
    />
  );
}

export function SchoolDialogForm({ ctx, data, editedId, onClose }: DialogFormProps) {
  const school = editedId ? data.schools.find((s) => s.id === editedId) : undefined;
  // An id that finds no school means the record is not in the current document, for instance
  // because another device removed it. Going on would pass the form no school, exactly as for a
  // new one.
  if (editedId && !school) {
    return <MissingRecordNotice what="学校档案" className="school-form" onClose={onClose} />;
  }
  // A changed key makes React mount a fresh form, so state typed for one school cannot carry over
  // to the next.
  return (
    <SchoolForm
      key={editedId ?? 'new'}
      school={school}
      onSave={(record) => saveSchool(ctx, record)}
      onCancel={onClose}
    />
  );
}

/**
 * Takes no edited id, so this dialog only creates trackers. The clock is handed on as a function,
 * which lets the form read the time when it needs it instead of the time of this render.
 */
export function SchoolReceivableDialogForm({ ctx, data, user, onClose }: DialogFormProps) {
  return (
    <SchoolReceivableForm
      schools={data.schools}
      currentUserId={user.id}
      now={ctx.now}
      onSave={(record) => saveSchoolReceivable(ctx, record)}
      onCancel={onClose}
    />
  );
}
