// The to-do and asset screens as the root hosts them: the `todos` and `assets` views, the `todo`
// and `asset` dialogs and the sign-in reminder, each wired to its handlers through the context.
import { todayLocal } from '../model/dates';
import { assignableUsers } from '../model/people';
import type { Todo } from '../model/types';
import type { DialogFormProps, ViewProps } from '../app/ui/feature';
import type { HandlerContext } from '../app/ui/handlerContext';
import { AssetForm } from './AssetForm';
import { addAsset, forceDeleteAsset } from './assetActions';
import { AssetsPage } from './AssetsPage';
import { openAssetForm, openTodoForm } from './openers';
import type { TodoSourceLink } from './TodoCard';
import { TodoCentre } from './TodoCentre';
import { createTodo, forceDeleteTodo, toggleTodo } from './todoActions';
import { TodoForm } from './TodoForm';

export { SignInReminder } from './SignInReminder';

/** A claim's to-do leads to the claims; an entry's to the entry itself, or the ledger for a GM. */
function sourceLinkFor(ctx: HandlerContext, todo: Todo): TodoSourceLink {
  const role = ctx.currentUser?.role;
  if (todo.sourceType === 'reimbursement')
    return { label: '查看报销', open: () => ctx.navigate('reimbursements') };
  if (todo.sourceType !== 'uniformEntry' || !todo.sourceId || role === 'employee') return null;
  const entryId = todo.sourceId;
  if (role === 'gm') return { label: '查看流水', open: () => ctx.navigate('ledger') };
  return { label: '查看流水', open: () => ctx.actions.openEntryForm(entryId) };
}

export function TodosView({ ctx, data, user }: ViewProps) {
  return (
    <TodoCentre
      doc={data}
      currentUser={user}
      today={todayLocal(ctx.now())}
      onNew={() => openTodoForm(ctx)}
      onToggle={(id) => toggleTodo(ctx, id)}
      onDelete={(id) => forceDeleteTodo(ctx, id)}
      sourceLink={(todo) => sourceLinkFor(ctx, todo)}
    />
  );
}

export function TodoDialogForm({ ctx, data, user, onClose }: DialogFormProps) {
  return (
    <TodoForm
      users={assignableUsers(user, data)}
      currentUserId={user.id}
      now={ctx.now}
      onSave={(todo) => createTodo(ctx, todo)}
      onCancel={onClose}
    />
  );
}

export function AssetsView({ ctx, data, user }: ViewProps) {
  return (
    <AssetsPage
      doc={data}
      currentUser={user}
      onNew={() => openAssetForm(ctx)}
      onDelete={(id) => forceDeleteAsset(ctx, id)}
    />
  );
}

export function AssetDialogForm({ ctx, data, user, onClose }: DialogFormProps) {
  return (
    <AssetForm
      users={data.users}
      currentUserId={user.id}
      now={ctx.now}
      onSave={(asset) => addAsset(ctx, asset)}
      onCancel={onClose}
    />
  );
}
