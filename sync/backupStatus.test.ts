/*
 * Runs the poller against a test server behind a gate that can cut the network, then checks the
 * wording of backup times. The tests share the server and gate, but each signs in with its own
 * client and stops its own poller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../server/testServer';
import { ApiClient } from './apiClient';
import { BackupStatusPoller, formatBackupTime } from './backupStatus';
import { observedFetch, openNetworkGate, until, type NetworkGate } from './testSupport';

const zoneBefore = process.env.TZ;
// formatBackupTime names no time zone, so the expected texts hold only while the process runs in
// this one.
process.env.TZ = 'Asia/Shanghai';

let server: Awaited<ReturnType<typeof startTestServer>>;
let gate: NetworkGate;

beforeAll(async () => {
  server = await startTestServer();
  gate = await openNetworkGate(server.url);
});
afterAll(async () => {
  process.env.TZ = zoneBefore;
  await gate?.close();
  await server?.close();
});

async function pollerSignedIn(visibility: (EventTarget & { visibilityState: string }) | null = null) {
  const network = observedFetch();
  const api = new ApiClient({ origin: gate.url, sessionStorage: null, fetch: network.fetch });
  await api.login(server.credentials.owner.username, server.credentials.owner.password);
  // An interval of one hour keeps timer reads out of these short tests, so the counted reads come
  // from `start` and the page event.
  const poller = new BackupStatusPoller(api, { intervalMs: 3_600_000, visibility });
  const reads = () => network.sent('GET', '/api/v1/backup/status').length;
  return { poller, reads };
}

describe('BackupStatusPoller', () => {
  it('sets its error flag on a failed read, keeps the last status and clears the flag on the next success', async () => {
    const { poller } = await pollerSignedIn();
    await poller.start();
    const status = poller.status;
    expect(status).not.toBeNull();
    expect(poller.hasError).toBe(false);

    gate.cut();
    await poller.refresh();
    expect([poller.hasError, poller.status]).toEqual([true, status]);

    gate.open();
    await poller.refresh();
    expect(poller.hasError).toBe(false);
    poller.stop();
  });

  it('reads again when the page becomes visible', async () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    const { poller, reads } = await pollerSignedIn(page);
    await poller.start();
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    // One read came from `start`, the second from the event, whose handler returns no promise to
    // await.
    await until(poller, () => reads() === 2);
    poller.stop();
    page.dispatchEvent(new Event('visibilitychange'));
    expect(reads()).toBe(2);
  });

  it('ignores a reply that arrives after it stopped', async () => {
    const { poller } = await pollerSignedIn();
    let changes = 0;
    poller.subscribe(() => (changes += 1));
    // The delay holds the first read open while `stop` runs. `start` leaves the run count at 2 and
    // `stop` makes it 3, so the reply that began under 2 is dropped without calling a listener.
    server.setResponseDelay(200);
    const firstRead = poller.start();
    poller.stop();
    await firstRead;
    server.setResponseDelay(0);
    expect([changes, poller.status, poller.hasError]).toEqual([0, null, false]);
  });
});

describe('formatBackupTime', () => {
  // 16:05:09 UTC plus eight hours is 00:05:09 on the next day, so these rows cover both the date
  // change and midnight written as 00.
  it.each([
    [undefined, false, '尚无成功备份'],
    ['', true, '尚无成功备份'],
    ['昨天', false, '备份时间异常'],
    ['2026-08-01T16:05:09.000Z', false, '2026/08/02周日 00:05:09'],
    ['2026-08-01T16:05:09.000Z', true, '2026/08/02 00:05'],
    ['2026-12-31T01:02:03.456Z', true, '2026/12/31 09:02'],
  ])('%s (short: %s) reads "%s" in Beijing time', (instant, short, expected) => {
    expect(formatBackupTime(instant, short)).toBe(expected);
  });
});
