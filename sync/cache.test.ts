/*
 * Saves device states through a DeviceCache into an in-memory IndexedDB or local storage and reads
 * them back through a new cache, as a restarted page would. Saving returns before anything is
 * written, so the tests wait for `flushed` before they look at the store. Other cases supply
 * damaged, blocked or full storage and check what is still readable. Tests that use IndexedDB make
 * their own factory, which keeps their databases apart.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { generateWorkspace } from '../bench/generate';
import { initialWorkspace } from '../model/initialWorkspace';
import {
  DeviceCache,
  deviceStoreFor,
  LocalStorageDeviceStore,
  loadCachedWorkspace,
  OWED_CHANGES_KEY,
  WORKSPACE_CACHE_KEY,
  workspaceFromCache,
} from './cache';
import type { DeviceState, DeviceStore } from './deviceState';
import { PART_SIZE } from './indexedDbCache';
import type { OwedRecord } from './owedChanges';
import { memoryStorage } from './testSupport';

const storageWith = (text: string | null) => ({
  getItem: (key: string) => (key === WORKSPACE_CACHE_KEY ? text : null),
});

describe('loadCachedWorkspace', () => {
  it('normalises the cached document', () => {
    const cached = { users: [{ id: 'user-9', role: 'partner', username: 'li' }], schools: [] };
    const doc = loadCachedWorkspace(storageWith(JSON.stringify(cached)));
    // The stored role `partner` comes out as `manager` with a scene access the cached user never
    // had, so old copies are brought to the current shape on reading.
    expect(doc.users).toEqual([
      expect.objectContaining({ id: 'user-9', role: 'manager', sceneAccess: 'uniform' }),
    ]);
    expect(doc.schools).toEqual([]);
    expect(doc).not.toHaveProperty('financialDashboardSettings');
  });

  // The text `null` parses without an error, so it is the check for an object that turns it away,
  // not the catch around parsing. The last case passes null explicitly because leaving the
  // argument out would select the platform's local storage.
  it.each([
    ['no entry', storageWith(null)],
    ['unreadable text', storageWith('{"users": [')],
    ['a cached value that is not a document', storageWith('null')],
    [
      'a storage that throws',
      {
        getItem: () => {
          throw new Error('blocked');
        },
      },
    ],
    ['no storage', null],
  ])('starts from the initial document with %s', (_name, storage) => {
    expect(loadCachedWorkspace(storage)).toEqual(initialWorkspace());
  });
});

const owedRecord: OwedRecord = {
  account: 'user-owner',
  version: 7,
  operations: [{ collection: 'schools', id: 'school-1', before: { id: 'school-1' }, after: null }],
  members: [],
  conflicts: [],
};

/**
 * The size is derived from PART_SIZE so that the document spans several stored parts and a read
 * has to join them in order.
 */
function stateOf(
  document = generateWorkspace(PART_SIZE * 2 + 5),
  owed: OwedRecord[] = [owedRecord],
): DeviceState {
  return { document, account: 'user-owner', version: 7, owed };
}

