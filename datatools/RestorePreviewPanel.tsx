// What a restore would change, shown between reading the file and the confirmation question.

import type { RestorePreview } from './restorePreview';
import { PanelHeader } from '../app/ui/PageHeader';

/**
 * The count exists only in the 'known' state, so the compiler makes a reader check the state
 * before using it.
 */
export type MissingFiles = { state: 'checking' } | { state: 'known'; missing: number } | { state: 'unknown' };

/**
 * The callbacks only report the choice. The confirmation question and the restore itself belong to
 * the parent, which also closes the panel.
 */
export type RestorePreviewPanelProps = {
  preview: RestorePreview;
  missingFiles: MissingFiles;
  onContinue(): void;
  onCancel(): void;
};

/**
 * The order matters: a backup without attachments gets its sentence whatever the state is, even
 * while the check is still running.
 */
function missingFilesLine(preview: RestorePreview, files: MissingFiles): string {
  const total = preview.fileIds.length;
  if (total === 0) return '备份中没有附件。';
  if (files.state === 'checking') return `备份引用 ${total} 个附件，正在检查服务器是否仍保存……`;
  if (files.state === 'unknown') return `备份引用 ${total} 个附件，暂时无法确认服务器是否仍保存。`;
  // Only 'known' is left here. With 12 attachments, 0 missing gives the first sentence and 3
  // missing the second, which names both numbers.
  return files.missing === 0
    ? `备份引用的 ${total} 个附件服务器都仍保存，恢复后可以直接打开。`
    : `备份引用 ${total} 个附件，其中 ${files.missing} 个服务器已没有，恢复后这些附件无法打开。`;
}

/**
 * Holds no state. Both buttons work while the attachments are still being checked, so the restore
 * does not depend on that answer.
 */
export function RestorePreviewPanel({
  preview,
  missingFiles,
  onContinue,
  onCancel,
}: RestorePreviewPanelProps) {
  // Despite its name this keeps each collection with records on either side, including those the
  // restore leaves alike: 5 now and 5 in the backup still get a row. Only 0 against 0 is dropped.
  const changed = preview.collections.filter((c) => c.now > 0 || c.backup > 0);
  return (
    <section className="panel restore-preview" aria-labelledby="restore-preview-title">
      <PanelHeader eyebrow="恢复前核对" title="这次恢复会做的改动" titleId="restore-preview-title" />
      <div className="table-scroll">
        <table className="restore-preview-table">
          <thead>
            <tr>
              <th scope="col">数据</th>
              <th scope="col">当前</th>
              <th scope="col">备份</th>
              <th scope="col">新增</th>
              <th scope="col">删除</th>
              <th scope="col">修改</th>
            </tr>
          </thead>
          <tbody>
            {changed.map((c) => (
              <tr key={c.collection}>
                <th scope="row">{c.label}</th>
                <td className="figure">{c.now}</td>
                <td className="figure">{c.backup}</td>
                <td className="figure">{c.added}</td>
                <td className="figure">{c.removed}</td>
                <td className="figure">{c.changed}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {preview.accountsWithoutPassword.length > 0 ? (
        <p className="panel-note">
          以下账号在本服务器上已不存在，恢复后没有密码，需由主账号重新设置后才能登录：
          {preview.accountsWithoutPassword.map((u) => `${u.name}（@${u.username}）`).join('、')}
        </p>
      ) : (
        <p className="panel-note">备份不含密码，现有账号保留各自的密码。</p>
      )}
      <p className="panel-note">{missingFilesLine(preview, missingFiles)}</p>
      <div className="form-footer">
        <button type="button" className="button button--quiet" onClick={onCancel}>
          取消恢复
        </button>
        <button type="button" className="button button--primary" onClick={onContinue}>
          继续恢复
        </button>
      </div>
    </section>
  );
}
