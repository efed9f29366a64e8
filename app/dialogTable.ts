// The dialog to draw now, from the features' dialog registrations.

import type { DialogFacts } from './ui/feature';
import type { DialogKind } from './ui/handlerContext';
import { registry } from './features';

export type { DialogFacts };

export type ShownDialog = {
  kind: DialogKind;
  title: string;
  eyebrow: string;
  wide: boolean;
  editedId: string | null;
};

/** The dialog to draw now, or null when none is open or its condition does not hold. */
export function shownDialog(facts: DialogFacts): ShownDialog | null {
  const kind = facts.dialog.kind;
  if (!kind) return null;
  const row = registry.dialogs[kind];
  if (!row.shown(facts)) return null;
  const editedIds: Partial<Record<DialogKind, string>> = facts.dialog.editedIds;
  const editedId = editedIds[kind] ?? null;
  return {
    kind,
    title: row.title(facts, editedId !== null),
    eyebrow: row.eyebrow(facts),
    wide: row.wide,
    editedId,
  };
}
