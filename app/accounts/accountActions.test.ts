// The account handlers against a real store talking to a real server: what a permitted user
// saves must be accepted and sign in at once; what the rules refuse never leaves the device.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusals } from '../../model/refusals';
import type { User } from '../../model/types';
import { startTestServer, type TestServer } from '../../server/testServer';
import { ApiClient } from '../../sync/apiClient';
import { memoryStorage, openNetworkGate } from '../../sync/testSupport';
import { signedInDevice, type DeviceRole } from '../ui/testing/handlerDevice';
import {
  openAccountForm,
  saveAccount,
  toggleAccountActive,
  toggleProjectsScene,
  uploadNow,
  type AccountContext,
} from './accountActions';
import type { AccountSaveValues } from './accountForm';

/**
 * One server serves every test in the file, so accounts saved by one test are still there for the
 * next. Tests that create accounts therefore need user names of their own, which `values`
 * supplies.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The `?.` matters when the server failed to start: `server` is then still undefined, and a
  // plain call would add a second error on top of the real one.
  await server?.close();
});

const NOW = new Date('2026-08-15T12:00:00.000Z');
/**
 * The clock is fixed so that `createdAt` can be compared exactly. `origin` is passed only by the
 * upload test, which sends its device through a gate it can cut.
 */
const device = (role: DeviceRole, origin?: string) => signedInDevice(server, role, { now: NOW, origin });

/** The context as the root makes it while the form of `accountId` is open. */
function editing<T extends AccountContext>(ctx: T, accountId: string): T {
  // Builds new objects at each level instead of writing into `ctx`, so the same device can go on
  // to be used with no form open. `saveAccount` reads the edited id from exactly this path,
  // `dialogs.state.editedIds.account`.
  return {
    ...ctx,
    dialogs: { ...ctx.dialogs, state: { ...ctx.dialogs.state, editedIds: { account: accountId } } },
  };
}

/** Answers the account's record when the name and password sign in, else null. */
async function signIn(username: string, password: string): Promise<User | null> {
  // A new client with its own session storage, so the answer depends on the name and password
  // alone and not on a session that the device under test already holds.
  const api = new ApiClient({ origin: server.url, sessionStorage: memoryStorage() });
  try {
    return (await api.login(username, password)).user;
  } catch {
    // Every failure ends here, a lost connection as well as a wrong password. Tests expecting null
    // therefore also sign in successfully with other credentials or at another moment.
    return null;
  }
}

const userNamed = (users: readonly User[], username: string) => users.find((u) => u.username === username);

/**
 * Raised on each call and shared by the whole file: the first call gives `person-1` with
 * `password-1`, the second `person-2` with `password-2`. Resetting it between tests would bring
 * user names back that the shared server already has.
 */
let serial = 0;
/**
 * The overrides are spread last, so a key given as `undefined` still replaces the default. That is
 * how `managerId: undefined` removes `user-manager` for accounts that are not employees.
 */
function values(overrides: Partial<AccountSaveValues> = {}): AccountSaveValues {
  serial += 1;
  return {
    username: `person-${serial}`,
    name: `新同事${serial}`,
    role: 'employee',
    password: `password-${serial}`,
    managerId: 'user-manager',
    helanAccess: false,
    paymentChannel: 'alipay',
    paymentAccount: '13800000000',
    ...overrides,
  };
}

