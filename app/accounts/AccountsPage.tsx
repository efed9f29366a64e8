// The `accounts` view: who the viewer may create, the upload panel, and one card per account
// the viewer may see, by role rank.
import { useMemo } from 'react';
import { visibleAccounts } from '../../model/accounts';
import { canManageAccounts } from '../../model/permissions';
import type { User, Workspace } from '../../model/types';
import type { SyncStatus } from '../../sync/store';
import { Icon } from '../ui/Icon';
import { PageHeader } from '../ui/PageHeader';
import { AccountCard } from './AccountCard';
import { AccountUploadPanel } from './AccountUploadPanel';
import './accounts.css';

/**
 * `onAdd` carries no id because it starts a new account, while the three card callbacks receive
 * the id of the card acted on. The page keeps no state of its own and passes the callbacks on
 * without looking at their results.
 */
export type AccountsPageProps = {
  doc: Workspace;
  currentUser: User;
  syncStatus: SyncStatus;
  storageError: string;
  onUploadNow(): Promise<boolean>;
  onAdd(): void;
  onEdit(accountId: string): void;
  onToggleActive(accountId: string): void;
  onToggleScene(accountId: string): void;
};

/**
 * Only two roles have an entry, hence the `Partial`. Any other role finds `undefined` here and
 * gets the view-only sentence behind the `??` in the header, so a `gm` or an `employee` reads that
 * one.
 */
const leads: Partial<Record<User['role'], string>> = {
  owner: '主账号可创建 GM、总经理和员工；GM 可按场景授权为全量只读。',
  manager: '总经理只能创建和维护归属于自己的员工账号。',
};

export function AccountsPage(props: AccountsPageProps) {
  const { doc, currentUser, onAdd } = props;
  // Recomputed only when the `users` array or the viewer is a new reference. Changing the array in
  // place would leave the old cards on screen.
  const accounts = useMemo(() => visibleAccounts(doc.users, currentUser), [doc.users, currentUser]);
  return (
    <div className="page accounts-page">
      <PageHeader
        eyebrow="账号中心 · 独立于业务板块"
        title="账号与权限"
        lead={leads[currentUser.role] ?? '当前账号仅可查看权限信息。'}
        actions={
          canManageAccounts(currentUser) ? (
            <button type="button" className="button button--primary" onClick={onAdd}>
              <Icon name="plus" size={18} />
              创建账号
            </button>
          ) : null
        }
      />
      <AccountUploadPanel
        syncStatus={props.syncStatus}
        storageError={props.storageError}
        onUploadNow={props.onUploadNow}
      />
      <ul className="account-cards" aria-label="账号列表">
        {accounts.map((account) => (
          <AccountCard
            key={account.id}
            account={account}
            viewer={currentUser}
            onEdit={props.onEdit}
            onToggleActive={props.onToggleActive}
            onToggleScene={props.onToggleScene}
          />
        ))}
      </ul>
    </div>
  );
}
