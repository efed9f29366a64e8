// What the server keeps in memory stays bounded however long it runs: sessions
// per account, sign-in counters, cached replies, and the recognition engine,
// whose process ends when it has been idle.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { initialWorkspace } from '../model/initialWorkspace';
import { normalizeWorkspace } from '../model/normalize';
import { testUser } from '../model/testing/users';
import { maxSessionsPerAccount } from './auth/sessions';
import { SignInThrottle } from './auth/signInThrottle';
import { OcrEngine } from './ocr/ocrEngine';
import { maxCachedViews, ReplyCache } from './replyCache';
import { openDatabase } from './storage/database';
import { DocumentStore } from './storage/documentStore';
import { signIn } from './testClient';
import { startTestServer } from './testServer';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-bounds-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('memory bounds', () => {
  it('keeps an account’s most recent sessions and ends the older ones', async () => {
    const server = await startTestServer();
    try {
      const sessions = [];
      // Signs in one after another, so the array runs from the oldest session to the newest.
      for (let i = 0; i < maxSessionsPerAccount + 5; i += 1) sessions.push(await signIn(server, 'employee'));
      const statuses = await Promise.all(
        sessions.map(async (s) => (await s.get('/api/v1/backup/status')).status),
      );
      // Promise.all keeps the order of its input, so the five sessions beyond the limit must be
      // the first five, not just any five.
      expect(statuses).toEqual([...Array(5).fill(401), ...Array(maxSessionsPerAccount).fill(200)]);
    } finally {
      await server.close();
    }
  });

  it('holds sign-in counters for a bounded number of names and addresses', () => {
    const throttle = new SignInThrottle({
      perAccount: 5,
      perAddress: 20,
      windowMs: 15 * 60_000,
      perAccountOverall: 100,
      overallWindowMs: 60 * 60_000,
      // The clock stands still, so no window ever runs out: the bound has to hold without counters
      // expiring.
      clock: () => new Date('2026-10-01T08:00:00.000Z'),
    });
    // Every name is new, 50,000 in all, while the addresses repeat after 1,750 (250 × 7, which
    // share no factor). It is mainly the names that push against the bound.
    for (let i = 0; i < 50_000; i += 1) throttle.attempt(`made-up-${i}`, `10.${i % 250}.${i % 7}.1`);
    expect(throttle.keyCount).toBeLessThanOrEqual(30_000);
  });

  it('caches the replies of a bounded number of accounts per version', () => {
    const db = openDatabase(path.join(dir, 'replies.db'));
    try {
      const store = new DocumentStore(db);
      const users = Array.from({ length: 20 }, (_, i) =>
        testUser({ id: `user-${i}`, role: i === 0 ? 'owner' : 'manager', sceneAccess: 'uniform' }),
      );
      store.commit(normalizeWorkspace({ ...initialWorkspace(), users }), {
        at: '',
        userId: null,
        kind: 'test',
      });
      const replies = new ReplyCache(store);
      for (const user of users) replies.viewOf(user);
      // An exact count, not an upper bound: if the limit is raised beyond what these 20 users
      // fill, the test needs more users.
      expect(replies.size).toBe(maxCachedViews);
      const recent = replies.viewOf(users[19]);
      // toBe compares identity, so the second call must hand back the very same object instead of
      // building an equal one.
      expect(replies.viewOf(users[19])).toBe(recent);
    } finally {
      db.close();
    }
  });

  it('ends the recognition process when it has been idle, and starts it again when asked', async () => {
    const engine = new OcrEngine({ idleMs: 300, threads: 1 });
    const receipt = fs.readFileSync(new URL('./ocr/fixtures/fuel-clean.png', import.meta.url));
    try {
      expect((await engine.recognize(receipt)).boxes.length).toBeGreaterThan(0);
      // Read right after the first answer, because the engine forgets its process once the 300 ms
      // idle time is over.
      const first = engine.pid!;
      expect(isAlive(first)).toBe(true);
      // Polls for about five seconds at most (100 × 50 ms) and stops as soon as the process is
      // gone, so a slow machine gets time without slowing the usual run.
      for (let i = 0; i < 100 && isAlive(first); i += 1) await new Promise((r) => setTimeout(r, 50));
      expect([isAlive(first), engine.pid]).toEqual([false, undefined]);
      expect((await engine.recognize(receipt)).boxes.length).toBeGreaterThan(0);
      expect(engine.pid).not.toBe(first);
    } finally {
      await engine.close();
    }
  });
});

/**
 * Reads the process state from Linux's /proc, where it follows the command name in parentheses. A
 * killed process whose parent has not collected it yet stays listed as a zombie (Z) and counts as
 * ended; once collected, the file is missing and the read throws.
 */
function isAlive(pid: number): boolean {
  try {
    return !/\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}
