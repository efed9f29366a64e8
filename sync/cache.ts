// The device's copy of the last document the store held, read once at start-up.

import { initialWorkspace } from '../model/initialWorkspace';
import { isJsonObject } from '../model/jsonValues';
import { normalizeWorkspace } from '../model/normalize';
import type { Workspace } from '../model/types';

export const WORKSPACE_CACHE_KEY = 'helan-cloud-cache-v1';

export type CacheStorage = { getItem(key: string): string | null };

function defaultStorage(): CacheStorage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    // Some browsers throw on merely reading localStorage when storage is blocked.
    return null;
  }
}

/** The cached document normalised; the initial document when there is none or it cannot be read. */
export function loadCachedWorkspace(storage: CacheStorage | null = defaultStorage()): Workspace {
  try {
    const text = storage?.getItem(WORKSPACE_CACHE_KEY);
    if (text === null || text === undefined) return initialWorkspace();
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? normalizeWorkspace(parsed) : initialWorkspace();
  } catch {
    return initialWorkspace();
  }
}
