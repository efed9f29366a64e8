// The page "数据与设备": the document's size and backup time for everybody; for the owner the
// full backup, the two CSV exports and the restore with its preview.

import { useRef, useState, type ChangeEvent } from 'react';
import { normalizeWorkspace } from '../model/normalize';
import { Icon } from '../app/ui/Icon';
import { PageHeader, PanelHeader } from '../app/ui/PageHeader';
import { StatusBadge } from '../app/ui/StatusBadge';
import type { ViewProps } from '../app/ui/feature';
import { backupMessages, readBackupFile } from './backupFile';
import {
  dataNotices,
  exportFullBackup,
  exportLedgerCsv,
  exportProjectsCsv,
  restoreFullBackup,
} from './dataActions';
import { DataStatCards } from './DataStatCards';
import { RecentChangesPanel } from './RecentChangesPanel';
import { previewRestore, type RestorePreview } from './restorePreview';
import { RestorePreviewPanel, type MissingFiles } from './RestorePreviewPanel';
import './datatools.css';
import { FormError } from '../app/ui/FormError';

/**
 * Asked by `continueRestore` after the preview has been shown, so the owner sees the counts before
 * answering.
 */
export const restoreQuestion =
  '恢复备份会替换禾岚服务器中的全部共享账本数据，并影响所有账号。请确认已经另外保存了当前数据，是否继续？';

/**
 * The 3:00 schedule is also written out in `backupDetail` of DataStatCards. Both are plain text,
 * so a change of schedule has to be made in both. The sentence after this one depends on the role.
 */
const safetyText =
  '正式数据、凭证和录音由禾岚服务器统一保存；每次业务变动会增量镜像到飞牛 NAS，每天凌晨 3:00 另做可恢复的完整备份。';

/**
 * `data` is the content as read from the file, and it is what gets restored; `preview` was
 * computed from a normalised form of it. The `preview` object also identifies the choice of file:
 * a late answer about attachments is matched against it.
 */
type PendingRestore = { data: unknown; preview: RestorePreview; missingFiles: MissingFiles };

/**
 * The most attachment ids sent in one question to the server.
 */
const askChunk = 10_000;

/**
 * Asks chunk after chunk and adds up the lengths of the answers. 25,000 ids make three requests of
 * 10,000, 10,000 and 5,000; an empty list makes none and gives 0. One failed request rejects the
 * whole count. `missing` is read before each await, so running the requests side by side with this
 * same sum would lose counts.
 */
async function countMissingFiles(ask: (ids: string[]) => Promise<string[]>, ids: readonly string[]) {
  let missing = 0;
  for (let i = 0; i < ids.length; i += askChunk) missing += (await ask(ids.slice(i, i + askChunk))).length;
  return missing;
}

/**
 * The role decides what is drawn: the cards and the closing panel are for everybody, the tools and
 * the recent changes for the owner. A restore passes through two handlers, `restoreFromFile` up to
 * the preview and `continueRestore` from the confirmation on, with `pending` carrying the file's
 * content between them.
 */