describe('saveAccount', () => {
  it('creates a manager with the projects grant and an employee under it; both sign in at once', async () => {
    const { ctx, log, store } = await device('owner');
    const manager = values({ role: 'manager', helanAccess: true, sceneAccess: 'both', managerId: undefined });
    expect(await saveAccount(ctx, manager)).toBe(true);
    // The exact list also fixes the order: the first toast is shown before the server has
    // answered, the second only after it has accepted the record.
    expect(log.toasts).toEqual([
      '账号修改正在上传到服务器…',
      `账号 ${manager.username} 已创建并上传到服务器`,
    ]);
    expect(log.closed).toBe(1);
    expect(log.views).toEqual(['accounts']);

    const saved = userNamed(store.data.users, manager.username);
    expect(saved).toMatchObject({ role: 'manager', sceneAccess: 'both', helanAccess: true, active: true });
    // The `user-` prefix comes from `newRecordId('user')`; the 36 characters after it have the
    // length of a UUID with its hyphens.
    expect(saved?.id).toMatch(/^user-[0-9a-f-]{36}$/);
    expect(saved?.createdAt).toBe(NOW.toISOString());
    // Uses the id generated a moment ago, so the manager must already be in the device's store and
    // known to the server when the employee is saved.
    const employee = values({ managerId: saved?.id });
    expect(await saveAccount(ctx, employee)).toBe(true);
    expect(userNamed(store.data.users, employee.username)?.managerId).toBe(saved?.id);

    expect(await signIn(manager.username, manager.password)).toMatchObject({ role: 'manager' });
    expect(await signIn(employee.username, employee.password)).toMatchObject({ managerId: saved?.id });
  });

  it('saves a GM limited to the projects scene with its grant', async () => {
    const { ctx, store } = await device('owner');
    const gm = values({ role: 'gm', helanAccess: true, sceneAccess: 'projects', managerId: undefined });
    expect(await saveAccount(ctx, gm)).toBe(true);
    expect(userNamed(store.data.users, gm.username)).toMatchObject({
      helanAccess: true,
      sceneAccess: 'projects',
    });
  });

  it('saves a manager’s employee under that manager', async () => {
    const { ctx, store, user } = await device('manager');
    // The form would already have replaced this id, but here the values go straight to
    // `saveAccount`. The expected `user.id` shows that the manager's own id wins even without the
    // form's help.
    const employee = values({ managerId: 'someone-else' });
    expect(await saveAccount(ctx, employee)).toBe(true);
    expect(userNamed(store.data.users, employee.username)?.managerId).toBe(user.id);
    expect(await signIn(employee.username, employee.password)).not.toBeNull();
  });

  it.each<[string, DeviceRole, string | null, Partial<AccountSaveValues>, string]>([
    [
      'a user name differing only in letter case',
      'owner',
      null,
      { username: ' EMPLOYEE ' },
      '登录账号已存在',
    ],
    ['an account without a password', 'owner', null, { password: '' }, '请填写初始密码'],
    ['a GM made by a manager', 'manager', null, { role: 'gm' }, refusals.createAccountOfRole],
    ['a second owner', 'owner', null, { role: 'owner' }, refusals.createAccountOfRole],
    ["the manager's own account", 'manager', 'user-manager', { role: 'manager' }, refusals.editAccount],
    [
      'an employee promoted by a manager',
      'manager',
      'user-partner',
      { role: 'manager' },
      refusals.changeAccountRole,
    ],
    ['an account saved by an employee', 'employee', null, {}, refusals.openAccounts],
    ['an account that is gone', 'owner', 'user-gone', {}, refusals.editAccount],
  ])('refuses %s before any request', async (_case, role, editedId, patch, message) => {
    // A null `editedId` leaves the context as it is, which means creating. `user-gone` is an id
    // without an account: it has to be refused as an edit and must not turn into a new account.
    const { ctx, log, store } = await device(role);
    // Taken before the attempt, so that an equal version afterwards shows the refusal left the
    // store unchanged.
    const version = store.version;
    const context = editedId ? editing(ctx, editedId) : ctx;
    expect(await saveAccount(context, values(patch))).toBe(false);
    // The exact list shows more than the message: the "uploading" toast, which comes right before
    // the request, was never reached.
    expect(log.toasts).toEqual([message]);
    expect(log.failures).toEqual([message]);
    expect(log.closed).toBe(0);
    expect(store.version).toBe(version);
  });

  it("keeps the owner's user name, level and password when the owner edits the own account", async () => {
    const { ctx, store, log } = await device('owner');
    const owner = editing(ctx, 'user-owner');
    // User name and role are deliberately different from the stored ones, to show that they are
    // ignored while the name is taken over. The empty password selects the branch that reuses the
    // stored salt and hash.
    const changed = values({
      username: 'boss',
      role: 'gm',
      name: '韩总',
      password: '',
      managerId: undefined,
    });
    expect(await saveAccount(owner, changed)).toBe(true);
    expect(log.toasts.at(-1)).toBe('账号已保存到服务器，新密码现在可以登录');
    expect(store.data.users.find((u) => u.id === 'user-owner')).toMatchObject({
      username: 'owner',
      role: 'owner',
      name: '韩总',
      helanAccess: true,
    });
    // Signing in with the original password proves that the salt and hash reached the server
    // unchanged along with the edited name.
    expect(await signIn('owner', server.credentials.owner.password)).not.toBeNull();
  });

  it('sets a new password: the old one stops, the new one signs in, other sessions end', async () => {
    const { ctx } = await device('owner');
    const created = values();
    expect(await saveAccount(ctx, created)).toBe(true);
    const colleague = new ApiClient({ origin: server.url, sessionStorage: memoryStorage() });
    // This session must be opened before the password is changed; it is the "other session" whose
    // `getState` has to fail with 401 at the end.
    const { user } = await colleague.login(created.username, created.password);

    // `values()` would produce the next serial's user name, so the created name is passed in
    // again. Otherwise the edit would rename the account too, and the sign-ins below would fail
    // for the wrong reason.
    const reset = values({ username: created.username, name: created.name, password: 'brand-new-password' });
    expect(await saveAccount(editing(ctx, user.id), reset)).toBe(true);
    expect(await signIn(created.username, created.password)).toBeNull();
    expect(await signIn(created.username, 'brand-new-password')).not.toBeNull();
    await expect(colleague.getState()).rejects.toMatchObject({ status: 401 });
  });

  it('tells a device hashing failure apart from a server refusal', async () => {
    const { ctx, log } = await device('owner');
    // Passed as the third argument in place of the default hasher. `saveAccount` catches the
    // rejection and returns before it builds a record or contacts the server.
    const failing = () => Promise.reject(new Error('no crypto'));
    expect(await saveAccount(ctx, values(), failing)).toBe(false);
    expect(log.failures).toEqual(['无法在本设备上加密密码，请刷新页面后重试']);
  });
});

