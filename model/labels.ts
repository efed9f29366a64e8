// The Chinese labels of every enumeration, the expense categories, and the
// metric and flag keys of the two overview dashboards.

import type {
  AssetCategory,
  AssetStatus,
  AttendanceStatus,
  ClaimStatus,
  DashboardSettings,
  Direction,
  ExpenseClass,
  FundAccount,
  LedgerEntry,
  PaymentChannel,
  PayslipStatus,
  ProcurementPaymentStatus,
  ProjectMetricKey,
  ProjectStatus,
  ProjectType,
  ReceivableStatus,
  RentPeriod,
  RevenueSource,
  Role,
  SceneGrant,
  SchoolBusinessType,
  SettlementStatus,
  TodoStatus,
} from './types';

/**
 * The older roles "partner" and "collaborator" have no label. Normalisation turns them into
 * manager and employee first, so look a role up only after that pass.
 */
export const roleLabels: Record<Role, string> = {
  owner: '主账号',
  gm: 'GM',
  manager: '总经理',
  employee: '员工',
};

/** Account lists are sorted by rank, lowest first. */
export const roleRanks: Record<Role, number> = {
  owner: 0,
  gm: 1,
  manager: 2,
  employee: 3,
};

/**
 * A user may have no grant at all: normalisation leaves it off employees, so check for its
 * presence before looking up a label.
 */
export const sceneGrantLabels: Record<SceneGrant, string> = {
  uniform: '仅禾岚实业',
  projects: '仅禾岚科技',
  both: '禾岚实业与禾岚科技',
};

/**
 * Look these up with the result of fundAccountOf, not with an entry's scope: the scope "general"
 * is no key of this table.
 */
export const fundAccountLabels: Record<FundAccount, string> = {
  hanwenlu: '韩文璐',
  tangyiqiao: '唐奕桥',
  corporate: '禾岚实业公户',
};

/**
 * The ledger CSV writes its own two direction texts instead of reading this table, so a change of
 * wording here does not reach the export.
 */
export const directionLabels: Record<Direction, string> = {
  income: '收入',
  expense: '支出',
};

/**
 * Normalisation turns an unknown settlement status into "paid", so a lookup after that pass finds
 * a label.
 */
export const settlementStatusLabels: Record<SettlementStatus, string> = {
  paid: '已支付',
  pending: '待支付',
};

/**
 * The keys serve user accounts and the payee details of claims, where a missing channel is filled
 * from the applicant's account.
 */
export const paymentChannelLabels: Record<PaymentChannel, string> = {
  alipay: '支付宝',
  wechat: '微信',
  bank: '银行卡',
  cash: '现金',
  other: '其他',
};

/**
 * The keys match those of expenseCategories, so a new class needs an entry in both tables.
 */
export const expenseClassLabels: Record<ExpenseClass, string> = {
  production: '生产支出',
  business: '商务支出',
  other: '其他支出',
};

export const projectStatusLabels: Record<ProjectStatus, string> = {
  preparing: '筹备中',
  active: '进行中',
  completed: '已完结',
  paused: '已暂停',
};

/**
 * "standard" is also what an unknown type becomes in normalisation, and such a project then loses
 * its invoiced amount and labour cost.
 */
export const projectTypeLabels: Record<ProjectType, string> = {
  standard: '普通项目',
  technicalService: '技术服务费',
};

/**
 * "submitted" is labelled by the step it waits for, approval, while the other labels name the
 * state reached.
 */
export const claimStatusLabels: Record<ClaimStatus, string> = {
  draft: '草稿',
  submitted: '待审批',
  approved: '已通过',
  rejected: '已驳回',
  paid: '已打款',
};

/** Used by project milestones and school receivable trackers alike. */
export const receivableStatusLabels: Record<ReceivableStatus, string> = {
  planned: '待到期',
  due: '待回款',
  received: '已回款',
  overdue: '已逾期',
};

export const procurementPaymentStatusLabels: Record<ProcurementPaymentStatus, string> = {
  unpaid: '未付款',
  partial: '部分付款',
  paid: '已付清',
};

/**
 * Only "rentedSite" keeps the address, area and rent members through normalisation. An unknown
 * category becomes "other" and loses them.
 */
export const assetCategoryLabels: Record<AssetCategory, string> = {
  vehicle: '车辆',
  productionTool: '生产工具',
  rentedSite: '场地租用',
  other: '其他资产',
};

export const assetStatusLabels: Record<AssetStatus, string> = {
  active: '使用中',
  maintenance: '维护中',
  retired: '已停用',
};

export const attendanceStatusLabels: Record<AttendanceStatus, string> = {
  'clocked-in': '已上班打卡',
  completed: '已完成',
  exception: '异常',
};

/**
 * The labels of the first three states name the step still awaited: "paid" reads as waiting for
 * the employee to confirm receipt, and only "received" closes the payslip.
 */
export const payslipStatusLabels: Record<PayslipStatus, string> = {
  draft: '待核算',
  issued: '待发放',
  paid: '待确认收款',
  received: '已确认收款',
};

/**
 * The fallback differs by record: a school without a valid type gets schoolUniform, a receivable
 * tracker with an unknown type gets workwear.
 */
export const schoolBusinessTypeLabels: Record<SchoolBusinessType, string> = {
  schoolUniform: '校服',
  workwear: '工装',
};

/** The short form shown in lists. */
export const revenueSourceLabels: Record<RevenueSource, string> = {
  corporate: '公户收入',
  other: '其他收入',
};

