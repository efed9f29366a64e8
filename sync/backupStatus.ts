// The backup status shown in the sidebar and on the data page: read at once, every
// interval and whenever the page becomes visible. A failed read only raises a flag.

import type { BackupStatus } from './replies';

type StatusSource = { getBackupStatus(): Promise<BackupStatus> };
type VisibilitySource = {
  visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
};

export type BackupStatusPollerOptions = {
  intervalMs?: number;
  /** The page whose visibility triggers a read; the browser's document by default. */
  visibility?: VisibilitySource | null;
};

export type BackupStatusSnapshot = { status: BackupStatus | null; hasError: boolean };

function browserDocument(): VisibilitySource | null {
  return typeof document === 'undefined' ? null : document;
}

export class BackupStatusPoller {
  private readonly intervalMs: number;
  private readonly visibility: VisibilitySource | null;
  private timer: ReturnType<typeof setInterval> | null = null;
  // Bumped by start and stop, so replies of an earlier run are dropped.
  private run = 0;
  private snapshot: BackupStatusSnapshot = { status: null, hasError: false };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: StatusSource,
    options: BackupStatusPollerOptions = {},
  ) {
    this.intervalMs = options.intervalMs ?? 60_000;
    this.visibility = options.visibility === undefined ? browserDocument() : options.visibility;
  }

  get status(): BackupStatus | null {
    return this.snapshot.status;
  }
  get hasError(): boolean {
    return this.snapshot.hasError;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): BackupStatusSnapshot => this.snapshot;

  /** Starts polling; the returned promise settles when the first read has. */
  start(): Promise<void> {
    this.stop();
    this.run += 1;
    this.timer = setInterval(() => void this.refresh(), this.intervalMs);
    this.visibility?.addEventListener('visibilitychange', this.onVisibilityChange);
    return this.refresh();
  }

  stop(): void {
    this.run += 1;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.visibility?.removeEventListener('visibilitychange', this.onVisibilityChange);
  }

  /** Reads the status once; never rejects. */
  async refresh(): Promise<void> {
    const run = this.run;
    let next: BackupStatusSnapshot;
    try {
      next = { status: await this.source.getBackupStatus(), hasError: false };
    } catch {
      next = { status: this.snapshot.status, hasError: true };
    }
    if (run !== this.run || this.timer === null) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  private onVisibilityChange = (): void => {
    if (this.visibility?.visibilityState === 'visible') void this.refresh();
  };
}

/** A backup instant for people: "尚无成功备份" when there is none, local zh-CN time otherwise. */
export function formatBackupTime(instant: string | null | undefined, short = false): string {
  if (!instant) return '尚无成功备份';
  const time = new Date(instant);
  if (Number.isNaN(time.getTime())) return '备份时间异常';
  return new Intl.DateTimeFormat('zh-CN', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    // h23, not hour12: false, which some engines render as "24:05" just after midnight.
    hourCycle: 'h23',
    ...(short ? {} : { weekday: 'short', second: '2-digit' }),
  }).format(time);
}
