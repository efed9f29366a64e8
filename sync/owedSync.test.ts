// What the device owes the server, against the real server: kept across reloads and
// sign-ins per account, laid onto the server's newer document, retried by itself on a
// clock the test moves, and a reloaded tab resuming its session online and offline.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { canonicalForm } from '../model/changeSets';
import { initialWorkspace } from '../model/initialWorkspace';
import { normalizeWorkspace } from '../model/normalize';
import type { Workspace } from '../model/types';
import { startTestServer } from '../server/testServer';
import { ApiClient, SESSION_TOKEN_KEY } from './apiClient';
import { WorkspaceStore } from './store';
import {
  manualClock,
  memoryStorage,
  observedFetch,
  openNetworkGate,
  testSignals,
  until,
  type NetworkGate,
} from './testSupport';

type Role = 'owner' | 'manager';

/**
 * One server and one gate serve the whole file, so its document carries over from test to test.
 * Tests therefore use fresh names, or read the current name before they change it.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let gate: NetworkGate;
/**
 * Each store that `tab().load()` creates, kept so that `afterEach` can close it even when the test
 * fails halfway.
 */
const opened: WorkspaceStore[] = [];

beforeAll(async () => {
  server = await startTestServer();
  gate = await openNetworkGate(server.url);
});
afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before the gate or the server was assigned.
  await gate?.close();
  await server?.close();
});
// A test may end with the network still cut, so the gate is opened again before the next one signs
// in.
beforeEach(() => gate.open());
afterEach(() => {
  // `splice(0)` empties the list while handing out its stores, so the next test starts with none.
  for (const store of opened.splice(0)) store.close();
});

let serial = 0;
/**
 * The counter keeps names apart within a run. A repeated name would make a rename no change at
 * all, and then nothing would be owed.
 */
const unique = (text: string) => `${text}-${++serial}-${Date.now()}`;

/**
 * Returns an edit rather than a document, so the same rename can go to `setData` here or to the
 * other device's `change`. An unknown id leaves all the names as they were.
 */
const renameSchool =
  (id: string, name: string) =>
  (doc: Workspace): Workspace => ({
    ...doc,
    schools: doc.schools.map((s) => (s.id === id ? { ...s, name } : s)),
  });
const schoolName = (doc: Workspace, id: string) => doc.schools.find((s) => s.id === id)?.name;
/**
 * Ends on an error as well as on success, so a test that cares which one it was must assert the
 * status afterwards.
 */
const settled = (store: WorkspaceStore) => until(store, () => store.syncStatus !== 'syncing');

/** One browser tab of one device: its IndexedDB and session storage outlive a page load. */
function tab(indexedDB = new IDBFactory()) {
  // Created once per tab and outside `load`, so the session token, the clock and the page signals
  // carry over from one page load to the next.
  const sessionStorage = memoryStorage();
  const time = manualClock();
  const page = testSignals();
  let current: WorkspaceStore | null = null;
  return {
    indexedDB,
    sessionStorage,
    time,
    page,
    /** A page load: a new store over the same device; the page before it is gone. */
    load() {
      // The earlier page is closed first, so two stores of one tab do not work on the same device
      // data together. `afterEach` closes that store a second time, so `close` has to bear being
      // repeated.
      current?.close();
      const network = observedFetch();
      // This client goes through the gate, while `otherDevice` uses the server's own address.
      // Cutting the gate thus takes only the tested device offline.
      const api = new ApiClient({ origin: gate.url, sessionStorage, fetch: network.fetch });
      const store = new WorkspaceStore({
        api,
        indexedDB,
        localStorage: null,
        sessionStorage,
        clock: time.clock,
        signals: page.signals,
      });
      opened.push(store);
      current = store;
      return { store, network };
    },
  };
}

async function signIn(store: WorkspaceStore, role: Role = 'owner') {
  const { username, password } = server.credentials[role];
  expect(await store.cloudLogin(username, password), store.storageError).not.toBeNull();
  // A sign-in can itself upload what the account still owes, so the helper returns only once that
  // has ended.
  await settled(store);
}

