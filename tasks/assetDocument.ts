// The document changes of assets: they are only added and force-deleted. A deleted asset's
// entries and claims stay, unlinked, with its name in their notes.
import { unlinkRecords } from '../model/unlinkRecords';
import type { Asset, Workspace } from '../model/types';

export function addAssetTo(doc: Workspace, asset: Asset): Workspace {
  return { ...doc, assets: [asset, ...doc.assets] };
}

export function removeAssetFrom(doc: Workspace, assetId: string): Workspace {
  const asset = doc.assets.find((a) => a.id === assetId);
  if (!asset) return doc;
  const marker = { label: '原关联资产', name: asset.name };
  return {
    ...doc,
    assets: doc.assets.filter((a) => a.id !== assetId),
    uniformEntries: unlinkRecords(doc.uniformEntries, 'assetId', assetId, marker),
    reimbursements: unlinkRecords(doc.reimbursements, 'assetId', assetId, marker),
  };
}
