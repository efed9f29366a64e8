// The device state in IndexedDB. The document is stored in parts of a few hundred records,
// each put in its own step of one transaction: the page is blocked only while one part is
// copied, the other parts wait for the next turn of the event loop, and the transaction
// still commits all of it or nothing.

import { wrap, type IDBPDatabase } from 'idb';
import { recordCollections, type Workspace } from '../model/types';
import {
  parseCacheOwner,
  parseOwedRecords,
  type DeviceState,
  type DeviceStore,
  type StoredDeviceState,
} from './deviceState';

const DATABASE = 'helan-device-v1';
const ENTRIES = 'entries';
// The same names as in local storage.
const DOCUMENT_KEY = 'helan-cloud-cache-v1';
const OWED_KEY = 'helan-owed-changes-v1';
const PART_PREFIX = `${DOCUMENT_KEY}/`;

/** Records per stored part: small enough that copying one never holds the page up for long. */
export const PART_SIZE = 400;

type Part = { collection: string; records: unknown[] };
type Manifest = { account: string | null; version: number; rest: Record<string, unknown> };

const partKey = (collection: string, index: number) =>
  `${PART_PREFIX}${collection}/${String(index).padStart(7, '0')}`;
const allParts = () => IDBKeyRange.bound(PART_PREFIX, `${PART_PREFIX}\uffff`);

function splitDocument(doc: Workspace): { parts: [string, Part][]; rest: Record<string, unknown> } {
  const rest: Record<string, unknown> = { ...doc };
  const parts: [string, Part][] = [];
  for (const collection of recordCollections) {
    const records = doc[collection] as unknown[];
    delete rest[collection];
    for (let start = 0, index = 0; start < records.length; start += PART_SIZE, index += 1) {
      parts.push([
        partKey(collection, index),
        { collection, records: records.slice(start, start + PART_SIZE) },
      ]);
    }
  }
  return { parts, rest };
}

function joinDocument(manifest: Manifest, parts: unknown[]): Record<string, unknown> {
  const doc: Record<string, unknown> = { ...manifest.rest };
  for (const collection of recordCollections) doc[collection] = [];
  // Parts come back in key order, so each collection's records keep theirs.
  for (const part of parts as Part[]) {
    const list = doc[part.collection];
    if (Array.isArray(list) && Array.isArray(part.records)) list.push(...part.records);
  }
  return doc;
}

export class IndexedDbDeviceStore implements DeviceStore {
  private database: Promise<IDBPDatabase> | null = null;
  private legacyCleared = false;

  /** `legacy` is the local storage of older builds: read when IndexedDB holds nothing yet, emptied after. */
  constructor(
    private readonly factory: IDBFactory,
    private readonly legacy: DeviceStore | null,
  ) {}

  private open(): Promise<IDBPDatabase> {
    const opening =
      this.database ??
      (() => {
        const request = this.factory.open(DATABASE, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
        return wrap(request).then((db) => {
          if (!db) throw new Error('IndexedDB did not open');
          return db;
        });
      })();
    this.database = opening;
    return opening;
  }

  async read(): Promise<StoredDeviceState | null> {
    let db: IDBPDatabase;
    try {
      db = await this.open();
    } catch {
      return (await this.legacy?.read()) ?? null;
    }
    const tx = db.transaction(ENTRIES, 'readonly');
    const [manifest, owed, parts] = await Promise.all([
      tx.store.get(DOCUMENT_KEY) as Promise<Manifest | undefined>,
      tx.store.get(OWED_KEY) as Promise<unknown>,
      tx.store.getAll(allParts()),
    ]);
    if (!manifest && owed === undefined) return (await this.legacy?.read()) ?? null;
    return {
      document: manifest ? joinDocument(manifest, parts) : undefined,
      owed: parseOwedRecords(owed),
      ...parseCacheOwner(manifest),
    };
  }

  async write(state: DeviceState): Promise<void> {
    let db: IDBPDatabase;
    try {
      db = await this.open();
    } catch {
      // A browser that refuses IndexedDB (some private windows) still has local storage.
      await this.legacy?.write(state);
      return;
    }
    const { parts, rest } = splitDocument(state.document);
    const tx = db.transaction(ENTRIES, 'readwrite');
    await tx.store.delete(allParts());
    for (const [key, part] of parts) await tx.store.put(part, key);
    const manifest: Manifest = { account: state.account, version: state.version, rest };
    await tx.store.put(manifest, DOCUMENT_KEY);
    if (state.owed.length > 0) await tx.store.put(state.owed, OWED_KEY);
    else await tx.store.delete(OWED_KEY);
    await tx.done;
    if (!this.legacyCleared) await this.legacy?.clear();
    this.legacyCleared = true;
  }

  async clear(): Promise<void> {
    await this.legacy?.clear();
    const db = await this.open().catch(() => null);
    await db?.clear(ENTRIES);
  }
}
