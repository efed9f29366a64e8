/*
 * Exercises the API over real HTTP against one test server shared by the whole file, from sign-in
 * and state reads to document, change-set, claim and account writes. The owner's session is opened
 * once up front, and tests sign in other accounts as they need them. Writes that replace the
 * document, a claim or an account carry the version last read, so a test takes it from a fresh
 * read or from the previous reply. Stored data is not reset between tests, so order matters: the
 * claim update needs a claim created earlier, and the account tests change a password other tests
 * sign in with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Todo, User, Workspace } from '../model/types';
import { hashPassword } from './auth/passwords';
import type { Session, StateReply } from './testClient';
import { call, signIn } from './testClient';
import type { TestServer } from './testServer';
import { startTestServer } from './testServer';
import { claim, ledgerEntry } from './tests/fixtures';

let server: TestServer;
let owner: Session;

beforeAll(async () => {
  server = await startTestServer();
  owner = await signIn(server, 'owner');
});
afterAll(() => server.close());

/**
 * The credential members stay present in a reply but are blank, so the check is for empty strings,
 * not for missing members.
 */
function expectNoCredentials(doc: Workspace) {
  for (const user of doc.users) expect([user.passwordSalt, user.passwordHash]).toEqual(['', '']);
}

describe('sign-in', () => {
  it('answers token, own record, document and version, without anybody’s credentials', async () => {
    const reply = await call<StateReply & { token: string; user: User }>(
      server.url,
      'POST',
      '/api/v1/auth/login',
      {
        body: server.credentials.manager,
      },
    );
    expect(reply.status).toBe(200);
    // 43 characters is what 32 bytes take in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(reply.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(reply.body.user).toMatchObject({ id: 'user-manager', passwordSalt: '', passwordHash: '' });
    expect(reply.body.version).toBeGreaterThan(0);
    expectNoCredentials(reply.body.data);
  });

  // Both cases must give the same status and text, so that the reply does not reveal whether an
  // account exists.
  it.each([
    ['wrong password', { username: 'owner', password: 'not-the-password' }],
    ['unknown account', { username: 'nobody', password: 'owner-test-password' }],
  ])('refuses a %s with the same message', async (_case, body) => {
    const reply = await call<{ message: string }>(server.url, 'POST', '/api/v1/auth/login', { body });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe('账号或密码错误');
  });

  it('refuses unsigned and ended sessions', async () => {
    expect((await call(server.url, 'GET', '/api/v1/state')).status).toBe(401);
    // This token has the right length and alphabet but was never issued, so it tests the session
    // lookup and not just the missing header.
    expect((await call(server.url, 'GET', '/api/v1/state', { token: 'x'.repeat(43) })).status).toBe(401);
    // A separate session is ended here, because logging out the shared owner session would break
    // the tests that follow.
    const session = await signIn(server, 'employee');
    expect((await session.send('POST', '/api/v1/auth/logout')).status).toBe(204);
    expect((await session.get('/api/v1/state')).status).toBe(401);
  });
});

