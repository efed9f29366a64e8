// Completing the two overview settings objects. Kept apart from the document
// normaliser because the initial document needs them too.

import { isJsonObject, isOneOf } from './jsonValues';
import { defaultVisibleProjectMetrics, projectMetricKeys } from './labels';
import type { DashboardSettings, ProjectDashboardSettings, ProjectMetricKey } from './types';

/** Each of the seven flags: the given boolean, else shown. */
export function normalizeDashboardSettings(v: unknown): DashboardSettings {
  const given = isJsonObject(v) ? v : {};
  const flag = (key: keyof DashboardSettings): boolean => {
    const value = given[key];
    return typeof value === 'boolean' ? value : true;
  };
  return {
    showCorporateIncome: flag('showCorporateIncome'),
    showVerifiedExpenseTotal: flag('showVerifiedExpenseTotal'),
    showBusinessExpenseRatio: flag('showBusinessExpenseRatio'),
    showProductionExpenseRatio: flag('showProductionExpenseRatio'),
    showGrossMargin: flag('showGrossMargin'),
    showNetMargin: flag('showNetMargin'),
    showCompanyPayable: flag('showCompanyPayable'),
  };
}

/** Known keys only, first occurrence kept, order kept; null when not a list. */
function cleanMetricList(v: unknown): ProjectMetricKey[] | null {
  if (!Array.isArray(v)) return null;
  const seen = new Set<ProjectMetricKey>();
  for (const item of v) if (isOneOf(projectMetricKeys, item)) seen.add(item);
  return [...seen];
}

export function normalizeProjectDashboardSettings(v: unknown): ProjectDashboardSettings {
  const given = isJsonObject(v) ? v : {};
  const visible = cleanMetricList(given.visibleMetrics);
  // An empty list is the owner's choice to show nothing; a list that cleaned to
  // nothing held only unknown keys and falls back to the default.
  const givenNonEmpty = Array.isArray(given.visibleMetrics) && given.visibleMetrics.length > 0;
  const visibleMetrics =
    visible === null || (visible.length === 0 && givenNonEmpty) ? [...defaultVisibleProjectMetrics] : visible;
  const order = cleanMetricList(given.metricOrder) ?? [];
  const metricOrder = [...order, ...projectMetricKeys.filter((key) => !order.includes(key))];
  return { visibleMetrics, metricOrder };
}
