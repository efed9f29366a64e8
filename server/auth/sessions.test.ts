/*
 * Drives a test server over HTTP with a clock that moves only when minutes() is called, so idle
 * time and lifetime are tested without waiting. The clock runs on from test to test and account
 * changes persist, so each test signs in anew. The second group shows that a session carries no
 * copy of the role or grants, and that a sign-in is judged by the credentials stored once its hash
 * is done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testUser } from '../../model/testing/users';
import type { User } from '../../model/types';
import { call, signIn } from '../testClient';
import type { TestServer } from '../testServer';
import { startTestServer } from '../testServer';
import { hashPassword } from './passwords';

let server: TestServer;
let now = Date.parse('2026-10-01T08:00:00.000Z');
const minutes = (n: number) => {
  now += n * 60_000;
};

beforeAll(async () => {
  server = await startTestServer({ clock: () => new Date(now), sessionIdleMinutes: 10, sessionMaxHours: 1 });
});
afterAll(() => server.close());

describe('session lifetime', () => {
  it('ends after the idle time, and each request renews it', async () => {
    const session = await signIn(server, 'manager');
    minutes(9);
    expect((await session.get('/api/v1/state')).status).toBe(200);
    // Now 18 minutes after sign-in, past the 10 idle minutes, so this passes only because the
    // request at minute 9 renewed the session.
    minutes(9);
    expect((await session.get('/api/v1/state')).status).toBe(200);
    minutes(11);
    expect((await session.get('/api/v1/state')).status).toBe(401);
  });

  it('ends at the absolute lifetime however active it is', async () => {
    const session = await signIn(server, 'manager');
    // Requests at minutes 0, 6 and so on to 54 keep the session from idling out. The loop leaves
    // the clock at 60, which is not yet over the limit; minute 61 is, only 7 minutes after the
    // last request.
    for (let elapsed = 0; elapsed < 60; elapsed += 6) {
      expect((await session.get('/api/v1/backup/status')).status).toBe(200);
      minutes(6);
    }
    minutes(1);
    expect((await session.get('/api/v1/backup/status')).status).toBe(401);
  });
});

describe('a changed account within a session', () => {
  it('takes a new scene grant and a new role at the next request', async () => {
    const owner = await signIn(server, 'owner');
    const manager = await signIn(server, 'manager');
    // Reads the state afresh each time, because every save moves the version on and the next
    // change must build on the current record.
    const save = async (change: Partial<User>) => {
      const { data, version } = await owner.state();
      const record = data.users.find((u) => u.id === 'user-manager')!;
      const reply = await owner.send('PUT', '/api/v1/users/user-manager', {
        version,
        user: { ...record, ...change },
      });
      expect(reply.status).toBe(200);
    };
    const sees = async () => {
      const { data } = await manager.state();
      return { projects: data.projects.length > 0, entries: data.uniformEntries.length };
    };

    await save({ sceneAccess: 'uniform', helanAccess: false });
    const uniformOnly = await sees();
    expect(uniformOnly.projects).toBe(false);
    await save({ sceneAccess: 'both', helanAccess: true });
    expect((await sees()).projects).toBe(true);
    const { version } = await owner.state();
    const otherManager = testUser({
      id: 'user-manager-2',
      role: 'manager',
      sceneAccess: 'uniform',
      passwordSalt: 'c'.repeat(32),
      passwordHash: 'd'.repeat(64),
    });
    expect(
      (await owner.send('PUT', '/api/v1/users/user-manager-2', { version, user: otherManager })).status,
    ).toBe(200);
    // The manager's session is not renewed by a new sign-in; the same token now gets an employee's
    // view.
    await save({ role: 'employee', managerId: 'user-manager-2' });
    const asEmployee = await sees();
    expect(asEmployee.projects).toBe(false);
    expect(asEmployee.entries).toBeLessThan(uniformOnly.entries);
  });

  it('refuses a sign-in whose password was replaced while it was being checked', async () => {
    const owner = await signIn(server, 'owner');
    const { data, version } = await owner.state();
    const record = data.users.find((u) => u.id === 'user-partner')!;
    // Hashed before the race starts, so the write itself stays short.
    const replaced = { ...record, ...(await hashPassword('the-replacing-password')) };
    const { username, password } = server.credentials.employee;
    // The sign-in's hash takes far longer than the account write that overtakes it.
    const [attempt, write] = await Promise.all([
      call(server.url, 'POST', '/api/v1/auth/login', { body: { username, password } }),
      owner.send('PUT', '/api/v1/users/user-partner', { version, user: replaced }),
    ]);
    expect(write.status).toBe(200);
    // The password was right when the attempt began, so the refusal must come from looking at the
    // account again after the hash.
    expect(attempt.status).toBe(401);
  });
});
