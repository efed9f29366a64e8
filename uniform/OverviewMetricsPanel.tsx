/*
 * Shows the company's metric cards that the settings leave switched on, with a badge telling
 * whether the figures were verified or come from live entries. `visibleMetricCards` turns metrics
 * and settings into finished cards, and the panel passes their text, tone and icon on unchanged.
 * When the settings hide every card, an empty state says where to turn them on again.
 */
import { formatDate } from '../model/dates';
import type { DashboardSettings } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { StatCard } from '../app/ui/StatCard';
import { StatusBadge } from '../app/ui/StatusBadge';
import type { CompanyMetrics } from '../model/finance';
import { visibleMetricCards } from './overviewModel';
import { PanelHeader } from '../app/ui/PageHeader';

/**
 * The badge depends on `verifiedAt` being undefined or not. Leave it out when there is no
 * verification; an empty string would take the dated branch and reach `formatDate`.
 */
type Props = { metrics: CompanyMetrics; settings: DashboardSettings; verifiedAt?: string };

export function OverviewMetricsPanel({ metrics, settings, verifiedAt }: Props) {
  const cards = visibleMetricCards(metrics, settings);
  return (
    <section className="panel" aria-labelledby="overview-metrics-title">
      <PanelHeader
        eyebrow="经营概览"
        title="公司财务指标"
        titleId="overview-metrics-title"
        actions={
          verifiedAt !== undefined ? (
            <StatusBadge tone="green" text={`核实于 ${formatDate(verifiedAt)}`} />
          ) : (
            <StatusBadge text="实时流水口径" />
          )
        }
      />
      {cards.length > 0 ? (
        <div className="stat-grid">
          {cards.map((c) => (
            <StatCard
              key={c.key}
              label={c.label}
              value={c.value}
              detail={c.detail}
              tone={c.tone}
              icon={c.icon}
            />
          ))}
        </div>
      ) : (
        <EmptyState
          title="财务指标已全部隐藏"
          detail="主账号可在“数据与设备”中选择经营概览需要展示的指标。"
        />
      )}
      <p className="panel-note">
        营业收入和总支出优先采用已核实公司台账；费用结构与利润率根据公司逐笔流水自动计算。指标可在“数据与设备”中显示或隐藏。
      </p>
    </section>
  );
}
