// The daily full backup at 03:00 local time.
export function msUntilNextRun(now: Date, hour = 3): number {
  const next = new Date(now);
  next.setHours(hour, 0, 0, 0);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

/**
 * Runs `run` every day at 03:00 until stopped. A run that fails is reported and
 * the next day's is still armed: a failing backup must never end the server.
 */
export function scheduleDaily(
  run: () => Promise<void>,
  clock: () => Date,
  onError: (error: unknown) => void,
): () => void {
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  const arm = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      Promise.resolve().then(run).catch(onError).finally(arm);
    }, msUntilNextRun(clock()));
    timer.unref();
  };
  arm();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
