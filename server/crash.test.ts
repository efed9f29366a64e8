// A server process is killed with SIGKILL while writes stream in; after every
// restart each acknowledged write is there (with its receipt file), no refused
// one is, the journal has no gaps and SQLite finds the file intact.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { integrityCheck } from './storage/database';
import { databaseFileOf } from './storage/paths';
import type { Session } from './testClient';
import { startChildServer, childPassword } from './testChildServer';
import { call, sessionOf } from './testClient';
import { ledgerEntry, pngBytes } from './tests/fixtures';

/**
 * One directory serves all rounds, so each new server opens exactly what the killed one left
 * behind.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-crash-'));
const password = childPassword;
const children: ChildProcess[] = [];

afterAll(() => {
  // Only matters when the test failed midway and left a server running.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function startChild(): Promise<{ child: ChildProcess; url: string }> {
  const server = await startChildServer(dataDir);
  children.push(server.child);
  return server;
}

async function signInOwner(url: string): Promise<Session> {
  const reply = await call<{ token: string }>(url, 'POST', '/api/v1/auth/login', {
    body: { username: 'owner', password },
  });
  if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}`);
  return sessionOf(url, reply.body.token);
}

/**
 * Both sets grow across rounds, so a write acknowledged in round 0 is still looked for in round 5.
 */
const acknowledged = new Set<string>();
const refused = new Set<string>();

/** Streams writes until the server goes away: new entries, and now and then one sent with a stale `before`. */
async function writeUntilGone(session: Session, round: number, writer: number): Promise<void> {
  // There is no exit condition: the loop ends when a request fails because the server is gone.
  for (let i = 0; ; i += 1) {
    const id = `uniform-crash-${round}-${writer}-${i}`;
    // True for i = 3, 7, 11 and so on. These are odd, while receipts go with even i, so a write
    // meant to be refused never carries a file.
    const stale = i % 4 === 3;
    // Every other entry carries a receipt of its own, so files are written while the server dies too.
    const bytes = Buffer.concat([pngBytes.subarray(0, 8), Buffer.from(id)]);
    // The bytes are the start of a PNG followed by the entry's id, so no two receipts have the
    // same content.
    const voucher = {
      name: `${id}.png`,
      mimeType: 'image/png',
      size: bytes.length,
      dataUrl: `data:image/png;base64,${bytes.toString('base64')}`,
    };
    const entry = ledgerEntry(id, i % 2 === 0 ? { voucher } : {});
    const operations: { collection: string; id: string; before: unknown; after: unknown }[] = [
      { collection: 'uniformEntries', id, before: null, after: entry },
    ];
    // The first operation is valid by itself; the second claims a `before` that does not match the
    // stored entry. The server must refuse both together, so finding this id later would mean half
    // a batch was stored.
    if (stale) {
      const victim = ledgerEntry('uniform-1');
      operations.push({
        collection: 'uniformEntries',
        id: 'uniform-1',
        before: { ...victim, note: '不是当前内容' },
        after: victim,
      });
    }
    try {
      const reply = await session.send('PATCH', '/api/v1/state', { operations });
      // Recorded only once the reply has arrived. A write cut off before its reply goes in neither
      // set, since it may or may not have been committed.
      if (reply.status === 200) acknowledged.add(id);
      else if (reply.status === 409) refused.add(id);
      else throw new Error(`unexpected ${reply.status}`);
    } catch {
      return;
    }
  }
}

function checkDatabase(): { integrity: string; versions: number[]; stored: number } {
  // A second, read-only connection looks at the file itself while the restarted server has it
  // open, independently of what the API answers.
  const db = new Database(databaseFileOf(dataDir), { readonly: true });
  try {
    const versions = (
      db.prepare('SELECT version FROM journal ORDER BY version').all() as { version: number }[]
    ).map((r) => r.version);
    const stored = Number(
      (db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: string }).value,
    );
    return { integrity: integrityCheck(db), versions, stored };
  } finally {
    db.close();
  }
}

describe('crash safety', () => {
  it('keeps every acknowledged write across SIGKILLs at random moments', async () => {
    // Rounds 0 to 4 stream writes and end in SIGKILL. Round 5 only checks what the fifth kill left
    // and then stops the server with SIGTERM.
    for (let round = 0; round <= 5; round += 1) {
      const { child, url } = await startChild();
      const session = await signInOwner(url);
      const { data } = await session.state();
      const ids = new Set(data.uniformEntries.map((e) => e.id));
      for (const id of acknowledged) expect(ids.has(id), `acknowledged ${id}`).toBe(true);
      for (const entry of data.uniformEntries) {
        const fileId = entry.voucher?.fileId;
        // Entries without a stored file, and those this test did not write, have no receipt to
        // check.
        if (!fileId || !entry.id.startsWith('uniform-crash-')) continue;
        const file = await session.get<string>(`/api/v1/attachments/${fileId}`);
        expect(file.status, `receipt of ${entry.id}`).toBe(200);
      }
      for (const id of refused) expect(ids.has(id), `refused ${id}`).toBe(false);
      const { integrity, versions, stored } = checkDatabase();
      expect(integrity).toBe('ok');
      // Versions must run from 1 to the stored version without gaps or extras: with a stored
      // version of 3 the journal has to hold exactly 1, 2, 3.
      expect(versions).toEqual(Array.from({ length: stored }, (_, i) => i + 1));

      // Registered before the kill: the exit may come while the writers are still being awaited,
      // and a listener added afterwards would wait forever.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      if (round === 5) {
        child.kill('SIGTERM');
      } else {
        // Started without awaiting, so the three writers are still sending when the kill lands,
        // 300 to 1800 ms later.
        const writers = [0, 1, 2].map((writer) => writeUntilGone(session, round, writer));
        await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 1500));
        child.kill('SIGKILL');
        await Promise.all(writers);
      }
      // The next round must not start earlier, because a server takes a lock on its data directory
      // when it opens it.
      await exited;
    }
    // Without these minimums the test would also pass if hardly any write had got through, as the
    // loops above would have nothing to check.
    expect(acknowledged.size).toBeGreaterThan(20);
    expect(refused.size).toBeGreaterThan(5);
  }, 120_000);
});
