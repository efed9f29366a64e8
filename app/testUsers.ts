// Small account fixtures for the root's tests.

import { testUser } from '../model/testing/users';

/**
 * Passed on so tests can take the builder and the ready-made accounts from one module.
 */
export { testUser };

export const owner = testUser({ id: 'user-owner', role: 'owner', name: '韩文璐' });
export const manager = testUser({ id: 'user-manager', role: 'manager', name: '唐奕桥' });
export const managerWithProjects = testUser({ id: 'user-manager2', role: 'manager', sceneAccess: 'both' });
export const gmProjects = testUser({ id: 'user-gm', role: 'gm', sceneAccess: 'projects' });
export const gmBoth = testUser({ id: 'user-gm2', role: 'gm', sceneAccess: 'both' });
/**
 * `managerId` repeats the id of `manager` above, which links the two accounts; change both
 * together.
 */
export const employee = testUser({
  id: 'user-employee',
  role: 'employee',
  managerId: 'user-manager',
  name: '李员工',
});
