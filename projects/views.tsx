// The projects screens and forms as the root mounts them: each takes the root's context, the
// current document and the signed-in user, and wires its buttons to this folder's handlers.
import { useState } from 'react';
import { todayLocal } from '../model/dates';
import { canManageProjects } from '../model/permissions';
import { browserLocalStorage } from '../sync/storage';
import type { DialogFormProps, ProjectsScreenProps } from '../app/ui/feature';
import { newRecordId } from '../app/ui/recordIds';
import type { ProjectDetailActions } from './detailActions';
import { ProcurementContractForm } from './ProcurementContractForm';
import { deleteProject, openProjectForm, saveProject, toggleProjectCompleted } from './projectActions';
import { ProjectExpenseForm } from './ProjectExpenseForm';
import { ProjectForm } from './ProjectForm';
import { ProjectsScreen } from './ProjectsScreen';
import { ReceivableForm } from './ReceivableForm';
import {
  deleteProcurementContract,
  deleteProjectExpense,
  deleteReceivable,
  markReceivableReceived,
  openProcurementForm,
  openProjectExpenseForm,
  openReceivableForm,
  saveProcurementContract,
  saveProjectExpense,
  saveReceivable,
} from './recordActions';
import './projects.css';
import { HistorySection } from '../app/ui/HistorySection';

/**
 * Connects the projects screen and its dialogs to the handlers. The screen gets the document and
 * the selection from the root and passes each press to a handler; going back clears the selection
 * that the record handlers search by. A dialog form receives the record to edit, or none for a new
 * one, and hands the finished record to a save handler, whose promise is returned to the form. The
 * screen's own buttons drop such promises with `void`, as nothing here waits for them.
 */
export function ProjectsScreenView({ ctx, data, user }: ProjectsScreenProps) {
  const projectId = ctx.selectedProjectId;
  const detail: ProjectDetailActions = {
    back: () => ctx.selectProject(null),
    // The type given here is no change of type: `initialProjectFormValues` uses a default only
    // when there is no project to edit.
    editProject: () => openProjectForm(ctx, 'standard', projectId),
    // With no project selected the press does nothing.
    toggleCompleted: () => void (projectId && toggleProjectCompleted(ctx, projectId)),
    deleteProject: () => void (projectId && deleteProject(ctx, projectId)),
    addProcurement: () => openProcurementForm(ctx),
    editProcurement: (id) => openProcurementForm(ctx, id),
    deleteProcurement: (id) => void deleteProcurementContract(ctx, id),
    addExpense: () => openProjectExpenseForm(ctx),
    editExpense: (id) => openProjectExpenseForm(ctx, id),
    deleteExpense: (id) => void deleteProjectExpense(ctx, id),
    addReceivable: () => openReceivableForm(ctx),
    editReceivable: (id) => openReceivableForm(ctx, id),
    deleteReceivable: (id) => void deleteReceivable(ctx, id),
    markReceived: (id) => void markReceivableReceived(ctx, id),
  };
  return (
    <ProjectsScreen
      doc={data}
      selectedProjectId={projectId}
      canManage={canManageProjects(user)}
      today={todayLocal(ctx.now())}
      storage={browserLocalStorage()}
      onSelectProject={(id) => ctx.selectProject(id)}
      onAddProject={(type) => openProjectForm(ctx, type)}
      onDeleteProject={(id) => void deleteProject(ctx, id)}
      detail={detail}
    />
  );
}

/** The record being edited as it stood when the dialog opened; a form takes its values then. */
function useEditedRecord<T extends { id: string }>(
  list: readonly T[],
  editedId: string | null,
): T | undefined {
  // The initializer runs on the first render only, so a later change of the list does not swap the
  // record under a half-filled form. A new `editedId` is not picked up either until the component
  // mounts again. An id that is not in the list gives `undefined`, the same as no id, and the form
  // then opens as for a new record.
  const [record] = useState(() => (editedId ? list.find((r) => r.id === editedId) : undefined));
  return record;
}

/**
 * The history is shown only for a project that was found, since a new one has no stored id to look
 * up. `newId` and `now` are passed as functions, so an id or a time is made when the form asks for
 * it and not on each render.
 */
export function ProjectDialogForm({ ctx, data, editedId, onClose }: DialogFormProps) {
  const project = useEditedRecord(data.projects, editedId);
  return (
    <>
      <ProjectForm
        project={project}
        defaultType={ctx.dialogs.state.newProjectType}
        newId={() => newRecordId('project')}
        now={ctx.now}
        onSave={(record) => saveProject(ctx, record)}
        onCancel={onClose}
      />
      {project ? <HistorySection source={ctx.store.api} collection="projects" id={project.id} /> : null}
    </>
  );
}

/**
 * Besides the record, this form needs the users and the signed-in user's id, and it gets the
 * root's `confirm` to put questions of its own. With no project selected, the project id is the
 * empty text.
 */
export function ProcurementDialogForm({ ctx, data, user, editedId, onClose }: DialogFormProps) {
  const contract = useEditedRecord(data.procurementContracts, editedId);
  return (
    <>
      <ProcurementContractForm
        projectId={ctx.selectedProjectId ?? ''}
        users={data.users}
        currentUserId={user.id}
        contract={contract}
        newId={() => newRecordId('procurement')}
        confirm={ctx.confirm}
        onSave={(record) => saveProcurementContract(ctx, record)}
        onCancel={onClose}
      />
      {contract ? (
        <HistorySection source={ctx.store.api} collection="procurementContracts" id={contract.id} />
      ) : null}
    </>
  );
}

/**
 * The history reads through the store's API client, separately from `data`, and takes the id from
 * the record kept since the dialog opened, so it stays in place even if the expense leaves the
 * document meanwhile.
 */
export function ProjectExpenseDialogForm({ ctx, data, editedId, onClose }: DialogFormProps) {
  const expense = useEditedRecord(data.projectExpenses, editedId);
  return (
    <>
      <ProjectExpenseForm
        projectId={ctx.selectedProjectId ?? ''}
        expense={expense}
        newId={() => newRecordId('project-expense')}
        now={ctx.now}
        onSave={(record) => saveProjectExpense(ctx, record)}
        onCancel={onClose}
      />
      {expense ? (
        <HistorySection source={ctx.store.api} collection="projectExpenses" id={expense.id} />
      ) : null}
    </>
  );
}

/**
 * The selected project matters for a new milestone only: `buildReceivable` keeps the `projectId`
 * of an edited one, whatever is selected at the time.
 */
export function ReceivableDialogForm({ ctx, data, editedId, onClose }: DialogFormProps) {
  const milestone = useEditedRecord(data.receivables, editedId);
  return (
    <>
      <ReceivableForm
        projectId={ctx.selectedProjectId ?? ''}
        milestone={milestone}
        newId={() => newRecordId('receivable')}
        now={ctx.now}
        onSave={(record) => saveReceivable(ctx, record)}
        onCancel={onClose}
      />
      {milestone ? (
        <HistorySection source={ctx.store.api} collection="receivables" id={milestone.id} />
      ) : null}
    </>
  );
}
