// The to-do handlers against a real store talking to a real server: what a user may do is
// accepted and kept by the server, what it may not is refused before anything is written.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newRecordId } from '../app/ui/recordIds';
import { signedInDevice, type DeviceRole } from '../app/ui/testing/handlerDevice';
import { normalizeWorkspace } from '../model/normalize';
import type { Claim, Todo, User } from '../model/types';
import { hashPassword } from '../server/auth/passwords';
import { startTestServer, type TestServer } from '../server/testServer';
import { ApiClient } from '../sync/apiClient';
import { buildTodo } from './todoForm';
import { createTodo, forceDeleteTodo, toggleTodo } from './todoActions';
import { listedTodos } from './todoList';

/**
 * All tests in this file share this one server, so its to-dos pile up from test to test.
 * Assertions therefore look records up by id or by creator and do not count them.
 */
let server: TestServer;
const NOW = new Date('2026-08-15T12:00:00.000Z');
// A second team: another manager and its employee.
const otherManagerId = 'user-manager-b';
/**
 * `account` uses the id as username and name too, and builds the password from it.
 */
const otherEmployeeId = 'user-employee-b';

/**
 * Each call logs in with a new client, so what it reads comes from the server and not from the
 * store of the device under test.
 */
async function ownerApi() {
  const api = new ApiClient({ origin: server.url, sessionStorage: null });
  await api.login(server.credentials.owner.username, server.credentials.owner.password);
  return api;
}

// The server and the second team exist before any device signs in. The accounts are awaited one by
// one, the manager first, because the employee's `managerId` names it.
beforeAll(async () => {
  server = await startTestServer();
  const api = await ownerApi();
  const account = async (id: string, role: User['role'], managerId?: string) => {
    // The version is read again for each account, so the second save is made against the state
    // that already holds the first.
    const { version } = await api.getState();
    await api.saveUser(
      {
        id,
        username: id,
        name: id,
        role,
        ...(managerId ? { managerId } : {}),
        ...(await hashPassword(`${id}-password`)),
        active: true,
        helanAccess: false,
        paymentChannel: 'bank',
        paymentAccount: '',
        createdAt: NOW.toISOString(),
      },
      version,
    );
  };
  await account(otherManagerId, 'manager');
  await account(otherEmployeeId, 'employee', otherManagerId);
});
// The optional call covers a `beforeAll` that failed before `server` was assigned; without it,
// this hook would throw an error of its own on top of the first.
afterAll(async () => {
  await server?.close();
});

/**
 * Each call signs in a separate device with its own store and log. The clock is fixed at `NOW`,
 * which lets the tests compare `completedAt` exactly, and `confirmAnswers` supplies the replies to
 * confirmation prompts.
 */
const device = (role: DeviceRole, confirmAnswers: boolean[] = []) =>
  signedInDevice(server, role, { confirmAnswers, now: NOW });

async function serverDocument() {
  return normalizeWorkspace((await (await ownerApi()).getState()).data);
}

/**
 * The counter gives each to-do its own title, all with the same prefix, which the test of refused
 * assignments searches for.
 */
let serial = 0;
/**
 * The record goes through the form's own `buildTodo`. The spaces around the detail are deliberate:
 * they are trimmed there, so the stored text is `带尺码表`.
 */
const newTodo = (createdBy: string, assignedTo: string): Todo =>
  buildTodo(
    { title: `量体${++serial}`, detail: ' 带尺码表 ', dueDate: '2026-08-20', assignedTo },
    { id: newRecordId('todo'), createdBy, now: NOW },
  );
/**
 * Gives undefined when the server holds no such to-do, which is how the tests prove a refused
 * creation or a deletion.
 */
const storedTodo = async (id: string) => (await serverDocument()).todos.find((t) => t.id === id);

