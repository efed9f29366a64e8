// The account screens as the root hosts them: the `accounts` view and the `account` dialog,
// each wired to its handlers through the root's context.
import { useWorkspaceStore } from '../../sync/useWorkspace';
import type { DialogFormProps, ViewProps } from '../ui/feature';
import {
  openAccountForm,
  saveAccount,
  toggleAccountActive,
  toggleProjectsScene,
  uploadNow,
} from './accountActions';
import { AccountForm } from './AccountForm';
import { AccountsPage } from './AccountsPage';
import { HistorySection } from '../ui/HistorySection';
import { MissingRecordNotice } from '../ui/MissingRecordNotice';

export function AccountsView({ ctx, data, user }: ViewProps) {
  // The sync state is read from the store here, while the accounts themselves come in through the
  // data prop.
  const { syncStatus, storageError } = useWorkspaceStore(ctx.store);
  return (
    <AccountsPage
      doc={data}
      currentUser={user}
      syncStatus={syncStatus}
      storageError={storageError}
      onUploadNow={() => uploadNow(ctx)}
      onAdd={() => openAccountForm(ctx)}
      onEdit={(id) => openAccountForm(ctx, id)}
      onToggleActive={(id) => void toggleAccountActive(ctx, id)}
      onToggleScene={(id) => void toggleProjectsScene(ctx, id)}
    />
  );
}

export function AccountDialogForm({ ctx, data, user, editedId, onClose }: DialogFormProps) {
  // No edited id means a new account: account stays undefined, the form starts without a record
  // and the history below is left out.
  const account = editedId ? data.users.find((u) => u.id === editedId) : undefined;
  // An id without a matching user gets the notice. Falling through would open the form with no
  // account, as if one were being created.
  if (editedId && !account) {
    return <MissingRecordNotice what="账号" className="account-form" onClose={onClose} />;
  }
  // The key ties the form's state to one account: switching from one id to another, or to 'new',
  // mounts a fresh form, so values typed for one account cannot end up in another's.
  return (
    <>
      <AccountForm
        key={editedId ?? 'new'}
        doc={data}
        actor={user}
        account={account}
        onSave={(values) => saveAccount(ctx, values)}
        onCancel={onClose}
      />
      {account ? <HistorySection source={ctx.store.api} collection="users" id={account.id} /> : null}
    </>
  );
}
