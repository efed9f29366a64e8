// What the device keeps between page loads, and the checks that read it back: a stored
// value from an older build or a damaged storage is dropped, never trusted.

import { isJsonObject } from '../model/jsonValues';
import { syncedCollections, type AnyRecord, type ChangeOperation, type Workspace } from '../model/types';
import { documentMembers, type MemberChange, type OwedConflict, type OwedRecord } from './owedChanges';

export type DeviceState = {
  document: Workspace;
  /** Whose view of the server's document this is (a user id), and the version last confirmed for it. */
  account: string | null;
  version: number;
  owed: OwedRecord[];
};

/** As read back: the document is still unchecked JSON, or absent. */
export type StoredDeviceState = Omit<DeviceState, 'document'> & { document: unknown };

/** Where the device state is kept. */
export type DeviceStore = {
  read(): Promise<StoredDeviceState | null>;
  /** A store that can be read at once (local storage) offers this too. */
  readNow?(): StoredDeviceState | null;
  write(state: DeviceState): Promise<void>;
  clear(): Promise<void>;
};

const collections: ReadonlySet<string> = new Set(syncedCollections);
const members: ReadonlySet<string> = new Set(documentMembers);

const isRecordOrNull = (v: unknown): v is AnyRecord | null =>
  v === null || (isJsonObject(v) && typeof v.id === 'string');

function isOperation(v: unknown): v is ChangeOperation {
  return (
    isJsonObject(v) &&
    typeof v.collection === 'string' &&
    collections.has(v.collection) &&
    typeof v.id === 'string' &&
    isRecordOrNull(v.before) &&
    isRecordOrNull(v.after) &&
    (v.before !== null || v.after !== null)
  );
}

const isMemberChange = (v: unknown): v is MemberChange =>
  isJsonObject(v) && typeof v.member === 'string' && members.has(v.member) && 'after' in v;

function isConflict(v: unknown): v is OwedConflict {
  if (!isJsonObject(v)) return false;
  if (v.kind === 'member') return typeof v.member === 'string' && members.has(v.member);
  return (
    v.kind === 'record' &&
    typeof v.collection === 'string' &&
    collections.has(v.collection) &&
    typeof v.id === 'string' &&
    isRecordOrNull(v.mine) &&
    isRecordOrNull(v.theirs)
  );
}

function owedRecordOf(v: unknown): OwedRecord | null {
  if (!isJsonObject(v) || typeof v.account !== 'string' || !v.account) return null;
  if (typeof v.version !== 'number' || !Array.isArray(v.operations)) return null;
  return {
    account: v.account,
    version: v.version,
    operations: v.operations.filter(isOperation),
    members: Array.isArray(v.members) ? v.members.filter(isMemberChange) : [],
    conflicts: Array.isArray(v.conflicts) ? v.conflicts.filter(isConflict) : [],
  };
}

/** The owed records of a stored value, one per account; malformed ones are left out. */
export function parseOwedRecords(value: unknown): OwedRecord[] {
  if (!Array.isArray(value)) return [];
  const byAccount = new Map<string, OwedRecord>();
  for (const item of value) {
    const record = owedRecordOf(item);
    if (record) byAccount.set(record.account, record);
  }
  return [...byAccount.values()];
}

/** The account and version stored beside the document. */
export function parseCacheOwner(value: unknown): { account: string | null; version: number } {
  if (!isJsonObject(value)) return { account: null, version: 0 };
  return {
    account: typeof value.account === 'string' && value.account ? value.account : null,
    version: typeof value.version === 'number' && Number.isFinite(value.version) ? value.version : 0,
  };
}
