import { useSyncExternalStore } from 'react';
import type { WorkspaceStore, WorkspaceSnapshot } from './store';

/** The store's document and sync state; the component re-renders whenever either changes. */
export function useWorkspaceStore(store: WorkspaceStore): WorkspaceSnapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
