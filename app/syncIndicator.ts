// What the top bar's sync indicator says. It tells whether the server has the data: offline
// at once, how many records wait for the server, which could not be sent; only when
// nothing of that holds does it say "服务器数据已同步". A short form fits a phone.

import type { WorkspaceSnapshot } from '../sync/store';

export type SyncView = Pick<
  WorkspaceSnapshot,
  'syncStatus' | 'storageError' | 'owedCount' | 'conflicts' | 'isOffline'
>;

export type IndicatorTone = 'synced' | 'syncing' | 'pending' | 'error' | 'offline';

export type Indicator = {
  tone: IndicatorTone;
  text: string;
  short: string;
  /** The hover title: the store's last message where there is one. */
  title: string;
  /** Something waits for the server: "立即上传" is offered. */
  canUpload: boolean;
  /** There is more to see in the sync status panel. */
  hasDetails: boolean;
};

export const syncTexts = {
  synced: '服务器数据已同步',
  syncing: '正在同步服务器…',
  offline: '离线，未连接服务器',
  offlineShort: '离线',
  owed: (n: number) => `${n} 项改动待上传`,
  owedShort: (n: number) => `${n} 项待上传`,
  conflicts: (n: number) => `${n} 项改动未能上传`,
  conflictsShort: (n: number) => `${n} 项冲突`,
  uploadNow: '立即上传',
};

export function indicatorFor(sync: SyncView): Indicator {
  const conflicts = sync.conflicts.length;
  const owed = sync.owedCount;
  const title = sync.storageError;
  const hasDetails = conflicts > 0 || owed > 0 || sync.isOffline;
  const waiting = conflicts > 0 ? syncTexts.conflicts(conflicts) : owed > 0 ? syncTexts.owed(owed) : '';
  const waitingShort =
    conflicts > 0 ? syncTexts.conflictsShort(conflicts) : owed > 0 ? syncTexts.owedShort(owed) : '';
  const base = { title, canUpload: owed > 0, hasDetails };
  if (sync.isOffline) {
    return {
      ...base,
      tone: 'offline',
      text: waiting ? `${syncTexts.offlineShort} · ${waiting}` : syncTexts.offline,
      short: waitingShort ? `${syncTexts.offlineShort} · ${waitingShort}` : syncTexts.offlineShort,
    };
  }
  if (sync.syncStatus === 'syncing') {
    return { ...base, tone: 'syncing', text: syncTexts.syncing, short: syncTexts.syncing, canUpload: false };
  }
  if (waiting)
    return { ...base, tone: conflicts > 0 ? 'error' : 'pending', text: waiting, short: waitingShort };
  if (sync.storageError) return { ...base, tone: 'error', text: sync.storageError, short: sync.storageError };
  return { ...base, tone: 'synced', text: syncTexts.synced, short: syncTexts.synced };
}
