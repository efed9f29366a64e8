// The history of records through the raw API: each kind of write, who may read it, what the
// reader sees of it, and a whole-document upload (a restore) as one entry.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LedgerEntry, User } from '../../model/types';
import { openDatabase } from '../storage/database';
import { databaseFileOf } from '../storage/paths';
import { startTestServer, type TestServer } from '../testServer';
import { signIn, type Session } from '../testClient';
import { claim, ledgerEntry } from '../tests/fixtures';
import type { HistoryEntry } from './recordHistory';
import type { RecentWrite } from './recentHistory';

/**
 * Shared by the tests below, which run in order on one server and build on each other's writes. A
 * test that needs a version therefore reads the current state first and assumes no fixed number.
 */
let server: TestServer;
let owner: Session;
let manager: Session;
let employee: Session;

beforeAll(async () => {
  server = await startTestServer();
  // Signing in needs the running server, so the three sessions are filled here. Code that runs
  // while the tests are still being declared finds them undefined.
  [owner, manager, employee] = await Promise.all([
    signIn(server, 'owner'),
    signIn(server, 'manager'),
    signIn(server, 'employee'),
  ]);
});
afterAll(() => server.close());

type HistoryReply = { entries: HistoryEntry[]; message?: string };
const history = (session: Session, collection: string, id: string) =>
  session.get<HistoryReply>(`/api/v1/history/${collection}/${id}`);
const patch = (session: Session, operations: unknown[]) =>
  session.send('PATCH', '/api/v1/state', { operations });
/**
 * Reads the record back through the owner's state. The cast hides the undefined that `find` gives
 * for a missing id, so call it only while the record exists.
 */
const entryOf = async (id: string) =>
  (await owner.state()).data.uniformEntries.find((e) => e.id === id) as LedgerEntry;

describe('the history of a record', () => {
  it('lists created, changed, deleted and restored, newest first, with the writer and the changed members', async () => {
    // One record goes through four writes: created by the manager with 1200, then changed to 1260,
    // deleted and put back by the owner.
    const created = ledgerEntry('uniform-history', { createdBy: 'user-manager', amount: 1200 });
    expect(
      (await patch(manager, [{ collection: 'uniformEntries', id: created.id, before: null, after: created }]))
        .status,
    ).toBe(200);
    // The next `before` is the record as the server returns it, not the local fixture, so the
    // change set starts from what is really stored.
    const stored = await entryOf(created.id);
    expect(
      (
        await patch(owner, [
          {
            collection: 'uniformEntries',
            id: created.id,
            before: stored,
            after: { ...stored, amount: 1260 },
          },
        ])
      ).status,
    ).toBe(200);
    const changed = await entryOf(created.id);
    expect(
      (await patch(owner, [{ collection: 'uniformEntries', id: created.id, before: changed, after: null }]))
        .status,
    ).toBe(200);
    // The same shape as a creation, `before` null and an `after` image. It is told apart only
    // because `recordHistory` walks from the oldest entry and has just passed the delete.
    expect(
      (await patch(owner, [{ collection: 'uniformEntries', id: created.id, before: null, after: changed }]))
        .status,
    ).toBe(200);

    const reply = await history(owner, 'uniformEntries', created.id);
    expect(reply.status).toBe(200);
    expect(reply.body.entries.map((e) => [e.kind, e.author?.name, e.author?.role])).toEqual([
      ['restored', '主账号', 'owner'],
      ['deleted', '主账号', 'owner'],
      ['changed', '主账号', 'owner'],
      ['created', '总经理', 'manager'],
    ]);
    // Newest first puts the change at index 2, after the restore and the delete. Only `amount` may
    // appear: any other member that differed between the two images would add an element and fail
    // the test.
    expect(reply.body.entries[2].changes).toEqual([{ member: 'amount', before: 1200, after: 1260 }]);
    const versions = reply.body.entries.map((e) => e.version);
    // Sorts a copy in descending order. `sort` works in place, so sorting `versions` itself would
    // compare the array with itself and pass for any order.
    expect([...versions].sort((a, b) => b - a)).toEqual(versions);
  });

  it('follows a claim from its submission', async () => {
    const { version } = await employee.state();
    const sent = await employee.send('POST', '/api/v1/reimbursements', {
      version,
      claim: claim('reimbursement-history'),
    });
    expect(sent.status).toBe(200);
    const reply = await history(employee, 'reimbursements', 'reimbursement-history');
    expect(reply.body.entries).toMatchObject([
      { kind: 'created', author: { name: '员工', role: 'employee' } },
    ]);
  });

  // The sessions are passed as functions because this table is evaluated while tests are
  // collected, before `beforeAll` has assigned them.
  it.each([
    ['an employee, the owner’s entry', () => employee, 'uniformEntries', 'uniform-1'],
    ['an employee, another account', () => employee, 'users', 'user-manager'],
    ['a manager without the projects scene, a project', () => manager, 'projects', 'project-1'],
    ['anybody, a record that never was', () => owner, 'schools', 'school-none'],
  ])('refuses %s', async (_name, session, collection, id) => {
    const reply = await history(session(), collection, id);
    expect(reply.status).toBe(404);
    // All four cases must give the same status and text, so a reader cannot tell a hidden record
    // from one that never existed.
    expect(reply.body.message).toBe('没有找到这条记录的修改记录，或当前账号无权查看');
  });

  it('shows an account only with what the reader’s view shows, and never its credentials', async () => {
    const { data, version } = await owner.state();
    const account = data.users.find((u) => u.id === 'user-partner') as User;
    // Empty credentials keep the stored ones: the employee stays signed in and reads its own account.
    const saved = await owner.send('PUT', '/api/v1/users/user-partner', {
      version,
      user: { ...account, paymentAccount: '6222 0000 1111', passwordSalt: '', passwordHash: '' },
    });
    expect(saved.status).toBe(200);
    const own = await history(employee, 'users', 'user-partner');
    // Searched by member rather than by position, so other entries in this account's history do
    // not matter.
    const change = own.body.entries.find((e) => e.changes.some((c) => c.member === 'paymentAccount'));
    expect(change?.changes.find((c) => c.member === 'paymentAccount')?.after).toBe('6222 0000 1111');
    // A new password: its manager reads the account's history, and no credential is in it.
    const renamed = await owner.send('PUT', '/api/v1/users/user-partner', {
      version: saved.body.version,
      user: { ...account, name: '员工甲', passwordSalt: 'a'.repeat(32), passwordHash: 'b'.repeat(64) },
    });
    expect(renamed.status).toBe(200);
    const managed = await history(manager, 'users', 'user-partner');
    // The order follows the keys of the `before` image, as `memberChanges` collects them. Salt and
    // hash did change, but `imageFor` removes them before the comparison.
    expect(managed.body.entries[0].changes.map((c) => c.member)).toEqual(['name', 'paymentAccount']);
    // Searches the whole reply, not just the member names, so a credential value that slipped into
    // any image would be found too.
    expect(JSON.stringify(managed.body)).not.toMatch(/password|a{32}|b{64}/);
  });

  it('bad paths are refused in Chinese', async () => {
    expect((await history(owner, 'secrets', 'x')).body.message).toBe('请求路径中的数据类别无效');
    // The encoded slashes keep `../..` inside one path segment, so it arrives as the record id
    // instead of being resolved as part of the URL.
    expect((await history(owner, 'schools', '..%2F..')).status).toBe(400);
  });
});

