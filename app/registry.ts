// Composes the features' contributions into the tables the shell reads. Every view id and
// dialog kind must be registered exactly once, and the one-of contributions (the projects
// screen, the reminder, each shared action) by exactly one feature.

import type { ComponentType } from 'react';
import type { User, Workspace } from '../model/types';
import type {
  DialogRegistration,
  Feature,
  PanelRegistration,
  ProjectsScreenProps,
  ReminderProps,
  SharedActionHandlers,
  ViewRegistration,
} from './ui/feature';
import { dialogKinds, viewIds, type DialogKind, type ViewId } from './ui/handlerContext';

/**
 * The record types promise an entry for every id, so readers index without a null check; collect
 * makes that true at run time.
 */
export type Registry = {
  views: Record<ViewId, ViewRegistration>;
  dialogs: Record<DialogKind, DialogRegistration>;
  panels: readonly PanelRegistration[];
  projectsScreen: ComponentType<ProjectsScreenProps>;
  reminder: ComponentType<ReminderProps>;
  reminderShown(data: Workspace, user: User): boolean;
  actions: SharedActionHandlers;
};

/**
 * Merges one table from all features and throws on a duplicate or a gap. The word in what only
 * labels the message: a missing ledger view gives 'view without a feature: ledger'.
 */
function collect<K extends string, V>(
  features: readonly Feature[],
  keys: readonly K[],
  pick: (f: Feature) => Partial<Record<K, V>> | undefined,
  what: string,
): Record<K, V> {
  const table: Partial<Record<K, V>> = {};
  for (const feature of features) {
    for (const [key, value] of Object.entries(pick(feature) ?? {}) as [K, V | undefined][]) {
      // A key present with the value undefined counts as not registered: it neither collides with
      // another feature nor fills the gap.
      if (value === undefined) continue;
      // The name in the message is that of the second feature to claim the key.
      if (table[key] !== undefined) throw new Error(`${what} ${key} is registered twice (${feature.name})`);
      table[key] = value;
    }
  }
  // Gathers all gaps before throwing, so one message lists them together. Passing this check is
  // what justifies the cast below.
  const missing = keys.filter((key) => table[key] === undefined);
  if (missing.length > 0) throw new Error(`${what} without a feature: ${missing.join(', ')}`);
  return table as Record<K, V>;
}

/**
 * Returns the one contribution found. None and two both throw, with the count in the message.
 */
function single<T>(features: readonly Feature[], pick: (f: Feature) => T | undefined, what: string): T {
  const found = features.map(pick).filter((v): v is T => v !== undefined);
  if (found.length !== 1)
    throw new Error(`${what} must come from exactly one feature (found ${found.length})`);
  return found[0];
}

/**
 * The names are spelled out because a type has no keys at run time; satisfies makes the compiler
 * reject a name that is not a shared action.
 */
const actionNames = [
  'openClaimForm',
  'openEntryForm',
  'openTodoForm',
  'openClockIn',
] as const satisfies readonly (keyof SharedActionHandlers)[];

/**
 * Fails on the first broken rule, in the order of the properties below. flatMap builds a new
 * array, so sorting the panels leaves the features untouched, and panels of equal order keep the
 * feature order. The lookup for reminderShown runs after single has proved there is one reminder;
 * a feature without that test shows its reminder to everyone.
 */
export function composeFeatures(features: readonly Feature[]): Registry {
  return {
    views: collect(features, viewIds, (f) => f.views, 'view'),
    dialogs: collect(features, dialogKinds, (f) => f.dialogs, 'dialog'),
    panels: features.flatMap((f) => f.panels ?? []).sort((a, b) => a.order - b.order),
    projectsScreen: single(features, (f) => f.projectsScreen, 'the projects screen'),
    reminder: single(features, (f) => f.reminder, 'the sign-in reminder'),
    reminderShown: features.find((f) => f.reminder)?.reminderShown ?? (() => true),
    actions: collect(features, actionNames, (f) => f.actions, 'action') as SharedActionHandlers,
  };
}

/** The panels other features add below a view, for this user. */
export function panelsOf(registry: Registry, view: ViewId, user: User): readonly PanelRegistration[] {
  // A panel without a shown test is visible to every user.
  return registry.panels.filter((p) => p.view === view && (p.shown?.(user) ?? true));
}
