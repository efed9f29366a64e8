// `npm run reset-password` as the owner runs it on the server machine, beside a running
// server: the command reads the new password from standard input, and the server's very
// next request sees the new credentials and the ended sessions.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../storage/database';
import { databaseFileOf } from '../storage/paths';
import { call } from '../testClient';
import { startTestServer, type TestServer } from '../testServer';
import { typeHidden, type HiddenInput } from './passwordPrompt';

/**
 * One server and data directory serve the whole run of tests, so journal entries and the owner's
 * replaced password carry over. Each test therefore compares with a count taken at its own start,
 * and the refusal cases sign in as the employee.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// The optional call matters when startTestServer failed: server is then still undefined, and a
// TypeError here would add noise to the real error.
afterAll(async () => {
  await server?.close();
});

/**
 * The code is null when a signal ended the process, so such a run matches neither 0 nor 1.
 */
type Run = { code: number | null; stdout: string; stderr: string };

/** The command as `npm run reset-password -- USERNAME` runs it, fed `input` on standard input. */
function resetPassword(username: string | null, input: string, dataDir = server.dataDir): Promise<Run> {
  const args = [
    '--import',
    'tsx',
    'server/cli.ts',
    'reset-password',
    ...(username === null ? [] : [username]),
  ];
  const child = spawn(process.execPath, args, { env: { ...process.env, HELAN_DATA_DIR: dataDir } });
  const run: Run = { code: null, stdout: '', stderr: '' };
  child.stdout.on('data', (chunk) => (run.stdout += String(chunk)));
  child.stderr.on('data', (chunk) => (run.stderr += String(chunk)));
  // Standard input is a pipe here, so isTTY is unset and readNewPassword takes the first line
  // instead of prompting twice.
  child.stdin.end(input);
  // Waits for 'close', not 'exit': 'close' comes after the output streams have ended, so the
  // copied stdout and stderr are complete.
  return new Promise((resolve) => child.on('close', (code) => resolve({ ...run, code })));
}

const login = (username: string, password: string) =>
  call<{ token?: string }>(server.url, 'POST', '/api/v1/auth/login', { body: { username, password } });

/**
 * Reads through its own read-only connection, opened for each call, so it sees what either process
 * has committed. Ordering by version puts new entries last, which lets a test slice off those it
 * found at the start.
 */
function journal(): { kind: string; user_id: string | null; operations: string }[] {
  const db = openDatabase(databaseFileOf(server.dataDir), { readonly: true });
  try {
    return db.prepare('SELECT kind, user_id, operations FROM journal ORDER BY version').all() as ReturnType<
      typeof journal
    >;
  } finally {
    db.close();
  }
}

describe('npm run reset-password', () => {
  it('replaces the password of a running server’s account and ends its sessions', async () => {
    const { owner } = server.credentials;
    const before = await login(owner.username, owner.password);
    const token = before.body.token;
    expect(token).toBeDefined();
    const entries = journal().length;

    // Upper case on purpose: the account lookup must ignore case, and the output below must show
    // the stored spelling.
    const run = await resetPassword('OWNER', 'a-new-owner-password\n');
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout).toContain('已重置账号 owner');
    expect(run.stdout + run.stderr).not.toContain('a-new-owner-password');

    // The server also holds sessions in memory, so deleting the rows is not enough: this 401 needs
    // forgetRemoved to have dropped the token before the request was resolved.
    expect((await call(server.url, 'GET', '/api/v1/state', { token })).status).toBe(401);
    expect((await login(owner.username, owner.password)).status).toBe(401);
    const after = await login(owner.username, 'a-new-owner-password');
    expect(after.status).toBe(200);
    // The server keeps writing after the outside commit, on top of it.
    const state = await call<{ version: number; data: { users: unknown[] } }>(
      server.url,
      'GET',
      '/api/v1/state',
      {
        token: after.body.token,
      },
    );
    const owned = state.body.data.users.find((u) => (u as { id: string }).id === 'user-owner');
    const write = await call(server.url, 'PUT', '/api/v1/users/user-owner', {
      token: after.body.token,
      body: { version: state.body.version, user: { ...(owned as object), name: '韩总' } },
    });
    expect(write.status).toBe(200);

    // Exactly two entries also shows that the sign-ins in between write none. The reset has a null
    // user because it is committed outside any session; the second entry belongs to the signed-in
    // owner.
    const added = journal().slice(entries);
    expect(added.map((e) => [e.kind, e.user_id])).toEqual([
      ['reset-password', null],
      ['account', 'user-owner'],
    ]);
    expect(added[0].operations).toContain('"username":"owner"');
    expect(added[0].operations).not.toContain('a-new-owner-password');
  });

  // 'seven77' has seven characters, one below the minimum, and names an existing account, so only
  // the length can refuse it. The unknown account fails later, inside the transaction, before
  // anything is committed.
  it.each<[string, string | null, string, string]>([
    ['a short password', 'employee', 'seven77\n', '新密码至少 8 位'],
    ['an unknown account', 'nobody', 'long-enough-password\n', '没有登录账号为“nobody”的账号'],
    ['no account named', null, 'long-enough-password\n', 'npm run reset-password -- USERNAME'],
  ])('refuses %s and changes nothing', async (_case, username, input, message) => {
    const entries = journal().length;
    const run = await resetPassword(username, input);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(message);
    expect(journal().length).toBe(entries);
    const { employee } = server.credentials;
    expect((await login(employee.username, employee.password)).status).toBe(200);
  });

  it('refuses a data directory without a database instead of making one', async () => {
    // mkdtempSync appends random characters to the prefix, so this directory lies beside the
    // server's data directory, not inside it.
    const empty = fs.mkdtempSync(`${server.dataDir}-empty-`);
    try {
      const run = await resetPassword('owner', 'long-enough-password\n', empty);
      expect(run.code).toBe(1);
      expect(run.stderr).toContain('中没有禾岚数据库');
      // Still empty because the file's existence is checked before openDatabase could create it.
      expect(fs.readdirSync(empty)).toEqual([]);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('typeHidden', () => {
  const typing = (text: string): HiddenInput => ({ text, state: 'typing' });
  // '𠮷' takes two UTF-16 units, so Backspace has to remove a whole code point; cutting one unit
  // would leave half a character in the password. Ctrl-D cancels only while nothing is typed;
  // after text it is dropped like other control characters. The arrow key must be ignored as a
  // whole chunk, or its '[D' would be added as text.
  it.each<[string, HiddenInput, string, HiddenInput]>([
    ['letters', typing(''), 'abc', typing('abc')],
    ['Enter', typing('abc'), '\r', { text: 'abc', state: 'done' }],
    ['a pasted line', typing(''), 'pass word\n', { text: 'pass word', state: 'done' }],
    ['Backspace', typing('ab𠮷'), '\u007f', typing('ab')],
    ['Backspace on nothing', typing(''), '\u007f', typing('')],
    ['Ctrl-C', typing('abc'), '\u0003', { text: '', state: 'cancelled' }],
    ['Ctrl-D on nothing', typing(''), '\u0004', { text: '', state: 'cancelled' }],
    ['Ctrl-D after text', typing('a'), '\u0004', typing('a')],
    ['an arrow key', typing('a'), '\u001b[D', typing('a')],
    ['Chinese', typing('禾'), '岚', typing('禾岚')],
  ])('%s', (_case, before, chunk, after) => {
    expect(typeHidden(before, chunk)).toEqual(after);
  });
});