/** The long form offered in the entry form. */
export const revenueSourceFormLabels: Record<RevenueSource, string> = {
  corporate: '禾岚实业公户收入',
  other: '其他收入',
};

/**
 * An unknown period is removed from the asset in normalisation, not turned into "other", so the
 * member can be absent.
 */
export const rentPeriodLabels: Record<RentPeriod, string> = {
  monthly: '月付',
  quarterly: '季付',
  yearly: '年付',
  other: '其他周期',
};

export const todoStatusLabels: Record<TodoStatus, string> = {
  pending: '未完成',
  completed: '已完成',
};

/** Second-level categories by class; the first of each list is the class's default. */
export const expenseCategories: Record<ExpenseClass, readonly string[]> = {
  production: ['面辅料采购', '加工费', '包装费', '生产物流', '快递物流费', '样衣打版'],
  business: ['差旅交通', '油费', '餐饮招待', '礼品维护', '投标费用', '商务住宿'],
  other: ['办公费用', '税费', '设备工具', '临时杂项'],
};

/** Categories offered for other project expenses; older values on records are kept. */
export const projectExpenseCategories: readonly string[] = ['差旅', '技术服务', '设备材料', '劳务', '其他'];

/** The record's current category first, so an older value stays selectable. */
export function categoryOptions(expenseClass: ExpenseClass, current?: string): string[] {
  // Typed callers cannot miss the table, but a stored record may carry a class outside it; the
  // list for "other" then stands in.
  const list = expenseCategories[expenseClass] ?? expenseCategories.other;
  // The spread gives the caller its own array, so sorting or adding to the result leaves the
  // shared table alone.
  if (!current) return [...list];
  // Filtering the current value out of the rest avoids listing it twice: for class "other" with
  // its second category current, that category moves to the front and the list keeps four items.
  return [current, ...list.filter((category) => category !== current)];
}

export function fundAccountOf(
  entry: Pick<LedgerEntry, 'accountScope' | 'personalAccountOwner'>,
): FundAccount {
  // Scope is tested before the owner, because a corporate entry may still carry a personal owner
  // from an earlier choice.
  if (entry.accountScope === 'corporate') return 'corporate';
  // A missing or unknown owner lands on the default account, so the result is always one of the
  // three keys.
  return entry.personalAccountOwner === 'tangyiqiao' ? 'tangyiqiao' : 'hanwenlu';
}

/**
 * Keep the members in the same order as projectMetricKeys; a test compares the two lists position
 * by position.
 */
export const projectMetricLabels: Record<ProjectMetricKey, string> = {
  totalProjects: '项目总数',
  activeProjects: '进行中项目',
  completedProjects: '已完结项目',
  customerContractTotal: '客户合同总额',
  procurementContractTotal: '采购合同总额',
  paidProcurement: '已付采购费用',
  unpaidProcurement: '未付采购费用',
  overpaidProcurement: '采购超付',
  procurementRefunds: '采购退款 / 冲回',
  actualReceipts: '实际已回款',
  pendingReceipts: '待回款',
  overReceipts: '超额回款',
  receiptRefunds: '回款退款 / 冲回',
  receiptRate: '回款率',
  paymentRate: '付款率',
  otherProjectExpenses: '其他项目支出',
  estimatedMargin: '预计毛利',
  cashBalance: '项目现金结余',
};

/** The standard order of the project overview's metrics. */
export const projectMetricKeys: readonly ProjectMetricKey[] = [
  'totalProjects',
  'activeProjects',
  'completedProjects',
  'customerContractTotal',
  'procurementContractTotal',
  'paidProcurement',
  'unpaidProcurement',
  'overpaidProcurement',
  'procurementRefunds',
  'actualReceipts',
  'pendingReceipts',
  'overReceipts',
  'receiptRefunds',
  'receiptRate',
  'paymentRate',
  'otherProjectExpenses',
  'estimatedMargin',
  'cashBalance',
];

/**
 * Normalisation uses this choice when the stored one is no list or holds only unknown keys. A
 * stored empty list stays empty.
 */
export const defaultVisibleProjectMetrics: readonly ProjectMetricKey[] = [
  'customerContractTotal',
  'procurementContractTotal',
  'paidProcurement',
  'unpaidProcurement',
  'actualReceipts',
  'pendingReceipts',
  'estimatedMargin',
];

/**
 * Taken from the settings type, so a new flag there fails to compile until it has a label.
 */
export type DashboardSettingKey = keyof DashboardSettings;

export const dashboardSettingLabels: Record<DashboardSettingKey, string> = {
  showCorporateIncome: '营业收入',
  showVerifiedExpenseTotal: '核实总支出',
  showBusinessExpenseRatio: '商务费用占比',
  showProductionExpenseRatio: '生产费用占比',
  showGrossMargin: '毛利率',
  showNetMargin: '净利率',
  showCompanyPayable: '公司账面盈亏',
};

/** The seven business overview flags in their fixed order. */
export const dashboardSettingKeys: readonly DashboardSettingKey[] = [
  'showCorporateIncome',
  'showVerifiedExpenseTotal',
  'showBusinessExpenseRatio',
  'showProductionExpenseRatio',
  'showGrossMargin',
  'showNetMargin',
  'showCompanyPayable',
];

/** A project's name as menus and titles show it. */
export function projectName(project: { name?: unknown } | null | undefined): string {
  // Anything but text, a missing project included, counts as blank, and surrounding spaces are cut
  // before the test for emptiness.
  const name = typeof project?.name === 'string' ? project.name.trim() : '';
  // The empty string must trigger the fallback too, which "??" would let through.
  return name || '未命名项目';
}
