// The to-do form's choices, check and record, as plain functions beside the form.
import { roleLabels } from '../model/labels';
import type { Todo, User } from '../model/types';

export type TodoFormValues = { title: string; detail: string; dueDate: string; assignedTo: string };

/** The active accounts among those offered, in document order, as "{name} · {role}". */
export function assigneeChoices(offered: readonly User[]): { id: string; label: string }[] {
  return offered
    .filter((u) => u.active)
    .map((u) => ({ id: u.id, label: `${u.name} · ${roleLabels[u.role]}` }));
}

export function validateTodoForm(values: TodoFormValues): string | null {
  if (values.title.trim() === '' || !values.dueDate || !values.assignedTo) {
    return '请完整填写待办事项、日期和负责人';
  }
  return null;
}

export function buildTodo(values: TodoFormValues, facts: { id: string; createdBy: string; now: Date }): Todo {
  return {
    id: facts.id,
    title: values.title.trim(),
    detail: values.detail.trim(),
    dueDate: values.dueDate,
    assignedTo: values.assignedTo,
    createdBy: facts.createdBy,
    status: 'pending',
    createdAt: facts.now.toISOString(),
  };
}