describe('createTodo', () => {
  test('the owner assigns anybody; the to-do goes first and the centre opens', async () => {
    const { ctx, store, log, user } = await device('owner');
    const todo = newTodo(user.id, otherEmployeeId);
    createTodo(ctx, todo);
    // Checked before any sync: the toast, the closed dialog and the navigation all happen within
    // the call to `createTodo`, without waiting for the upload.
    expect([log.toasts, log.closed, log.views]).toEqual([['待办已创建'], 1, ['todos']]);
    // The second argument of `expect` is the message shown on failure, so a failed sync reports
    // the store's own error.
    expect(await store.syncNow(), store.storageError).toBe(true);
    const stored = await serverDocument();
    // Index 0 is right because `addTodoTo` puts the new to-do in front and the server keeps that
    // order.
    expect(stored.todos[0]).toEqual({ ...todo, detail: '带尺码表' });
  });

  // `user-partner` is the employee of the signed-in manager, `otherEmployeeId` belongs to the
  // second team. The refused call returns before `setData`, so the sync that follows uploads only
  // the first to-do.
  test('a manager assigns itself and its own employees, nobody else', async () => {
    const { ctx, store, log, user } = await device('manager');
    const own = newTodo(user.id, 'user-partner');
    createTodo(ctx, own);
    const foreign = newTodo(user.id, otherEmployeeId);
    createTodo(ctx, foreign);
    expect(log.toasts).toEqual(['待办已创建', '当前账号不能分配待办']);
    expect(await store.syncNow(), store.storageError).toBe(true);
    expect(await storedTodo(own.id)).toBeDefined();
    expect(await storedTodo(foreign.id)).toBeUndefined();
  });

  test('an employee and a GM may not assign', async () => {
    const { ctx, store, log, user } = await device('employee');
    createTodo(ctx, newTodo(user.id, user.id));
    // The GM is the employee's context with the role swapped. That is enough here, since
    // `createTodo` takes the role from `ctx.currentUser` and refuses before it looks at the
    // assignee.
    const gm = { ...ctx, currentUser: { ...user, role: 'gm' as const, sceneAccess: 'uniform' as const } };
    createTodo(gm, newTodo(user.id, user.id));
    expect(log.toasts).toEqual(['当前账号不能分配待办', '当前账号不能分配待办']);
    // The local store is checked, as a refusal must leave even the unsynced document untouched.
    // Creator and title prefix together single out the to-dos this test tried to add.
    expect(store.data.todos.some((t) => t.createdBy === user.id && t.title.startsWith('量体'))).toBe(false);
  });
});

