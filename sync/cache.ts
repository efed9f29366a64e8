// The device's copy of the last document the store held, and of what the device still owes
// the server. It lives in IndexedDB (local storage only where IndexedDB is missing), is
// read once at start-up, and is written after each change off the hot path: a burst of
// changes writes once, with the latest state. A failed write only loses the offline copy.

import { initialWorkspace } from '../model/initialWorkspace';
import { isJsonObject } from '../model/jsonValues';
import { normalizeWorkspace } from '../model/normalize';
import type { Workspace } from '../model/types';
import {
  parseCacheOwner,
  parseOwedRecords,
  type DeviceState,
  type DeviceStore,
  type StoredDeviceState,
} from './deviceState';

export type { DeviceState, DeviceStore, StoredDeviceState } from './deviceState';
import type { KeyValueStorage } from './storage';

export const WORKSPACE_CACHE_KEY = 'helan-cloud-cache-v1';
/** Beside the document in local storage: whose view it is and its confirmed version. */
export const CACHE_OWNER_KEY = 'helan-cloud-cache-owner-v1';
export const OWED_CHANGES_KEY = 'helan-owed-changes-v1';

export type CacheStorage = { getItem(key: string): string | null };

function defaultStorage(): CacheStorage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    // Some browsers throw on merely reading localStorage when storage is blocked.
    return null;
  }
}

/** The cached document normalised; the initial document when there is none or it cannot be read. */
export function loadCachedWorkspace(storage: CacheStorage | null = defaultStorage()): Workspace {
  return workspaceFromCache(readJson(storage, WORKSPACE_CACHE_KEY));
}

/** A stored document normalised; the initial document when it is absent or unreadable. */
export function workspaceFromCache(stored: unknown): Workspace {
  try {
    return isJsonObject(stored) ? normalizeWorkspace(stored) : initialWorkspace();
  } catch {
    return initialWorkspace();
  }
}

function readJson(storage: CacheStorage | null, key: string): unknown {
  try {
    const text = storage?.getItem(key);
    return text === null || text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

export class LocalStorageDeviceStore implements DeviceStore {
  constructor(private readonly storage: KeyValueStorage) {}

  readNow(): StoredDeviceState | null {
    const document = readJson(this.storage, WORKSPACE_CACHE_KEY);
    const owed = parseOwedRecords(readJson(this.storage, OWED_CHANGES_KEY));
    if (document === undefined && owed.length === 0) return null;
    return { document, owed, ...parseCacheOwner(readJson(this.storage, CACHE_OWNER_KEY)) };
  }

  read(): Promise<StoredDeviceState | null> {
    return Promise.resolve(this.readNow());
  }

  // The small records first: when the quota refuses the document, what is owed is still kept.
  write(state: DeviceState): Promise<void> {
    const attempts: [string, () => string][] = [
      [OWED_CHANGES_KEY, () => JSON.stringify(state.owed)],
      [CACHE_OWNER_KEY, () => JSON.stringify({ account: state.account, version: state.version })],
      [WORKSPACE_CACHE_KEY, () => JSON.stringify(state.document)],
    ];
    for (const [key, text] of attempts) {
      try {
        if (key === OWED_CHANGES_KEY && state.owed.length === 0) this.storage.removeItem(key);
        else this.storage.setItem(key, text());
      } catch {
        // A full storage keeps what it held before for this key.
      }
    }
    return Promise.resolve();
  }

  clear(): Promise<void> {
    for (const key of [WORKSPACE_CACHE_KEY, CACHE_OWNER_KEY, OWED_CHANGES_KEY]) {
      try {
        this.storage.removeItem(key);
      } catch {
        // nothing to free
      }
    }
    return Promise.resolve();
  }
}

function readAtOnce(store: DeviceStore): StoredDeviceState | null | undefined {
  if (!store.readNow) return undefined;
  try {
    return store.readNow();
  } catch {
    return null;
  }
}

export type Defer = (run: () => void) => void;
const nextTask: Defer = (run) => void globalThis.setTimeout(run, 0);

/** Reads the stored state once and writes the latest state after each `save`, one write at a time. */
export class DeviceCache {
  private readonly loaded: Promise<StoredDeviceState | null>;
  /** What a store readable at once held at start; undefined when the read is still on its way. */
  readonly loadedAtOnce: StoredDeviceState | null | undefined;
  private wanted: (() => DeviceState) | null = null;
  private writing: Promise<void> | null = null;

  constructor(
    private readonly store: DeviceStore | null,
    private readonly defer: Defer = nextTask,
  ) {
    this.loadedAtOnce = store ? readAtOnce(store) : null;
    this.loaded =
      this.loadedAtOnce !== undefined
        ? Promise.resolve(this.loadedAtOnce)
        : (store?.read().catch(() => null) ?? Promise.resolve(null));
  }

  /** The state stored when the page started; none when nothing was stored or it could not be read. */
  load(): Promise<StoredDeviceState | null> {
    return this.loaded;
  }

  /** Asks for a write; `take` is called when the write starts, so it gives the state of that moment. */
  save(take: () => DeviceState): void {
    if (!this.store) return;
    this.wanted = take;
    this.writing ??= this.drain();
  }

  /** Resolves once every asked-for write has finished. */
  async flushed(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** Forgets pending writes and removes everything stored. */
  async clear(): Promise<void> {
    this.wanted = null;
    await this.flushed();
    await this.store?.clear().catch(() => undefined);
  }

  private async drain(): Promise<void> {
    // Never write before the start-up read: it would replace what that read is to find.
    await this.loaded;
    while (this.wanted) {
      await new Promise<void>((resolve) => this.defer(resolve));
      const take = this.wanted;
      this.wanted = null;
      if (!take || !this.store) break;
      try {
        await this.store.write(take());
      } catch {
        // The offline copy stays as it was; the next change writes again.
      }
    }
    this.writing = null;
  }
}

export type DeviceCacheOptions = {
  indexedDB?: IDBFactory | null;
  localStorage?: KeyValueStorage | null;
};

function platformIndexedDb(): IDBFactory | null {
  try {
    return typeof globalThis.indexedDB === 'undefined' ? null : globalThis.indexedDB;
  } catch {
    return null;
  }
}

/** The IndexedDB store, fetched with its library when the start-up read asks for it (kept off the sign-in scripts). */
class DeferredIndexedDbStore implements DeviceStore {
  private store: Promise<DeviceStore> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly legacy: DeviceStore | null,
  ) {}

  private opened(): Promise<DeviceStore> {
    this.store ??= import('./indexedDbCache').then(
      ({ IndexedDbDeviceStore }) => new IndexedDbDeviceStore(this.factory, this.legacy),
    );
    return this.store;
  }

  read = async () => (await this.opened()).read();
  write = async (state: DeviceState) => (await this.opened()).write(state);
  clear = async () => (await this.opened()).clear();
}

/** IndexedDB where the platform has it (taking over an older local-storage copy), else local storage. */
export function deviceStoreFor(
  indexedDB: IDBFactory | null,
  localStorage: KeyValueStorage | null,
): DeviceStore | null {
  const local = localStorage ? new LocalStorageDeviceStore(localStorage) : null;
  return indexedDB ? new DeferredIndexedDbStore(indexedDB, local) : local;
}

export function createDeviceCache(
  options: DeviceCacheOptions & { localStorage: KeyValueStorage | null },
): DeviceCache {
  const indexedDB = options.indexedDB === undefined ? platformIndexedDb() : options.indexedDB;
  return new DeviceCache(deviceStoreFor(indexedDB, options.localStorage));
}