export function DataToolsScreen({ ctx, data, user }: ViewProps) {
  const isOwner = user.role === 'owner';
  const [notice, setNotice] = useState('');
  const [error, setError] = useState('');
  // Null means that no restore is being considered, and the preview panel is not drawn.
  const [pending, setPending] = useState<PendingRestore | null>(null);
  // The file input is visually hidden and out of the tab order; the visible button opens it
  // through this ref.
  const picker = useRef<HTMLInputElement>(null);

  // An exporter does its work synchronously and returns the notice to show. If it throws, the
  // notice of an earlier export is removed, so that it cannot be taken for this one's success. An
  // Error's own message is preferred to the general text.
  const run = (exporter: () => string) => {
    setError('');
    try {
      setNotice(exporter());
    } catch (failure) {
      setNotice('');
      setError(failure instanceof Error && failure.message ? failure.message : '导出失败，请重试');
    }
  };

  // Changes nothing in the store: it reads the file, compares it with the current document and
  // opens the preview. The comparison is made once, against the `data` of the render this handler
  // belongs to, so later edits do not alter the table.
  async function restoreFromFile(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // The browser fires no change event when the same file is picked twice in a row, so the input
    // is emptied each time. The file has to be taken out first, because emptying the input also
    // empties its list.
    event.target.value = '';
    // Without a file, an open preview and the messages stay as they were.
    if (!file) return;
    setNotice('');
    setError('');
    // Closes the preview of an earlier file, so that a refused new file does not leave the old one
    // ready to be restored.
    setPending(null);
    // A file that is too large, unreadable or of the wrong form comes back as a message instead of
    // an exception, which is why this stands outside the try.
    const read = await readBackupFile(file);
    if (!read.ok) return setError(read.message);
    try {
      // Collections that a valid backup may lack are completed before comparing; the check on
      // reading does not require all of them.
      const preview = previewRestore(data, normalizeWorkspace(read.data));
      // The preview opens before the server has been asked about attachments, so a slow answer
      // does not hold up the table.
      setPending({ data: read.data, preview, missingFiles: { state: 'checking' } });
      const missing = await countMissingFiles((ids) => ctx.store.api.missingFiles(ids), preview.fileIds);
      // By now the owner may have cancelled or chosen another file. The count is stored only if
      // the same preview is still open; otherwise the state is returned unchanged.
      setPending((p) => (p?.preview === preview ? { ...p, missingFiles: { state: 'known', missing } } : p));
    } catch {
      setPending((p) => (p ? { ...p, missingFiles: { state: 'unknown' } } : p));
    }
  }

  async function continueRestore(restore: PendingRestore) {
    // The answer is used without await, so `confirm` has to return a plain boolean; a promise
    // would count as yes. After a no the preview stays open.
    if (!ctx.confirm(restoreQuestion)) return;
    // Closed before the outcome is known: after a failure the file has to be chosen again.
    setPending(null);
    // False means the data was not handed over at all, so there is nothing to wait for.
    if (!restoreFullBackup(ctx, restore.data)) return setError('恢复失败：数据未能提交到服务器');
    setNotice(dataNotices.restored);
    // The restore goes to the server in the background; a refusal is said here as well.
    if (!(await ctx.store.syncNow())) {
      // The success notice is already on the page at this point and has to go before the failure
      // is shown.
      setNotice('');
      setError(`恢复失败：${ctx.store.lastFailure || backupMessages.failed}`);
    }
  }

  // Read at the click, not at the render, so an export carries the time at which it was asked for.
  const now = () => ctx.now();
  return (
    <div className="page data-page">
      <PageHeader
        eyebrow="备份 · 迁移 · 导出"
        title="数据与设备"
        lead="正式数据由禾岚服务器统一保存，可随时导出独立备份。"
        actions={<StatusBadge tone="green" text="服务器同步" />}
      />
      <DataStatCards doc={data} store={ctx.store} />
      {isOwner ? (
        <div className="tool-grid">
          <section className="panel tool-card" aria-labelledby="tool-backup-title">
            <PanelHeader eyebrow="首要操作" title="完整 JSON 备份" titleId="tool-backup-title" />
            <p className="page-lead">
              包含两个场景的全部结构化数据，能够恢复到本程序。建议每次重要录入后保存一份。
            </p>
            <p className="field-hint">
              附件文件由服务器保存；迁移到新机器请用服务器的完整备份（npm run backup）。
            </p>
            <button
              type="button"
              className="button button--primary"
              onClick={() => run(() => exportFullBackup(data, now()))}
            >
              <Icon name="document" size={18} />
              导出完整备份
            </button>
          </section>
          <section className="panel tool-card" aria-labelledby="tool-csv-title">
            <PanelHeader eyebrow="Excel / WPS 可打开" title="业务 CSV" titleId="tool-csv-title" />
            <p className="page-lead">导出校服流水或项目汇总，便于筛选、核对和交给会计。</p>
            <div className="button-row">
              <button
                type="button"
                className="button"
                onClick={() => run(() => exportLedgerCsv(data, now()))}
              >
                禾岚实业流水 CSV
              </button>
              <button
                type="button"
                className="button"
                onClick={() => run(() => exportProjectsCsv(data, now()))}
              >
                项目总览 CSV
              </button>
            </div>
          </section>
          <section className="panel tool-card" aria-labelledby="tool-restore-title">
            <PanelHeader eyebrow="换设备 / 误操作恢复" title="恢复完整备份" titleId="tool-restore-title" />
            <p className="page-lead">只接受本程序导出的 JSON。恢复前会再次确认，并替换服务器中的共享数据。</p>
            <input
              ref={picker}
              type="file"
              accept="application/json,.json"
              className="visually-hidden"
              aria-label="备份文件"
              tabIndex={-1}
              onChange={(event) => void restoreFromFile(event)}
            />
            <button type="button" className="button" onClick={() => picker.current?.click()}>
              <Icon name="upload" size={18} />
              选择备份文件
            </button>
          </section>
        </div>
      ) : (
        <section className="panel" aria-labelledby="data-readonly-title">
          <PanelHeader eyebrow="只读状态" title="数据操作由主账号管理" titleId="data-readonly-title" />
          <div className="locked-block">
            <Icon name="lock" size={18} />
            <span>
              当前账号可以查看数据规模和最近完整备份时间，但不能导入、导出、恢复或覆盖任何服务器数据。
            </span>
          </div>
        </section>
      )}
      {pending ? (
        <RestorePreviewPanel
          preview={pending.preview}
          missingFiles={pending.missingFiles}
          onContinue={() => void continueRestore(pending)}
          onCancel={() => setPending(null)}
        />
      ) : null}
      {notice ? (
        <p className="data-notice" role="status">
          <Icon name="check" size={18} />
          {notice}
        </p>
      ) : null}
      <FormError message={error} />
      {isOwner ? <RecentChangesPanel source={ctx.store.api} /> : null}
      <section className="panel" aria-labelledby="data-safety-title">
        <PanelHeader eyebrow="备份与容灾" title="服务器数据已统一保存" titleId="data-safety-title" />
        <div className="locked-block">
          <Icon name="lock" size={18} />
          <span>
            {safetyText}
            {isOwner ? '主账号仍可按需导出独立 JSON 备份。' : '当前账号没有数据操作权限。'}
          </span>
        </div>
      </section>
    </div>
  );
}
