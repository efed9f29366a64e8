// Success replies, narrowed from parsed JSON. A reply without the members the client
// relies on is a plain error (not a `ServerError`), which the store words generically.

import { isJsonObject } from '../model/jsonValues';
import type { User } from '../model/types';

/** The server's document is `unknown` until the store normalises it. */
export type StateReply = { data: unknown; version: number };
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

export function parseStateReply(body: unknown): StateReply {
  if (!isJsonObject(body) || !isJsonObject(body.data) || typeof body.version !== 'number')
    throw new Error(MALFORMED_REPLY);
  return { data: body.data, version: body.version };
}

export function parseSignInReply(body: unknown): SignInReply {
  const state = parseStateReply(body);
  if (!isJsonObject(body) || typeof body.token !== 'string' || !body.token || !isUserRecord(body.user)) {
    throw new Error(MALFORMED_REPLY);
  }
  return { ...state, token: body.token, user: body.user };
}

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function parseBackupStatus(body: unknown): BackupStatus {
  if (!isJsonObject(body) || typeof body.status !== 'string') throw new Error(MALFORMED_REPLY);
  return {
    status: body.status,
    lastSuccessfulAt: optionalText(body.lastSuccessfulAt),
    lastFullBackupAt: optionalText(body.lastFullBackupAt),
    backupType: optionalText(body.backupType),
  };
}
