// Success replies, narrowed from parsed JSON. A reply without the members the client
// relies on is a plain error (not a `ServerError`), which the store words generically.

import { isJsonObject, type JsonObject } from '../model/jsonValues';
import type { User } from '../model/types';

/**
 * The server's document is `unknown` until the store normalises it, unless the reply
 * was made from changes applied to a document the device held (then it is normalised).
 */
export type StateReply = { data: unknown; version: number; timeline?: string; normalized?: boolean };

/** One collection's changes in a write's reply: records with their places, ids gone, the new length. */
export type ListChanges = {
  length: number;
  upserts: { at: number; record: JsonObject & { id: string } }[];
  removals: string[];
};

/** A write's reply that names what changed since the version the device said it holds. */
export type ChangesReply = {
  version: number;
  timeline: string;
  since: number;
  changes: Record<string, ListChanges>;
  members: Record<string, unknown>;
};
export type SignInReply = StateReply & { token: string; user: User };
export type BackupStatus = {
  status: string;
  lastSuccessfulAt?: string;
  lastFullBackupAt?: string;
  backupType?: string;
};

const MALFORMED_REPLY = '服务器回复的数据格式不正确';

function isUserRecord(value: unknown): value is User {
  return (
    isJsonObject(value) &&
    typeof value.id === 'string' &&
    typeof value.username === 'string' &&
    typeof value.role === 'string'
  );
}

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function parseStateReply(body: unknown): StateReply {
  if (!isJsonObject(body) || !isJsonObject(body.data) || typeof body.version !== 'number')
    throw new Error(MALFORMED_REPLY);
  const timeline = optionalText(body.timeline);
  return timeline
    ? { data: body.data, version: body.version, timeline }
    : { data: body.data, version: body.version };
}

const isPlace = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function isListChanges(value: unknown): value is ListChanges {
  return (
    isJsonObject(value) &&
    isPlace(value.length) &&
    Array.isArray(value.upserts) &&
    value.upserts.every(
      (upsert) =>
        isJsonObject(upsert) &&
        isPlace(upsert.at) &&
        isJsonObject(upsert.record) &&
        typeof upsert.record.id === 'string',
    ) &&
    Array.isArray(value.removals) &&
    value.removals.every((id) => typeof id === 'string')
  );
}

/** A changes reply, or null when the body is a state reply (or no reply of changes at all). */
export function parseChangesReply(body: unknown): ChangesReply | null {
  if (!isJsonObject(body) || body.data !== undefined || !isJsonObject(body.changes)) return null;
  const { version, timeline, since, changes, members } = body;
  if (
    typeof version !== 'number' ||
    typeof timeline !== 'string' ||
    !isPlace(since) ||
    !isJsonObject(members)
  )
    throw new Error(MALFORMED_REPLY);
  if (!Object.values(changes).every(isListChanges)) throw new Error(MALFORMED_REPLY);
  return { version, timeline, since, changes: changes as Record<string, ListChanges>, members };
}

export function parseSignInReply(body: unknown): SignInReply {
  const state = parseStateReply(body);
  if (!isJsonObject(body) || typeof body.token !== 'string' || !body.token || !isUserRecord(body.user)) {
    throw new Error(MALFORMED_REPLY);
  }
  return { ...state, token: body.token, user: body.user };
}

export function parseBackupStatus(body: unknown): BackupStatus {
  if (!isJsonObject(body) || typeof body.status !== 'string') throw new Error(MALFORMED_REPLY);
  return {
    status: body.status,
    lastSuccessfulAt: optionalText(body.lastSuccessfulAt),
    lastFullBackupAt: optionalText(body.lastFullBackupAt),
    backupType: optionalText(body.backupType),
  };
}
