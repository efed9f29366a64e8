/*
 * Pins down the account rules with tables of cases: who may save an account of which level, when a
 * user name is taken, which manager an employee may name, and which accounts a viewer sees. The
 * tables draw on one small set of users, linked by managerId, that no test changes. Refusals are
 * compared with the shared message constants, so a reworded message does not break a case, while a
 * refusal given for the wrong reason does.
 */
import { describe, expect, it } from 'vitest';
import { accountSaveRefusal, employeeManagerRefusal, isUsernameTaken, visibleAccounts } from './accounts';
import { refusals } from './refusals';
import { testUser } from './testing/users';
import type { Role, User } from './types';

const owner = testUser({ id: 'owner', role: 'owner' });
const gm = testUser({ id: 'gm', role: 'gm', sceneAccess: 'both' });
const manager = testUser({ id: 'manager', role: 'manager' });
const otherManager = testUser({ id: 'manager-2', role: 'manager' });
const ownEmployee = testUser({ id: 'employee', role: 'employee', managerId: 'manager' });
const otherEmployee = testUser({ id: 'employee-2', role: 'employee', managerId: 'manager-2' });
/**
 * The same object under a second name, for the cases where it does not matter whose employee it
 * is.
 */
const employee = ownEmployee;

describe('accountSaveRefusal', () => {
  // The columns are case, actor, existing account, requested role and expected refusal; an
  // undefined account means creating one. The first failing check decides the message: the GM is
  // stopped at openAccounts, before the requested role is looked at.
  it.each<[string, User, User | undefined, Role, string | null]>([
    ['owner creates a GM', owner, undefined, 'gm', null],
    ['owner creates a manager', owner, undefined, 'manager', null],
    ['owner creates a second owner', owner, undefined, 'owner', refusals.createAccountOfRole],
    ['owner promotes an employee', owner, employee, 'manager', null],
    ['owner makes a manager an owner', owner, manager, 'owner', refusals.changeAccountRole],
    ['owner edits the own account', owner, owner, 'owner', null],
    ['manager creates an employee', manager, undefined, 'employee', null],
    ['manager creates a manager', manager, undefined, 'manager', refusals.createAccountOfRole],
    ['manager edits the own employee', manager, ownEmployee, 'employee', null],
    ['manager promotes the own employee', manager, ownEmployee, 'manager', refusals.changeAccountRole],
    ["manager edits another's employee", manager, otherEmployee, 'employee', refusals.editAccount],
    ['manager edits the own account', manager, manager, 'manager', refusals.editAccount],
    ['manager edits the owner', manager, owner, 'owner', refusals.editAccount],
    ['GM creates an employee', gm, undefined, 'employee', refusals.openAccounts],
    ['employee edits itself', employee, employee, 'employee', refusals.openAccounts],
  ])('%s', (_case, actor, existing, role, refusal) => {
    expect(accountSaveRefusal(actor, existing, role)).toBe(refusal);
  });

  it('refuses editing a remembered account that is gone', () => {
    // The fourth argument says that an edit is meant although the account was not found. Without
    // it, the missing account would be judged as the creation of a new one.
    expect(accountSaveRefusal(owner, undefined, 'employee', true)).toBe(refusals.editAccount);
  });
});

describe('isUsernameTaken', () => {
  const users = [owner, testUser({ id: 'u1', role: 'employee', username: 'Li.Ming' })];
  // Both names are trimmed and lowercased, so ' LI.MING ' meets the stored 'Li.Ming'. The 'u1' row
  // is the account itself, which must be able to keep its own name on saving.
  it.each([
    ['li.ming', 'new', true],
    [' LI.MING ', 'new', true],
    ['li.ming', 'u1', false],
    ['li.ming2', 'new', false],
  ])('%j for id %s: %s', (username, id, taken) => {
    expect(isUsernameTaken(users, id, username)).toBe(taken);
  });
});

describe('employeeManagerRefusal', () => {
  const users = [owner, manager, employee];
  // In the row with id 'manager' the named account exists and has the right level, so only the
  // check against naming oneself refuses it.
  it.each<[Partial<User>, boolean]>([
    [{ role: 'employee', managerId: 'manager' }, false],
    [{ role: 'employee' }, true],
    [{ role: 'employee', managerId: 'owner' }, true],
    [{ role: 'employee', managerId: 'nobody' }, true],
    [{ role: 'employee', managerId: 'manager', id: 'manager' }, true],
    [{ role: 'gm' }, false],
  ])('%j refused: %s', (record, refused) => {
    const result = employeeManagerRefusal(users, { id: 'new', role: 'employee', ...record });
    expect(result !== null).toBe(refused);
  });
});

describe('visibleAccounts', () => {
  // Ranks are mixed and 'manager-2' stands before 'manager', so the expected list shows both the
  // sorting by rank and that equal ranks keep their order.
  const users = [ownEmployee, otherManager, owner, otherEmployee, gm, manager];
  const ids = (list: User[]) => list.map((u) => u.id);

  it('lists every account for the owner by rank, document order within a rank', () => {
    expect(ids(visibleAccounts(users, owner))).toEqual([
      'owner',
      'gm',
      'manager-2',
      'manager',
      'employee',
      'employee-2',
    ]);
  });

  // A GM gets no wider view here, even with access to both scenes: only the owner and managers see
  // more than themselves.
  it.each([
    ['manager', ['manager', 'employee']],
    ['gm', ['gm']],
    ['employee', ['employee']],
  ])('lists for %s only the own account and the own employees', (viewerId, expected) => {
    const viewer = users.find((u) => u.id === viewerId) as User;
    expect(ids(visibleAccounts(users, viewer))).toEqual(expected);
  });
});