describe('state read', () => {
  it('sends the same document gzip-compressed when the client accepts it', async () => {
    const headers = { authorization: `Bearer ${owner.token}` };
    // Node's fetch offers compression by itself when no accept-encoding is given, so the plain
    // reply has to ask for identity explicitly.
    const plain = await fetch(`${server.url}/api/v1/state`, {
      headers: { ...headers, 'accept-encoding': 'identity' },
    });
    const gzipped = await fetch(`${server.url}/api/v1/state`, {
      headers: { ...headers, 'accept-encoding': 'gzip' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(gzipped.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks the gzip body before json() reads it, so the two documents can be compared
    // directly.
    expect(await gzipped.json()).toEqual(await plain.json());
  });
});

describe('whole-document write', () => {
  // The same version number is used twice. If it is 7, the first write is stored as 8, and the
  // second, still naming 7, gets 409.
  it('stores a write at the current version and answers 409 at a stale one', async () => {
    const { data, version } = await owner.state();
    const next = { ...data, uniformEntries: [ledgerEntry('uniform-put-1'), ...data.uniformEntries] };
    const stored = await owner.send('PUT', '/api/v1/state', { data: next, version });
    expect(stored.status).toBe(200);
    expect(stored.body.version).toBe(version + 1);
    expect(stored.body.data.uniformEntries[0].id).toBe('uniform-put-1');

    // The stale upload would empty the schools. The unchanged count afterwards shows that the
    // refused write left no trace.
    const stale = await owner.send('PUT', '/api/v1/state', { data: { ...data, schools: [] }, version });
    expect(stale.status).toBe(409);
    expect((await owner.state()).data.schools.length).toBe(data.schools.length);
  });

  // The owner first stores a recognisable value. The manager then uploads a document without that
  // member, and the stored value must survive instead of being read as a deletion.
  it('keeps the members an upload leaves out', async () => {
    const { data, version } = await owner.state();
    const settings = { ...data.financialDashboardSettings, showNetMargin: false };
    const set = await owner.send('PUT', '/api/v1/state', {
      data: { ...data, financialDashboardSettings: settings },
      version,
    });
    expect(set.status).toBe(200);
    const manager = await signIn(server, 'manager');
    const shown = await manager.state();
    // The rest pattern copies the document without this one member; the member is absent from the
    // upload, not null.
    const { financialDashboardSettings: _left, ...upload } = shown.data;
    const reply = await manager.send('PUT', '/api/v1/state', { data: upload, version: shown.version });
    expect(reply.status).toBe(200);
    expect((await owner.state()).data.financialDashboardSettings).toMatchObject({ showNetMargin: false });
  });

  it('keeps stored credentials whatever the upload carries', async () => {
    const { data, version } = await owner.state();
    // A genuine salt and hash pair for another password: had the server stored it, the forged
    // password would work.
    const forged = await hashPassword('forged-password');
    const users = data.users.map((u) => (u.id === 'user-manager' ? { ...u, ...forged } : u));
    const reply = await owner.send('PUT', '/api/v1/state', { data: { ...data, users }, version });
    expect(reply.status).toBe(200);
    expectNoCredentials(reply.body.data);
    // Checked from both sides: the forged password must fail and the old one must still open a
    // session. A reply with blank credentials alone would not show what was stored.
    await expect(signIn(server, 'manager', 'forged-password')).rejects.toThrow();
    await expect(signIn(server, 'manager')).resolves.toBeTruthy();
  });
});

describe('change-set write', () => {
  it('applies good operations and changes nothing when one before is stale', async () => {
    // Needs at least two ledger entries: the first is changed by the good batch and made stale by
    // it, the second stays untouched for the mixed batch.
    const { data } = await owner.state();
    const [first, second] = data.uniformEntries;
    const milestone = { ...data.receivables[0], id: 'receivable-patch-1', milestone: '尾款' };
    // One batch covers an update, where before holds the record as last read, and two creations,
    // where before is null.
    const good = await owner.send('PATCH', '/api/v1/state', {
      operations: [
        { collection: 'uniformEntries', id: first.id, before: first, after: { ...first, note: '已核对' } },
        {
          collection: 'uniformEntries',
          id: 'uniform-patch-1',
          before: null,
          after: ledgerEntry('uniform-patch-1'),
        },
        { collection: 'receivables', id: 'receivable-patch-1', before: null, after: milestone },
      ],
    });
    expect(good.status).toBe(200);
    const after = good.body.data.uniformEntries;
    expect(after.find((e) => e.id === first.id)?.note).toBe('已核对');
    // New records go to the front, except milestones, which go to the end.
    expect(after[0].id).toBe('uniform-patch-1');
    expect(good.body.data.receivables.at(-1)?.id).toBe('receivable-patch-1');

    // The stale operation stands between two valid ones. A server that applied operations one by
    // one would have saved the change to the second entry before meeting the conflict.
    const mixed = await owner.send('PATCH', '/api/v1/state', {
      operations: [
        {
          collection: 'uniformEntries',
          id: second.id,
          before: second,
          after: { ...second, note: '不应保存' },
        },
        { collection: 'uniformEntries', id: first.id, before: first, after: { ...first, note: '过期修改' } },
        {
          collection: 'uniformEntries',
          id: 'uniform-patch-2',
          before: null,
          after: ledgerEntry('uniform-patch-2'),
        },
      ],
    });
    expect(mixed.status).toBe(409);
    const now = await owner.state();
    // Neither the version nor the entries may move, so the whole batch is shown to be one unit.
    expect(now.version).toBe(good.body.version);
    expect(now.data.uniformEntries).toEqual(after);
  });

  // Malformed requests get 400, as distinct from the 409 of a conflict. The users collection
  // counts as unknown here even for the owner, and the undefined in the last case has no JSON
  // form, so the body carries no operations member.
  it.each([
    [
      'an unknown collection',
      [{ collection: 'users', id: 'user-owner', before: null, after: { id: 'user-owner' } }],
    ],
    [
      'a record under another id',
      [{ collection: 'todos', id: 'todo-x', before: null, after: { id: 'todo-y' } }],
    ],
    ['no operations list', undefined],
  ])('refuses %s with 400', async (_case, operations) => {
    const reply = await owner.send<{ message: string }>('PATCH', '/api/v1/state', { operations });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('claims', () => {
  // A to-do follows a claim through its source type and source id together; the id alone could
  // belong to another kind of source.
  const followers = (todos: Todo[], id: string) =>
    todos.filter((t) => t.sourceType === 'reimbursement' && t.sourceId === id);

  it('creates at the front, refuses an existing id, and adds a following to-do only when asked', async () => {
    const employee = await signIn(server, 'employee');
    // Kept in a variable because an accepted claim gives a new version, which the next request
    // must name.
    let { version } = await employee.state();
    const plain = await employee.send('POST', '/api/v1/reimbursements', {
      version,
      claim: claim('reimbursement-a'),
    });
    expect(plain.status).toBe(200);
    expect(plain.body.data.reimbursements[0].id).toBe('reimbursement-a');
    expect(followers(plain.body.data.todos, 'reimbursement-a')).toEqual([]);
    version = plain.body.version;

    // The version sent is current, so this 409 comes from the id already being taken and not from
    // a stale document.
    const again = await employee.send('POST', '/api/v1/reimbursements', {
      version,
      claim: claim('reimbursement-a'),
    });
    expect(again.status).toBe(409);

    const withTodo = await employee.send('POST', '/api/v1/reimbursements', {
      version,
      claim: claim('reimbursement-b'),
      addToTodo: true,
    });
    expect(withTodo.status).toBe(200);
    // The employee account is the user user-partner. The to-do names that user as creator and goes
    // to the manager, who has to act on the claim.
    const [todo] = followers(withTodo.body.data.todos, 'reimbursement-b');
    expect(todo).toMatchObject({ assignedTo: 'user-manager', status: 'pending', createdBy: 'user-partner' });
    expect(todo.title).toContain('报销');
    expect(todo.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // An applicant without a manager of its own: the owner acts on the claim.
    const manager = await signIn(server, 'manager');
    const own = await manager.send('POST', '/api/v1/reimbursements', {
      version: withTodo.body.version,
      claim: claim('reimbursement-m', { applicantId: 'user-manager', payeeName: '总经理' }),
      addToTodo: true,
    });
    expect(own.status).toBe(200);
    // Matching against a one-element array also checks the count: exactly one to-do follows the
    // claim, and it is the owner's.
    expect(followers(own.body.data.todos, 'reimbursement-m')).toMatchObject([{ assignedTo: 'user-owner' }]);
  });

  // Works on reimbursement-b, which the test above created together with its to-do. Asking for a
  // to-do again must leave one, not add a second.
  it('updates in place, refuses a missing claim, and keeps one following to-do', async () => {
    const employee = await signIn(server, 'employee');
    const { data, version } = await employee.state();
    // The position is remembered so that the reply can be checked at the same index: an update
    // must not move the claim to the front as a creation does.
    const position = data.reimbursements.findIndex((c) => c.id === 'reimbursement-b');
    const changed = { ...data.reimbursements[position], amount: 99 };
    const updated = await employee.send('PUT', '/api/v1/reimbursements/reimbursement-b', {
      version,
      claim: changed,
      addToTodo: true,
    });
    expect(updated.status).toBe(200);
    expect(updated.body.data.reimbursements[position]).toMatchObject({ id: 'reimbursement-b', amount: 99 });
    expect(followers(updated.body.data.todos, 'reimbursement-b')).toHaveLength(1);

    const missing = await employee.send('PUT', '/api/v1/reimbursements/reimbursement-zz', {
      version: updated.body.version,
      claim: claim('reimbursement-zz'),
    });
    expect(missing.status).toBe(404);
    // The path names one claim and the body another. Both exist, so the mismatch alone causes the
    // 400.
    const mismatched = await employee.send('PUT', '/api/v1/reimbursements/reimbursement-a', {
      version: updated.body.version,
      claim: claim('reimbursement-b'),
    });
    expect(mismatched.status).toBe(400);
  });
});

describe('accounts', () => {
  // Renames with the blank credentials the server handed out, then sends a real pair. The first
  // must leave the password alone; the second must replace it.
  it('keeps credentials without a new pair and sets them with one', async () => {
    const { data, version } = await owner.state();
    const employee = data.users.find((u) => u.id === 'user-partner')!;
    const renamed = await owner.send('PUT', '/api/v1/users/user-partner', {
      version,
      user: { ...employee, name: '新名字' },
    });
    expect(renamed.status).toBe(200);
    expect(renamed.body.data.users.find((u) => u.id === 'user-partner')?.name).toBe('新名字');
    // Signing in with the old password proves that the rename kept it. The session is also kept,
    // to see it end with the reset below.
    const earlier = await signIn(server, 'employee');

    const credentials = await hashPassword('a-brand-new-password');
    const reset = await owner.send('PUT', '/api/v1/users/user-partner', {
      version: renamed.body.version,
      user: { ...employee, ...credentials },
    });
    expect(reset.status).toBe(200);
    expectNoCredentials(reset.body.data);
    // A new password ends that account's earlier sessions, while the owner who made the change
    // stays signed in.
    expect((await earlier.get('/api/v1/state')).status).toBe(401);
    expect((await owner.get('/api/v1/state')).status).toBe(200);
    await expect(signIn(server, 'employee', 'a-brand-new-password')).resolves.toBeTruthy();
    // From here on the employee's default password no longer works, so a later test that signs in
    // as employee has to pass the new one.
    await expect(signIn(server, 'employee')).rejects.toThrow();
  });

  it('creates an account only with credentials, and a deactivated account loses its sessions', async () => {
    const { data, version } = await owner.state();
    // A copy of an existing user under a new id and username. Its credentials are blank as read,
    // which is why the first attempt below is refused.
    const base = {
      ...data.users.find((u) => u.id === 'user-partner')!,
      id: 'user-new',
      username: 'newcomer',
    };
    const without = await owner.send('PUT', '/api/v1/users/user-new', { version, user: base });
    expect(without.status).toBe(400);
    // The version is the same one the refused attempt used: a refusal stores nothing and so does
    // not advance it.
    const created = await owner.send('PUT', '/api/v1/users/user-new', {
      version,
      user: { ...base, ...(await hashPassword('newcomer-password')) },
    });
    expect(created.status).toBe(200);
    const login = { username: 'newcomer', password: 'newcomer-password' };
    const session = await call<{ token: string }>(server.url, 'POST', '/api/v1/auth/login', { body: login });
    expect(session.status).toBe(200);

    // The blank credentials in base do not clear the stored ones, so the login below still
    // presents the right password.
    const deactivated = await owner.send('PUT', '/api/v1/users/user-new', {
      version: created.body.version,
      user: { ...base, active: false },
    });
    expect(deactivated.status).toBe(200);
    expect((await call(server.url, 'GET', '/api/v1/state', { token: session.body.token })).status).toBe(401);
    const refused = await call<{ message: string }>(server.url, 'POST', '/api/v1/auth/login', {
      body: login,
    });
    // A deactivated account with the right password gets 403 and its own message, unlike the 401
    // for a wrong password.
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('该账号已停用，请联系主账号或所属总经理');
  });
});