/** A store that writes nothing until the test lets each write through. */
function heldStore() {
  const written: DeviceState[] = [];
  const releases: (() => void)[] = [];
  const store: DeviceStore = {
    read: async () => null,
    // A state is recorded when its write is released, not when the write is asked for, so
    // `written` lists finished writes.
    write: (state) =>
      new Promise<void>((resolve) =>
        releases.push(() => {
          written.push(state);
          resolve();
        }),
      ),
    clear: async () => undefined,
  };
  // The cache asks for its next write only after the previous one resolves and a timer task has
  // passed. The pause gives that write time to join the queue before the loop looks again.
  const releaseAll = async () => {
    while (releases.length > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  return { store, written, releaseAll };
}

describe('the device cache in IndexedDB', () => {
  it('gives back the document, in order across its stored parts, with whose it is and what is owed', async () => {
    const factory = new IDBFactory();
    const state = stateOf();
    const writer = new DeviceCache(deviceStoreFor(factory, null));
    writer.save(() => state);
    await writer.flushed();

    // A second cache is needed because `load` returns what was read when the cache was built, and
    // the writer was built on an empty store.
    const stored = await new DeviceCache(deviceStoreFor(factory, null)).load();
    expect(workspaceFromCache(stored?.document)).toEqual(state.document);
    expect(stored).toMatchObject({ account: 'user-owner', version: 7, owed: [owedRecord] });
  });

  it('writes a burst of changes once more with the latest state, never an intermediate one', async () => {
    const { store, written, releaseAll } = heldStore();
    const cache = new DeviceCache(store);
    const versions = [1, 2, 3, 4].map((version) => ({ ...stateOf(initialWorkspace()), version }));
    cache.save(() => versions[0]);
    // This lets the write of version 1 start and block. Without the pause the later saves would
    // replace it before it was taken. While it is held, versions 2, 3 and 4 each overwrite the one
    // wanted state, so 4 is all that remains to write.
    await new Promise((resolve) => setTimeout(resolve, 5));
    for (const state of versions.slice(1)) cache.save(() => state);
    await releaseAll();
    await cache.flushed();
    expect(written.map((s) => s.version)).toEqual([1, 4]);
  });

  it('takes over the copy an older build kept in local storage, and frees it after the first write', async () => {
    const local = memoryStorage({ [WORKSPACE_CACHE_KEY]: JSON.stringify(initialWorkspace()) });
    const factory = new IDBFactory();
    const cache = new DeviceCache(deviceStoreFor(factory, local));
    expect(workspaceFromCache((await cache.load())?.document)).toEqual(
      workspaceFromCache(initialWorkspace()),
    );
    cache.save(() => stateOf(initialWorkspace(), []));
    await cache.flushed();
    expect(local.entries.size).toBe(0);
    // Local storage is empty by now, so the account can only have come from IndexedDB.
    expect((await new DeviceCache(deviceStoreFor(factory, local)).load())?.account).toBe('user-owner');
  });

  it('falls back to local storage where IndexedDB refuses to open', async () => {
    const refusing = {
      open: () => {
        throw new Error('SecurityError');
      },
    } as unknown as IDBFactory;
    const local = memoryStorage();
    const cache = new DeviceCache(deviceStoreFor(refusing, local));
    cache.save(() => stateOf(initialWorkspace()));
    await cache.flushed();
    // Reads the storage entry directly, which shows that the document went to the fallback and not
    // into a database.
    expect(JSON.parse(local.getItem(WORKSPACE_CACHE_KEY) ?? 'null')).toEqual(initialWorkspace());
  });

  it('empties everything when cleared', async () => {
    const factory = new IDBFactory();
    const cache = new DeviceCache(deviceStoreFor(factory, null));
    cache.save(() => stateOf());
    // `clear` forgets the wanted state and waits for the writer to finish before it empties the
    // store, so the save just above cannot fill it again afterwards.
    await cache.clear();
    expect(await new DeviceCache(deviceStoreFor(factory, null)).load()).toBeNull();
  });
});

describe('the local-storage fallback', () => {
  it('keeps what is owed when the quota refuses the document', async () => {
    const local = memoryStorage();
    // The original is kept so that the other keys are still stored; the document alone is refused.
    const setItem = local.setItem;
    local.setItem = (key, value) => {
      if (key === WORKSPACE_CACHE_KEY) throw new Error('QuotaExceededError');
      setItem(key, value);
    };
    const store = new LocalStorageDeviceStore(local);
    await store.write(stateOf());
    // Owed changes are written before the document and each key fails on its own. The result is
    // not null because one owed record is enough for `readNow` to return a state.
    expect(store.readNow()).toMatchObject({ owed: [owedRecord], document: undefined });
  });

  it.each([
    ['not a list', '{"account":"user-owner"}'],
    ['a record without an account', JSON.stringify([{ ...owedRecord, account: '' }])],
    [
      'an operation on an unknown collection',
      JSON.stringify([{ ...owedRecord, operations: [{ collection: 'x' }] }]),
    ],
  ])('reads back no owed change from a stored value that is %s', (_case, text) => {
    const store = new LocalStorageDeviceStore(memoryStorage({ [OWED_CHANGES_KEY]: text }));
    // `readNow` gives null when no owed record is left, but a record may also remain without its
    // bad operation. Gathering the operations accepts both outcomes.
    const owed = store.readNow()?.owed ?? [];
    expect(owed.flatMap((r) => r.operations)).toEqual([]);
  });
});