describe('openAccountForm', () => {
  it.each<[DeviceRole, string | undefined, string | null]>([
    ['owner', undefined, null],
    ['owner', 'user-manager', null],
    ['manager', 'user-partner', null],
    ['manager', 'user-manager', refusals.editAccount],
    ['manager', 'user-owner', refusals.editAccount],
    ['employee', undefined, refusals.openAccounts],
  ])('%s opening %s', async (role, accountId, refusal) => {
    const { ctx, log } = await device(role);
    // An undefined id opens the form for a new account, so only the general right to manage
    // accounts is checked. With an id, the right to manage that particular account is checked as
    // well.
    openAccountForm(ctx, accountId);
    expect(log.toasts).toEqual(refusal ? [refusal] : []);
    // A refused call must open nothing, and an allowed one exactly one dialog with the id it was
    // given, undefined when creating.
    expect(log.opened).toEqual(refusal ? [] : [['account', { editedId: accountId }]]);
  });
});

describe('toggleAccountActive', () => {
  it('deactivates an account, whose session and sign-in end, and activates it again', async () => {
    const { ctx, log, store } = await device('owner');
    const created = values();
    await saveAccount(ctx, created);
    const id = userNamed(store.data.users, created.username)?.id ?? '';
    const colleague = new ApiClient({ origin: server.url, sessionStorage: memoryStorage() });
    // Signs in while the account is still active; without a live session the 401 below would prove
    // nothing about deactivation.
    await colleague.login(created.username, created.password);

    await toggleAccountActive(ctx, id);
    expect(log.toasts.at(-1)).toBe('账号已停用并上传到服务器');
    expect(store.data.users.find((u) => u.id === id)?.active).toBe(false);
    await expect(colleague.getState()).rejects.toMatchObject({ status: 401 });
    expect(await signIn(created.username, created.password)).toBeNull();

    // The same call works in both directions because the handler looks the account up in the store
    // each time and now finds it inactive.
    await toggleAccountActive(ctx, id);
    expect(log.toasts.at(-1)).toBe('账号已启用并上传到服务器');
    expect(await signIn(created.username, created.password)).not.toBeNull();
  });

  // The rows reach different parts of the guard: an owner account as the target, an account the
  // actor may not manage, and an id that matches nobody. None of them shows a toast, unlike the
  // refusals of `saveAccount`.
  it.each<[DeviceRole, string]>([
    ['owner', 'user-owner'],
    ['manager', 'user-manager'],
    ['manager', 'user-owner'],
    ['owner', 'user-gone'],
  ])('%s leaves %s alone, silently', async (role, accountId) => {
    const { ctx, log, store } = await device(role);
    const version = store.version;
    await toggleAccountActive(ctx, accountId);
    expect(log.toasts).toEqual([]);
    expect(store.version).toBe(version);
  });
});

describe('toggleProjectsScene', () => {
  it('grants and withdraws the projects scene of a manager', async () => {
    const { ctx, log, store } = await device('owner');
    await toggleProjectsScene(ctx, 'user-manager');
    expect(log.toasts.at(-1)).toBe('已授权禾岚科技场景并上传到服务器');
    expect(store.data.users.find((u) => u.id === 'user-manager')).toMatchObject({
      helanAccess: true,
      sceneAccess: 'both',
    });
    // The second toggle also puts `user-manager` back to uniform only, which matters because the
    // server is shared with the other tests.
    await toggleProjectsScene(ctx, 'user-manager');
    expect(log.toasts.at(-1)).toBe('已收回禾岚科技场景权限并上传到服务器');
    expect(store.data.users.find((u) => u.id === 'user-manager')).toMatchObject({
      helanAccess: false,
      sceneAccess: 'uniform',
    });
  });

  // Two separate conditions are covered: in the first row the actor is an owner but the target is
  // not a manager, in the second the target is a manager but the actor is not an owner.
  it.each<[DeviceRole, string]>([
    ['owner', 'user-partner'],
    ['manager', 'user-manager'],
  ])('%s cannot change the grant of %s', async (role, accountId) => {
    const { ctx, log, store } = await device(role);
    const version = store.version;
    await toggleProjectsScene(ctx, accountId);
    expect(log.toasts).toEqual([]);
    expect(store.version).toBe(version);
  });
});

describe('uploadNow', () => {
  it('reports whether the server confirmed the upload', async () => {
    // The gate stands between this one device and the shared server, so the connection can be cut
    // without stopping the server for the others.
    const gate = await openNetworkGate(server.url);
    try {
      const { ctx, log } = await device('owner', gate.url);
      expect(await uploadNow(ctx)).toBe(true);
      expect(log.toasts).toEqual(['账号数据已上传到服务器']);
      gate.cut();
      expect(await uploadNow(ctx)).toBe(false);
      expect(log.toasts.at(-1)).toBe('上传失败，请检查网络后重试');
    } finally {
      // In `finally`, so that the gate is closed even when an expectation above fails.
      await gate.close();
    }
  });
});
