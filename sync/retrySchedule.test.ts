/*
 * Drives a `RetrySchedule` with a hand-moved clock and page signals, counting attempts instead of
 * sending anything. The attempts report no outcome, so each test calls `failed`, `succeeded` or
 * `stop` itself.
 */
import { describe, expect, it } from 'vitest';
import { RetrySchedule } from './retrySchedule';
import { manualClock, testSignals } from './testSupport';

function schedule() {
  const time = manualClock();
  const page = testSignals();
  let attempts = 0;
  const retry = new RetrySchedule(() => void (attempts += 1), time.clock, page.signals);
  return { retry, time, page, attempts: () => attempts };
}

describe('RetrySchedule', () => {
  it('waits 5 s, 15 s, 1 min and then every 5 min between failed attempts', () => {
    const { retry, time, attempts } = schedule();
    const pauses: number[] = [];
    for (let failure = 1; failure <= 6; failure += 1) {
      retry.failed();
      pauses.push(time.waiting()[0]);
      // One millisecond short of the pause nothing may run yet; the last millisecond triggers
      // exactly one attempt.
      time.advance(time.waiting()[0] - 1);
      expect(attempts()).toBe(failure - 1);
      time.advance(1);
      expect(attempts()).toBe(failure);
    }
    expect(pauses).toEqual([5_000, 15_000, 60_000, 300_000, 300_000, 300_000]);
  });

  it('starts the pauses over after a success and waits no more', () => {
    const { retry, time } = schedule();
    retry.failed();
    retry.failed();
    retry.succeeded();
    expect(time.waiting()).toEqual([]);
    retry.failed();
    // Two failures had reached the 15 s pause, so 5 s here shows that the success reset the count.
    expect(time.waiting()).toEqual([5_000]);
  });

  it.each([
    ['the browser comes back online', (page: ReturnType<typeof testSignals>) => page.goOnline()],
    ['the page becomes visible', (page: ReturnType<typeof testSignals>) => page.becomeVisible()],
  ])('tries at once when %s, only while something is owed', (_case, signal) => {
    const { retry, time, page, attempts } = schedule();
    // Not armed yet, so the signal is ignored.
    signal(page);
    expect(attempts()).toBe(0);
    retry.failed();
    signal(page);
    expect(attempts()).toBe(1);
    // The signal's attempt also cancels the waiting pause, so the same failure is not retried
    // twice.
    expect(time.waiting()).toEqual([]);
    retry.stop();
    signal(page);
    expect(attempts()).toBe(1);
  });
});
