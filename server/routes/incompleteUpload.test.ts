// A whole-document write that lacks a record collection would be filled with the
// initial document's samples; it is refused and changes nothing. So is one that
// would leave the firm without an owner who can sign in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordCollections, type Workspace } from '../../model/types';
import type { Role, Session } from '../testClient';
import { signIn } from '../testClient';
import type { TestServer } from '../testServer';
import { startTestServer } from '../testServer';

/**
 * One server and one session per role serve the whole run, so a write that a test gets accepted
 * stays in place for the tests after it. Each test therefore reads the current state first and
 * does not count on the initial one.
 */
let server: TestServer;
const sessions = {} as Record<Role, Session>;

beforeAll(async () => {
  server = await startTestServer();
  for (const role of ['owner', 'manager', 'employee'] as const) sessions[role] = await signIn(server, role);
});
afterAll(() => server.close());

/**
 * Builds a new object without the one member; the document passed in keeps it, and the key is
 * gone, not set to undefined.
 */
const without = (doc: Workspace, member: string) =>
  Object.fromEntries(Object.entries(doc).filter(([key]) => key !== member));

/**
 * The test's name, the role that uploads, a function making the body from that role's own
 * document, and the expected status.
 */
type Case = [string, Role, (doc: Workspace) => unknown, number];

/**
 * Bodies with a missing or misshapen collection expect 400. The last two are complete in shape but
 * leave no active owner, so they expect 403.
 */
const cases: Case[] = [
  ['an empty document from the owner', 'owner', () => ({}), 400],
  ['an empty document from an employee', 'employee', () => ({}), 400],
  [
    'only users and schools (a truncated body)',
    'owner',
    (d) => ({ users: d.users, schools: d.schools }),
    400,
  ],
  ...recordCollections.map((c): Case => [`no ${c}`, 'owner', (d) => without(d, c), 400]),
  ['todos that are not a list', 'owner', (d) => ({ ...d, todos: { length: 0 } }), 400],
  ['uniform entries as null', 'manager', (d) => ({ ...d, uniformEntries: null }), 400],
  ['no accounts at all', 'owner', (d) => ({ ...d, users: [] }), 403],
  [
    'the owner deactivated',
    'owner',
    (d) => ({ ...d, users: d.users.map((u) => (u.role === 'owner' ? { ...u, active: false } : u)) }),
    403,
  ],
];

