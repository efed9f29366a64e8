// When a write's reply carries only what changed, and when it carries the whole document.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Workspace } from '../model/types';
import { call, signIn, type Session } from './testClient';
import { startTestServer, type TestServer } from './testServer';

/**
 * Covers both reply shapes in one type: a whole reply carries `data`, a short one carries `since`
 * and `changes`, so the optional fields tell the two apart.
 */
type Reply = { data?: Workspace; version: number; timeline: string; since?: number; changes?: unknown };

let server: TestServer;
let owner: Session;

beforeAll(async () => {
  server = await startTestServer();
  owner = await signIn(server, 'owner');
});
// The optional call matters when startTestServer rejects: `server` is then still undefined, and
// closing it would add a second error to the real one.
afterAll(() => server?.close());

/**
 * Reads the state first so that `before` is the entry as the server holds it now, then replaces
 * only its note. Reading does not advance the version, so one call moves it by exactly one.
 * `session` must have signed in at the server given as `on`, since its token is sent there.
 */
function patchNote(session: Session, note: string, headers: Record<string, string>, on = server) {
  return session.state().then(({ data }) => {
    const before = data.uniformEntries[0];
    return call<Reply>(on.url, 'PATCH', '/api/v1/state', {
      token: session.token,
      headers,
      body: {
        operations: [{ collection: 'uniformEntries', id: before.id, before, after: { ...before, note } }],
      },
    });
  });
}

describe('a write that names the version the device holds', () => {
  it('is answered with the new version and the changed records, in their places', async () => {
    const { version, timeline } = await owner.state();
    const reply = await patchNote(owner, '只回变化', { 'x-helan-known-version': `${version}@${timeline}` });
    expect(reply.status).toBe(200);
    // toEqual also fails on an additional `data` member, so this proves that the document was left
    // out. The place is 0 because patchNote edits the first entry. The list's length depends on
    // the starting data and is checked only as a number.
    expect(reply.body).toEqual({
      version: version + 1,
      timeline,
      since: version,
      changes: {
        uniformEntries: {
          length: expect.any(Number) as number,
          upserts: [{ at: 0, record: expect.objectContaining({ note: '只回变化' }) as object }],
          removals: [],
        },
      },
      members: {},
    });
  });

  // Each row builds its headers from the current version and timeline. With version 7 on line t,
  // the third row sends `12@t`, a well-formed name for a version that does not exist. The last row
  // has no `@` part, so it does not parse and counts as no version named.
  it.each([
    ['names no version', () => ({})],
    ['names another line of versions', (v: number) => ({ 'x-helan-known-version': `${v}@another-line` })],
    [
      'names a version not yet written',
      (v: number, t: string) => ({ 'x-helan-known-version': `${v + 5}@${t}` }),
    ],
    ['names it in a form the server does not read', () => ({ 'x-helan-known-version': 'v19' })],
  ])('is answered whole when it %s', async (_case, headers) => {
    const { version, timeline = '' } = await owner.state();
    const reply = await patchNote(owner, `整份 ${_case}`, headers(version, timeline));
    expect(reply.status).toBe(200);
    // The note contains the case's name, so a note left by the preceding row cannot satisfy the
    // check.
    expect(reply.body.data?.uniformEntries[0].note).toBe(`整份 ${_case}`);
    expect(reply.body).toMatchObject({ version: version + 1, timeline });
  });

  it('is answered whole after a change of accounts, which may change who sees what', async () => {
    const { data, version, timeline } = await owner.state();
    const manager = data.users.find((u) => u.id === 'user-manager')!;
    // The header here is correct and current, so only the touched `users` collection can be what
    // turns the short reply into a whole one.
    const reply = await call<Reply>(server.url, 'PUT', '/api/v1/users/user-manager', {
      token: owner.token,
      headers: { 'x-helan-known-version': `${version}@${timeline}` },
      body: { version, user: { ...manager, name: '总经理甲' } },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.data?.users.find((u) => u.id === 'user-manager')?.name).toBe('总经理甲');
  });

  it('is answered with no changes when it changed nothing', async () => {
    const { data, version, timeline } = await owner.state();
    // Sends back the document exactly as read. Nothing differs, so the version stays where it was
    // and `since` equals `version` in the reply.
    const reply = await call<Reply>(server.url, 'PUT', '/api/v1/state', {
      token: owner.token,
      headers: { 'x-helan-known-version': `${version}@${timeline}` },
      body: { data, version },
    });
    expect(reply.body).toEqual({ version, timeline, since: version, changes: {}, members: {} });
  });
});

it('answers a version from before a restart whole: what it touched is not remembered', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-changes-'));
  try {
    const first = await startTestServer({ dataDir });
    const earlier = await signIn(first, 'owner');
    const { version, timeline } = await earlier.state();
    // Moves the stored version one past the one kept in `version`. If that was 7, the restarted
    // server opens at 8 and the write below makes 9, while the header still names 7.
    await patchNote(earlier, '重启之前', {}, first);
    await first.close();
    const again = await startTestServer({ dataDir });
    try {
      // Signs in afresh and reads `before` from the restarted server, so the PATCH starts from the
      // record as that server loaded it.
      const session = await signIn(again, 'owner');
      const before = (await session.state()).data.schools[0];
      const reply = await call<Reply>(again.url, 'PATCH', '/api/v1/state', {
        token: session.token,
        headers: { 'x-helan-known-version': `${version}@${timeline}` },
        body: {
          operations: [{ collection: 'schools', id: before.id, before, after: { ...before, phone: '110' } }],
        },
      });
      expect(reply.body.data?.schools[0].phone).toBe('110');
      // The timeline outlives the restart, so the whole reply comes from the forgotten changes and
      // not from a mismatch of timelines.
      expect(reply.body.timeline).toBe(timeline);
    } finally {
      await again.close();
    }
  } finally {
    // Runs after the inner block has closed the second server, so the directory is not removed
    // while that server still uses it.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
