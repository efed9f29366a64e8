// The sync status behind the top bar's indicator: what waits for the server, "立即上传",
// and the records that could not be sent because someone else changed them meanwhile,
// each to re-apply or discard. Nothing owed leaves the device without the user seeing it.

import type { ToastTone } from './ui/toastTone';
import { useState } from 'react';
import type { OwedConflict, WorkspaceStore } from '../sync/store';
import { ModalDialog } from './ui/ModalDialog';
import { describeConflict, describeRecord, memberLabels } from './owedTitles';
import { indicatorFor, syncTexts, type SyncView } from './syncIndicator';

/**
 * The store is narrowed to the methods this panel and its parts call, so a caller can supply any
 * object that has them.
 */
export type SyncPanelProps = {
  store: Pick<WorkspaceStore, 'syncNow' | 'owedChanges' | 'reapplyConflict' | 'discardConflict'>;
  sync: SyncView;
  onClose(): void;
  toast(message: string, tone?: ToastTone): void;
};

/** Long lists (a restore made offline) show their first lines and a count. */
const LISTED = 30;

export const syncPanelTexts = {
  title: '同步状态',
  offline: '当前无法连接禾岚服务器。改动会保存在本机，恢复连接后自动上传。',
  owedHeading: '待上传的改动',
  conflictsHeading: '未能上传的改动',
  conflictsHelp:
    '下列记录在上传前已被其他设备修改。页面中显示的是服务器上的版本，本机版本另行保留：可以重新应用本机版本，或放弃它。',
  deletedHere: '（本机已删除）',
  deleted: '（删除）',
  // Here n is the number of lines left out, not the total.
  more: (n: number) => `……另有 ${n} 项`,
  reapply: '重新应用',
  discard: '放弃',
  discarded: '已放弃本机版本，保留服务器上的版本',
  nothing: '服务器已保存全部数据，本机没有待上传的改动。',
};

/** Drawn again with every change of the store's state; the store keeps the owed list memoised. */
function OwedList({ store }: Pick<SyncPanelProps, 'store'>) {
  // Read afresh on each render and not subscribed to, so the list is only as current as the last
  // redraw of the panel.
  const owed = store.owedChanges();
  // An operation without an after state is a deletion, so its title has to come from the before
  // state and gets the suffix （删除）. The key joins collection and id, because an id alone need not
  // be unique across collections. Changed members have no id and are keyed by their name.
  const lines = [
    ...owed.operations.map((op) => ({
      key: `${op.collection}:${op.id}`,
      text:
        describeRecord(op.collection, op.after ?? op.before, op.id) +
        (op.after ? '' : syncPanelTexts.deleted),
    })),
    ...owed.members.map((change) => ({ key: change.member, text: memberLabels[change.member] })),
  ];
  if (lines.length === 0) return null;
  // With 34 lines the first 30 are listed, followed by a line counting the other 4. With exactly
  // 30 there is no extra line.
  return (
    <section className="sync-panel-section" aria-label={syncPanelTexts.owedHeading}>
      <h3>{syncPanelTexts.owedHeading}</h3>
      <ul className="sync-panel-list">
        {lines.slice(0, LISTED).map((line) => (
          <li key={line.key}>{line.text}</li>
        ))}
        {lines.length > LISTED ? <li>{syncPanelTexts.more(lines.length - LISTED)}</li> : null}
      </ul>
    </section>
  );
}

function ConflictItem({
  conflict,
  store,
  toast,
}: { conflict: OwedConflict } & Pick<SyncPanelProps, 'store' | 'toast'>) {
  // Each conflict has a busy flag of its own, so re-applying one leaves the buttons of the others
  // usable.
  const [busy, setBusy] = useState(false);
  const name = describeConflict(conflict);
  // For a record, a null local version means it was deleted on this device, and re-applying
  // concerns that deletion. Conflicts over a member have no such case.
  const deletedHere = conflict.kind === 'record' && conflict.mine === null;
  // Both buttons stay disabled until the store answers, so the same conflict cannot be discarded
  // halfway through. The store words the outcome, and its ok flag only selects the tone of the
  // toast.
  async function reapply() {
    setBusy(true);
    const result = await store.reapplyConflict(conflict);
    setBusy(false);
    toast(result.message, result.ok ? 'success' : 'failure');
  }
  return (
    <li className="sync-conflict">
      <span className="sync-conflict-name">
        {name}
        {deletedHere ? syncPanelTexts.deletedHere : ''}
      </span>
      <span className="sync-conflict-actions">
        <button
          type="button"
          className="button button--small"
          aria-label={`${syncPanelTexts.reapply}：${name}`}
          disabled={busy}
          onClick={() => void reapply()}
        >
          {syncPanelTexts.reapply}
        </button>
        <button
          type="button"
          className="button button--ghost button--small"
          aria-label={`${syncPanelTexts.discard}：${name}`}
          disabled={busy}
          onClick={() => {
            // Discarding is not awaited, so it needs no busy state. The item leaves the list when
            // the panel is redrawn with conflicts that no longer contain it.
            store.discardConflict(conflict);
            toast(syncPanelTexts.discarded);
          }}
        >
          {syncPanelTexts.discard}
        </button>
      </span>
    </li>
  );
}

export function SyncPanel({ store, sync, onClose, toast }: SyncPanelProps) {
  // The status line, its tone and the upload button all come from this one result, so they cannot
  // contradict each other.
  const indicator = indicatorFor(sync);
  const [uploading, setUploading] = useState(false);
  // The all-saved message needs both conditions: a storage error must not stand beside a claim
  // that everything has been saved. The error gets a paragraph of its own below only when the
  // status line does not already say the same.
  const nothing = !indicator.hasDetails && !sync.storageError;
  return (
    <ModalDialog title={syncPanelTexts.title} onClose={onClose}>
      <div className="sync-panel">
        <p className={`sync-panel-status is-${indicator.tone}`}>{indicator.text}</p>
        {sync.isOffline ? <p className="panel-detail">{syncPanelTexts.offline}</p> : null}
        {sync.storageError && sync.storageError !== indicator.text ? (
          <p className="panel-detail">{sync.storageError}</p>
        ) : null}
        {nothing ? <p className="panel-detail">{syncPanelTexts.nothing}</p> : null}
        <OwedList store={store} />
        {indicator.canUpload ? (
          <button
            type="button"
            className="button button--primary"
            disabled={uploading || sync.syncStatus === 'syncing'}
            onClick={() => {
              // This flag covers the time from the click until the upload settles, while the test
              // of syncStatus also blocks the button during a sync started elsewhere. Using
              // finally gives the button back after a failure as well.
              setUploading(true);
              void store.syncNow().finally(() => setUploading(false));
            }}
          >
            {syncTexts.uploadNow}
          </button>
        ) : null}
        {sync.conflicts.length > 0 ? (
          <section className="sync-panel-section" aria-label={syncPanelTexts.conflictsHeading}>
            <h3>{syncPanelTexts.conflictsHeading}</h3>
            <p className="panel-detail">{syncPanelTexts.conflictsHelp}</p>
            <ul className="sync-panel-list">
              {sync.conflicts.map((conflict) => (
                <ConflictItem
                  key={conflict.kind === 'record' ? `${conflict.collection}:${conflict.id}` : conflict.member}
                  conflict={conflict}
                  store={store}
                  toast={toast}
                />
              ))}
            </ul>
          </section>
        ) : null}
      </div>
    </ModalDialog>
  );
}
