/*
 * Checks the wait until the next daily run on fixed local dates, and then drives the scheduler
 * with fake timers to show that a failed run does not end the daily cycle and that stopping does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { msUntilNextRun, scheduleDaily } from './scheduler';

const hour = 3_600_000;

describe('the daily backup time', () => {
  it.each([
    ['before 03:00', new Date(2026, 9, 1, 2, 0, 0), hour],
    ['at 03:00 exactly', new Date(2026, 9, 1, 3, 0, 0), 24 * hour],
    ['just after 03:00', new Date(2026, 9, 1, 3, 0, 1), 24 * hour - 1000],
    ['late in the evening', new Date(2026, 9, 1, 23, 30, 0), 3.5 * hour],
  ])('%s', (_case, now, wait) => {
    expect(msUntilNextRun(now)).toBe(wait);
  });
});

describe('scheduleDaily', () => {
  afterEach(() => vi.useRealTimers());

  it('reports a failed run and still runs the next day', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 9, 1, 2, 0, 0));
    const failures: unknown[] = [];
    const run = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('磁盘已满'))
      .mockResolvedValue(undefined);
    const stop = scheduleDaily(
      run,
      () => new Date(),
      (error) => failures.push(error),
    );
    // The async variant also lets promises settle: the next timer is armed only after the failed
    // run has been reported.
    await vi.advanceTimersByTimeAsync(hour);
    expect(run).toHaveBeenCalledTimes(1);
    expect(failures).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(24 * hour);
    expect(run).toHaveBeenCalledTimes(2);
    stop();
    // Two more days pass without a run, because stopping cleared the armed timer.
    await vi.advanceTimersByTimeAsync(48 * hour);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
