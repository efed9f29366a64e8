// What account administration adds: the accounts page (for those who manage accounts) and
// the account dialog.

import { lazy } from 'react';
import { canManageAccounts } from '../../model/permissions';
import { always, editOrNew, fixed, type Feature } from '../ui/feature';

// The screens (and the password hasher with them) load on first use.
const views = () => import('./views');

const AccountsView = lazy(() => views().then((m) => ({ default: m.AccountsView })));
const AccountDialogForm = lazy(() => views().then((m) => ({ default: m.AccountDialogForm })));

export const accountsFeature: Feature = {
  name: 'accounts',
  views: {
    accounts: { label: '账号与权限', icon: 'users', screen: AccountsView, allows: canManageAccounts },
  },
  dialogs: {
    account: {
      title: editOrNew('编辑账号', '创建账号'),
      eyebrow: fixed('账号中心 · 权限管理'),
      wide: true,
      shown: always,
      form: AccountDialogForm,
    },
  },
};
