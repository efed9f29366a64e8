/*
 * Pins down the menus, breadcrumbs, claim count and avatar letter that navigation derives from a
 * user and the workspace. The labels come from the composed feature registry, so a label changed
 * in a feature's folder shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import type { Claim } from '../model/types';
import {
  avatarLetter,
  breadcrumb,
  employeeMenu,
  menuFor,
  pendingClaimCount,
  uniformMenu,
} from './navigation';
import { employee, gmBoth, gmProjects, manager, owner } from './testUsers';

describe('menus', () => {
  it('lists the two menus in their order', () => {
    expect(uniformMenu.map((i) => i.label)).toEqual([
      '经营概览',
      '收支流水',
      '报销管理',
      '公户情况',
      '待办中心',
      '学校档案',
      '资产管理',
      '考勤打卡',
      '工资&分红',
    ]);
    expect(employeeMenu.map((i) => i.label)).toEqual([
      '员工工作台',
      '我的报销',
      '我的考勤',
      '我的工资',
      '我的待办',
    ]);
    // toBe asks for the same array, not an equal one: menuFor hands out the shared menus without
    // copying them.
    expect(menuFor(employee)).toBe(employeeMenu);
    expect(menuFor(gmBoth)).toBe(uniformMenu);
  });
});

describe('breadcrumb', () => {
  const project = { name: '  智慧校园  ' };
  // The employee's overview has an empty title because that view is not in the employee menu.
  // System views such as accounts are in neither menu and get their section and title before the
  // menu is searched.
  it.each([
    [owner, 'uniform', 'ledger', null, '禾岚实业', '收支流水'],
    [employee, 'uniform', 'reimbursements', null, '员工业务', '我的报销'],
    [employee, 'uniform', 'overview', null, '员工业务', ''],
    [manager, 'uniform', 'accounts', null, '账号与系统', '账号与权限'],
    [gmProjects, 'uniform', 'data', null, '账号与系统', '数据与设备'],
    [owner, 'projects', 'overview', null, '禾岚科技', '项目总览'],
    [owner, 'projects', 'overview', project, '禾岚科技', '智慧校园'],
    [owner, 'projects', 'overview', { name: ' ' }, '禾岚科技', '未命名项目'],
  ] as const)('%#: %s', (user, scene, view, selected, section, title) => {
    expect(breadcrumb(user, scene, view, selected)).toEqual({ section, title });
  });
});

describe('pendingClaimCount', () => {
  const claim = (id: string, applicantId: string, status: Claim['status']) =>
    ({ id, applicantId, status }) satisfies Pick<Claim, 'id' | 'applicantId' | 'status'>;
  // Two claims are submitted and one is approved. Owner, manager and gmBoth count both submitted
  // ones, the employee just c1, while gmProjects and a missing user count none.
  const data = {
    reimbursements: [
      claim('c1', employee.id, 'submitted'),
      claim('c2', 'someone', 'submitted'),
      claim('c3', employee.id, 'approved'),
    ],
  };
  it.each([
    [owner, 2],
    [manager, 2],
    [gmBoth, 2],
    [gmProjects, 0],
    [employee, 1],
    [null, 0],
  ] as const)('%#', (user, count) => {
    expect(pendingClaimCount(user, data)).toBe(count);
  });
});

describe('avatarLetter', () => {
  // 𠮷 takes two UTF-16 units, so name[0] would return half a character; the empty name must give
  // an empty string, not undefined.
  it.each([
    ['韩文璐', '韩'],
    ['𠮷野', '𠮷'],
    ['', ''],
  ])('%j → %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
