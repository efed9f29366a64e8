import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn } from '../testClient';
import type { TestServer } from '../testServer';
import { startTestServer } from '../testServer';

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
    minutes(9);
    expect((await session.get('/api/v1/state')).status).toBe(200);
    minutes(11);
    expect((await session.get('/api/v1/state')).status).toBe(401);
  });

  it('ends at the absolute lifetime however active it is', async () => {
    const session = await signIn(server, 'manager');
    for (let elapsed = 0; elapsed < 60; elapsed += 6) {
      expect((await session.get('/api/v1/backup/status')).status).toBe(200);
      minutes(6);
    }
    minutes(1);
    expect((await session.get('/api/v1/backup/status')).status).toBe(401);
  });
});
