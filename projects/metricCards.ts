// The catalogue of the overview's metric cards and how each value is written and coloured.

import { normalizeProjectDashboardSettings } from '../model/dashboardSettings';
import { formatMoney } from '../model/money';
import type { ProjectMetricKey } from '../model/types';
import type { IconName } from '../app/ui/Icon';
import type { StatCardTone } from '../app/ui/StatCard';

/**
 * The kind selects the branch in `formatMetricValue`: a whole number, a percentage with one
 * decimal, or an amount through `formatMoney`.
 */
export type MetricKind = 'count' | 'money' | 'percent';

export type MetricCard = { detail: string; icon: IconName; kind: MetricKind; tone: StatCardTone };

/**
 * Entries that pass no fourth argument take the neutral 'ink' tone.
 */
const card = (detail: string, icon: IconName, kind: MetricKind, tone: StatCardTone = 'ink'): MetricCard => ({
  detail,
  icon,
  kind,
  tone,
});

/**
 * The Record type makes the compiler demand an entry for each metric key. The test also holds the
 * entries to the order of `projectMetricKeys`, so a new key belongs at the same position in both.
 */
export const projectMetricCards: Record<ProjectMetricKey, MetricCard> = {
  totalProjects: card('全部项目数量', 'project', 'count'),
  activeProjects: card('当前进行中的项目', 'project', 'count', 'green'),
  completedProjects: card('已经完结的项目', 'check', 'count'),
  customerContractTotal: card('客户合同当前金额合计', 'document', 'money'),
  procurementContractTotal: card('采购与分包合同当前金额合计', 'project', 'money', 'orange'),
  paidProcurement: card('采购与分包实际已付净额', 'wallet', 'money', 'green'),
  unpaidProcurement: card('逐份合同未付余额，最低为零', 'calendar', 'money', 'orange'),
  overpaidProcurement: card('实际付款超过合同金额的部分', 'wallet', 'money', 'orange'),
  procurementRefunds: card('采购付款中的退款或负数记录', 'refresh', 'money', 'green'),
  actualReceipts: card('已标记到账的实际回款净额', 'wallet', 'money', 'green'),
  pendingReceipts: card('逐项目合同待回款，最低为零', 'calendar', 'money', 'orange'),
  overReceipts: card('实际回款超过客户合同额的部分', 'wallet', 'money', 'green'),
  receiptRefunds: card('已到账回款中的退款或负数记录', 'refresh', 'money', 'orange'),
  receiptRate: card('实际回款净额 ÷ 客户合同额', 'chart', 'percent', 'green'),
  paymentRate: card('实际采购付款净额 ÷ 采购合同额', 'chart', 'percent'),
  otherProjectExpenses: card('采购合同以外的项目实际支出净额', 'receipt', 'money', 'orange'),
  estimatedMargin: card('客户合同额减采购合同额及其他支出', 'chart', 'money'),
  cashBalance: card('实际回款减采购付款及其他支出', 'wallet', 'money'),
};

const countFormat = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 0 });
/**
 * Minimum and maximum are both one, so zero still reads 0.0%.
 */
const percentFormat = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * Counts of -2.5 and 2.5 become -2 and 3, since adding a half and taking the floor moves both
 * upward.
 */
export function formatMetricValue(key: ProjectMetricKey, value: unknown): string {
  // Text, NaN, infinities and absent values are all written as zero in the metric's own format.
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  // A key outside the catalogue at run time is treated as money instead of throwing.
  const kind = projectMetricCards[key]?.kind ?? 'money';
  // Halves upward, then grouping; the formatter alone would round halves away from zero.
  if (kind === 'count') return countFormat.format(Math.floor(v + 0.5));
  // Rates arrive as fractions, so 0.4567 is scaled to 45.67 and written as 45.7%.
  if (kind === 'percent') return `${percentFormat.format(v * 100)}%`;
  return formatMoney(v);
}

export function metricTone(key: ProjectMetricKey, value: number): StatCardTone {
  // This test must precede the catalogue lookup, which knows nothing of the value. Zero is not
  // negative and keeps the catalogue's tone.
  if ((key === 'estimatedMargin' || key === 'cashBalance') && value < 0) return 'red';
  return projectMetricCards[key]?.tone ?? 'ink';
}

/** The owner's visible metrics in display order; the defaults until the owner has chosen. */
export function visibleMetricKeys(settings: unknown): ProjectMetricKey[] {
  const { visibleMetrics, metricOrder } = normalizeProjectDashboardSettings(settings);
  const visible = new Set(visibleMetrics);
  // Filtering the order list, not the visible list, is what gives the display order. A visible key
  // missing from the normalised order would not be shown.
  return metricOrder.filter((key) => visible.has(key));
}