describe('toggleTodo', () => {
  test('the assignee ticks and reopens; reopening removes the completion time', async () => {
    const owner = await device('owner');
    const todo = newTodo(owner.user.id, 'user-partner');
    createTodo(owner.ctx, todo);
    // The owner's upload must finish before the next device signs in, or that device could load a
    // document without the to-do and the toggle would do nothing.
    expect(await owner.store.syncNow()).toBe(true);

    const { ctx, store, log } = await device('employee');
    toggleTodo(ctx, todo.id);
    expect(await store.syncNow(), store.storageError).toBe(true);
    expect(await storedTodo(todo.id)).toMatchObject({ status: 'completed', completedAt: NOW.toISOString() });
    // The second toggle starts from the completed state that the first one left in the same store,
    // so the order of the two steps matters.
    toggleTodo(ctx, todo.id);
    expect(await store.syncNow(), store.storageError).toBe(true);
    const reopened = await storedTodo(todo.id);
    expect(reopened?.status).toBe('pending');
    // The key itself must be gone, not merely changed: `toggleTodoIn` takes `completedAt` out
    // before it builds the pending record.
    expect(reopened).not.toHaveProperty('completedAt');
    expect(log.toasts).toEqual([]);
  });

  // Two to-dos that differ only in the assignee's team are created by the owner, then seen from
  // the manager's and the employee's devices.
  test('a manager ticks its own employee’s to-do, not another team’s; an employee sees only its own', async () => {
    const owner = await device('owner');
    const ours = newTodo(owner.user.id, 'user-partner');
    const theirs = newTodo(owner.user.id, otherEmployeeId);
    createTodo(owner.ctx, ours);
    createTodo(owner.ctx, theirs);
    expect(await owner.store.syncNow()).toBe(true);

    // Another team's to-do never reaches the manager, so there is nothing to tick.
    const manager = await device('manager');
    expect(manager.store.data.todos.some((t) => t.id === theirs.id)).toBe(false);
    toggleTodo(manager.ctx, ours.id);
    // The lookup in `toggleTodo` finds nothing and returns silently before the permission check.
    // That is why the toast list stays empty here, although the to-do is another team's.
    toggleTodo(manager.ctx, theirs.id);
    expect(manager.log.toasts).toEqual([]);
    expect(await manager.store.syncNow(), manager.store.storageError).toBe(true);
    expect((await storedTodo(ours.id))?.status).toBe('completed');
    expect((await storedTodo(theirs.id))?.status).toBe('pending');

    const employee = await device('employee');
    expect(employee.store.data.todos.some((t) => t.assignedTo === otherEmployeeId)).toBe(false);
    const listed = listedTodos(employee.store.data, employee.user);
    // `every` is true for an empty list, so the length is checked first to keep the next assertion
    // meaningful.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((t) => t.assignedTo === employee.user.id)).toBe(true);
  });

  // Builds a submitted claim in the applicant's name. The new id for each call lets a test find
  // the server's to-do by `sourceId`.
  const claimOf = (applicant: User): Claim => ({
    id: newRecordId('reimbursement'),
    applicantId: applicant.id,
    amount: 88,
    date: '2026-08-14',
    expenseClass: 'business',
    category: '差旅交通',
    purpose: '量体交通',
    note: '',
    payeeName: applicant.name,
    paymentChannel: 'wechat',
    paymentAccount: 'W-1',
    status: 'submitted',
    createdAt: NOW.toISOString(),
  });

  test('the to-do the server made for a claim is ticked like any other', async () => {
    const employee = await device('employee');
    const claim = claimOf(employee.user);
    // `addToTodo` asks for the to-do along with the claim. The call is awaited and must report
    // `ok` before the manager signs in, so that the manager's first load can contain it.
    const submitted = await employee.store.saveReimbursementToCloud(claim, {
      mode: 'create',
      addToTodo: true,
    });
    expect(submitted).toMatchObject({ ok: true });
    const manager = await device('manager');
    const todo = manager.store.data.todos.find(
      (t) => t.sourceType === 'reimbursement' && t.sourceId === claim.id,
    );
    // This also stops the test when no to-do was found, before the toggle below runs.
    expect(todo?.assignedTo).toBe(manager.user.id);
    toggleTodo(manager.ctx, todo?.id ?? '');
    expect(await manager.store.syncNow(), manager.store.storageError).toBe(true);
    // The source fields are checked together with the status because the toggle rebuilds the
    // record: they survive only as part of the spread `rest`.
    expect(await storedTodo(todo?.id ?? '')).toMatchObject({
      status: 'completed',
      sourceType: 'reimbursement',
      sourceId: claim.id,
    });
  });

  // Here the to-do is in the manager's store, so the lookup succeeds and `mayToggleTodo` is what
  // refuses, with a toast. A to-do missing from the store gives no toast at all.
  test('the to-do of a manager’s own claim goes to the owner; the manager sees it but may not tick it', async () => {
    const manager = await device('manager');
    const claim = claimOf(manager.user);
    const submitted = await manager.store.saveReimbursementToCloud(claim, {
      mode: 'create',
      addToTodo: true,
    });
    expect(submitted).toMatchObject({ ok: true });
    const todo = manager.store.data.todos.find((t) => t.sourceId === claim.id);
    expect(todo?.assignedTo).toBe('user-owner');
    toggleTodo(manager.ctx, todo?.id ?? '');
    expect(manager.log.toasts).toEqual(['你没有权限修改该待办']);
    expect(manager.store.data.todos.find((t) => t.id === todo?.id)?.status).toBe('pending');
  });
});

describe('forceDeleteTodo', () => {
  test('the owner removes a to-do after two confirmations; a manager may not', async () => {
    // One `true` for each of the two confirmations.
    const owner = await device('owner', [true, true]);
    const todo = newTodo(owner.user.id, 'user-manager');
    createTodo(owner.ctx, todo);
    const manager = await device('manager', [true, true]);
    forceDeleteTodo(manager.ctx, todo.id);
    // The role is checked before the lookup and before any prompt. So the refusal does not depend
    // on whether this to-do has reached the manager's device, and the prompt list stays empty
    // although answers were supplied.
    expect([manager.log.toasts, manager.log.prompts]).toEqual([['只有主账号可以强制删除待办'], []]);

    forceDeleteTodo(owner.ctx, todo.id);
    expect(owner.log.prompts[0]).toBe(`主账号强制删除：确定删除待办“${todo.title}”吗？删除后无法撤销。`);
    expect(owner.log.toasts.at(-1)).toBe('待办已强制删除');
    // The deletion is local until this sync; only afterwards does the server lookup below say
    // anything.
    expect(await owner.store.syncNow(), owner.store.storageError).toBe(true);
    expect(await storedTodo(todo.id)).toBeUndefined();
  });
});
