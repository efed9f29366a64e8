/*
 * Pins the permission rules as tables of role, grant and expected answer. One wide table runs each
 * subject through ten predicates at once, so a change to a shared rule such as scene access shows
 * in every column it reaches. Separate tables cover the rules that take a second argument, a role
 * to assign or an account to manage. Missing users are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  canApproveClaims,
  canAssignRole,
  canManageAccounts,
  canManageProjects,
  canManageUser,
  canOverseeScene,
  canSeeAllClaims,
  effectiveSceneAccess,
  hasOwnerRights,
  hasSceneAccess,
  type RuleSubject,
} from './permissions';
import type { Role, SceneGrant } from './types';

/**
 * With only a role given, the subject has no valid grant and the legacy flag is off, which
 * resolves to uniform for a manager or GM. The default id comes from the role, so two subjects of
 * one role share an id unless the test passes its own.
 */
function user(
  role: Role,
  sceneAccess?: SceneGrant,
  helanAccess = false,
  id = `user-${role}`,
  managerId?: string,
) {
  // Checks the literal against the members the rules read, so a new required member in RuleSubject
  // fails to compile here.
  return { id, role, sceneAccess, helanAccess, managerId } satisfies RuleSubject;
}

// Columns: effective grant, hasSceneAccess uniform/projects, canOverseeScene uniform/projects,
// hasOwnerRights uniform, canSeeAllClaims, canApproveClaims, canManageAccounts, canManageProjects.
const table: [string, RuleSubject, SceneGrant, ...boolean[]][] = [
  ['owner', user('owner', 'uniform'), 'both', true, true, true, true, true, true, true, true, true],
  [
    'gm uniform',
    user('gm', 'uniform'),
    'uniform',
    true,
    false,
    true,
    false,
    false,
    true,
    false,
    false,
    false,
  ],
  [
    'gm projects',
    user('gm', 'projects'),
    'projects',
    false,
    true,
    false,
    true,
    false,
    false,
    false,
    false,
    false,
  ],
  ['gm both', user('gm', 'both'), 'both', true, true, true, true, false, true, false, false, false],
  [
    'manager uniform',
    user('manager', 'uniform'),
    'uniform',
    true,
    false,
    false,
    false,
    false,
    true,
    true,
    true,
    false,
  ],
  ['manager both', user('manager', 'both'), 'both', true, true, false, false, false, true, true, true, true],
  [
    'manager legacy grant',
    user('manager', undefined, true),
    'both',
    true,
    true,
    false,
    false,
    false,
    true,
    true,
    true,
    true,
  ],
  ['manager no grant', user('manager'), 'uniform', true, false, false, false, false, true, true, true, false],
  ['employee', user('employee'), 'uniform', true, false, false, false, false, false, false, false, false],
  [
    'employee carrying both',
    user('employee', 'both', true),
    'uniform',
    true,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
  ],
];

// The rows include records whose stored grant must not decide: an owner stored as uniform still
// gets both, and an employee carrying both still gets uniform. The legacy row has no sceneAccess,
// so its helanAccess of true gives both.
describe('permission predicates by role and grant', () => {
  it.each(table)('%s', (_name, subject, grant, ...expected) => {
    // The calls must stay in the order of the table's columns. The row type allows any number of
    // booleans, so a row with one too few or too many is caught only by this comparison of whole
    // arrays.
    expect([
      effectiveSceneAccess(subject),
      hasSceneAccess(subject, 'uniform'),
      hasSceneAccess(subject, 'projects'),
      canOverseeScene(subject, 'uniform'),
      canOverseeScene(subject, 'projects'),
      hasOwnerRights(subject, 'uniform'),
      canSeeAllClaims(subject),
      canApproveClaims(subject),
      canManageAccounts(subject),
      canManageProjects(subject),
    ]).toEqual([grant, ...expected]);
  });

  // effectiveSceneAccess is left out because it returns a grant, not a yes or no: for a missing
  // user it answers uniform.
  it('answers no for a missing user', () => {
    for (const missing of [null, undefined]) {
      expect(hasSceneAccess(missing, 'uniform')).toBe(false);
      expect(canOverseeScene(missing, 'uniform')).toBe(false);
      expect(hasOwnerRights(missing, 'uniform')).toBe(false);
      expect(canSeeAllClaims(missing)).toBe(false);
      expect(canApproveClaims(missing)).toBe(false);
      expect(canManageAccounts(missing)).toBe(false);
      expect(canAssignRole(missing, 'employee')).toBe(false);
      // The target is a real employee, so the refusal comes from the missing actor.
      expect(canManageUser(missing, user('employee'))).toBe(false);
      expect(canManageProjects(missing)).toBe(false);
    }
  });
});

describe('canAssignRole', () => {
  // Columns: the acting role, the role to be given, and whether that is allowed.
  const cases: [Role, Role, boolean][] = [
    ['owner', 'owner', true],
    ['owner', 'gm', true],
    ['owner', 'manager', true],
    ['owner', 'employee', true],
    ['manager', 'employee', true],
    ['manager', 'manager', false],
    ['manager', 'gm', false],
    ['gm', 'employee', false],
    ['employee', 'employee', false],
  ];
  it.each(cases)('%s assigning %s: %s', (actor, role, allowed) => {
    // Every actor holds both scenes, so a refusal here can only come from the role.
    expect(canAssignRole(user(actor, 'both'), role)).toBe(allowed);
  });
});

describe('canManageUser', () => {
  // The explicit id is what the employees' managerId values below are matched against.
  const manager = user('manager', 'both', true, 'user-m1');
  // In the two GM rows managerId does equal the actor's id, so the refusal rests on role alone: a
  // manager manages only employees, and a GM manages nobody. The last row shows that a missing
  // target is refused even to the owner, because it is checked before the role.
  const cases: [string, RuleSubject, RuleSubject | null, boolean][] = [
    ['owner, any account', user('owner'), user('manager', 'uniform', false, 'user-m2'), true],
    ['owner, own account', user('owner'), user('owner'), true],
    ['manager, own employee', manager, user('employee', undefined, false, 'user-e1', 'user-m1'), true],
    [
      "manager, another manager's employee",
      manager,
      user('employee', undefined, false, 'user-e2', 'user-m2'),
      false,
    ],
    ['manager, own record', manager, manager, false],
    ['manager, a gm', manager, user('gm', 'both', true, 'user-g1', 'user-m1'), false],
    [
      'gm, an employee',
      user('gm', 'both', true, 'user-g1'),
      user('employee', undefined, false, 'user-e1', 'user-g1'),
      false,
    ],
    ['owner, no target', user('owner'), null, false],
  ];
  it.each(cases)('%s', (_name, actor, target, allowed) => {
    expect(canManageUser(actor, target)).toBe(allowed);
  });
});
