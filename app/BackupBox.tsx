/*
 * Shows when the last system backup succeeded, with a clock and the program's version beneath it.
 * One poller belongs to each mounted box: an effect starts and stops it, and the box redraws when
 * the poller publishes a new snapshot. The clock keeps its time in a component of its own, so its
 * ticks do not redraw the backup status.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackupStatusPoller, formatBackupTime } from '../sync/backupStatus';
import type { WorkspaceStore } from '../sync/store';
import { StatusBadge, type BadgeTone } from './ui/StatusBadge';

const dateFormat = new Intl.DateTimeFormat('zh-CN', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  weekday: 'long',
});
/**
 * The h23 cycle writes midnight as 00:00:00 rather than 24:00:00.
 */
const timeFormat = new Intl.DateTimeFormat('zh-CN', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** Written by the build from package.json. */
export const APP_VERSION = __HELAN_VERSION__;

/** The time, re-read every second while the page is visible (a hidden tab is not redrawn). */
function useNow(intervalMs = 1000): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const tick = () => {
      if (document.visibilityState !== 'hidden') setNow(new Date());
    };
    const timer = setInterval(tick, intervalMs);
    // Coming back to the tab updates the time at once instead of at the next tick.
    document.addEventListener('visibilitychange', tick);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', tick);
    };
  }, [intervalMs]);
  return now;
}

function SidebarClock() {
  const now = useNow();
  return (
    <div className="sidebar-clock">
      <span>{dateFormat.format(now)}</span>
      <strong className="figure">{timeFormat.format(now)}</strong>
      <span className="sidebar-version">禾岚 v{APP_VERSION}</span>
    </div>
  );
}

export function BackupBox({ store }: { store: WorkspaceStore }) {
  const [poller] = useState(() => new BackupStatusPoller(store.api));
  useEffect(() => {
    void poller.start();
    return () => poller.stop();
  }, [poller]);
  // The methods are handed over unbound, so they must work without a receiver. getSnapshot has to
  // return the same object until something changes, or React would redraw endlessly.
  const { status, hasError } = useSyncExternalStore(poller.subscribe, poller.getSnapshot, poller.getSnapshot);
  // An error outranks an earlier success: with both present the badge is red. Before the first
  // answer it is neutral.
  const tone: BadgeTone = hasError ? 'red' : status?.status === 'success' ? 'green' : 'neutral';
  return (
    <section className="backup-box" aria-label="系统备份">
      <div className="backup-status">
        <StatusBadge tone={tone} text="上次系统备份" />
        <p className="backup-time figure">
          {hasError ? '暂时无法读取' : formatBackupTime(status?.lastSuccessfulAt, true)}
        </p>
      </div>
      <SidebarClock />
    </section>
  );
}
