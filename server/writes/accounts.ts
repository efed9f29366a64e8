// The account endpoint: the only write that sets credentials. A record with a
// new salt/hash pair of the right lengths sets them; any other keeps the stored ones.
import type { User, Workspace } from '../../model/types';
import { credentialsOf } from '../auth/credentials';
import { isCredentialPair } from '../auth/passwords';
import { HttpError, messages } from '../errors';

export type AccountWrite = { doc: Workspace; credentialsChanged: boolean; deactivated: boolean };

const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

export function writeAccount(stored: Workspace, record: User): AccountWrite {
  // Normalisation would fill a blank name from the initial account at that position.
  if (isBlank(record.username) || isBlank(record.name)) throw new HttpError(400, '请填写登录账号和姓名');
  const username = record.username.trim().toLowerCase();
  if (stored.users.some((u) => u.id !== record.id && u.username.trim().toLowerCase() === username)) {
    throw new HttpError(400, messages.usernameTaken);
  }
  const index = stored.users.findIndex((u) => u.id === record.id);
  const existing = index === -1 ? undefined : stored.users[index];
  const hasNewPair = isCredentialPair(record.passwordSalt, record.passwordHash);
  if (!existing && !hasNewPair) throw new HttpError(400, messages.initialPasswordRequired);
  const credentials = hasNewPair
    ? { passwordSalt: record.passwordSalt, passwordHash: record.passwordHash }
    : credentialsOf(existing);
  const user: User = { ...record, ...credentials };
  const users = [...stored.users];
  if (existing) users[index] = user;
  else users.push(user);
  return {
    doc: { ...stored, users },
    credentialsChanged: hasNewPair && existing?.passwordHash !== record.passwordHash,
    deactivated: existing?.active !== false && record.active === false,
  };
}