describe('the owner’s latest writes', () => {
  it('lists a whole-document upload touching several records as one write, and pages', async () => {
    const { data, version } = await owner.state();
    // Every school gets a longer note, so every school differs from its stored form and
    // `recordCount` must equal the number of schools.
    const restored = {
      ...data,
      schools: data.schools.map((s) => ({ ...s, note: `${s.note ?? ''}已恢复` })),
    };
    expect((await owner.send('PUT', '/api/v1/state', { version, data: restored })).status).toBe(200);
    const page = await owner.get<{ writes: RecentWrite[]; next: number | null }>('/api/v1/history?limit=1');
    expect(page.body.writes).toHaveLength(1);
    expect(page.body.writes[0]).toMatchObject({
      version: version + 1,
      author: { name: '主账号' },
      recordCount: data.schools.length,
    });
    // `next` is the version of the last write on the page. With a limit of 1 that is the upload
    // itself, and it is set only because at least one older write exists.
    expect(page.body.next).toBe(version + 1);
    const older = await owner.get<{ writes: RecentWrite[] }>(
      `/api/v1/history?limit=2&before=${page.body.next}`,
    );
    // `before` is exclusive, so the second page starts just below the upload. This relies on each
    // write raising the version by one and on earlier writes in the journal.
    expect(older.body.writes.map((w) => w.version)).toEqual([version, version - 1]);
    // One write must still be indexed under each record it touched, so every school's own history
    // starts with it.
    for (const school of data.schools) {
      const entries = (await history(owner, 'schools', school.id)).body.entries;
      expect(entries[0]).toMatchObject({ version: version + 1, kind: 'changed' });
    }
    expect((await manager.get('/api/v1/history')).status).toBe(403);
  });
});

describe('the history index', () => {
  it('takes in, at the next start, journal entries it has not indexed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-history-'));
    try {
      // Started and closed once only to create the database; the rows below are then added while
      // no server has it open.
      await (await startTestServer({ dataDir: dir })).close();
      const db = openDatabase(databaseFileOf(dir));
      const top = (db.prepare('SELECT MAX(version) AS v FROM journal').get() as { v: number }).v;
      const insert = db.prepare(
        'INSERT INTO journal (version, at, user_id, kind, operations) VALUES (?, ?, ?, ?, ?)',
      );
      // With 1500 new rows and pages of 1000, `catchUp` has to go round again: 1000 rows, then
      // 500, then an empty page that ends it. Fewer than 1001 rows would leave the second page
      // untested.
      db.transaction(() => {
        for (let i = 1; i <= 1500; i += 1) {
          // Each `before` repeats the note of the previous `after`, so the rows form one chain: a
          // creation at `i` = 1, then 1499 changes of `note`.
          const before = i === 1 ? null : { ...ledgerEntry('uniform-late'), note: `第${i - 1}次` };
          const after = { ...ledgerEntry('uniform-late'), note: `第${i}次` };
          insert.run(
            top + i,
            '2026-12-01T00:00:00.000Z',
            'user-owner',
            'state',
            JSON.stringify([{ collection: 'uniformEntries', id: 'uniform-late', before, after }]),
          );
        }
        // Moves the stored version along with the journal; otherwise the restarted server would
        // hold a version 1500 below its newest entry.
        db.prepare("UPDATE meta SET value = ? WHERE key = 'version'").run(String(top + 1500));
      })();
      db.close();
      const restarted = await startTestServer({ dataDir: dir });
      try {
        const reply = await history(await signIn(restarted, 'owner'), 'uniformEntries', 'uniform-late');
        expect(reply.status).toBe(200);
        // `recordHistory` takes at most 200 versions, the newest ones, here `top + 1301` to `top +
        // 1500`. The record exists only in the journal, so its visibility is judged from the
        // newest `before` image.
        expect(reply.body.entries).toHaveLength(200);
        expect(reply.body.entries[0].version).toBe(top + 1500);
      } finally {
        await restarted.close();
      }
    } finally {
      // Runs after the inner `finally` has closed the server, so the directory is removed only
      // once nothing uses it, also when an expectation failed.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
