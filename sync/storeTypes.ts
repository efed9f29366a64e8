import type { User, Workspace } from '../model/types';
import type { OwedConflict } from './owedChanges';

export type SyncStatus = 'offline' | 'syncing' | 'synced' | 'error';
export type ClaimMode = 'create' | 'update';
/** `owed`: accepted on the device while the server was out of reach; it is sent by itself later. */
export type WriteResult = { ok: boolean; message: string; owed?: boolean };
export type DocumentChange = Workspace | ((current: Workspace) => Workspace);

/** What screens read; a new object whenever any member changes. */
export type WorkspaceSnapshot = {
  data: Workspace;
  version: number;
  syncStatus: SyncStatus;
  storageError: string;
  user: User | null;
  /** Changed records the server has not confirmed since an upload failed. */
  owedCount: number;
  /** Owed records someone else changed meanwhile, set aside for the user. */
  conflicts: readonly OwedConflict[];
  /** The browser is offline, or the last request could not reach the server. */
  isOffline: boolean;
};
