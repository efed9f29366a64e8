// What the uniform business adds to the application: its pages, its dialogs, the overview's
// settings panel on the data page, and the entry and claim openers others may start.

import { lazy } from 'react';
import { always, editOrNew, fixed, notEmployee, type Feature } from '../app/ui/feature';

// The screens load on first use, so the sign-in screen carries none of them.
const views = () => import('./views');
/**
 * Claims and schools have modules of their own, apart from the main views, so opening one group
 * does not require importing the other through these loaders. Repeated calls resolve to the same
 * module.
 */
const claimScreens = () => import('./claimScreens');
const schoolScreens = () => import('./schoolScreens');

/**
 * React's lazy expects a module with a default export, while the screens are named exports, so
 * each loader wraps the one it needs as `default`. The import starts when the component is first
 * rendered.
 */
const OverviewView = lazy(() => views().then((m) => ({ default: m.OverviewView })));
const LedgerView = lazy(() => views().then((m) => ({ default: m.LedgerView })));
const CorporateAccountView = lazy(() => views().then((m) => ({ default: m.CorporateAccountView })));
const OverviewMetricSettingsView = lazy(() =>
  views().then((m) => ({ default: m.OverviewMetricSettingsView })),
);
const EntryDialogForm = lazy(() => views().then((m) => ({ default: m.EntryDialogForm })));
const ClaimsView = lazy(() => claimScreens().then((m) => ({ default: m.ClaimsView })));
const ClaimFormDialog = lazy(() => claimScreens().then((m) => ({ default: m.ClaimFormDialog })));
const PayoutDialog = lazy(() => claimScreens().then((m) => ({ default: m.PayoutDialog })));
const SchoolsView = lazy(() => schoolScreens().then((m) => ({ default: m.SchoolsView })));
const SchoolDialogForm = lazy(() => schoolScreens().then((m) => ({ default: m.SchoolDialogForm })));
const SchoolReceivableDialogForm = lazy(() =>
  schoolScreens().then((m) => ({ default: m.SchoolReceivableDialogForm })),
);

/**
 * The reimbursements view is the one without an `allows` rule, and the one with a separate label
 * for employees; the other four views are held to notEmployee.
 */
export const uniformFeature: Feature = {
  name: 'uniform',
  views: {
    overview: { label: '经营概览', icon: 'home', screen: OverviewView, allows: notEmployee },
    ledger: { label: '收支流水', icon: 'ledger', screen: LedgerView, allows: notEmployee },
    reimbursements: { label: '报销管理', employeeLabel: '我的报销', icon: 'receipt', screen: ClaimsView },
    'corporate-account': {
      label: '公户情况',
      icon: 'wallet',
      screen: CorporateAccountView,
      allows: notEmployee,
    },
    schools: { label: '学校档案', icon: 'school', screen: SchoolsView, allows: notEmployee },
  },
  dialogs: {
    entry: {
      title: editOrNew('编辑收支流水', '新增一笔收支'),
      eyebrow: fixed('禾岚实业'),
      wide: false,
      shown: always,
      form: EntryDialogForm,
    },
    reimbursement: {
      title: editOrNew('修改报销申请', '填写报销申请'),
      eyebrow: fixed('禾岚实业'),
      wide: false,
      shown: always,
      form: ClaimFormDialog,
    },
    payment: {
      title: fixed('员工收款通道'),
      eyebrow: fixed('报销审批已通过'),
      wide: false,
      // An id alone is not enough: the claim must still be in the data. If it is deleted while its
      // id is still set, for instance together with the entry it posted, the condition turns false
      // and the form is not shown for a claim that no longer exists.
      shown: (f) =>
        f.dialog.paymentClaimId !== null &&
        f.data.reimbursements.some((c) => c.id === f.dialog.paymentClaimId),
      form: PayoutDialog,
    },
    school: {
      title: editOrNew('编辑学校资料', '新增学校'),
      eyebrow: fixed('禾岚实业 · 基础资料'),
      wide: false,
      shown: always,
      form: SchoolDialogForm,
    },
    'school-receivable': {
      title: fixed('新增学校回款跟踪'),
      eyebrow: fixed('学校档案 · 校服 / 工装'),
      wide: false,
      shown: always,
      form: SchoolReceivableDialogForm,
    },
  },
  panels: [{ view: 'data', order: 20, component: OverviewMetricSettingsView }],
  actions: {
    // The handlers load with the screens; another feature may open them before either has.
    openClaimForm: (ctx, claimId) => void import('./claimActions').then((m) => m.openClaimForm(ctx, claimId)),
    // The import makes this asynchronous, so the opener returns before the form is open. `void`
    // discards the promise, which means a caller can neither wait for the form nor learn that
    // loading failed.
    openEntryForm: (ctx, entryId, preset) =>
      void import('./ledgerActions').then((m) => m.openEntryForm(ctx, entryId, preset)),
  },
};
