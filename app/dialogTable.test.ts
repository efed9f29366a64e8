/*
 * Checks which dialog shownDialog draws for a given user, workspace and dialog state, and what
 * title, eyebrow and width it gets. The cases start from facts(), which opens one dialog kind for
 * the owner over the initial workspace with four test users, and then change just what the case is
 * about. The last group leaves the dialog table aside and tests the lists of people that the forms
 * offer, as computed in model/people.
 */
import { describe, expect, it } from 'vitest';
import { initialWorkspace } from '../model/initialWorkspace';
import type { AttendanceRecord, Workspace } from '../model/types';
import type { DialogKind } from './ui/handlerContext';
import { assignableUsers, payableEmployees } from '../model/people';
import { shownDialog, type DialogFacts } from './dialogTable';
import { closedDialog } from './session';
import { employee, gmBoth, manager, owner } from './testUsers';

/**
 * The dialog is put together last: it starts closed, gets the kind and, if given, the id filed
 * under that kind, and then whatever over.dialog replaces. facts('entry', {}, 'e-1') thus yields
 * editedIds { entry: 'e-1' }.
 */
function facts(kind: DialogKind, over: Partial<DialogFacts> = {}, editedId?: string): DialogFacts {
  const data: Workspace = { ...initialWorkspace(), users: [owner, manager, employee, gmBoth] };
  return {
    user: owner,
    data,
    selectedProjectId: null,
    ...over,
    dialog: { ...closedDialog, kind, editedIds: editedId ? { [kind]: editedId } : {}, ...over.dialog },
  };
}

describe('dialog titles, eyebrows and width', () => {
  // The title's choice between new and edit follows from the presence of an id. shownDialog passes
  // the id on without looking up the record, so made-up ids such as 'e-1' will do.
  it.each([
    ['entry', undefined, '新增一笔收支', '禾岚实业', false],
    ['entry', 'e-1', '编辑收支流水', '禾岚实业', false],
    ['reimbursement', 'c-1', '修改报销申请', '禾岚实业', false],
    ['school', undefined, '新增学校', '禾岚实业 · 基础资料', false],
    ['school-receivable', undefined, '新增学校回款跟踪', '学校档案 · 校服 / 工装', false],
    ['account', 'u-1', '编辑账号', '账号中心 · 权限管理', true],
    ['todo', undefined, '新增待办', '登录后主动提醒', false],
    ['dividend', undefined, '记录总经理分红打款', '工资&分红 · 总经理权益', false],
    ['asset', undefined, '新增资产', '车辆 · 生产工具 · 租用场地', true],
    ['project', undefined, '创建信息化项目', '禾岚科技 · 私密空间', true],
    ['project', 'p-1', '编辑项目', '禾岚科技 · 私密空间', true],
  ] as const)('%s (%s) → %s', (kind, editedId, title, eyebrow, wide) => {
    // shownDialog reports a missing id as null, not undefined, hence the conversion. The match is
    // partial and leaves the kind unchecked.
    expect(shownDialog(facts(kind, {}, editedId))).toMatchObject({
      title,
      eyebrow,
      wide,
      editedId: editedId ?? null,
    });
  });

  it('titles a new technical-service project by its type', () => {
    const f = facts('project');
    expect(shownDialog({ ...f, dialog: { ...f.dialog, newProjectType: 'technicalService' } })?.title).toBe(
      '创建技术服务费项目',
    );
  });

  it('names project dialogs after the selected project, and needs one', () => {
    const base = facts('receivable');
    // A name of spaces alone counts as no name, which is why the eyebrow below reads 未命名项目.
    const project = { ...base.data.projects[0], name: '  ' };
    const data = { ...base.data, projects: [project] };
    // The project is in the data, but selectedProjectId is still null, so there is no dialog to
    // draw.
    expect(shownDialog({ ...base, data })).toBeNull();
    expect(shownDialog({ ...base, data, selectedProjectId: project.id })).toMatchObject({
      title: '新增回款节点',
      eyebrow: '未命名项目',
    });
  });

  it('says 下班打卡 when the employee has an open shift', () => {
    const base = facts('attendance', { user: employee });
    expect(shownDialog(base)?.title).toBe('上班打卡');
    // The cast allows a record with just the fields that matter here: whose shift it is and that
    // it is still open.
    const shift = { id: 'a-1', employeeId: employee.id, status: 'clocked-in' } as AttendanceRecord;
    expect(shownDialog({ ...base, data: { ...base.data, attendanceRecords: [shift] } })?.title).toBe(
      '下班打卡',
    );
  });
});

describe('dialogs shown only when their condition holds', () => {
  // The payment row is false even for the owner because facts() chooses no claim; the next test
  // supplies one.
  it.each([
    ['attendance', owner, false],
    ['attendance', employee, true],
    ['payroll', owner, true],
    ['payroll', manager, true],
    ['payroll', gmBoth, false],
    ['dividend', manager, false],
    ['payment', owner, false],
  ] as const)('%s for %s: %s', (kind, user, shown) => {
    expect(shownDialog(facts(kind, { user })) !== null).toBe(shown);
  });

  it('the payout needs an existing claim', () => {
    const base = facts('payment');
    // The last expectation needs a claim in the initial workspace. Were there none, the 'none'
    // fallback would match nothing and the test would fail instead of passing unnoticed.
    const claimId = base.data.reimbursements[0]?.id ?? 'none';
    expect(shownDialog({ ...base, dialog: { ...base.dialog, paymentClaimId: 'gone' } })).toBeNull();
    expect(shownDialog({ ...base, dialog: { ...base.dialog, paymentClaimId: claimId } })?.title).toBe(
      '员工收款通道',
    );
  });
});

describe('inputs the root computes for the forms', () => {
  const data: Workspace = { ...initialWorkspace(), users: [owner, manager, employee, gmBoth] };
  it.each([
    [owner, [owner, manager, employee, gmBoth]],
    [manager, [manager, employee]],
    [employee, [employee]],
  ] as const)('to-do assignees of %s', (user, expected) => {
    // Comparing the mapped ids checks the order as well as the membership.
    expect(assignableUsers(user, data).map((u) => u.id)).toEqual(expected.map((u) => u.id));
  });

  it('offers only active employees for pay slips', () => {
    // The copy differs from the listed employee in id and active flag alone, so its absence from
    // the result comes down to the flag.
    const away = { ...employee, id: 'user-away', active: false };
    expect(payableEmployees(owner, { ...data, users: [...data.users, away] }).map((u) => u.id)).toEqual([
      employee.id,
    ]);
  });
});
