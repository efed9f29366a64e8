// The `todo` dialog's form: a task with a due date for one of the accounts the user may assign.
import { useState, type FormEvent } from 'react';
import { todayLocal } from '../model/dates';
import type { Todo, User } from '../model/types';
import { Field } from '../app/ui/Field';
import { FormError } from '../app/ui/FormError';
import { FormFooter } from '../app/ui/FormFooter';
import { newRecordId } from '../app/ui/recordIds';
import { assigneeChoices, buildTodo, validateTodoForm, type TodoFormValues } from './todoForm';
import './tasks.css';

export type TodoFormProps = {
  users: readonly User[];
  currentUserId: string;
  /**
   * A function, not a date, because the time is read twice: at opening for the default due date
   * and at saving for the record.
   */
  now(): Date;
  onSave(todo: Todo): void;
  onCancel(): void;
};

/**
 * The form neither stores the to-do nor closes itself; both are left to `onSave` and `onCancel`.
 */
export function TodoForm({ users, currentUserId, now, onSave, onCancel }: TodoFormProps) {
  // The initialiser runs once, on mount, so later changes of the props don't overwrite what was
  // typed. The form starts with today and the current user as assignee.
  const [values, setValues] = useState<TodoFormValues>(() => ({
    title: '',
    detail: '',
    dueDate: todayLocal(now()),
    assignedTo: currentUserId,
  }));
  const [error, setError] = useState('');
  // Merges into the latest values, not those of the last render, so two patches made before a
  // re-render both survive.
  const set = (patch: Partial<TodoFormValues>) => setValues((v) => ({ ...v, ...patch }));

  function submit(event: FormEvent) {
    // Keeps the browser from submitting the form and reloading the page. Its own field checks are
    // off through `noValidate`, so validateTodoForm supplies the message.
    event.preventDefault();
    const invalid = validateTodoForm(values);
    // Set before the early return so that a valid submit also clears the message left by an
    // earlier failed one.
    setError(invalid ?? '');
    if (invalid) return;
    // The record and its id are made only from values that passed the check, with the current user
    // as creator whoever the assignee is.
    onSave(buildTodo(values, { id: newRecordId('todo'), createdBy: currentUserId, now: now() }));
  }

  return (
    <form className="form task-form" onSubmit={submit} noValidate>
      <Field label="待办事项" required>
        <input autoFocus value={values.title} onChange={(e) => set({ title: e.target.value })} />
      </Field>
      <Field label="详细说明">
        <textarea rows={3} value={values.detail} onChange={(e) => set({ detail: e.target.value })} />
      </Field>
      <div className="task-form__pair">
        <Field label="截止日期" required>
          <input type="date" value={values.dueDate} onChange={(e) => set({ dueDate: e.target.value })} />
        </Field>
        <Field label="负责人" required>
          <select value={values.assignedTo} onChange={(e) => set({ assignedTo: e.target.value })}>
            {assigneeChoices(users).map((choice) => (
              <option key={choice.id} value={choice.id}>
                {choice.label}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <FormError message={error} />
      <FormFooter onCancel={onCancel} label="创建待办" />
    </form>
  );
}
