// The business overview's figures as plain values: last month, the metric cards, the
// expense-structure bars and the metric toggle.
import { dashboardSettingKeys, type DashboardSettingKey } from '../model/labels';
import { formatMoney } from '../model/money';
import type { DashboardSettings, ExpenseClass } from '../model/types';
import { expenseClassOrder, type CompanyMetrics, type LedgerSummary } from '../model/finance';

export type LastMonth = { key: string; label: string };

const monthLabel = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long' });

/** The calendar month before the one of `now` (local time); January looks back to December. */
export function lastMonth(now: Date): LastMonth {
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const key = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}`;
  return { key, label: monthLabel.format(first) };
}

export function percentText(ratio: number): string {
  const text = (ratio * 100).toFixed(1);
  // A loss too small to show reads 0.0%, not -0.0%.
  return `${text === '-0.0' ? '0.0' : text}%`;
}

/** Below this income (¥1) a share of it says nothing and shows as "—". */
export const ratioBaseFloor = 1;
/** Shares beyond ±999.9% show as a bound, never as millions of percent. */
const ratioCap = 9.999;

/** A share of `base` for a card: "—" when the base is near zero, capped at ±999.9%. */
export function ratioText(ratio: number, base: number): string {
  if (!Number.isFinite(ratio) || !(Math.abs(base) >= ratioBaseFloor)) return '—';
  if (ratio > ratioCap) return '> 999.9%';
  if (ratio < -ratioCap) return '< -999.9%';
  return percentText(ratio);
}

export type CardTone = 'ink' | 'green' | 'orange' | 'red';
export type MetricCard = {
  key: DashboardSettingKey;
  label: string;
  value: string;
  detail: string;
  tone: CardTone;
  icon: 'wallet' | 'ledger' | 'receipt' | 'chart';
};

export const metricDescriptions: Record<DashboardSettingKey, string> = {
  showCorporateIncome: '公司累计对公营业收入',
  showVerifiedExpenseTotal: '公司台账核实后的经营支出',
  showBusinessExpenseRatio: '商务费用占营业收入的比例',
  showProductionExpenseRatio: '生产费用占营业收入的比例',
  showGrossMargin: '扣除生产费用后的毛利水平',
  showNetMargin: '扣除生产与商务费用后的实际净利水平',
  showCompanyPayable: '核实余额加核实日后已完成流水，支出超过收入时为负',
};

/** Red for a loss, green for a gain, ink for nothing. */
export function signTone(value: number): CardTone {
  if (value < 0) return 'red';
  return value > 0 ? 'green' : 'ink';
}

export function metricCards(m: CompanyMetrics): MetricCard[] {
  return [
    {
      key: 'showCorporateIncome',
      label: '营业收入',
      value: formatMoney(m.corporateIncome),
      detail: '公司核实累计收入',
      tone: 'green',
      icon: 'wallet',
    },
    {
      key: 'showVerifiedExpenseTotal',
      label: '核实总支出',
      value: formatMoney(m.verifiedExpenseTotal),
      detail: '公司累计生产经营支出',
      tone: 'orange',
      icon: 'ledger',
    },
    {
      key: 'showBusinessExpenseRatio',
      label: '商务费用占总收入',
      value: ratioText(m.businessExpenseRatio, m.corporateIncome),
      detail: `商务费用 ${formatMoney(m.businessExpense)}`,
      tone: 'orange',
      icon: 'receipt',
    },
    {
      key: 'showProductionExpenseRatio',
      label: '生产费用占总收入',
      value: ratioText(m.productionExpenseRatio, m.corporateIncome),
      detail: `生产费用 ${formatMoney(m.productionExpense)}`,
      tone: 'orange',
      icon: 'ledger',
    },
    {
      key: 'showGrossMargin',
      label: '毛利率',
      value: ratioText(m.grossMargin, m.corporateIncome),
      detail: `毛利 ${formatMoney(m.grossProfit)}`,
      tone: m.grossProfit >= 0 ? 'green' : 'red',
      icon: 'chart',
    },
    {
      key: 'showNetMargin',
      label: '净利率',
      value: ratioText(m.netMargin, m.corporateIncome),
      detail: `${m.netProfit >= 0 ? '净利润' : '净亏损'} ${formatMoney(Math.abs(m.netProfit))}`,
      tone: m.netProfit >= 0 ? 'green' : 'red',
      icon: 'chart',
    },
    {
      key: 'showCompanyPayable',
      label: '公司账面盈亏',
      value: formatMoney(m.companyProfitLoss),
      detail: '核实余额加核实日后已完成流水',
      tone: signTone(m.companyProfitLoss),
      icon: 'wallet',
    },
  ];
}

export function visibleMetricCards(m: CompanyMetrics, settings: DashboardSettings): MetricCard[] {
  return metricCards(m).filter((card) => settings[card.key]);
}

export function shownMetricKeys(settings: DashboardSettings): DashboardSettingKey[] {
  return dashboardSettingKeys.filter((key) => settings[key]);
}

export function toggledSettings(settings: DashboardSettings, key: DashboardSettingKey): DashboardSettings {
  return { ...settings, [key]: !settings[key] };
}

export type ExpenseStructureRow = {
  expenseClass: ExpenseClass;
  value: number;
  share: string;
  barPercent: number;
};

/**
 * Shares are of last month's whole expense (which includes excluded expenses and ignores
 * offsets), bars of the largest class, so neither needs to add up to 100.
 */
export function expenseStructureRows(
  summary: Pick<LedgerSummary, 'expense' | 'byClass'>,
): ExpenseStructureRow[] {
  const scale = Math.max(...expenseClassOrder.map((cls) => summary.byClass[cls]), 1);
  return expenseClassOrder.map((cls) => {
    const value = summary.byClass[cls];
    // Math.round takes halves upwards; `|| 0` keeps a rounded −0 from showing as "-0%".
    const share = summary.expense === 0 ? 0 : Math.round((value / summary.expense) * 100) || 0;
    const barPercent = value === 0 ? 0 : Math.max((value / scale) * 100, 7);
    return { expenseClass: cls, value, share: `${share}%`, barPercent };
  });
}
