// How a history entry reads: the kind of change, who made it, and each changed member with its
// old and new value ("金额 ¥1,200.00 → ¥1,260.00").

import { roleLabels } from '../../model/labels';
import { formatMoney } from '../../model/money';
import type { RecordHistoryEntry } from '../../sync/apiClient';

/**
 * A member missing from this map is still shown, because memberLabel falls back to its raw name.
 */
const memberLabels: Record<string, string> = {
  amount: '金额',
  date: '日期',
  direction: '收支方向',
  accountScope: '资金范围',
  personalAccountOwner: '个人账户',
  expenseClass: '支出大类',
  revenueSource: '收入来源',
  category: '二级分类',
  item: '业务内容',
  counterparty: '往来方',
  note: '备注',
  schoolId: '关联学校',
  assetId: '关联车辆',
  handledBy: '经手人',
  settlementStatus: '款项状态',
  paymentAccount: '收款账号',
  paymentChannel: '收款通道',
  payeeName: '收款人',
  voucher: '凭证',
  audioNote: '语音备注',
  purpose: '报销用途',
  status: '状态',
  approvedBy: '审批人',
  approvedAt: '审批时间',
  paidBy: '打款人',
  paidAt: '打款时间',
  postedEntryId: '入账流水',
  name: '名称',
  username: '账号',
  role: '角色',
  active: '启用',
  sceneAccess: '业务场景',
  helanAccess: '禾岚科技权限',
  managerId: '所属总经理',
  contractAmount: '合同金额',
  paidAmount: '已付金额',
  netAmount: '实发金额',
  dueDate: '计划日期',
  receivedDate: '到账日期',
  milestone: '回款节点',
  supplier: '供应商',
  contractName: '合同名称',
  client: '客户',
  title: '标题',
};

/**
 * Membership alone is not enough: historyValue formats only numeric values of these members as
 * money, and a string amount is printed as plain text.
 */
const moneyMembers = new Set([
  'amount',
  'contractAmount',
  'paidAmount',
  'netAmount',
  'baseSalary',
  'bonus',
  'deduction',
]);

export const historyKindLabels: Record<RecordHistoryEntry['kind'], string> = {
  created: '新增',
  changed: '修改',
  deleted: '删除',
  restored: '恢复',
};

export function memberLabel(member: string): string {
  return memberLabels[member] ?? member;
}

/**
 * The order of the checks matters. The empty check comes first because typeof null is 'object', so
 * a null reaching the object branch would throw on reading its name. Zero and false do not count
 * as empty: an amount of 0 goes to formatMoney and false reads 否.
 */
export function historyValue(member: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return '空';
  if (moneyMembers.has(member) && typeof value === 'number') return formatMoney(value);
  if (typeof value === 'boolean') return value ? '是' : '否';
  // Objects show their name when it is a string. Anything else, arrays included, reads 已更新, since
  // its content would not fit one line.
  if (typeof value === 'object') {
    const name = (value as { name?: unknown }).name;
    return typeof name === 'string' ? name : '已更新';
  }
  const text = String(value);
  // Exactly 60 UTF-16 units are shown whole; 61 become the first 60 plus an ellipsis.
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

export function changeLine(change: RecordHistoryEntry['changes'][number]): string {
  return `${memberLabel(change.member)} ${historyValue(change.member, change.before)} → ${historyValue(change.member, change.after)}`;
}

export function authorLine(entry: Pick<RecordHistoryEntry, 'author'>): string {
  if (!entry.author) return '系统';
  const role = entry.author.role ? roleLabels[entry.author.role] : '';
  return role ? `${entry.author.name}（${role}）` : entry.author.name;
}

/** A delete by the owner is the owner's forced delete. */
export function kindLine(entry: Pick<RecordHistoryEntry, 'kind' | 'author'>): string {
  // Both conditions are needed: an owner's edit keeps its normal label, and a deletion without an
  // author reads 删除.
  return entry.kind === 'deleted' && entry.author?.role === 'owner'
    ? '强制删除'
    : historyKindLabels[entry.kind];
}

/**
 * No time zone is set, so times follow the device's own zone; h23 makes midnight 00 rather than
 * 24.
 */
const timeFormat = new Intl.DateTimeFormat('zh-CN', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function historyTime(at: string): string {
  const time = new Date(at);
  // Intl's format throws a RangeError on an invalid date, so text that does not parse is returned
  // unchanged.
  return Number.isNaN(time.getTime()) ? at : timeFormat.format(time);
}
