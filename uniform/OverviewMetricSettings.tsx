// On the `data` view: the owner switches the overview's metric cards; everybody else sees the choice.
import { dashboardSettingKeys, dashboardSettingLabels, type DashboardSettingKey } from '../model/labels';
import { normalizeDashboardSettings } from '../model/normalize';
import type { User, Workspace } from '../model/types';
import { Icon } from '../app/ui/Icon';
import { StatusBadge } from '../app/ui/StatusBadge';
import { SwitchRow } from '../app/ui/SwitchRow';
import { metricDescriptions, shownMetricKeys } from './overviewModel';
import './uniform.css';
import { PanelHeader } from '../app/ui/PageHeader';

/**
 * The component keeps no copy of the settings. A switch moves only when the caller has changed
 * `doc` and rendered again.
 */
export type OverviewMetricSettingsProps = {
  doc: Workspace;
  currentUser: User | null;
  /**
   * Receives just the key, not the wanted value, so the caller has to work out the new state from
   * the current one.
   */
  onToggle: (key: DashboardSettingKey) => void;
};

/**
 * Owner and non-owner views read the same normalized settings, so the switches, the badge count
 * and the list of names agree. The role decides only between switches and a locked summary;
 * `onToggle` is reachable from the switches alone.
 */
export function OverviewMetricSettings({ doc, currentUser, onToggle }: OverviewMetricSettingsProps) {
  // Normalized before any use, because the switch list below reads `settings[key]` for each known
  // key.
  const settings = normalizeDashboardSettings(doc.financialDashboardSettings);
  // With three keys shown the badge is green and reads 3 项显示; with none it turns neutral and the
  // locked view uses its own sentence instead of an empty list.
  const shown = shownMetricKeys(settings);
  // A null user gives `undefined === 'owner'`, which is false, so the locked view is shown.
  const isOwner = currentUser?.role === 'owner';
  return (
    <section className="panel" aria-labelledby="overview-settings-title">
      <PanelHeader
        eyebrow="经营概览 · 显示设置"
        title="首页财务指标"
        titleId="overview-settings-title"
        detail={
          isOwner
            ? '选择经营概览需要展示的数据，关闭后只隐藏卡片，不会删除或改变台账。'
            : '经营概览的财务指标由主账号统一设置。'
        }
        actions={
          <StatusBadge tone={shown.length > 0 ? 'green' : 'neutral'} text={`${shown.length} 项显示`} />
        }
      />
      {isOwner ? (
        <ul className="switch-list">
          {dashboardSettingKeys.map((key) => (
            <li key={key}>
              <SwitchRow
                on={settings[key]}
                label={dashboardSettingLabels[key]}
                description={metricDescriptions[key]}
                onToggle={() => onToggle(key)}
              />
            </li>
          ))}
        </ul>
      ) : (
        <div className="locked-block">
          <Icon name="lock" size={18} />
          {shown.length > 0 ? (
            <span>
              当前首页显示 <strong>{shown.map((k) => dashboardSettingLabels[k]).join('、')}</strong>
            </span>
          ) : (
            <span>当前首页未显示财务指标</span>
          )}
        </div>
      )}
      <p className="panel-note">该设置对所有终端统一生效，只有主账号可以修改。</p>
    </section>
  );
}
