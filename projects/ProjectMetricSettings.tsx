// On the data page: the owner chooses and orders the project overview's metric cards; other
// users with the projects scene see which are on.

import { normalizeProjectDashboardSettings } from '../model/dashboardSettings';
import { projectMetricLabels } from '../model/labels';
import { shownProjectMetrics } from '../model/projectDashboard';
import type { ProjectMetricKey } from '../model/types';
import { Icon } from '../app/ui/Icon';
import { PanelHeader } from '../app/ui/PageHeader';
import { StatusBadge } from '../app/ui/StatusBadge';
import { SwitchRow } from '../app/ui/SwitchRow';
import type { ViewProps } from '../app/ui/feature';
import { moveProjectMetric, toggleProjectMetric } from './projectMetricActions';
import './projects.css';

/**
 * Explains each metric in the owner's list. Typing it as a Record over ProjectMetricKey makes a
 * newly added key a type error until it gets its text. The wording describes calculations made
 * elsewhere, so a changed formula needs its line changed by hand.
 */
export const projectMetricDescriptions: Record<ProjectMetricKey, string> = {
  totalProjects: '全部项目数量',
  activeProjects: '当前进行中的项目数量',
  completedProjects: '已经完结的项目数量',
  customerContractTotal: '客户合同当前金额合计',
  procurementContractTotal: '采购与分包合同当前金额合计',
  paidProcurement: '采购与分包实际已付净额，保留退款影响',
  unpaidProcurement: '逐份采购合同计算未付余额，不显示无意义负数',
  overpaidProcurement: '实际付款超过采购合同金额的部分',
  procurementRefunds: '采购付款中的负数或退款单独汇总',
  actualReceipts: '已标记到账的实际回款净额',
  pendingReceipts: '逐项目计算合同待回款，不显示无意义负数',
  overReceipts: '实际回款超过客户合同金额的部分',
  receiptRefunds: '已到账回款中的负数或退款单独汇总',
  receiptRate: '实际回款净额占客户合同总额的比例',
  paymentRate: '实际采购付款净额占采购合同总额的比例',
  otherProjectExpenses: '采购合同以外的项目实际支出净额',
  estimatedMargin: '客户合同额减采购合同额和其他项目支出',
  cashBalance: '实际回款减采购付款和其他项目支出',
};

/**
 * Shows the owner a switch and two move buttons per metric, and other users a read-only line
 * naming the metrics that are on. Changes go out through the actions with ctx; nothing is held
 * locally, so the new state appears when data comes back changed.
 */
export function ProjectMetricSettings({ ctx, data, user }: ViewProps) {
  // Both the list and the badge work from the normalized settings, never from the raw stored
  // value, so they can't disagree about order or visibility.
  const settings = normalizeProjectDashboardSettings(data.projectDashboardSettings);
  // Feeds the count in the header for everyone and the list of names for users who aren't the
  // owner.
  const shown = shownProjectMetrics(settings);
  const isOwner = user.role === 'owner';
  // Index of the bottom row, where moving down is disabled. With 18 keys in the order it is 17; an
  // empty order gives −1 and no rows to compare it with.
  const last = settings.metricOrder.length - 1;
  return (
    <section className="panel" aria-labelledby="project-settings-title">
      <PanelHeader
        eyebrow="禾岚科技 · 显示设置"
        title="项目总览指标"
        titleId="project-settings-title"
        detail={
          isOwner
            ? '选择项目总览展示的数据，并用上下按钮调整卡片顺序；设置会随账号同步到 Windows、Android 和网页端。'
            : '项目总览指标由主账号统一设置，当前账号仅可查看已启用项。'
        }
        actions={
          <StatusBadge tone={shown.length > 0 ? 'green' : 'neutral'} text={`${shown.length} 项显示`} />
        }
      />
      {isOwner ? (
        <ul className="switch-list">
          {settings.metricOrder.map((key, i) => {
            // Also built into the accessible names of the arrow buttons, which would otherwise
            // sound alike in each row.
            const label = projectMetricLabels[key];
            // Visibility and order are separate lists. A metric that is switched off keeps its row
            // and its place, and can still be moved.
            const on = settings.visibleMetrics.includes(key);
            return (
              <li key={key} className="metric-setting">
                <SwitchRow
                  on={on}
                  label={label}
                  description={projectMetricDescriptions[key]}
                  onToggle={() => toggleProjectMetric(ctx, key)}
                />
                <span className="metric-order" role="group" aria-label={`${label}排序`}>
                  <button
                    type="button"
                    className="button button--quiet"
                    aria-label={`上移${label}`}
                    disabled={i === 0}
                    onClick={() => moveProjectMetric(ctx, key, -1)}
                  >
                    ↑
                  </button>
                  <button
                    type="button"
                    className="button button--quiet"
                    aria-label={`下移${label}`}
                    disabled={i === last}
                    onClick={() => moveProjectMetric(ctx, key, 1)}
                  >
                    ↓
                  </button>
                </span>
              </li>
            );
          })}
        </ul>
      ) : (
        <div className="locked-block">
          <Icon name="lock" size={18} />
          {shown.length > 0 ? (
            <span>
              当前项目总览显示 <strong>{shown.map((k) => projectMetricLabels[k]).join('、')}</strong>
            </span>
          ) : (
            <span>当前项目总览未显示数据指标</span>
          )}
        </div>
      )}
      <p className="panel-note">
        合同变更使用当前金额计算；部分付款、部分回款、退款、超付和超回均按各自口径保留，不会互相吞并。
      </p>
    </section>
  );
}
