// The open tab's headline figures: the owner's chosen portfolio metrics for ordinary projects,
// the five fixed technical-service figures for the other type.
import { projectMetricLabels } from '../model/labels';
import { formatMoney } from '../model/money';
import type { PortfolioMetrics } from '../model/projectMetrics';
import type { TechnicalServiceSummary } from '../model/projectFigures';
import type { ProjectMetricKey } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { StatCard } from '../app/ui/StatCard';
import { formatMetricValue, metricTone, projectMetricCards } from './metricCards';

export function TechnicalServiceFigures({ summary }: { summary: TechnicalServiceSummary }) {
  return (
    <section className="stat-grid project-figures" aria-label="技术服务费总览指标">
      <StatCard
        label="客户合同总额"
        value={formatMoney(summary.customerContractTotal)}
        detail="技术服务客户合同当前金额"
        icon="document"
      />
      <StatCard
        label="实际已开专票"
        value={formatMoney(summary.invoicedAmount)}
        detail="已实际开具的专票金额"
        icon="receipt"
      />
      <StatCard
        label="实际已回款"
        value={formatMoney(summary.actualReceipts)}
        detail="已标记到账的回款净额"
        tone="green"
        icon="wallet"
      />
      <StatCard
        label="已付个人开发劳务费"
        value={formatMoney(summary.paidLaborCost)}
        detail="只统计已经实际支付的劳务费"
        tone="orange"
        icon="wallet"
      />
      <StatCard
        label="实际差价"
        value={formatMoney(summary.actualMargin)}
        detail="实际已回款 − 已付个人开发劳务费"
        tone={summary.actualMargin >= 0 ? 'green' : 'red'}
        icon="chart"
      />
    </section>
  );
}

export function PortfolioFigures({ metrics, keys }: { metrics: PortfolioMetrics; keys: ProjectMetricKey[] }) {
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
  return (
    <section className="stat-grid project-figures" aria-label="项目总览指标">
      {keys.map((key) => (
        <StatCard
          key={key}
          label={projectMetricLabels[key]}
          value={formatMetricValue(key, metrics[key])}
          detail={projectMetricCards[key].detail}
          icon={projectMetricCards[key].icon}
          tone={metricTone(key, metrics[key])}
        />
      ))}
    </section>
  );
}
