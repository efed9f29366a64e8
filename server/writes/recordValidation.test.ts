// Records that break their collection's schema are refused on every write path
// with 400 and a message naming the record and the member, and change nothing;
// a document stored before the rules still loads and its records stay editable.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Workspace } from '../../model/types';
import { databaseFileOf } from '../storage/paths';
import type { Role, Session } from '../testClient';
import { signIn } from '../testClient';
import type { TestServer } from '../testServer';
import { startTestServer } from '../testServer';
import { claim, ledgerEntry } from '../tests/fixtures';

/**
 * Sends bad records through claim requests, change sets, whole-document uploads and account saves,
 * and checks each refusal against the owner's view of the document. The data lives in a temporary
 * directory rather than in the server object, because the last test closes the server, edits the
 * database file and starts a second server on the same directory. `server` and `sessions` are
 * shared and are replaced at that point, so helpers look them up at the time of use.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-validation-'));
let server: TestServer;
/**
 * Filled by signInAll and refilled after the restart; code that kept a session in its own variable
 * would go on talking to the closed server.
 */
const sessions = {} as Record<Role, Session>;

async function signInAll() {
  for (const role of ['owner', 'manager', 'employee'] as const) sessions[role] = await signIn(server, role);
}

beforeAll(async () => {
  server = await startTestServer({ dataDir });
  await signInAll();
});
afterAll(async () => {
  // The server closes first so that its database is no longer open when the directory is removed.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Refusal = { message: string; problems?: string[] };

/**
 * Takes the owner's state before and after the request and compares them whole, so a refused write
 * that still moved the version or stored part of its records fails here. The sender works from its
 * own fresh state, which keeps a stale version from being the cause of the refusal. Returns the
 * body for checks of the problem list.
 */
async function expectRefused(
  role: Role,
  send: (
    session: Session,
    state: { data: Workspace; version: number },
  ) => Promise<{ status: number; body: unknown }>,
  message: string | RegExp,
) {
  const before = await sessions.owner.state();
  const reply = await send(sessions[role], await sessions[role].state());
  expect(reply.status).toBe(400);
  // A string matches as a substring, so text around the expected message would pass; the restore
  // test uses a pattern anchored at the start instead.
  expect((reply.body as Refusal).message).toMatch(message);
  expect(await sessions.owner.state()).toEqual(before);
  return reply.body as Refusal;
}

describe('claims', () => {
  // The undefined amount disappears when the body is turned into JSON, which is how the missing
  // member is tested. 1e308 is still a finite number and survives JSON, so it reaches the upper
  // limit rather than the number check.
  it.each([
    [{ amount: -500 }, '报销申请 reimbursement-bad 的金额必须大于 0'],
    [{ amount: 'abc' }, '报销申请 reimbursement-bad 的金额必须是数字'],
    [{ amount: 1e308 }, '报销申请 reimbursement-bad 的金额不能超过 1,000,000,000 元'],
    [{ amount: undefined }, '报销申请 reimbursement-bad 缺少金额'],
    [{ date: 'garbage' }, '报销申请 reimbursement-bad 的费用日期必须是有效日期（YYYY-MM-DD）'],
    [{ purpose: 'x'.repeat(200_000) }, '报销申请 reimbursement-bad 的报销用途不能超过 2,000 个字'],
    [{ paymentChannel: 'bitcoin' }, '报销申请 reimbursement-bad 的收款通道取值无效'],
  ])('an employee creating a claim with %o is refused', async (change, message) => {
    await expectRefused(
      'employee',
      (s, { version }) =>
        s.send('POST', '/api/v1/reimbursements', {
          version,
          claim: { ...claim('reimbursement-bad'), ...change },
        }),
      message,
    );
  });

  it('an update that makes a waiting claim negative is refused', async () => {
    await expectRefused(
      'employee',
      (s, { version }) =>
        s.send('PUT', '/api/v1/reimbursements/reimbursement-1', {
          version,
          claim: { ...claim('reimbursement-1'), amount: -1 },
        }),
      '报销申请 reimbursement-1 的金额必须大于 0',
    );
  });
});

describe('change sets and whole documents', () => {
  it.each([
    [{ amount: -999999 }, '收支流水 uniform-bad 的金额必须大于 0'],
    [{ date: 'nope' }, '收支流水 uniform-bad 的业务日期必须是有效日期（YYYY-MM-DD）'],
    [{ direction: 'sideways' }, '收支流水 uniform-bad 的收支方向取值无效'],
  ])('a manager adding an entry with %o is refused', async (change, message) => {
    // The entry names the sending manager as its creator and differs from a valid one in a single
    // member, so the message can be tied to that member.
    const after = { ...ledgerEntry('uniform-bad', { createdBy: 'user-manager' }), ...change };
    await expectRefused(
      'manager',
      (s) =>
        s.send('PATCH', '/api/v1/state', {
          operations: [{ collection: 'uniformEntries', id: after.id, before: null, after }],
        }),
      message,
    );
  });

  it('a manager uploading a to-do due on no day is refused', async () => {
    // 2026-02-30 has the right shape but is no calendar day, so a check of the pattern alone would
    // let it through. The rest is copied from a stored to-do.
    await expectRefused(
      'manager',
      (s, { data, version }) =>
        s.send('PUT', '/api/v1/state', {
          version,
          data: {
            ...data,
            todos: [
              {
                ...data.todos[0],
                id: 'todo-bad',
                dueDate: '2026-02-30',
                createdBy: 'user-manager',
                assignedTo: 'user-manager',
              },
              ...data.todos,
            ],
          },
        }),
      '待办 todo-bad 的截止日期必须是有效日期（YYYY-MM-DD）',
    );
  });

  it('a restore with invalid records is refused with the list of what is wrong', async () => {
    // Three bad records in two collections: the message must count 3, and a server that stopped at
    // the first problem would fail.
    const body = await expectRefused(
      'owner',
      (s, { data, version }) =>
        s.send('PUT', '/api/v1/state', {
          version,
          data: {
            ...data,
            uniformEntries: [
              ledgerEntry('uniform-r1', { amount: 0 }),
              ledgerEntry('uniform-r2', { settlementStatus: 'pending', date: '2026/10/01' }),
              ...data.uniformEntries,
            ],
            reimbursements: [{ ...claim('reimbursement-r3'), status: 'lost' }, ...data.reimbursements],
          },
        }),
      /^数据不符合要求，已拒绝保存（共 3 处问题）：/,
    );
    // Exact equality also shows that the records already in the document raise no problems and
    // that uniform-r2 is reported for its date alone.
    expect(body.problems).toEqual([
      '收支流水 uniform-r1 的金额必须大于 0',
      '收支流水 uniform-r2 的业务日期必须是有效日期（YYYY-MM-DD）',
      '报销申请 reimbursement-r3 的状态取值无效',
    ]);
  });

  it('an account saved with an unknown payout channel is refused', async () => {
    await expectRefused(
      'owner',
      (s, { data, version }) =>
        s.send('PUT', '/api/v1/users/user-partner', {
          version,
          user: { ...data.users.find((u) => u.id === 'user-partner'), paymentChannel: 'paypal' },
        }),
      '账号 user-partner 的默认收款通道取值无效',
    );
  });
});

describe('a document stored before the rules', () => {
  it('still loads, keeps its old values through other edits, and refuses new bad ones', async () => {
    // The amount is a string and the date has slashes and no leading zeros, both of which the API
    // refuses in a new record; the cast gets the string past the type.
    const old = ledgerEntry('uniform-legacy', {
      amount: '120' as never,
      date: '2026/8/1',
      createdBy: 'user-manager',
    });
    // The record first goes in with valid values, so that the row exists and only its JSON has to
    // be replaced later.
    const seeded = await sessions.manager.send('PATCH', '/api/v1/state', {
      operations: [
        {
          collection: 'uniformEntries',
          id: old.id,
          before: null,
          after: { ...old, amount: 120, date: '2026-08-01' },
        },
      ],
    });
    expect(seeded.status).toBe(200);
    // Closed before the file is edited, so the new server has to read the changed row from disk.
    await server.close();
    // What an older server stored, written straight into the database.
    const db = new Database(databaseFileOf(dataDir));
    db.prepare("UPDATE records SET json = ? WHERE collection = 'uniformEntries' AND slot = ?").run(
      JSON.stringify(old),
      old.id,
    );
    db.close();
    server = await startTestServer({ dataDir });
    await signInAll();

    const { data } = await sessions.manager.state();
    const loaded = data.uniformEntries.find((e) => e.id === old.id)!;
    expect([loaded.amount, loaded.date]).toEqual(['120', '2026/8/1']);
    // Sends the record exactly as loaded as `before`, so the answer depends on the new values and
    // not on a conflict. The refused edit stores nothing, which is why the same `before` still
    // matches in the second one.
    const edit = (after: object) =>
      sessions.manager.send('PATCH', '/api/v1/state', {
        operations: [
          { collection: 'uniformEntries', id: old.id, before: loaded, after: { ...loaded, ...after } },
        ],
      });
    expect((await edit({ amount: 'x' })).body).toMatchObject({
      message: '收支流水 uniform-legacy 的金额必须是数字',
    });
    expect((await edit({ note: '补充说明' })).status).toBe(200);
    const owner = await sessions.owner.state();
    // The state reply holds both data and version, so it can be sent back as it is; the unchanged
    // old values must not block a whole-document upload.
    expect((await sessions.owner.send('PUT', '/api/v1/state', owner)).status).toBe(200);
  });
});