/** Another device of the firm, talking straight to the server. */
async function otherDevice() {
  const api = new ApiClient({ origin: server.url, sessionStorage: null });
  await api.login(server.credentials.owner.username, server.credentials.owner.password);
  return {
    read: async () => normalizeWorkspace((await api.getState()).data),
    change: async (edit: (doc: Workspace) => Workspace) => {
      // Reads the version just before writing with it, so this write fits the server's latest
      // document and moves the version on for the device under test.
      const { data, version } = await api.getState();
      await api.putState(edit(normalizeWorkspace(data)), version);
    },
  };
}

/** Changes made with the network cut: the upload fails and they stay owed. */
async function changeOffline(store: WorkspaceStore, ...edits: ((doc: Workspace) => Workspace)[]) {
  // Cut before the first edit, so none of the edits can reach the server.
  gate.cut();
  for (const edit of edits) store.setData(edit);
  await settled(store);
  // A reload finds only what was written to the device, so the helper waits for that before a test
  // loads the next page.
  await store.deviceWritten();
}

describe('owed changes across reloads and sign-ins', () => {
  // Both rows run the same conflict; the flag only decides how the last page settles it.
  it.each([
    ['re-applied, the device’s version reaches the server', true],
    ['discarded, the server keeps the other device’s version', false],
  ])('go in at the next sign-in; a record changed elsewhere is set aside and, %s', async (_case, reapply) => {
    const device = tab();
    const first = device.load().store;
    await signIn(first);
    const [mine1, mine2, theirs2] = [unique('本机一'), unique('本机二'), unique('他处二')];
    // The first school is renamed on this device only, the second also by the other device below.
    // That gives one owed record that can go in and one that conflicts.
    await changeOffline(first, renameSchool('school-1', mine1), renameSchool('school-2', mine2));
    expect(first.owedCount).toBe(2);
    await first.cloudLogout();
    await first.deviceWritten();
    gate.open();
    // Made while this device is signed out, so its owed rename of the second school still rests on
    // the name before this one.
    await (await otherDevice()).change(renameSchool('school-2', theirs2));

    const reloaded = device.load().store;
    await signIn(reloaded);
    let onServer = await (await otherDevice()).read();
    // The conflict holds back only its own record: the first school's rename goes in, and the
    // second keeps the other device's name.
    expect([schoolName(onServer, 'school-1'), schoolName(onServer, 'school-2')]).toEqual([mine1, theirs2]);
    expect(schoolName(reloaded.data, 'school-2')).toBe(theirs2);
    expect(reloaded.conflicts).toEqual([
      expect.objectContaining({
        collection: 'schools',
        id: 'school-2',
        mine: expect.objectContaining({ name: mine2 }) as unknown,
        theirs: expect.objectContaining({ name: theirs2 }) as unknown,
      }),
    ]);
    // The sign-in and part of the upload succeeded, yet the status stays an error while a conflict
    // awaits a decision.
    expect(reloaded.syncStatus).toBe('error');
    expect(reloaded.storageError).toBe(
      '1 项改动与其他设备的修改冲突，未能上传；请在同步状态中逐项重新应用或放弃',
    );

    // The set-aside version survives a reload too, until the user decides.
    await reloaded.deviceWritten();
    const again = device.load().store;
    await signIn(again);
    expect(again.conflicts).toHaveLength(1);
    // Reapplying is awaited and answers a result. Discarding is a plain call, and the list must be
    // empty straight after it.
    if (reapply) expect((await again.reapplyConflict(again.conflicts[0])).ok).toBe(true);
    else again.discardConflict(again.conflicts[0]);
    expect(again.conflicts).toEqual([]);
    onServer = await (await otherDevice()).read();
    expect(schoolName(onServer, 'school-2')).toBe(reapply ? mine2 : theirs2);
    await again.deviceWritten();
    // One more page load shows that the decision was kept on the device as well, and that the
    // conflict does not return.
    const last = device.load().store;
    await signIn(last);
    expect(last.conflicts).toEqual([]);
  });

  it('are never sent under another account; they wait for their own', async () => {
    const device = tab();
    const store = device.load().store;
    await signIn(store, 'owner');
    const name = unique('主账号未上传');
    // Taken from the document rather than written out, since earlier tests may have renamed
    // schools on the shared server.
    const before = schoolName(store.data, 'school-3');
    await changeOffline(store, renameSchool('school-3', name));
    await store.cloudLogout();
    gate.open();

    await signIn(store, 'manager');
    // The manager uses the same store on the same device, yet neither counts nor sees the owner's
    // rename.
    expect([store.owedCount, store.conflicts, schoolName(store.data, 'school-3')]).toEqual([0, [], before]);
    expect(schoolName(await (await otherDevice()).read(), 'school-3')).toBe(before);
    await store.cloudLogout();

    // The owner's return is enough to send the rename; the test makes no upload call of its own.
    await signIn(store, 'owner');
    expect(schoolName(await (await otherDevice()).read(), 'school-3')).toBe(name);
  });
});

