/*
 * Checks the account form's rules as plain functions, with no screen, store or server. A small
 * fixed set of users and one valid set of form values are shared by the tests, and each case
 * spreads its own changes over a copy. The cases follow a form's life: the choices and starting
 * values at opening, the first message that validation gives, and the values finally handed on for
 * saving. Many run with an owner and a manager as actor, because the same input is treated
 * differently for each.
 */
import { describe, expect, it } from 'vitest';
import { testUser } from '../../model/testing/users';
import type { User } from '../../model/types';
import {
  accountSaveValues,
  initialAccountFormValues,
  roleChoices,
  validateAccountForm,
  type AccountFormValues,
} from './accountForm';

const owner = testUser({ id: 'owner', role: 'owner', name: '韩文璐' });
const manager = testUser({ id: 'manager', role: 'manager', name: '唐奕桥', username: 'tang' });
const retired = testUser({ id: 'manager-old', role: 'manager', active: false });
/**
 * Belongs to the deactivated manager on purpose: the stored `managerId` points at an account that
 * the form no longer offers.
 */
const employee = testUser({ id: 'employee', role: 'employee', managerId: 'manager-old' });
const data = { users: [owner, manager, retired, employee] };

/**
 * Passes every rule for an owner who is creating, so a message in a case can only come from that
 * case's patch. A new rule in the validation has to be satisfied here too.
 */
const valid: AccountFormValues = {
  username: 'li.ming',
  name: '李明',
  role: 'employee',
  password: 'longenough',
  confirmation: 'longenough',
  managerId: 'manager',
  paymentChannel: 'alipay',
  paymentAccount: '13800000000',
  gmScenes: 'uniform',
  projectGrant: false,
};

describe('validateAccountForm', () => {
  // Each case breaks the rules from its own onwards, so only the first broken one may answer.
  it.each<[string, Partial<AccountFormValues>, User, boolean, string | null]>([
    ['valid', {}, owner, true, null],
    [
      'blank user name',
      { username: '  ', password: '1', role: 'gm', paymentAccount: '' },
      owner,
      true,
      '请填写登录账号和姓名',
    ],
    ['blank name', { name: ' ', password: '1' }, owner, true, '请填写登录账号和姓名'],
    [
      'short initial password',
      { password: '1234567', confirmation: 'x', managerId: '' },
      owner,
      true,
      '初始密码至少 8 位',
    ],
    ['no initial password', { password: '', confirmation: '' }, owner, true, '初始密码至少 8 位'],
    [
      'eight Chinese characters',
      { password: '八个汉字的密码呀', confirmation: '八个汉字的密码呀' },
      owner,
      true,
      null,
    ],
    [
      'short new password',
      { password: 'short', confirmation: 'x', managerId: '' },
      owner,
      false,
      '新密码至少 8 位',
    ],
    ['no new password', { password: '', confirmation: '' }, owner, false, null],
    [
      'confirmation differs',
      { confirmation: 'longenougH', managerId: '' },
      owner,
      true,
      '两次输入的密码不一致',
    ],
    [
      'confirmation without password',
      { password: '', confirmation: 'longenough' },
      owner,
      false,
      '两次输入的密码不一致',
    ],
    [
      'employee without manager',
      { managerId: '', paymentAccount: '' },
      owner,
      true,
      '请为员工选择所属总经理',
    ],
    ['manager actor, field empty', { managerId: '' }, manager, true, null],
    [
      'manager actor creates a GM',
      { role: 'gm', paymentAccount: '' },
      manager,
      true,
      '总经理只能创建和管理员工账号',
    ],
    ['empty payout account', { paymentAccount: '  ' }, owner, true, '请填写默认收款账号'],
  ])('%s', (_case, patch, actor, creating, message) => {
    // For example, "short initial password" has 7 characters, a different confirmation and no
    // manager, yet must answer with the length message. "manager actor, field empty" gives null
    // because the actor's own id is used in place of the empty field.
    expect(validateAccountForm({ ...valid, ...patch }, actor, creating)).toBe(message);
  });
});

describe('accountSaveValues', () => {
  it.each<[string, Partial<AccountFormValues>, User, object]>([
    [
      'GM limited to projects',
      { role: 'gm', gmScenes: 'projects' },
      owner,
      { helanAccess: true, sceneAccess: 'projects' },
    ],
    [
      'GM limited to uniform',
      { role: 'gm', gmScenes: 'uniform' },
      owner,
      { helanAccess: false, sceneAccess: 'uniform' },
    ],
    [
      'manager with the grant',
      { role: 'manager', projectGrant: true },
      owner,
      { helanAccess: true, sceneAccess: 'both' },
    ],
    ['manager without the grant', { role: 'manager' }, owner, { helanAccess: false, sceneAccess: 'uniform' }],
    ['employee of the chosen manager', {}, owner, { helanAccess: false, managerId: 'manager' }],
    ["manager's employee", { managerId: 'someone-else' }, manager, { managerId: 'manager' }],
    ['owner', { role: 'owner' }, owner, { helanAccess: true }],
  ])('%s', (_case, patch, actor, expected) => {
    // The GM cases turn on `gmScenes`: `projects` is not `uniform`, so `helanAccess` is true. For
    // a manager it takes an owner as actor and a set `projectGrant`, which then also gives `both`.
    const values = accountSaveValues({ ...valid, ...patch }, actor);
    expect(values).toMatchObject(expected);
    // `toMatchObject` ignores surplus keys, so absence needs its own check. The key must be left
    // out altogether, not present with an undefined value.
    if (values.role !== 'employee') expect(values).not.toHaveProperty('managerId');
    if (values.role === 'employee' || values.role === 'owner')
      expect(values).not.toHaveProperty('sceneAccess');
  });

  it('trims the names and the payout account, and passes the password as typed', () => {
    // The password no longer equals the confirmation in `valid`, which does no harm: this function
    // only converts and relies on validation having run before it.
    const values = accountSaveValues(
      { ...valid, username: ' li ', name: ' 李明 ', paymentAccount: ' 138 ', password: ' pass word ' },
      owner,
    );
    expect(values).toMatchObject({
      username: 'li',
      name: '李明',
      paymentAccount: '138',
      password: ' pass word ',
    });
  });
});

describe('the form at opening', () => {
  it('offers the owner every level but "主账号", which only the owner\'s own account shows', () => {
    expect(roleChoices(owner, undefined)).toEqual(['gm', 'manager', 'employee']);
    // The second argument is the account being edited. Its owner role puts `owner` in front of the
    // usual three choices, so the current level can be displayed.
    expect(roleChoices(owner, owner)).toEqual(['owner', 'gm', 'manager', 'employee']);
    expect(roleChoices(manager, employee)).toEqual(['employee']);
  });

  it('starts a new account as an Alipay employee; a manager actor as its manager', () => {
    expect(initialAccountFormValues(data, owner, undefined)).toMatchObject({
      role: 'employee',
      managerId: '',
      paymentChannel: 'alipay',
      gmScenes: 'uniform',
      projectGrant: false,
    });
    // The actor's id is filled in directly, without consulting the list of managers on offer.
    expect(initialAccountFormValues(data, manager, undefined).managerId).toBe('manager');
  });

  it('does not show a manager who is no longer offered as chosen', () => {
    // The employee's `manager-old` is inactive, so the choices hold only `manager` and the field
    // starts empty. Validation then asks the owner to pick a manager before the employee can be
    // saved.
    expect(initialAccountFormValues(data, owner, employee).managerId).toBe('');
  });
});
