import type { SyncStatus } from '../sync/store';
import type { Breadcrumb } from './navigation';

export type TopBarProps = {
  breadcrumb: Breadcrumb;
  syncStatus: SyncStatus;
  storageError: string;
  avatar: string;
  sidebarOpen: boolean;
  onOpenSidebar(): void;
};

function SyncIndicator({ syncStatus, storageError }: Pick<TopBarProps, 'syncStatus' | 'storageError'>) {
  if (storageError) {
    return (
      <span className="sync-indicator is-error" title={storageError} role="status">
        <span className="sync-dot" aria-hidden="true" />
        <span className="sync-text">{storageError}</span>
      </span>
    );
  }
  const syncing = syncStatus === 'syncing';
  return (
    <span className={syncing ? 'sync-indicator is-syncing' : 'sync-indicator'} role="status">
      <span className="sync-dot" aria-hidden="true" />
      <span className="sync-text">{syncing ? '正在同步服务器…' : '服务器数据已同步'}</span>
    </span>
  );
}

export function TopBar(props: TopBarProps) {
  return (
    <header className="top-bar">
      <button
        type="button"
        id="menu-toggle"
        className="icon-button menu-toggle"
        aria-label="打开菜单"
        aria-controls="app-sidebar"
        aria-expanded={props.sidebarOpen}
        onClick={props.onOpenSidebar}
      >
        <span className="menu-toggle-bars" aria-hidden="true" />
      </button>
      <div className="breadcrumb">
        <span className="breadcrumb-section">{props.breadcrumb.section}</span>
        <span className="breadcrumb-sep" aria-hidden="true">
          /
        </span>
        <h1 className="breadcrumb-title">{props.breadcrumb.title}</h1>
      </div>
      <SyncIndicator syncStatus={props.syncStatus} storageError={props.storageError} />
      <span className="avatar avatar--small" aria-hidden="true">
        {props.avatar}
      </span>
    </header>
  );
}
