// Accounts as normalisation repairs them: legacy roles mapped, the scene grant
// and its older `helanAccess` form kept in agreement, gaps filled from the
// matching initial account.

import { isNonEmptyText, isOneOf, withMembers, type JsonObject } from './jsonValues';
import type { Role, SceneGrant, User } from './types';

const roles: readonly Role[] = ['owner', 'gm', 'manager', 'employee'];
const sceneGrants: readonly SceneGrant[] = ['uniform', 'projects', 'both'];
const legacyRoles: Record<string, Role> = { partner: 'manager', collaborator: 'employee' };

function roleOf(v: unknown, fallback: () => Role): Role {
  if (isOneOf(roles, v)) return v;
  if (typeof v === 'string' && Object.hasOwn(legacyRoles, v)) return legacyRoles[v];
  return fallback();
}

/** The initial account with the same id, else the one at the same position (or the last). */
function fallbackUserFor(raw: JsonObject, position: number, fallbackUsers: readonly User[]): User {
  return (
    fallbackUsers.find((user) => user.id === raw.id) ??
    fallbackUsers[Math.min(position, fallbackUsers.length - 1)]
  );
}

/** `fallbackUsers` is asked only when the account lacks a member the initial one supplies. */
export function normalizeUser(raw: JsonObject, position: number, fallbackUsers: () => readonly User[]): User {
  let matching: User | undefined;
  const fallback = (): User => (matching ??= fallbackUserFor(raw, position, fallbackUsers()));
  const role = roleOf(raw.role, () => fallback().role);

  let sceneAccess: SceneGrant | undefined;
  if (role === 'owner') sceneAccess = 'both';
  else if (role === 'employee') sceneAccess = undefined;
  else if (isOneOf(sceneGrants, raw.sceneAccess)) sceneAccess = raw.sceneAccess;
  else sceneAccess = raw.helanAccess === true ? 'both' : 'uniform';

  const text = (key: 'id' | 'username' | 'name' | 'createdAt') =>
    isNonEmptyText(raw[key]) ? raw[key] : fallback()[key];
  // Credentials are texts or nothing; a malformed value never becomes a credential.
  const credential = (key: 'passwordSalt' | 'passwordHash') =>
    typeof raw[key] === 'string' ? raw[key] : fallback()[key];
  return withMembers(raw, {
    role,
    sceneAccess,
    helanAccess: role === 'owner' || sceneAccess === 'projects' || sceneAccess === 'both',
    id: text('id'),
    username: text('username'),
    name: text('name'),
    createdAt: text('createdAt'),
    passwordSalt: credential('passwordSalt'),
    passwordHash: credential('passwordHash'),
    // A flag that is present but not a boolean must not open the account.
    active: typeof raw.active === 'boolean' ? raw.active : raw.active === undefined || raw.active === null,
    paymentChannel: isNonEmptyText(raw.paymentChannel) ? raw.paymentChannel : 'alipay',
    paymentAccount: isNonEmptyText(raw.paymentAccount) ? raw.paymentAccount : '',
  }) as User;
}
