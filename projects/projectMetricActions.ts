// The owner's project overview settings; written as a whole document for every device.

import { movedProjectMetric, toggledProjectMetric } from '../model/projectDashboard';
import { refusals } from '../model/refusals';
import type { ProjectMetricKey } from '../model/types';
import type { HandlerContext } from '../app/ui/handlerContext';

/**
 * Lets an owner switch figures of the project overview on or off and shift them by one step. Both
 * handlers check the role first, then give the store a function that replaces only the settings in
 * the document it receives, and end with a toast.
 */
type SettingsContext = Pick<HandlerContext, 'store' | 'currentUser' | 'toast'>;

export function toggleProjectMetric(ctx: SettingsContext, key: ProjectMetricKey): void {
  if (ctx.currentUser?.role !== 'owner') return ctx.toast(refusals.changeProjectOverviewFigures);
  ctx.store.setData((doc) => ({
    ...doc,
    projectDashboardSettings: toggledProjectMetric(doc.projectDashboardSettings, key),
  }));
  ctx.toast('项目总览显示设置已保存');
}

export function moveProjectMetric(ctx: SettingsContext, key: ProjectMetricKey, step: -1 | 1): void {
  if (ctx.currentUser?.role !== 'owner') return ctx.toast(refusals.reorderProjectOverview);
  ctx.store.setData((doc) => {
    const moved = movedProjectMetric(doc.projectDashboardSettings, key, step);
    // Without moved settings the very same document object goes back, unchanged.
    return moved ? { ...doc, projectDashboardSettings: moved } : doc;
  });
  ctx.toast('项目总览指标顺序已保存');
}
