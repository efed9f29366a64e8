// The open tab's headline figures: the owner's chosen portfolio metrics for ordinary projects,
// the five fixed technical-service figures for the other type.
import { projectMetricLabels } from '../model/labels';
import { formatMoney } from '../model/money';
import type { PortfolioMetrics } from '../model/projectMetrics';
import type { TechnicalServiceSummary } from '../model/projectFigures';
import type { ProjectMetricKey } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { FigureGrid } from '../app/ui/FigureGrid';
import { formatMetricValue, metricTone, projectMetricCards } from './metricCards';

/**
 * The amounts come finished from the summary and are only formatted here. The margin is the one
 * card with a changing tone: zero or more is green, below zero is red, so 300 received against 120
 * of labour gives a green 180.
 */
export function TechnicalServiceFigures({ summary }: { summary: TechnicalServiceSummary }) {
  return (
    <FigureGrid
      className="project-figures"
      label="技术服务费总览指标"
      figures={[
        {
          label: '客户合同总额',
          value: formatMoney(summary.customerContractTotal),
          detail: '技术服务客户合同当前金额',
          icon: 'document',
        },
        {
          label: '实际已开专票',
          value: formatMoney(summary.invoicedAmount),
          detail: '已实际开具的专票金额',
          icon: 'receipt',
        },
        {
          label: '实际已回款',
          value: formatMoney(summary.actualReceipts),
          detail: '已标记到账的回款净额',
          tone: 'green',
          icon: 'wallet',
        },
        {
          label: '已付个人开发劳务费',
          value: formatMoney(summary.paidLaborCost),
          detail: '只统计已经实际支付的劳务费',
          tone: 'orange',
          icon: 'wallet',
        },
        {
          label: '实际差价',
          value: formatMoney(summary.actualMargin),
          detail: '实际已回款 − 已付个人开发劳务费',
          tone: summary.actualMargin >= 0 ? 'green' : 'red',
          icon: 'chart',
        },
      ]}
    />
  );
}

/**
 * The cards follow `keys` in order, one card per key, so choosing and sorting the metrics is done
 * entirely by the caller.
 */
export function PortfolioFigures({ metrics, keys }: { metrics: PortfolioMetrics; keys: ProjectMetricKey[] }) {
  // An empty choice is a valid setting, not an error, so it gets a hint on where to choose metrics
  // instead of an empty grid.
  if (keys.length === 0) {
    return (
      <section className="panel">
        <EmptyState
          title="暂未显示项目指标"
          detail="主账号可在“数据与设备”中选择需要展示的指标并调整顺序。"
        />
      </section>
    );
  }
  // Value and tone are both worked out from the same `metrics[key]`, so the colour matches the
  // number shown. A new metric key needs a label in `projectMetricLabels` and an entry in
  // `projectMetricCards`, since both are read without a fallback.
  return (
    <FigureGrid
      className="project-figures"
      label="项目总览指标"
      figures={keys.map((key) => ({
        label: projectMetricLabels[key],
        value: formatMetricValue(key, metrics[key]),
        detail: projectMetricCards[key].detail,
        icon: projectMetricCards[key].icon,
        tone: metricTone(key, metrics[key]),
      }))}
    />
  );
}
