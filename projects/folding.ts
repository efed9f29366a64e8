// The overview's device-local preference: the open tab, the grouping mode and the folded groups,
// remembered per project type and per mode. Kept in the device's storage (passed in), never
// sent to the server; a missing, corrupt or foreign value falls back member by member.

import type { ProjectType } from '../model/types';
import type { KeyValueStorage } from '../sync/storage';
import type { GroupingMode } from './grouping';

export const FOLDING_KEY = 'helan-project-list-folding-v1';

type KeyLists = { year: string[]; quarter: string[] };

export type ProjectListFolding = {
  groupingMode: GroupingMode;
  activeProjectType: ProjectType;
  collapsedGroups: { standard: KeyLists; technicalService: KeyLists };
};

const maxKeyLength = 32;

const objectOrNull = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

function keyList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const kept = value.filter(
    (item): item is string => typeof item === 'string' && item.length <= maxKeyLength,
  );
  return [...new Set(kept)];
}

function keyLists(value: unknown): KeyLists {
  const lists = objectOrNull(value);
  return { year: keyList(lists?.year), quarter: keyList(lists?.quarter) };
}

/** Members are built in the stored order, so the JSON text comes out in that order too. */
export function normaliseFolding(value: unknown): ProjectListFolding {
  const given = objectOrNull(value);
  const collapsed = objectOrNull(given?.collapsedGroups);
  return {
    groupingMode: given?.groupingMode === 'quarter' ? 'quarter' : 'year',
    activeProjectType: given?.activeProjectType === 'technicalService' ? 'technicalService' : 'standard',
    collapsedGroups: {
      standard: keyLists(collapsed?.standard),
      technicalService: keyLists(collapsed?.technicalService),
    },
  };
}

export function loadFolding(storage: Pick<KeyValueStorage, 'getItem'> | null): ProjectListFolding {
  try {
    const text = storage ? storage.getItem(FOLDING_KEY) : null;
    return normaliseFolding(text === null ? null : JSON.parse(text));
  } catch {
    return normaliseFolding(null);
  }
}

/** A failed write is ignored: the screen goes on with the preference it holds. */
export function saveFolding(storage: Pick<KeyValueStorage, 'setItem'> | null, folding: unknown): void {
  try {
    storage?.setItem(FOLDING_KEY, JSON.stringify(normaliseFolding(folding)));
  } catch {
    // storage full, disabled or gone
  }
}

export function foldedKeys(folding: ProjectListFolding): readonly string[] {
  return folding.collapsedGroups[folding.activeProjectType][folding.groupingMode];
}

/** Folds or unfolds a group of the open tab in the current mode; keys of vanished groups stay. */
export function toggleFoldedGroup(folding: ProjectListFolding, key: string): ProjectListFolding {
  const { activeProjectType: type, groupingMode: mode } = folding;
  const list = folding.collapsedGroups[type][mode];
  const next = list.includes(key) ? list.filter((k) => k !== key) : [...list, key];
  return {
    ...folding,
    collapsedGroups: {
      ...folding.collapsedGroups,
      [type]: { ...folding.collapsedGroups[type], [mode]: next },
    },
  };
}