describe('incomplete whole-document writes', () => {
  it.each(cases)('%s is refused', async (_case, role, upload, status) => {
    // The comparison uses the owner's state whichever role uploads, so a change outside the
    // uploader's own view would show as well.
    const before = await sessions.owner.state();
    // The version is current, so a refusal cannot come from the version conflict that a stale one
    // would cause.
    const { data, version } = await sessions[role].state();
    const reply = await sessions[role].send<{ message: string }>('PUT', '/api/v1/state', {
      data: upload(data),
      version,
    });
    expect(reply.status).toBe(status);
    // The 400 must carry this exact text. For a 403 it is enough that the message contains a
    // Chinese character.
    if (status === 400) expect(reply.body.message).toBe('上传的数据不完整，已拒绝保存');
    else expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
    // The state holds the version next to the data, so a refused write that only raised the
    // version would fail here too.
    expect(await sessions.owner.state()).toEqual(before);
  });

  // The counterpart of the refusals: the same route takes a document with all its collections,
  // even when one has a record fewer. Without it, a route that refused everything would pass the
  // cases above.
  it('a complete document is still stored', async () => {
    const { data, version } = await sessions.owner.state();
    const reply = await sessions.owner.send('PUT', '/api/v1/state', {
      data: { ...data, schools: data.schools.slice(1) },
      version,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.data.schools).toHaveLength(data.schools.length - 1);
  });
});

// Normalisation would drop these or keep them unusable; the upload is refused instead.
const malformed: [string, Role, (doc: Workspace) => unknown, RegExp][] = [
  ['a member the document does not have', 'owner', (d) => ({ ...d, vehicles: [] }), /无法识别/],
  ['a record that is not an object', 'owner', (d) => ({ ...d, todos: [...d.todos, 'x'] }), /记录/],
  ['a record that is a list', 'employee', (d) => ({ ...d, todos: [...d.todos, ['x']] }), /记录/],
  ['a record without an id', 'owner', (d) => ({ ...d, todos: [...d.todos, { title: 'x' }] }), /编号/],
  ['a record whose id is a number', 'manager', (d) => ({ ...d, todos: [{ id: 7 }] }), /编号/],
  ['an account with an empty id', 'owner', (d) => ({ ...d, users: [...d.users, { id: ' ' }] }), /编号/],
  ['settings that are not an object', 'owner', (d) => ({ ...d, financialDashboardSettings: 5 }), /设置/],
];

describe('malformed whole-document writes', () => {
  it.each(malformed)('%s is refused with 400', async (_case, role, upload, message) => {
    const before = await sessions.owner.state();
    const { data, version } = await sessions[role].state();
    const reply = await sessions[role].send<{ message: string }>('PUT', '/api/v1/state', {
      data: upload(data),
      version,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
    expect(await sessions.owner.state()).toEqual(before);
  });
});

describe("the owner's whole-document writes", () => {
  it.each([
    [
      'an account made owner',
      (d: Workspace) => ({
        ...d,
        users: d.users.map((u) => (u.id === 'user-manager' ? { ...u, role: 'owner' } : u)),
      }),
      '你不能把账号调整为该级别',
    ],
    [
      'a new account of the owner level',
      (d: Workspace) => ({
        ...d,
        users: [...d.users, { ...d.users[0], id: 'user-owner-2', username: 'owner2' }],
      }),
      '你不能创建该级别账号',
    ],
  ])('refuse %s, as the account endpoint does', async (_case, upload, message) => {
    // Here the owner is also the uploader, so one read supplies the document, its version and the
    // state to compare with afterwards.
    const before = await sessions.owner.state();
    const reply = await sessions.owner.send<{ message: string }>('PUT', '/api/v1/state', {
      data: upload(before.data),
      version: before.version,
    });
    // Compared as a pair, so a failure shows the message next to the status.
    expect([reply.status, reply.body.message]).toEqual([403, message]);
    expect(await sessions.owner.state()).toEqual(before);
  });

  // Two writes: the first stores a reconciliation and a changed setting, the second leaves three
  // optional members out, and they must survive it.
  it('keep the reconciliation and the settings an upload leaves out', async () => {
    const { data, version } = await sessions.owner.state();
    // The income parts add up to the total: 800 + 200 = 1000.
    const reconciliation = {
      schemaVersion: 24,
      verifiedAt: '2026-08-31',
      sourceReference: '银行流水',
      explanation: '',
      corporateIncomeTotal: 1000,
      platformCorporateIncome: 800,
      temporaryCorporateIncome: 200,
      corporateDirectProductionExpense: 300,
      ownerFundingFromCorporate: 0,
      ownerOperatingExpense: 50,
      socialInsuranceExpense: 20,
    };
    const financialDashboardSettings = { ...data.financialDashboardSettings!, showNetMargin: false };
    const set = await sessions.owner.send('PUT', '/api/v1/state', {
      data: { ...data, uniformReconciliation: reconciliation, financialDashboardSettings },
      version,
    });
    // Checked before going on, since the second write starts from this reply's data and version.
    expect(set.status).toBe(200);
    // Takes the three members off by destructuring, so their keys are absent from the second
    // upload and not sent as null.
    const {
      uniformReconciliation: _r,
      financialDashboardSettings: _f,
      projectDashboardSettings: _p,
      ...bare
    } = set.body.data;
    const left = await sessions.owner.send('PUT', '/api/v1/state', {
      data: { ...bare, todos: bare.todos.slice(1) },
      version: set.body.version,
    });
    expect(left.status).toBe(200);
    // Shows that the second write took effect, so the members compared below were kept through a
    // real change.
    expect(left.body.data.todos).toHaveLength(bare.todos.length - 1);
    expect(left.body.data.uniformReconciliation).toEqual(reconciliation);
    expect(left.body.data.financialDashboardSettings).toEqual(financialDashboardSettings);
    // The test never changes this member, so it is compared with the state read at the start.
    expect(left.body.data.projectDashboardSettings).toEqual(data.projectDashboardSettings);
  });
});
