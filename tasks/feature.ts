// What the to-dos and assets add: their pages, their dialogs and the sign-in reminder.

import { lazy } from 'react';
import { always, fixed, notEmployee, type Feature } from '../app/ui/feature';
import { openTodoForm } from './openers';
import { hasReminder } from './reminderContent';

// The screens load on first use; the reminder's check is small and decides at sign-in.
const screens = () => import('./screens');

const TodosView = lazy(() => screens().then((m) => ({ default: m.TodosView })));
const TodoDialogForm = lazy(() => screens().then((m) => ({ default: m.TodoDialogForm })));
const AssetsView = lazy(() => screens().then((m) => ({ default: m.AssetsView })));
const AssetDialogForm = lazy(() => screens().then((m) => ({ default: m.AssetDialogForm })));
const SignInReminder = lazy(() => screens().then((m) => ({ default: m.SignInReminder })));

export const tasksFeature: Feature = {
  name: 'tasks',
  views: {
    todos: { label: '待办中心', employeeLabel: '我的待办', icon: 'calendar', screen: TodosView },
    assets: { label: '资产管理', icon: 'settings', screen: AssetsView, allows: notEmployee },
  },
  dialogs: {
    todo: {
      title: fixed('新增待办'),
      eyebrow: fixed('登录后主动提醒'),
      wide: false,
      shown: always,
      form: TodoDialogForm,
    },
    asset: {
      title: fixed('新增资产'),
      eyebrow: fixed('车辆 · 生产工具 · 租用场地'),
      wide: true,
      shown: always,
      form: AssetDialogForm,
    },
  },
  reminder: SignInReminder,
  reminderShown: hasReminder,
  actions: { openTodoForm },
};
