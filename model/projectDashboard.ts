// The owner's choice of project overview cards: which metrics show, and in which order.

import { normalizeProjectDashboardSettings } from './dashboardSettings';
import type { ProjectDashboardSettings, ProjectMetricKey } from './types';

/** The visible metrics in display order. */
export function shownProjectMetrics(settings: ProjectDashboardSettings): ProjectMetricKey[] {
  const visible = new Set(settings.visibleMetrics);
  return settings.metricOrder.filter((key) => visible.has(key));
}

/** Removes a shown metric, or appends a hidden one at the end of the visible list. */
export function toggledProjectMetric(stored: unknown, key: ProjectMetricKey): ProjectDashboardSettings {
  const settings = normalizeProjectDashboardSettings(stored);
  const visibleMetrics = settings.visibleMetrics.includes(key)
    ? settings.visibleMetrics.filter((k) => k !== key)
    : [...settings.visibleMetrics, key];
  return { ...settings, visibleMetrics };
}

/** Exchanges the metric with its neighbour; null when it cannot move that way. */
export function movedProjectMetric(
  stored: unknown,
  key: ProjectMetricKey,
  step: -1 | 1,
): ProjectDashboardSettings | null {
  const settings = normalizeProjectDashboardSettings(stored);
  const i = settings.metricOrder.indexOf(key);
  const j = i + step;
  if (i < 0 || j < 0 || j >= settings.metricOrder.length) return null;
  const metricOrder = [...settings.metricOrder];
  [metricOrder[i], metricOrder[j]] = [metricOrder[j], metricOrder[i]];
  return { visibleMetrics: settings.visibleMetrics, metricOrder };
}
