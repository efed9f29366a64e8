/*
 * Flips one card of the business overview on or off and stores the choice in the shared document.
 * The role check comes first, so a refused user causes no write.
 */
import type { DashboardSettingKey } from '../model/labels';
import { normalizeDashboardSettings } from '../model/normalize';
import { refusals } from '../model/refusals';
import type { HandlerContext } from '../app/ui/handlerContext';
import { toggledSettings } from './overviewModel';

/** Only the owner chooses the overview's cards; the choice is stored for every device. */
export function toggleOverviewMetric(
  ctx: Pick<HandlerContext, 'store' | 'currentUser' | 'toast'>,
  key: DashboardSettingKey,
): void {
  if (ctx.currentUser?.role !== 'owner') return ctx.toast(refusals.changeOverviewFigures);
  // Normalising first gives a document without settings a full set, so the toggle flips a real
  // value.
  ctx.store.setData((doc) => ({
    ...doc,
    financialDashboardSettings: toggledSettings(
      normalizeDashboardSettings(doc.financialDashboardSettings),
      key,
    ),
  }));
  ctx.toast('经营概览显示设置已保存');
}
