// Whether a dialog's form holds input the user typed and has not saved. Each field's value is
// remembered the first time the user reaches it (focus) and compared with what it holds after
// an edit, so typing and then deleting again leaves nothing to lose. A form that saves without
// closing (save and continue) calls `reset` from `useUnsavedInput` so the kept fields count as
// fresh; a link inside the form that leads elsewhere asks `mayDiscard` first.
import { createContext, useContext } from 'react';

export const discardPrompt = '放弃未填写完的内容？';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isField(target: EventTarget | null): target is Field {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLSelectElement ||
    target instanceof HTMLTextAreaElement
  );
}

function valueOf(field: Field): string {
  if (field instanceof HTMLInputElement) {
    if (field.type === 'checkbox' || field.type === 'radio') return String(field.checked);
    if (field.type === 'file') return String(field.files?.length ?? 0);
  }
  return field.value;
}

export type InputTracker = {
  /** Remembers a field's value before the user's first edit of it. */
  noteFocus(target: EventTarget | null): void;
  noteInput(target: EventTarget | null): void;
  isDirty(): boolean;
  reset(): void;
};

export function createInputTracker(): InputTracker {
  let initial = new WeakMap<Field, string>();
  let changed = new Set<Field>();
  return {
    noteFocus(target) {
      if (isField(target) && !initial.has(target)) initial.set(target, valueOf(target));
    },
    noteInput(target) {
      if (!isField(target)) return;
      // A field edited without focus first (a picked file) started out empty.
      const before = initial.get(target) ?? (target.type === 'file' ? '0' : undefined);
      if (before !== undefined && before === valueOf(target)) changed.delete(target);
      else changed.add(target);
    },
    isDirty() {
      for (const field of changed) if (field.isConnected) return true;
      return false;
    },
    reset() {
      initial = new WeakMap();
      changed = new Set();
    },
  };
}

export type UnsavedInput = Pick<InputTracker, 'reset'> & {
  /** Whether the form may be left: true when nothing typed would be lost, or the user agrees. */
  mayDiscard(): boolean;
};

const UnsavedInputContext = createContext<UnsavedInput>({ reset: () => undefined, mayDiscard: () => true });

export const UnsavedInputProvider = UnsavedInputContext.Provider;

/**
 * For a form inside a dialog: `reset()` after a save that keeps the dialog open, and
 * `mayDiscard()` before a link of the form leads away from it.
 */
export function useUnsavedInput(): UnsavedInput {
  return useContext(UnsavedInputContext);
}
