// Who may see and do what. Every rule reads only role, grant, id and manager of
// the account, and is evaluated afresh against the current document at each use.
import type { Role, Scene, SceneGrant, User } from './types';

/** The members the rules read; a full `User` record fits. */
export type RuleSubject = Pick<User, 'id' | 'role' | 'sceneAccess' | 'helanAccess' | 'managerId'>;
type Subject = RuleSubject | null | undefined;

const sceneGrants: readonly unknown[] = ['uniform', 'projects', 'both'] satisfies SceneGrant[];

function isSceneGrant(value: unknown): value is SceneGrant {
  return sceneGrants.includes(value);
}

/** The scene grant that holds for the account, whatever its record says for owner and employee. */
export function effectiveSceneAccess(user: Subject): SceneGrant {
  if (!user) return 'uniform';
  if (user.role === 'owner') return 'both';
  if (user.role === 'employee') return 'uniform';
  if (isSceneGrant(user.sceneAccess)) return user.sceneAccess;
  return user.helanAccess === true ? 'both' : 'uniform';
}

export function hasSceneAccess(user: Subject, scene: Scene): boolean {
  if (!user) return false;
  if (user.role === 'owner') return true;
  if (user.role === 'employee') return scene === 'uniform';
  const grant = effectiveSceneAccess(user);
  return grant === 'both' || grant === scene;
}

/** Sees every user's to-dos, claims, shifts and pay in the scene. */
export function canOverseeScene(user: Subject, scene: Scene): boolean {
  return (user?.role === 'owner' || user?.role === 'gm') && hasSceneAccess(user, scene);
}

export function hasOwnerRights(user: Subject, scene: Scene): boolean {
  return user?.role === 'owner' && hasSceneAccess(user, scene);
}

export function canSeeAllClaims(user: Subject): boolean {
  const role = user?.role;
  return (role === 'owner' || role === 'manager' || role === 'gm') && hasSceneAccess(user, 'uniform');
}

export function canApproveClaims(user: Subject): boolean {
  const role = user?.role;
  return (role === 'owner' || role === 'manager') && hasSceneAccess(user, 'uniform');
}

export function canManageAccounts(user: Subject): boolean {
  return user?.role === 'owner' || user?.role === 'manager';
}

export function canAssignRole(user: Subject, role: Role): boolean {
  if (user?.role === 'owner') return true;
  return user?.role === 'manager' && role === 'employee';
}

export function canManageUser(user: Subject, target: RuleSubject | null | undefined): boolean {
  if (!user || !target) return false;
  if (user.role === 'owner') return true;
  return user.role === 'manager' && target.role === 'employee' && target.managerId === user.id;
}

/** A GM never changes projects, even with the projects scene: it sees them read-only. */
export function canManageProjects(user: Subject): boolean {
  if (user?.role === 'owner') return true;
  return user?.role === 'manager' && hasSceneAccess(user, 'projects');
}
