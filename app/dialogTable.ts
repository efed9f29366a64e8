// Title, eyebrow line, width and showing condition of every dialog kind.

import { hasOwnerRights } from '../model/permissions';
import type { ProjectType, User, Workspace } from '../model/types';
import type { DialogKind, DialogState } from './ui/handlerContext';
import { projectName } from './navigation';

export type DialogFacts = {
  user: User;
  data: Workspace;
  dialog: DialogState;
  selectedProjectId: string | null;
};

type DialogSpec = {
  title(facts: DialogFacts, editing: boolean): string;
  eyebrow(facts: DialogFacts): string;
  wide: boolean;
  shown(facts: DialogFacts): boolean;
};

const always = () => true;
const fixed = (text: string) => () => text;
const editOrNew = (edit: string, create: string) => (_f: DialogFacts, editing: boolean) =>
  editing ? edit : create;

function selectedProject(facts: DialogFacts) {
  return facts.data.projects.find((p) => p.id === facts.selectedProjectId) ?? null;
}
const projectEyebrow = (facts: DialogFacts) => projectName(selectedProject(facts));
const projectSelected = (facts: DialogFacts) => selectedProject(facts) !== null;

/** The first open shift of the user: clocked in and not yet out. */
export function openShift(user: User, data: Workspace) {
  return (
    data.attendanceRecords.find(
      (r) => r.employeeId === user.id && r.status === 'clocked-in' && !r.clockOutAt,
    ) ?? null
  );
}

/** Active employees whose pay the user may compute. */
export function payableEmployees(user: User, data: Workspace): User[] {
  const employees = data.users.filter((u) => u.active && u.role === 'employee');
  if (hasOwnerRights(user, 'uniform')) return employees;
  if (user.role === 'manager') return employees.filter((u) => u.managerId === user.id);
  return [];
}

/** Who a new to-do may go to: everybody for the owner, else the user and their own employees. */
export function assignableUsers(user: User, data: Workspace): User[] {
  if (hasOwnerRights(user, 'uniform')) return data.users;
  return data.users.filter((u) => u.id === user.id || u.managerId === user.id);
}

export function activeManagers(data: Workspace): User[] {
  return data.users.filter((u) => u.active && u.role === 'manager');
}

const newProjectTitle = (type: ProjectType) =>
  type === 'technicalService' ? '创建技术服务费项目' : '创建信息化项目';

export const dialogTable: Record<DialogKind, DialogSpec> = {
  entry: {
    title: editOrNew('编辑收支流水', '新增一笔收支'),
    eyebrow: fixed('禾岚实业'),
    wide: false,
    shown: always,
  },
  reimbursement: {
    title: editOrNew('修改报销申请', '填写报销申请'),
    eyebrow: fixed('禾岚实业'),
    wide: false,
    shown: always,
  },
  school: {
    title: editOrNew('编辑学校资料', '新增学校'),
    eyebrow: fixed('禾岚实业 · 基础资料'),
    wide: false,
    shown: always,
  },
  'school-receivable': {
    title: fixed('新增学校回款跟踪'),
    eyebrow: fixed('学校档案 · 校服 / 工装'),
    wide: false,
    shown: always,
  },
  account: {
    title: editOrNew('编辑账号', '创建账号'),
    eyebrow: fixed('账号中心 · 权限管理'),
    wide: true,
    shown: always,
  },
  todo: { title: fixed('新增待办'), eyebrow: fixed('登录后主动提醒'), wide: false, shown: always },
  attendance: {
    title: (f) => (openShift(f.user, f.data) ? '下班打卡' : '上班打卡'),
    eyebrow: fixed('定位 · 拍照 · 自动计算工时'),
    wide: false,
    shown: (f) => f.user.role === 'employee',
  },
  payroll: {
    title: fixed('核算并生成工资单'),
    eyebrow: fixed('考勤工时 · 工资&分红'),
    wide: true,
    shown: (f) => payableEmployees(f.user, f.data).length > 0,
  },
  dividend: {
    title: fixed('记录总经理分红打款'),
    eyebrow: fixed('工资&分红 · 总经理权益'),
    wide: false,
    shown: (f) => f.user.role === 'owner',
  },
  asset: {
    title: fixed('新增资产'),
    eyebrow: fixed('车辆 · 生产工具 · 租用场地'),
    wide: true,
    shown: always,
  },
  payment: {
    title: fixed('员工收款通道'),
    eyebrow: fixed('报销审批已通过'),
    wide: false,
    shown: (f) =>
      f.dialog.paymentClaimId !== null && f.data.reimbursements.some((c) => c.id === f.dialog.paymentClaimId),
  },
  project: {
    title: (f, editing) => (editing ? '编辑项目' : newProjectTitle(f.dialog.newProjectType)),
    eyebrow: fixed('禾岚科技 · 私密空间'),
    wide: true,
    shown: always,
  },
  procurement: {
    title: editOrNew('编辑采购 / 分包合同', '新增采购 / 分包合同'),
    eyebrow: projectEyebrow,
    wide: true,
    shown: projectSelected,
  },
  'project-expense': {
    title: editOrNew('编辑其他项目支出', '记录其他项目支出'),
    eyebrow: projectEyebrow,
    wide: false,
    shown: projectSelected,
  },
  receivable: {
    title: editOrNew('编辑回款节点', '新增回款节点'),
    eyebrow: projectEyebrow,
    wide: false,
    shown: projectSelected,
  },
};

export type ShownDialog = {
  kind: DialogKind;
  title: string;
  eyebrow: string;
  wide: boolean;
  editedId: string | null;
};

/** The dialog to draw now, or null when none is open or its condition does not hold. */
export function shownDialog(facts: DialogFacts): ShownDialog | null {
  const kind = facts.dialog.kind;
  if (!kind) return null;
  const row = dialogTable[kind];
  if (!row.shown(facts)) return null;
  const editedIds: Partial<Record<DialogKind, string>> = facts.dialog.editedIds;
  const editedId = editedIds[kind] ?? null;
  return {
    kind,
    title: row.title(facts, editedId !== null),
    eyebrow: row.eyebrow(facts),
    wide: row.wide,
    editedId,
  };
}
