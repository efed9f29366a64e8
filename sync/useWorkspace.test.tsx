// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Workspace } from '../model/types';
import { ApiClient } from './apiClient';
import { WorkspaceStore } from './store';
import { closedOrigin, until } from './testSupport';
import { useWorkspaceStore } from './useWorkspace';

// Checks that a component reading the store through the hook receives a fresh snapshot after an
// edit, even though the save itself fails.
describe('useWorkspaceStore', () => {
  it('re-renders with the new document and the sync state', async () => {
    const api = new ApiClient({ origin: await closedOrigin(), sessionStorage: null });
    const store = new WorkspaceStore({ api, localStorage: null });
    const { result } = renderHook(() => useWorkspaceStore(store));
    const first = result.current;
    expect(first.syncStatus).toBe('offline');

    const withoutFirstSchool = (doc: Workspace): Workspace => ({ ...doc, schools: doc.schools.slice(1) });
    // The failed save reaches syncStatus later than the edit, so the wait also sits inside act,
    // which flushes the pending re-renders before result.current is read again.
    await act(async () => {
      store.setData(withoutFirstSchool);
      await until(store, () => store.syncStatus === 'error');
    });
    // useSyncExternalStore compares snapshots by identity, so a changed document has to arrive as
    // a new object.
    expect(result.current).not.toBe(first);
    expect(result.current.data.schools).toHaveLength(first.data.schools.length - 1);
    expect(result.current.syncStatus).toBe('error');
    expect(result.current.storageError).toContain('无法连接禾岚服务器');
  });
});