describe('retries by themselves', () => {
  it('after 5 s, 15 s, 1 min and then every 5 min, and at once when the browser is back online', async () => {
    const device = tab();
    const { store, network } = device.load();
    await signIn(store);
    const name = unique('自动重传');
    await changeOffline(store, renameSchool('school-1', name));
    expect([store.isOffline, store.owedCount]).toEqual([true, 1]);

    const pauses: number[] = [];
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // The failed upload in `changeOffline` has already armed the first pause. Each round reads
      // the waiting pause, moves the clock by just that much and lets the attempt fail again.
      const [pause] = device.time.waiting();
      pauses.push(pause);
      // Cleared each round, so the count below covers this attempt alone.
      network.calls.length = 0;
      device.time.advance(pause);
      await settled(store);
      expect(network.sent('PUT')).toHaveLength(1);
    }
    // The pause is picked by the smaller of failures minus one and 3. Failures 1 to 5 give places
    // 0, 1, 2, 3 and 3, so the fifth pause repeats 300,000 ms.
    expect(pauses).toEqual([5_000, 15_000, 60_000, 300_000, 300_000]);

    gate.open();
    network.calls.length = 0;
    // The clock is not moved here, so the upload that follows comes from the signal and not from
    // the waiting five-minute pause.
    device.page.goOnline();
    await settled(store);
    // A plain upload is enough, as nobody else has written since and the version still fits.
    expect(network.calls.map((c) => [c.method, c.status])).toEqual([['PUT', 200]]);
    expect([store.syncStatus, store.owedCount, store.isOffline, device.time.waiting()]).toEqual([
      'synced',
      0,
      false,
      [],
    ]);
    expect(schoolName(await (await otherDevice()).read(), 'school-1')).toBe(name);
  });

  it('meeting a conflict, lay the owed records onto the other device’s changes as a change set', async () => {
    const device = tab();
    const { store, network } = device.load();
    await signIn(store);
    const [mine, theirs] = [unique('本机'), unique('他处')];
    await changeOffline(store, renameSchool('school-1', mine));
    gate.open();
    // Moves the server's version on by changing another school, so the retry meets a version
    // conflict without any record being in conflict.
    await (await otherDevice()).change(renameSchool('school-2', theirs));
    network.calls.length = 0;
    device.page.becomeVisible();
    await settled(store);
    // The whole-document upload is refused for its old version, the current document is read, and
    // the owed rename alone then goes in as a change set.
    expect(network.calls.map((c) => [c.method, c.status])).toEqual([
      ['PUT', 409],
      ['GET', 200],
      ['PATCH', 200],
    ]);
    const onServer = await (await otherDevice()).read();
    expect([schoolName(onServer, 'school-1'), schoolName(onServer, 'school-2')]).toEqual([mine, theirs]);
    expect([schoolName(store.data, 'school-2'), store.syncStatus, store.conflicts]).toEqual([
      theirs,
      'synced',
      [],
    ]);
  });
});

