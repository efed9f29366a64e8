// The root's handlers for assets; the opener is in openers.ts. Each change is one whole-document
// write, which the store accepts at once.
import { refusals } from '../model/refusals';
import type { Asset } from '../model/types';
import { confirmForceDelete } from '../app/ui/confirmForceDelete';
import type { HandlerContext } from '../app/ui/handlerContext';
import { addAssetTo, removeAssetFrom } from './assetDocument';
import { mayAddAssets } from './openers';

/**
 * Names just the parts of the context that the two handlers use, so a caller need not supply the
 * rest.
 */
export type AssetContext = Pick<
  HandlerContext,
  'store' | 'currentUser' | 'toast' | 'confirm' | 'dialogs' | 'navigate'
>;

/**
 * A refused user gets only the toast: the document, the dialog and the page stay as they are.
 */
export function addAsset(ctx: AssetContext, asset: Asset): void {
  if (!mayAddAssets(ctx.currentUser)) return ctx.toast(refusals.addAsset);
  ctx.store.setData((doc) => addAssetTo(doc, asset));
  ctx.dialogs.close();
  ctx.navigate('assets');
  ctx.toast('资产已登记，可在油费报销中关联');
}

/**
 * The checks run from role to existence to consent, so nobody is asked about a deletion that can't
 * happen. An unknown id ends silently.
 */
export function forceDeleteAsset(ctx: AssetContext, assetId: string): void {
  if (ctx.currentUser?.role !== 'owner') return ctx.toast(refusals.forceDeleteAsset);
  const asset = ctx.store.data.assets.find((a) => a.id === assetId);
  if (!asset) return;
  const consequence = '历史流水和报销会解除资产关联，并在备注中保留原资产名称';
  // The asset's name goes into the question, which is why the asset is looked up beforehand.
  if (!confirmForceDelete(`资产“${asset.name}”`, consequence, ctx.confirm)) return;
  ctx.store.setData((doc) => removeAssetFrom(doc, assetId));
  ctx.toast('资产已强制删除，历史记录已保留原资产名称');
}
