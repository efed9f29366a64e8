// What the to-dos and assets add: their pages, their dialogs and the sign-in reminder.

import { always, fixed, notEmployee, type Feature } from '../app/ui/feature';
import { PendingForm, PendingView } from '../app/ui/Pending';
import { openTodoForm } from './openers';
import { PendingReminder } from './PendingReminder';

export const tasksFeature: Feature = {
  name: 'tasks',
  views: {
    todos: { label: '待办中心', employeeLabel: '我的待办', icon: 'calendar', screen: PendingView },
    assets: { label: '资产管理', icon: 'settings', screen: PendingView, allows: notEmployee },
  },
  dialogs: {
    todo: {
      title: fixed('新增待办'),
      eyebrow: fixed('登录后主动提醒'),
      wide: false,
      shown: always,
      form: PendingForm,
    },
    asset: {
      title: fixed('新增资产'),
      eyebrow: fixed('车辆 · 生产工具 · 租用场地'),
      wide: true,
      shown: always,
      form: PendingForm,
    },
  },
  reminder: PendingReminder,
  actions: { openTodoForm },
};