describe('a reload of the tab', () => {
  it('resumes a session the server still accepts; a new tab, or a token it refuses, shows sign-in', async () => {
    const device = tab();
    const first = device.load().store;
    await signIn(first, 'manager');
    const resumed = device.load().store;
    expect(resumed.hasStoredSession).toBe(true);
    expect((await resumed.resumeSession())?.role).toBe('manager');
    expect([resumed.syncStatus, resumed.user?.role]).toEqual(['synced', 'manager']);
    expect(resumed.data).toEqual(first.data);

    // Shares the device's database but gets a session storage of its own. The session belongs to
    // the tab, so this page has none to resume.
    const newTab = tab(device.indexedDB).load().store;
    expect([newTab.hasStoredSession, await newTab.resumeSession()]).toEqual([false, null]);

    device.sessionStorage.setItem(SESSION_TOKEN_KEY, 'f'.repeat(64));
    const refused = device.load().store;
    expect(await refused.resumeSession()).toBeNull();
    // The entries are evaluated in order, so the refused store is read before the last entry loads
    // another page and closes it. That page finds no session because the refusal also removed the
    // stored token.
    expect([refused.user, refused.api.token, device.load().store.hasStoredSession]).toEqual([
      null,
      '',
      false,
    ]);
  });

  it('offline shows the device’s document with what it owes, works on, and sends it all once the server answers', async () => {
    const device = tab();
    const first = device.load().store;
    await signIn(first);
    const [before, during] = [unique('断网前'), unique('断网后')];
    await changeOffline(first, renameSchool('school-1', before));

    // The gate is still cut from `changeOffline`, so the session is resumed without an answer from
    // the server.
    const { store, network } = device.load();
    const user = await store.resumeSession();
    expect(user?.role).toBe('owner');
    expect([schoolName(store.data, 'school-1'), store.isOffline, store.owedCount]).toEqual([before, true, 1]);
    store.setData(renameSchool('school-2', during));
    await settled(store);
    expect(store.owedCount).toBe(2);

    gate.open();
    network.calls.length = 0;
    device.page.goOnline();
    // Waits for 'synced' itself, because `settled` would also accept the error left by the offline
    // attempts.
    await until(store, () => store.syncStatus === 'synced');
    // Unlike a retry within one page, this begins with a read instead of an upload that might be
    // refused. Both renames then travel in a single change set.
    expect(network.calls.map((c) => c.method)).toEqual(['GET', 'PATCH']);
    // The change set names the version just read, so its reply carries only what changed.
    expect(network.calls[1].knownVersion).toMatch(/^\d+@/);
    const onServer = await (await otherDevice()).read();
    expect([schoolName(onServer, 'school-1'), schoolName(onServer, 'school-2')]).toEqual([before, during]);
    expect([store.owedCount, store.isOffline]).toEqual([0, false]);
    expect(JSON.stringify(canonicalForm(store.data))).toBe(JSON.stringify(canonicalForm(onServer)));
  });

  it('offline, with a session the server has ended meanwhile, returns to sign-in and keeps what is owed', async () => {
    const device = tab();
    const first = device.load().store;
    await signIn(first);
    const name = unique('会话结束前');
    await changeOffline(first, renameSchool('school-3', name));
    // Sent straight to the server with the page's own token, past the cut gate. The session ends
    // there while the device learns nothing of it.
    await fetch(`${server.url}/api/v1/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${first.api.token}`, 'x-helan-schema': '26' },
    });

    const store = device.load().store;
    // Offline the page cannot know that the session has ended, so it resumes as usual.
    expect(await store.resumeSession()).not.toBeNull();
    gate.open();
    device.page.goOnline();
    // The server's refusal arrives only after the connection returns, and it is what signs the
    // user out.
    await until(store, () => store.user === null);
    expect(store.storageError).toBe('登录已失效，请重新登录；本机尚未上传的改动已保留，登录后会继续上传');
    await signIn(store);
    expect(schoolName(await (await otherDevice()).read(), 'school-3')).toBe(name);
  });
});

describe('退出并清除本机数据', () => {
  it('leaves neither the document nor anything owed on the device', async () => {
    const device = tab();
    const store = device.load().store;
    await signIn(store);
    const before = schoolName(store.data, 'school-2');
    await changeOffline(store, renameSchool('school-2', unique('清除前未上传')));
    expect(store.deviceOwedCount).toBe(1);
    // The upload could get through from here on, so the old name found on the server at the end
    // shows that clearing dropped the rename instead of sending it.
    gate.open();
    await store.cloudLogoutAndClear();
    expect([store.user, store.deviceOwedCount, store.data]).toEqual([null, 0, initialWorkspace()]);

    const reloaded = device.load().store;
    await reloaded.ready;
    expect(reloaded.data).toEqual(initialWorkspace());
    await signIn(reloaded);
    expect(schoolName(await (await otherDevice()).read(), 'school-2')).toBe(before);
  });
});
