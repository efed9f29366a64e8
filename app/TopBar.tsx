/*
 * Draws the bar above the content: menu button, breadcrumb, sync state and avatar. On each render
 * the sync view is turned into one indicator, which settles the tone, both texts, whether the
 * state can be pressed and whether an upload button stands beside it. Pressing the state sets the
 * only local state here, and that mounts the sync panel. The panel works on the same store, sync
 * view and toast as the bar, and asks to be closed through a callback.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import type { WorkspaceStore } from '../sync/store';
import type { Breadcrumb } from './navigation';
import type { ToastTone } from './ui/toastTone';
import { SyncPanel } from './SyncPanel';
import { indicatorFor, syncTexts, type Indicator, type SyncView } from './syncIndicator';
import './styles/sync.css';

export type TopBarProps = {
  breadcrumb: Breadcrumb;
  sync: SyncView;
  /**
   * Narrowed to the four methods used by the bar and its panel, so a small stub can satisfy it in
   * tests.
   */
  store: Pick<WorkspaceStore, 'syncNow' | 'owedChanges' | 'reapplyConflict' | 'discardConflict'>;
  toast(message: string, tone?: ToastTone): void;
  avatar: string;
  sidebarOpen: boolean;
  onOpenSidebar(): void;
};

/**
 * Typed as a Record over the tones, so adding a tone without a class here fails to compile. Each
 * value repeats the base class because it is used as the whole class name.
 */
const toneClass: Record<Indicator['tone'], string> = {
  synced: 'sync-indicator',
  syncing: 'sync-indicator is-syncing',
  pending: 'sync-indicator is-pending',
  error: 'sync-indicator is-error',
  offline: 'sync-indicator is-offline',
};

/** The short form replaces the long one on narrow screens (by style, so only one is ever shown). */
function IndicatorText({ indicator }: { indicator: Indicator }) {
  return (
    <>
      <span className="sync-dot" aria-hidden="true" />
      {indicator.short === indicator.text ? (
        <span className="sync-text">{indicator.text}</span>
      ) : (
        <>
          <span className="sync-text sync-text--long">{indicator.text}</span>
          <span className="sync-text sync-text--short">{indicator.short}</span>
        </>
      )}
    </>
  );
}

/** A status line; a button to the sync status when something is owed, conflicting or offline. */
function SyncIndicator({ indicator, onOpen }: { indicator: Indicator; onOpen(): void }) {
  // An empty title becomes undefined, which makes React leave the attribute out.
  const title = indicator.title || undefined;
  if (!indicator.hasDetails) {
    return (
      <span className={toneClass[indicator.tone]} title={title} role="status">
        <IndicatorText indicator={indicator} />
      </span>
    );
  }
  // The status role sits on an inner span: put on the button itself it would replace the button
  // role, and assistive technology would no longer present it as something to press.
  return (
    <button
      type="button"
      className={`${toneClass[indicator.tone]} sync-indicator--button`}
      title={title}
      aria-haspopup="dialog"
      onClick={onOpen}
    >
      <span role="status" className="sync-status-line">
        <IndicatorText indicator={indicator} />
      </span>
    </button>
  );
}

export function TopBar(props: TopBarProps) {
  // Nothing ties this to the indicator. Once opened, the panel stays until it calls onClose, even
  // if an upload succeeds meanwhile and the indicator turns back into a plain line. Closing
  // unmounts the panel, so any state it holds itself starts afresh next time.
  const [panelOpen, setPanelOpen] = useState(false);
  // Derived on every render instead of being kept in state, so it cannot lag behind the sync prop.
  const indicator = indicatorFor(props.sync);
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
      <SyncIndicator indicator={indicator} onOpen={() => setPanelOpen(true)} />
      {indicator.canUpload ? (
        <button
          type="button"
          className="button button--quiet sync-upload"
          onClick={() => void props.store.syncNow()}
        >
          {syncTexts.uploadNow}
        </button>
      ) : null}
      <span className="avatar avatar--small" aria-hidden="true">
        {props.avatar}
      </span>
      {/* Outside the top bar: its backdrop filter would otherwise hold the fixed dialog inside it. */}
      {panelOpen
        ? createPortal(
            <SyncPanel
              store={props.store}
              sync={props.sync}
              toast={props.toast}
              onClose={() => setPanelOpen(false)}
            />,
            document.body,
          )
        : null}
    </header>
  );
}
