// The data page's six cards: how much the document holds and when the server last backed it up.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { formatMoney } from '../model/money';
import type { Workspace } from '../model/types';
import { BackupStatusPoller, formatBackupTime, type BackupStatusSnapshot } from '../sync/backupStatus';
import type { WorkspaceStore } from '../sync/store';
import { StatCard } from '../app/ui/StatCard';
import { dataFigures } from './dataFigures';

/**
 * One poller lives as long as the mounted component. The state initialiser runs on mount only, so
 * re-renders caused by its own updates reuse it, and it keeps the api of the first store passed
 * in.
 */
function useBackupStatus(store: WorkspaceStore): BackupStatusSnapshot {
  const [poller] = useState(() => new BackupStatusPoller(store.api));
  useEffect(() => {
    void poller.start();
    // Without this cleanup the poller would not be told to stop when the page is left.
    return () => poller.stop();
  }, [poller]);
  // Both functions are handed over without their object, so they must work without `this`. React
  // compares snapshots by identity: `getSnapshot` has to return the same object until something
  // changes, or the component would re-render without end.
  return useSyncExternalStore(poller.subscribe, poller.getSnapshot, poller.getSnapshot);
}

export function DataStatCards({ doc, store }: { doc: Workspace; store: WorkspaceStore }) {
  // Counted again only for a new `doc` object, not when a backup status arrives. A document
  // changed in place would keep its old figures.
  const figures = useMemo(() => dataFigures(doc), [doc]);
  const { status, hasError } = useBackupStatus(store);
  // False as well while no status has been read; the last card then shows the schedule sentence in
  // the 'ink' tone. `hasError` replaces only that card's value, while its detail and tone still
  // follow `status`.
  const succeeded = status?.status === 'success';
  // A backup type other than 'realtime' is labelled 完整.
  const backupDetail = succeeded
    ? `最近数据备份 ${formatBackupTime(status?.lastSuccessfulAt, true)}（${status?.backupType === 'realtime' ? '实时' : '完整'}）`
    : '每天凌晨 3:00 完整备份，数据变动后实时增量备份';
  return (
    <div className="stat-grid">
      <StatCard
        label="禾岚实业流水"
        value={`${figures.entries} 笔`}
        detail={`净额 ${formatMoney(figures.balance)}`}
        icon="ledger"
      />
      <StatCard
        label="报销申请"
        value={`${figures.claims} 张`}
        detail={`${figures.waitingClaims} 张待审批`}
        icon="receipt"
      />
      <StatCard
        label="禾岚科技项目"
        value={`${figures.projects} 个`}
        detail={`${figures.procurementContracts} 份采购合同`}
        icon="project"
      />
      <StatCard
        label="资产与工时"
        value={`${figures.assets} 项资产`}
        detail={`${figures.attendanceRecords} 条考勤 · ${figures.payrollRecords} 条工资`}
        icon="wallet"
      />
      <StatCard
        label="结构化数据量"
        value={`${figures.kilobytes} KB`}
        detail={`${figures.files} 份凭证 / 语音 / 照片`}
        icon="document"
      />
      <StatCard
        label="完整应用及数据备份时间"
        value={hasError ? '暂时无法读取' : formatBackupTime(status?.lastFullBackupAt)}
        detail={backupDetail}
        icon="refresh"
        tone={succeeded ? 'green' : 'ink'}
      />
    </div>
  );
}
