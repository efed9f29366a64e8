// When owed changes are tried again without anyone asking: at once when the browser says
// it is back online or the page becomes visible, and otherwise after a growing pause.

/** The pauses after the first, second and third failure; every later one waits the last. */
export const retryDelaysMs = [5_000, 15_000, 60_000, 300_000] as const;

export type RetryClock = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

/** The page's signals; `subscribe` answers a function that stops listening. */
export type PageSignals = {
  isOnline(): boolean;
  onOnline(listener: () => void): () => void;
  onOffline(listener: () => void): () => void;
  onVisible(listener: () => void): () => void;
};

export const realClock: RetryClock = {
  setTimeout: (callback, ms) => {
    const handle = globalThis.setTimeout(callback, ms);
    // In Node a waiting retry must not keep the process alive.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function listen(target: EventTarget | undefined, type: string, listener: () => void): () => void {
  if (!target) return () => undefined;
  target.addEventListener(type, listener);
  return () => target.removeEventListener(type, listener);
}

/** The browser's online and visibility events; in Node nothing ever fires and the network counts as up. */
export function browserSignals(): PageSignals {
  const win = typeof window === 'undefined' ? undefined : window;
  const doc = typeof document === 'undefined' ? undefined : document;
  return {
    isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    onOnline: (listener) => listen(win, 'online', listener),
    onOffline: (listener) => listen(win, 'offline', listener),
    onVisible: (listener) =>
      listen(doc, 'visibilitychange', () => {
        if (doc?.visibilityState === 'visible') listener();
      }),
  };
}

/**
 * Runs `attempt` on the schedule while armed. `failed()` arms the next pause,
 * `succeeded()` disarms and starts the pauses over; a signal tries at once.
 */
export class RetrySchedule {
  private failures = 0;
  private timer: unknown = null;
  private armed = false;
  private readonly stops: (() => void)[];

  constructor(
    private readonly attempt: () => void,
    private readonly clock: RetryClock,
    signals: PageSignals,
  ) {
    const now = () => {
      if (this.armed) this.fire();
    };
    this.stops = [signals.onOnline(now), signals.onVisible(now)];
  }

  get isArmed(): boolean {
    return this.armed;
  }

  /** The pause before the next attempt, in milliseconds; null when none is waiting. */
  get nextDelayMs(): number | null {
    return this.armed ? retryDelaysMs[Math.min(this.failures - 1, retryDelaysMs.length - 1)] : null;
  }

  failed(): void {
    this.failures += 1;
    this.armed = true;
    this.clearTimer();
    this.timer = this.clock.setTimeout(() => this.fire(), this.nextDelayMs ?? retryDelaysMs[0]);
  }

  succeeded(): void {
    this.failures = 0;
    this.armed = false;
    this.clearTimer();
  }

  stop(): void {
    this.succeeded();
    for (const stop of this.stops) stop();
  }

  private fire(): void {
    this.clearTimer();
    this.attempt();
  }

  private clearTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
