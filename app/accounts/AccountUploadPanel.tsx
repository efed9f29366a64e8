// The accounts page's upload panel: the store's state, and a button that sends the device's
// other unsent changes (account changes themselves go straight to the server).
import { useState } from 'react';
import type { SyncStatus } from '../../sync/store';
import { Icon } from '../ui/Icon';

export type AccountUploadPanelProps = {
  syncStatus: SyncStatus;
  storageError: string;
  onUploadNow(): Promise<boolean>;
};

/**
 * One line for each store status; the Record type makes a missing one a compile error.
 */
const headlines: Record<SyncStatus, string> = {
  syncing: '正在上传账号数据…',
  synced: '账号数据已与服务器同步',
  error: '账号数据尚未上传成功',
  offline: '尚未连接禾岚服务器',
};

const defaultLine = '账号新增和改密由“保存并上传”直接提交；右侧按钮用于同步其他尚未上传的本地业务改动。';

export function AccountUploadPanel({ syncStatus, storageError, onUploadNow }: AccountUploadPanelProps) {
  const [uploading, setUploading] = useState(false);
  const [result, setResult] = useState('');
  // The own flag covers the time from the click until onUploadNow settles, and the status covers a
  // sync started elsewhere. Either one disables the button.
  const busy = uploading || syncStatus === 'syncing';

  // Handles both ways of failing: false and a rejection leave different lines. The finally block
  // frees the button in each case.
  async function upload() {
    setUploading(true);
    try {
      const ok = await onUploadNow();
      setResult(
        ok
          ? '其他尚未同步的本地业务改动已上传成功。'
          : '上传失败，其他本地业务改动仍保留在当前设备；请检查网络后重试。',
      );
    } catch {
      setResult('上传失败，修改仍保留在当前设备；请检查网络后重试。');
    } finally {
      setUploading(false);
    }
  }

  // The detail line has an order of precedence. An error from the store hides the result of the
  // last upload, and the result replaces the default explanation, which is therefore seen only
  // before the first upload has settled.
  return (
    <section className={`panel account-upload account-upload--${syncStatus}`} aria-label="账号数据上传">
      <span className="account-upload__icon" aria-hidden="true">
        <Icon name={syncStatus === 'synced' ? 'check' : 'upload'} size={22} />
      </span>
      <div className="account-upload__text" role="status">
        <strong>{headlines[syncStatus]}</strong>
        <p>{storageError || result || defaultLine}</p>
      </div>
      <button type="button" className="button button--ghost" disabled={busy} onClick={() => void upload()}>
        <Icon name="upload" size={18} />
        {busy ? '正在上传…' : '立即上传到服务器'}
      </button>
    </section>
  );
}
