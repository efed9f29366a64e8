// Who holds the session token of this tab: kept beside the token in session storage, so a
// reload of the same tab can resume the session (a new tab has neither). Never credentials.

import { isJsonObject } from '../model/jsonValues';
import type { User } from '../model/types';
import type { KeyValueStorage } from './storage';

export const SESSION_USER_KEY = 'helan-cloud-session-user-v1';

export function rememberSessionUser(storage: KeyValueStorage | null, user: User): void {
  const { passwordSalt: _salt, passwordHash: _hash, ...kept } = user;
  try {
    storage?.setItem(SESSION_USER_KEY, JSON.stringify(kept));
  } catch {
    // Without it a reload shows the sign-in screen, as a new tab does.
  }
}

export function forgetSessionUser(storage: KeyValueStorage | null): void {
  try {
    storage?.removeItem(SESSION_USER_KEY);
  } catch {
    // nothing stored
  }
}

export function storedSessionUser(storage: KeyValueStorage | null): User | null {
  try {
    const text = storage?.getItem(SESSION_USER_KEY);
    const value: unknown = text ? JSON.parse(text) : null;
    if (!isJsonObject(value) || typeof value.id !== 'string' || typeof value.role !== 'string') return null;
    if (typeof value.username !== 'string') return null;
    return { passwordSalt: '', passwordHash: '', ...value } as User;
  } catch {
    return null;
  }
}
