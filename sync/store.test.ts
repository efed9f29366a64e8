/*
 * Exercises `WorkspaceStore` against a real test server through a network gate that can be cut.
 * Most tests sign in, change the document by one of the write paths, and then compare the requests
 * sent, the store's status and texts, and what a second device reads from the server. That second
 * device bypasses the gate and makes the competing writes that cause conflicts. The server and its
 * document are shared by the whole file, so names are made unique and the gate and response delay
 * are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WORKSPACE_CACHE_KEY } from './cache';
import { newRecordId } from '../model/ids';
import { normalizeWorkspace } from '../model/normalize';
import type { Claim, Workspace } from '../model/types';
import { startTestServer } from '../server/testServer';
import { ApiClient } from './apiClient';
import { WorkspaceStore } from './store';
import {
  manualClock,
  memoryStorage,
  observedFetch,
  openNetworkGate,
  until,
  type NetworkGate,
  type ObservedCall,
} from './testSupport';

type Role = 'owner' | 'manager' | 'employee';

let server: Awaited<ReturnType<typeof startTestServer>>;
let gate: NetworkGate;

beforeAll(async () => {
  server = await startTestServer();
  gate = await openNetworkGate(server.url);
});
afterAll(async () => {
  await gate?.close();
  await server?.close();
});
beforeEach(() => {
  // Tests cut the gate or slow the server without undoing it, so both are put back here even after
  // a failed test.
  gate.open();
  server.setResponseDelay(0);
});

const UNREACHABLE = '无法连接禾岚服务器，请检查网络或后台服务';
/**
 * The store appends this to the server's own refusal, so tests expect the two joined together.
 */
const CHANGE_SET_CONFLICT = '；当前表单内容仍保留，请核对服务器最新记录后重新保存';

/** A store signed in through the network gate, with a record of what it sends. */
async function signedIn(role: Role = 'owner', localStorage = memoryStorage()) {
  // Watches this store's client only. Requests by `otherDevice` use another client and do not
  // appear in its list.
  const network = observedFetch();
  const api = new ApiClient({ origin: gate.url, sessionStorage: memoryStorage(), fetch: network.fetch });
  // The retries wait for a clock that never moves here; owedSync.test.ts drives them.
  const store = new WorkspaceStore({ api, localStorage, clock: manualClock().clock });
  const { username, password } = server.credentials[role];
  expect(await store.cloudLogin(username, password), store.storageError).not.toBeNull();
  // Drops the sign-in requests, so each test's list starts with its own first write.
  network.calls.length = 0;
  return { store, network, localStorage };
}

/** Another device of the firm, talking straight to the server. */
async function otherDevice(role: Role = 'owner') {
  const api = new ApiClient({ origin: server.url, sessionStorage: null });
  const { username, password } = server.credentials[role];
  await api.login(username, password);
  return {
    read: async () => normalizeWorkspace((await api.getState()).data),
    change: async (edit: (doc: Workspace) => Workspace) => {
      // Writes with the version it has just read, which succeeds and leaves the signed-in store
      // holding an older version.
      const { data, version } = await api.getState();
      await api.putState(edit(normalizeWorkspace(data)), version);
    },
  };
}

let serial = 0;
const unique = (text: string) => `${text}-${++serial}-${Date.now()}`;

const renameSchool =
  (id: string, name: string) =>
  (doc: Workspace): Workspace => ({
    ...doc,
    schools: doc.schools.map((s) => (s.id === id ? { ...s, name } : s)),
  });
/**
 * Touches uniform entries, not schools, so a test can combine it with `renameSchool` and have two
 * changes that do not overlap.
 */
const noteEntry =
  (id: string, note: string) =>
  (doc: Workspace): Workspace => ({
    ...doc,
    uniformEntries: doc.uniformEntries.map((e) => (e.id === id ? { ...e, note } : e)),
  });
const schoolName = (doc: Workspace, id: string) => doc.schools.find((s) => s.id === id)?.name;
const entryNote = (doc: Workspace, id: string) => doc.uniformEntries.find((e) => e.id === id)?.note;
/**
 * An error also counts as settled, which is why tests go on to assert the status.
 */
const settled = (store: WorkspaceStore) => until(store, () => store.syncStatus !== 'syncing');

