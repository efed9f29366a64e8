/*
 * Checks the to-do rules against one small cast of accounts in two teams. The suites cover who
 * sees whose to-dos, who may assign or tick one, and when one is overdue. Seeing and changing are
 * tested apart because they differ: a GM of the uniform scene sees everybody yet may change
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { testUser } from './testing/users';
import { isTodoOverdue, mayAssignTodo, mayToggleTodo, visibleTodoAssignees } from './todos';

// Two teams: the manager's employee and another manager's employee; GMs of each scene.
const owner = testUser({ id: 'owner', role: 'owner' });
/**
 * The `managerId` of the employees below must equal these ids; that link alone puts an account
 * under a manager.
 */
const manager = testUser({ id: 'manager', role: 'manager' });
const otherManager = testUser({ id: 'manager2', role: 'manager' });
const employee = testUser({ id: 'employee', role: 'employee', managerId: 'manager' });
const otherEmployee = testUser({ id: 'employee2', role: 'employee', managerId: 'manager2' });
const gmUniform = testUser({ id: 'gm-u', role: 'gm', sceneAccess: 'uniform' });
const gmProjects = testUser({ id: 'gm-p', role: 'gm', sceneAccess: 'projects' });
const users = [owner, manager, otherManager, employee, otherEmployee, gmUniform, gmProjects];
const everybody = users.map((u) => u.id);

describe('visibleTodoAssignees', () => {
  it.each([
    ['owner', owner, everybody],
    ['GM of the uniform scene', gmUniform, everybody],
    ['GM of projects only', gmProjects, ['gm-p']],
    ['manager', manager, ['manager', 'employee']],
    ['employee', employee, ['employee']],
  ])('%s sees the to-dos of %j', (_who, user, ids) => {
    // Both sides are sorted copies, since the order of the set is no part of the rule and
    // `everybody` must not be reordered.
    expect([...visibleTodoAssignees({ users }, user)].sort()).toEqual([...ids].sort());
  });
});

describe('who may assign and tick', () => {
  // An unknown id falls back to the owner, so a mistyped actor would be tested with the owner's
  // rights.
  const byId = (id: string) => users.find((u) => u.id === id) ?? owner;
  // Columns: the actor, the assignee, may assign, may tick.
  it.each([
    ['owner', 'employee2', true, true],
    ['manager', 'manager', true, true],
    ['manager', 'employee', true, true],
    ['manager', 'employee2', false, false],
    ['manager', 'manager2', false, false],
    ['employee', 'employee', false, true],
    ['employee', 'employee2', false, false],
    ['gm-u', 'employee', false, false],
    ['gm-u', 'gm-u', false, false],
  ])('%s → %s: assign %s, tick %s', (actor, assignee, assigns, ticks) => {
    expect(mayAssignTodo(byId(actor), assignee, users)).toBe(assigns);
    expect(mayToggleTodo(byId(actor), { assignedTo: assignee }, users)).toBe(ticks);
  });
});

// Covers the boundary: due the day before is overdue, due today is not, and a completed one never
// is.
describe('isTodoOverdue', () => {
  it.each([
    ['pending', '2026-08-14', true],
    ['pending', '2026-08-15', false],
    ['completed', '2026-08-01', false],
  ] as const)('%s due %s on 2026-08-15: %s', (status, dueDate, overdue) => {
    expect(isTodoOverdue({ status, dueDate }, '2026-08-15')).toBe(overdue);
  });
});
