// Who is asking: the account as the stored document knows it now, and the sets
// of people whose records that account may see. Read afresh for every request so
// a role or grant change applies at once.
import { visibleEmployeeIds } from '../../model/attendance';
import { canOverseeScene, canSeeAllClaims, hasSceneAccess } from '../../model/permissions';
import { visibleTodoAssignees } from '../../model/todos';
import type { User, Workspace } from '../../model/types';

export { visibleEmployeeIds, visibleTodoAssignees };

export type Viewer = {
  me: User;
  isOwner: boolean;
  /** Has the uniform scene (employees included). */
  uniform: boolean;
  /** Has the uniform scene and works its back office: owner, GM of the scene, manager. */
  uniformStaff: boolean;
  projects: boolean;
  /** Owner, or a GM with the uniform scene: sees every person's records of the scene. */
  overseer: boolean;
  allClaims: boolean;
  employees: ReadonlySet<string>;
  todoAssignees: ReadonlySet<string>;
};

/** The session's account looked up in the document; the stored record decides. */
export function currentAccount(doc: Workspace, user: User): User {
  return doc.users.find((u) => u.id === user.id) ?? user;
}

export function viewerOf(doc: Workspace, user: User): Viewer {
  const me = currentAccount(doc, user);
  const uniform = hasSceneAccess(me, 'uniform');
  return {
    me,
    isOwner: me.role === 'owner',
    uniform,
    uniformStaff: uniform && me.role !== 'employee',
    projects: hasSceneAccess(me, 'projects'),
    overseer: canOverseeScene(me, 'uniform'),
    allClaims: canSeeAllClaims(me),
    employees: uniform ? visibleEmployeeIds(doc, me) : new Set(),
    todoAssignees: visibleTodoAssignees(doc, me),
  };
}