/**
 * Each call gets a new id, so claims of different tests never meet on the shared server. The
 * amount of 128 lets a later attempt with 256 be told apart.
 */
function claimBy(applicantId: string): Claim {
  return {
    id: newRecordId('reimbursement', globalThis.crypto),
    applicantId,
    amount: 128,
    date: '2026-09-20',
    expenseClass: 'business',
    category: '差旅交通',
    purpose: unique('客户拜访打车'),
    note: '',
    payeeName: '报销人',
    paymentChannel: 'alipay',
    paymentAccount: 'pay@example.cn',
    status: 'submitted',
    createdAt: new Date().toISOString(),
  };
}

describe('sign-in and sign-out', () => {
  it('takes and caches the server document; sign-out forgets the session and keeps the document', async () => {
    const { store, localStorage } = await signedIn();
    expect([store.syncStatus, store.user?.role, store.storageError]).toEqual(['synced', 'owner', '']);
    // The cache is written after the document is taken, so the test waits before it reads the
    // storage.
    await store.deviceWritten();
    // With nothing cached, the empty text makes `JSON.parse` throw, and the test fails here.
    expect(JSON.parse(localStorage.getItem(WORKSPACE_CACHE_KEY) ?? '')).toEqual(store.data);
    // Shares only the local storage and never signs in, so its document can come from nowhere but
    // the cache.
    const reopened = new WorkspaceStore({
      api: new ApiClient({ origin: gate.url, sessionStorage: null }),
      localStorage,
    });
    expect(reopened.data).toEqual(store.data);
    expect(reopened.syncStatus).toBe('offline');

    const doc = store.data;
    await store.cloudLogout();
    expect([store.syncStatus, store.user, store.version, store.api.token]).toEqual(['offline', null, 0, '']);
    // `toBe` asks for the same object: signing out resets the version and token but does not
    // replace the document.
    expect(store.data).toBe(doc);
    expect(localStorage.getItem(WORKSPACE_CACHE_KEY)).not.toBeNull();
  });

  it('keeps working when the device storage refuses to store', async () => {
    const full = memoryStorage();
    // Only writing fails; reading and removing still work. The sign-in in `signedIn` must already
    // succeed with this storage.
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const { store } = await signedIn('owner', full);
    store.setData(renameSchool('school-2', unique('星桥二小')));
    await settled(store);
    expect(store.syncStatus).toBe('synced');
  });

  it('lets a later sign-in win over an earlier one whose reply comes last', async () => {
    const network = observedFetch();
    const api = new ApiClient({ origin: gate.url, sessionStorage: memoryStorage(), fetch: network.fetch });
    const store = new WorkspaceStore({ api, localStorage: null });
    let releaseFirst = () => {};
    // The promise runs its callback at once, so `releaseFirst` is the real release function before
    // anything can call it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const { employee, owner } = server.credentials;
    const isEmployeeSignIn = (call: ObservedCall) =>
      call.path === '/api/v1/auth/login' &&
      (call.body as { username?: string }).username === employee.username;
    // Holds back only the employee's sign-in reply, until `releaseFirst` is called. The owner's
    // requests pass without delay.
    network.afterReply((call) => (isEmployeeSignIn(call) ? firstHeld : undefined));

    const early = store.cloudLogin(employee.username, employee.password);
    // Waits for the employee's request to be recorded, so there really is an earlier sign-in under
    // way when the owner's begins.
    while (network.calls.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const late = await store.cloudLogin(owner.username, owner.password);
    releaseFirst();
    // The server accepted the employee's password, yet the overtaken sign-in answers null and must
    // not touch the owner's session.
    expect(await early).toBeNull();
    expect(late?.role).toBe('owner');
    expect([store.user?.role, store.syncStatus, store.storageError]).toEqual(['owner', 'synced', '']);
    // The token in use is still the owner's: only the owner receives the operating funds.
    expect(normalizeWorkspace((await api.getState()).data).operatingFunds).toHaveLength(1);
  });

  it.each([
    ['a wrong password', false],
    ['a lost network', true],
  ])('shows why sign-in failed: %s', async (_case, cutNetwork) => {
    const store = new WorkspaceStore({
      api: new ApiClient({ origin: gate.url, sessionStorage: null }),
      localStorage: null,
    });
    // The password is wrong in both rows. With the network cut the server never judges it, so the
    // text must speak of the connection instead.
    if (cutNetwork) gate.cut();
    expect(await store.cloudLogin(server.credentials.manager.username, 'not-the-password')).toBeNull();
    expect(store.syncStatus).toBe('error');
    // Here the words are the server's own, so the test looks only for a mention of the password,
    // the account or the user.
    if (cutNetwork) expect(store.storageError).toBe(UNREACHABLE);
    else expect(store.storageError).toMatch(/密码|账号|用户/);
  });
});

describe('whole-document path', () => {
  it('coalesces quick changes on a slow server into at most two uploads ending with the latest document', async () => {
    const { store, network } = await signedIn();
    const names = [unique('甲'), unique('乙'), unique('丙')];
    // Keeps the first upload on its way while the next two changes are made.
    server.setResponseDelay(300);
    store.setData(renameSchool('school-1', names[0]));
    store.setData(renameSchool('school-2', names[1]));
    store.setData(renameSchool('school-3', names[2]));
    await settled(store);

    const uploads = network.sent('PUT').map((call) => (call.body as { data: Workspace }).data);
    // The first upload carries the first rename only. The changes made while it is under way are
    // gathered into one more, so three changes need two uploads, not three.
    expect(uploads.length).toBeLessThanOrEqual(2);
    expect(schoolName(uploads[0], 'school-1')).toBe(names[0]);
    expect(schoolName(uploads[0], 'school-2')).not.toBe(names[1]);
    const onServer = await (await otherDevice()).read();
    for (const [i, id] of ['school-1', 'school-2', 'school-3'].entries()) {
      // The last upload has to hold all three names, since it replaces the whole document.
      expect(schoolName(uploads.at(-1) as Workspace, id)).toBe(names[i]);
      expect(schoolName(onServer, id)).toBe(names[i]);
    }
    expect(store.syncStatus).toBe('synced');
  });

  it.each([
    ['owner', true],
    ['manager', false],
  ] as const)(
    'an upload by the %s carries the reconciliation and overview settings: %s',
    async (role, carries) => {
      const { store, network } = await signedIn(role);
      store.setData(renameSchool('school-2', unique('上传范围')));
      await settled(store);
      const sent = (network.sent('PUT')[0].body as { data: Workspace }).data;
      // Looks for the keys themselves, so a setting sent with an empty value would still count as
      // carried.
      const kept = ['uniformReconciliation', 'financialDashboardSettings', 'projectDashboardSettings'].filter(
        (key) => key in sent,
      );
      // Only one of the three settings is required of the owner, whereas a manager's upload may
      // contain none of them.
      if (carries) expect(kept).toContain('financialDashboardSettings');
      else expect(kept).toEqual([]);
    },
  );

  it('takes the server document after a conflict and says the change was not saved', async () => {
    const { store } = await signedIn();
    const theirs = unique('他处改名');
    // Written after the store signed in, so the store's version is out of date when it uploads.
    await (await otherDevice()).change(renameSchool('school-1', theirs));
    const ours = unique('本机改名');
    store.setData(renameSchool('school-2', ours));
    // The upload follows the change directly and is not a retry. The conflict therefore replaces
    // the local document with the server's, and even a rename of a different school is given up.
    await settled(store);
    expect(store.storageError).toBe(
      '其他设备刚刚修改了数据，已刷新为服务器最新版本；本次改动未保存，请重新提交',
    );
    expect(store.syncStatus).toBe('error');
    expect([schoolName(store.data, 'school-1'), schoolName(store.data, 'school-2')]).not.toContain(ours);
    expect(schoolName(store.data, 'school-1')).toBe(theirs);
  });

  it('keeps a change made while a refused upload was on its way when the server cannot be read, and lays it onto the server’s document later', async () => {
    const { store, network } = await signedIn();
    await (await otherDevice()).change(renameSchool('school-1', unique('他处改名')));
    const meanwhile = unique('期间改名');
    // Runs once the upload has been answered but before the store gets the reply. It makes a
    // further change and cuts the network, so the store learns of the conflict and then cannot
    // read the newer document.
    network.afterReply((call) => {
      if (call.method !== 'PUT') return;
      // Removed first, so that later uploads do not set it off again.
      network.afterReply(null);
      store.setData(renameSchool('school-2', meanwhile));
      gate.cut();
    });
    store.setData(renameSchool('school-3', unique('冲突改名')));
    await settled(store);
    expect(store.storageError).toBe(
      '服务器数据发生版本冲突，且暂时无法读取最新数据；本次改动未保存，请检查网络后重试',
    );
    // With no server document to put in its place, the local one stays, including the change made
    // in between.
    expect(schoolName(store.data, 'school-2')).toBe(meanwhile);

    gate.open();
    network.calls.length = 0;
    const note = unique('之后备注');
    // A change set needs what is owed to go in first, so this one call also settles the earlier
    // rename.
    const result = await store.saveStatePatchToCloud(noteEntry('uniform-6', note));
    // The owed document meets the conflict again; this time as a retry, so the owed records go in
    // as a change set beside the other device's change, and then the new change set.
    expect(network.calls.map((c) => [c.method, c.status])).toEqual([
      ['PUT', 409],
      ['GET', 200],
      ['PATCH', 200],
      ['PATCH', 200],
    ]);
    expect(result).toEqual({ ok: true, message: '服务器已确认保存' });
    const onServer = await (await otherDevice()).read();
    expect(schoolName(onServer, 'school-2')).toBe(meanwhile);
    // Both sides now hold the other device's name, so laying the owed records on top did not
    // overwrite it.
    expect(schoolName(onServer, 'school-1')).toBe(schoolName(store.data, 'school-1'));
    expect(entryNote(onServer, 'uniform-6')).toBe(note);
  });

  it('keeps an unsent change while the network is down and sends it when asked again', async () => {
    const { store } = await signedIn();
    const name = unique('断网改名');
    gate.cut();
    store.setData(renameSchool('school-3', name));
    await settled(store);
    expect(store.syncStatus).toBe('error');
    expect(store.storageError).toBe(
      `${UNREACHABLE}；服务器尚未确认保存，表单内容已保留，请恢复连接后重新提交`,
    );
    expect(schoolName(store.data, 'school-3')).toBe(name);

    gate.open();
    // The retry clock stands still in this file, so the upload has to be asked for.
    expect(await store.syncNow()).toBe(true);
    expect([store.syncStatus, store.storageError]).toEqual(['synced', '']);
    expect(schoolName(await (await otherDevice()).read(), 'school-3')).toBe(name);
  });
});

describe('change-set path', () => {
  const entryId = 'uniform-6';

  // Two ways to change nothing: handing back the same object, and a new list with the same records
  // in another order.
  it.each([
    ['returns the same document', (doc: Workspace) => doc],
    [
      'only reorders records',
      (doc: Workspace) => ({ ...doc, uniformEntries: [...doc.uniformEntries].reverse() }),
    ],
  ])('sends nothing when the change %s', async (_case, change) => {
    const { store, network } = await signedIn();
    const before = store.data;
    expect(await store.saveStatePatchToCloud(change)).toEqual({ ok: true, message: '内容没有变化' });
    expect(network.calls).toEqual([]);
    // The reordered copy is not taken over either; the store keeps the very document it had.
    expect(store.data).toBe(before);
  });

  it('refuses a second change set at once while the first is on its way', async () => {
    const { store, network } = await signedIn();
    // The delay keeps the first change set waiting for its answer while the second is tried.
    server.setResponseDelay(300);
    const first = store.saveStatePatchToCloud(noteEntry(entryId, unique('第一次')));
    const second = store.saveStatePatchToCloud(noteEntry(entryId, unique('第二次')));
    // The race shows that the refusal is immediate: if the second call waited for the first, the
    // text about the first finishing would win.
    expect(await Promise.race([second, first.then(() => 'the first finished before')])).toEqual({
      ok: false,
      message: '另一项修改正在由服务器确认，请稍候再保存',
    });
    expect(await first).toEqual({ ok: true, message: '服务器已确认保存' });
    expect(network.sent('PATCH')).toHaveLength(1);
  });

  it.each([
    ['after an upload failed for want of a connection', true],
    ['that cannot reach the server itself', false],
  ])(
    'offline, a change set %s stays on the device as owed and goes in with the next upload',
    async (_case, uploadFirst) => {
      const { store, network } = await signedIn();
      const name = unique('先上传');
      gate.cut();
      // In the first row a failed whole-document upload is already owed when the change set is
      // made; in the second, the change set is the first to meet the cut network.
      if (uploadFirst) {
        store.setData(renameSchool('school-1', name));
        await settled(store);
      }
      const note = unique('后保存');
      const owed = '无法连接禾岚服务器；本次修改已保存在本机，恢复连接后会自动上传';
      // The result is ok although the server has not answered, and `owed` marks the difference
      // from a confirmed save.
      expect(await store.saveStatePatchToCloud(noteEntry(entryId, note))).toEqual({
        ok: true,
        owed: true,
        message: owed,
      });
      // A call gets a status only when it is answered, so an empty list means that no reply came
      // through the gate.
      expect(network.calls.filter((c) => c.status !== undefined)).toEqual([]);
      expect([entryNote(store.data, entryId), store.storageError, store.syncStatus]).toEqual([
        note,
        owed,
        'error',
      ]);
      // Counts changed records: the entry alone gives 1, and the renamed school makes it 2.
      expect(store.owedCount).toBe(uploadFirst ? 2 : 1);

      gate.open();
      expect(await store.syncNow()).toBe(true);
      expect([store.syncStatus, store.owedCount]).toEqual(['synced', 0]);
      const onServer = await (await otherDevice()).read();
      expect(entryNote(onServer, entryId)).toBe(note);
      if (uploadFirst) expect(schoolName(onServer, 'school-1')).toBe(name);
    },
  );

  it("shows the server's conflict message and takes the server's document", async () => {
    const { store, network } = await signedIn();
    const theirs = unique('他处备注');
    await (await otherDevice()).change(noteEntry(entryId, theirs));
    // Both devices changed the same entry, so the server has to refuse this change set.
    const result = await store.saveStatePatchToCloud(noteEntry(entryId, unique('本机备注')));
    const refusal = network.sent('PATCH')[0].reply as { message: string };
    expect(network.sent('PATCH')[0].status).toBe(409);
    expect(result).toEqual({ ok: false, message: `${refusal.message}${CHANGE_SET_CONFLICT}` });
    expect([store.storageError, store.syncStatus]).toEqual([result.message, 'error']);
    // Nothing else changed locally in the meantime, so the store can take the server's document as
    // it is.
    expect(entryNote(store.data, entryId)).toBe(theirs);
  });

  it.each([
    ['as normalised', (note: string) => noteEntry(entryId, note)],
    // A form may leave an empty link that normalisation drops from the stored record.
    [
      'with a member normalisation drops',
      (note: string) => (doc: Workspace) => ({
        ...doc,
        uniformEntries: doc.uniformEntries.map((e) => (e.id === entryId ? { ...e, note, todoId: '' } : e)),
      }),
    ],
  ])('undoes a refused change %s strictly, keeping a change made meanwhile', async (_case, change) => {
    const { store } = await signedIn();
    const base = entryNote(store.data, entryId);
    await (await otherDevice()).change(noteEntry(entryId, unique('他处备注')));
    // Leaves time for the rename below to be made before the refusal arrives.
    server.setResponseDelay(200);
    const saving = store.saveStatePatchToCloud(change(unique('本机备注')));
    const meanwhile = unique('期间改名');
    store.setData(renameSchool('school-2', meanwhile));
    const result = await saving;
    expect(result.ok).toBe(false);
    expect(result.message.endsWith(CHANGE_SET_CONFLICT)).toBe(true);
    // The entry returns to its value before the change, not to the other device's note. Taking the
    // server's whole document here would have lost the rename made meanwhile.
    expect(entryNote(store.data, entryId)).toBe(base);
    expect(schoolName(store.data, 'school-2')).toBe(meanwhile);
    // The rename may still be uploading, so the test waits for it to end instead of letting it run
    // into the next one.
    await settled(store);
  });
});

describe('claim path', () => {
  it('sends a double submit once and gives both the same result', async () => {
    const { store, network } = await signedIn('employee');
    const claim = claimBy(store.user?.id ?? '');
    // Both calls start before either is answered. The first names no mode and still shares the
    // second's request, so leaving the mode out means creating.
    const [first, second] = await Promise.all([
      store.saveReimbursementToCloud(claim),
      store.saveReimbursementToCloud(claim, { mode: 'create' }),
    ]);
    expect(first).toEqual({ ok: true, message: '报销申请已由服务器确认保存' });
    expect(second).toEqual(first);
    expect(network.sent('POST', '/api/v1/reimbursements')).toHaveLength(1);
    expect(store.data.reimbursements.some((r) => r.id === claim.id)).toBe(true);
    expect(store.syncStatus).toBe('synced');
  });

  it.each([
    ['create', () => '服务器数据再次发生变化；报销申请未重复创建，表单和附件已保留，请重新提交'],
    ['update', (refusal: string) => `${refusal}；报销修改未重复执行，表单和附件已保留，请重新提交`],
  ] as const)('reports a claim %s that meets a conflict twice, writing nothing', async (mode, expected) => {
    const { store, network } = await signedIn('owner');
    const claim = claimBy(store.user?.id ?? '');
    // An amendment needs a claim on the server, so it is filed first, with the amount of 128.
    if (mode === 'update') expect((await store.saveReimbursementToCloud(claim)).ok).toBe(true);
    const owner = await otherDevice();
    // Only a change of the claim itself conflicts: another device files the same
    // claim first (create), or amends it before each attempt (update).
    const amend = (purpose: string) =>
      owner.change((doc) => ({
        ...doc,
        reimbursements: doc.reimbursements.map((c) => (c.id === claim.id ? { ...c, purpose } : c)),
      }));
    // For a new claim the other device files the same id, which conflicts with every attempt to
    // create it. An amendment needs a fresh change before each attempt instead.
    if (mode === 'create')
      await owner.change((doc) => ({ ...doc, reimbursements: [claim, ...doc.reimbursements] }));
    else await amend(unique('冲突一'));
    // After the first refusal the store reads the server's document again. The hook catches that
    // read and amends the claim once more, so the second attempt conflicts too.
    network.afterReply(async (call) => {
      if (call.method !== 'GET') return;
      network.afterReply(null);
      if (mode === 'update') await amend(unique('冲突二'));
    });
    network.calls.length = 0;
    const result = await store.saveReimbursementToCloud({ ...claim, amount: 256 }, { mode });
    const writes = network.calls.filter((c) => c.path.startsWith('/api/v1/reimbursements'));
    // Two refused writes and no third: the store tries a claim again once and then reports the
    // conflict.
    expect(writes.map((c) => c.status)).toEqual([409, 409]);
    const message = expected((writes[1].reply as { message: string }).message);
    expect(result).toEqual({ ok: false, message });
    expect([store.storageError, store.syncStatus]).toEqual([message, 'error']);
    const stored = (await owner.read()).reimbursements.filter((r) => r.id === claim.id);
    // One claim with 128 is left, so neither attempt with 256 was written or made a duplicate.
    expect(stored.map((r) => r.amount)).toEqual([128]);
  });

  it('a new sign-in of the same account sends what was still owed, then a claim finds nothing owed', async () => {
    const { store } = await signedIn('owner');
    const name = unique('登出前未上传');
    gate.cut();
    store.setData(renameSchool('school-3', name));
    await settled(store);
    gate.open();
    // Signing out does not send the rename, and it stays owed to the owner's account until the
    // next sign-in.
    await store.cloudLogout();
    const { username, password } = server.credentials.owner;
    expect(await store.cloudLogin(username, password)).not.toBeNull();
    await settled(store);
    expect(schoolName(await (await otherDevice()).read(), 'school-3')).toBe(name);
    expect(await store.saveReimbursementToCloud(claimBy(store.user?.id ?? ''))).toEqual({
      ok: true,
      message: '报销申请已由服务器确认保存',
    });
    expect([store.syncStatus, store.storageError]).toEqual(['synced', '']);
  });

  it('merges a claim confirmed while an upload is owed, keeping the local change', async () => {
    const { store } = await signedIn('owner');
    const local = unique('未上传改名');
    gate.cut();
    store.setData(renameSchool('school-3', local));
    await settled(store);
    // Opening the gate sends nothing by itself, as the retry clock does not move. The rename is
    // still owed when the claim goes out.
    gate.open();
    const claim = claimBy(store.user?.id ?? '');
    expect(await store.saveReimbursementToCloud(claim, { addToTodo: true })).toEqual({
      ok: true,
      message: '报销申请已由服务器确认保存',
    });
    expect(schoolName(store.data, 'school-3')).toBe(local);
    // The confirmed claim is placed first in the list, while the unsent rename above stays in the
    // document.
    expect(store.data.reimbursements[0].id).toBe(claim.id);
    expect(
      store.data.todos.filter((t) => t.sourceType === 'reimbursement' && t.sourceId === claim.id),
    ).toHaveLength(1);
    // The claim's own result is a success, so the store's text and error status are what tell the
    // user that other changes are still waiting.
    expect(store.storageError).toBe(
      '报销申请已保存到服务器；另有其他本机改动尚未同步，请稍后在“数据与设备”中重新上传',
    );
    expect(store.syncStatus).toBe('error');
  });
});

describe('account path', () => {
  it('saves an account, then refuses one that meets a conflict and shows the server document', async () => {
    const { store } = await signedIn('owner');
    const employee = store.data.users.find((u) => u.role === 'employee');
    if (!employee) throw new Error('the test server has no employee account');
    const renamed = unique('员工甲');
    expect(await store.saveUserToCloud({ ...employee, name: renamed })).toEqual({
      ok: true,
      message: '账号已保存到服务器',
    });
    expect(store.data.users.find((u) => u.id === employee.id)?.name).toBe(renamed);

    const theirs = unique('他处改名');
    // A renamed school has nothing to do with the account, yet the account write is refused.
    // Unlike a claim, it conflicts with any newer version of the document.
    await (await otherDevice()).change(renameSchool('school-1', theirs));
    const message = '其他设备刚刚修改了数据，已刷新服务器最新版本；本次账号修改未保存，请重新操作';
    expect(await store.saveUserToCloud({ ...employee, name: unique('员工乙') })).toEqual({
      ok: false,
      message,
    });
    expect([store.storageError, store.syncStatus]).toEqual([message, 'error']);
    expect(schoolName(store.data, 'school-1')).toBe(theirs);
    // The store now shows the server's document, which holds the first name saved and not the
    // refused second one.
    expect(store.data.users.find((u) => u.id === employee.id)?.name).toBe(renamed);
  });

  it.each([
    ['still running', false, '仍有业务数据尚未上传成功；请先点击“立即上传到服务器”，确认同步后再修改账号'],
    ['owed', true, '仍有业务数据尚未上传成功；请先确认同步后再修改账号，避免覆盖本机改动'],
  ])('refuses while an earlier upload %s cannot be sent', async (_case, waitForFailure, message) => {
    const { store, network } = await signedIn('owner');
    gate.cut();
    store.setData(renameSchool('school-2', unique('未上传')));
    // Decides which refusal is met: without the wait the upload is still running, with it the
    // upload has failed and is owed. Each has its own text.
    if (waitForFailure) await settled(store);
    expect(await store.saveUserToCloud(store.data.users[0])).toEqual({ ok: false, message });
    // The account is refused on the device, before any request for it is made.
    expect(network.calls.filter((c) => c.path.startsWith('/api/v1/users/'))).toEqual([]);
  });
});

describe('with the server out of reach', () => {
  it.each([
    [
      'a new claim',
      (store: WorkspaceStore) => store.saveReimbursementToCloud(claimBy(store.user?.id ?? '')),
      '无法连接禾岚服务器；报销申请未上传，表单和附件已保留，请检查网络后重试',
    ],
    [
      'a claim amendment',
      (store: WorkspaceStore) =>
        store.saveReimbursementToCloud(claimBy(store.user?.id ?? ''), { mode: 'update' }),
      '无法连接禾岚服务器；报销修改未上传，表单和附件已保留，请检查网络后重试',
    ],
    [
      'an account',
      (store: WorkspaceStore) => store.saveUserToCloud(store.data.users[0]),
      '无法连接禾岚服务器，本次账号修改未保存；请检查网络或后台服务后重试',
    ],
  ])('%s answers its own text and keeps the document', async (_case, write, message) => {
    const { store } = await signedIn('owner');
    const before = store.data;
    gate.cut();
    // Unlike a change set, which is kept as owed, these writes fail outright when the server
    // cannot be reached and must be submitted again.
    expect(await write(store)).toEqual({ ok: false, message });
    expect([store.storageError, store.syncStatus]).toEqual([message, 'error']);
    // The claim or account does not appear in the local document either, so nothing looks saved
    // that the server never confirmed.
    expect(store.data).toEqual(before);
  });
});
