// Credentials stay on the server: replies carry empty ones, and only the
// account endpoint may change the stored ones.
import type { User, Workspace } from '../../model/types';
import type { Credentials } from './passwords';

export function withoutCredentials(user: User): User {
  return { ...user, passwordSalt: '', passwordHash: '' };
}

export function credentialsOf(user: User | undefined): Credentials {
  return { passwordSalt: user?.passwordSalt ?? '', passwordHash: user?.passwordHash ?? '' };
}

/** Every account of `next` gets the credentials stored for its id (none for a new id). */
export function keepStoredCredentials(next: Workspace, stored: Workspace): Workspace {
  const byId = new Map(stored.users.map((user) => [user.id, user]));
  return { ...next, users: next.users.map((user) => ({ ...user, ...credentialsOf(byId.get(user.id)) })) };
}
