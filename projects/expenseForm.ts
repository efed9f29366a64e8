// The project expense form's values, checks and record.

import { projectExpenseCategories } from '../model/labels';
import type { Attachment, ProjectExpense } from '../model/types';
import { amountOf, amountText, isPositiveAmount, textOf } from './formValues';

export type ExpenseFormValues = {
  date: string;
  category: string;
  counterparty: string;
  amount: string;
  content: string;
  note: string;
};

export function initialExpenseFormValues(
  expense: ProjectExpense | undefined,
  today: string,
): ExpenseFormValues {
  return {
    date: expense ? textOf(expense.date) : today,
    category: textOf(expense?.category) || '差旅',
    counterparty: textOf(expense?.counterparty),
    amount: amountText(expense?.amount),
    content: textOf(expense?.content),
    note: textOf(expense?.note),
  };
}

/** The edited expense's category first, so an older one stays choosable; each entry once. */
export function expenseCategoryChoices(current?: string): string[] {
  return [...new Set([...(current ? [current] : []), ...projectExpenseCategories])];
}

export function validateExpenseForm(v: ExpenseFormValues): string {
  if (!v.counterparty.trim() || !v.content.trim()) return '请填写收款单位与采购/费用内容';
  if (!v.date) return '请选择支出日期';
  if (!isPositiveAmount(amountOf(v.amount))) return '请输入正确的支出金额';
  return '';
}

export type ExpenseBuild = {
  edited?: ProjectExpense;
  projectId: string;
  newId: string;
  /** A new recording, read into an attachment; absent keeps the stored voice note. */
  recording?: Attachment;
};

export function buildProjectExpense(
  v: ExpenseFormValues,
  { edited, projectId, newId, recording }: ExpenseBuild,
): ProjectExpense {
  // A stored voice note can be replaced by a new recording, never removed here.
  const audioNote = recording ?? edited?.audioNote;
  return {
    id: edited?.id ?? newId,
    projectId: edited?.projectId ?? projectId,
    date: v.date,
    category: v.category,
    counterparty: v.counterparty.trim(),
    content: v.content.trim(),
    amount: amountOf(v.amount),
    note: v.note.trim(),
    ...(audioNote ? { audioNote } : {}),
  };
}
