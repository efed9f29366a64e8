import type { User, Workspace } from '../model/types';

export type SyncStatus = 'offline' | 'syncing' | 'synced' | 'error';
export type ClaimMode = 'create' | 'update';
export type WriteResult = { ok: boolean; message: string };
export type DocumentChange = Workspace | ((current: Workspace) => Workspace);

/** What screens read; a new object whenever any member changes. */
export type WorkspaceSnapshot = {
  data: Workspace;
  version: number;
  syncStatus: SyncStatus;
  storageError: string;
  user: User | null;
};
