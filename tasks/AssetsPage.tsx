// The `assets` view: every asset of the document, newest first, with the counts on top.
import { useMemo } from 'react';
import type { User, Workspace } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { Icon } from '../app/ui/Icon';
import { PageHeader } from '../app/ui/PageHeader';
import { StatCard } from '../app/ui/StatCard';
import { StatusBadge } from '../app/ui/StatusBadge';
import { AssetCard } from './AssetCard';
import { mayAddAssets } from './openers';
import { fuelByVehicle } from './vehicleFuel';
import './tasks.css';

/**
 * Shows the document's assets as cards beneath four counts and passes creating and deleting back
 * to the caller. Fuel totals and user names are first gathered into maps keyed by id, from which
 * each card gets its own values. Cards keep the order of `doc.assets`, as nothing is sorted here.
 * The current user's role settles who sees the add button, the read-only badge and the delete
 * buttons.
 */
export type AssetsPageProps = {
  doc: Workspace;
  currentUser: User;
  onNew(): void;
  onDelete(assetId: string): void;
};

export function AssetsPage({ doc, currentUser, onNew, onDelete }: AssetsPageProps) {
  // Recomputed when `doc` is a different object, so a document changed in place would keep showing
  // old totals.
  const fuel = useMemo(() => fuelByVehicle(doc), [doc]);
  // Includes inactive users, so an asset still shows the name of an assignee whose account was
  // switched off.
  const names = useMemo(() => new Map(doc.users.map((u) => [u.id, u.name])), [doc.users]);
  // Each count scans the full list. The in-use count cuts across categories, so the four figures
  // need not add up to the number of assets.
  const count = (test: (a: Workspace['assets'][number]) => boolean) => doc.assets.filter(test).length;
  const mayAdd = mayAddAssets(currentUser);
  // One element serves both the header and the empty state, so the two buttons stay identical.
  const newButton = (
    <button type="button" className="button button--primary" onClick={onNew}>
      <Icon name="plus" size={18} />
      新增资产
    </button>
  );
  // A user who may not add gets the badge if a GM and nothing otherwise. An assignee id without a
  // matching user yields undefined, which the card shows as 未指定.
  return (
    <div className="page assets-page">
      <PageHeader
        eyebrow="车辆 · 工具 · 场地"
        title="资产管理"
        lead="车辆、生产工具和租用场地统一登记和追溯。"
        actions={mayAdd ? newButton : currentUser.role === 'gm' ? <StatusBadge text="GM 只读" /> : null}
      />
      <div className="asset-stats">
        <StatCard
          label="车辆"
          value={`${count((a) => a.category === 'vehicle')} 辆`}
          detail="油费可直接关联"
          tone="ink"
          icon="wallet"
        />
        <StatCard
          label="生产工具"
          value={`${count((a) => a.category === 'productionTool')} 件`}
          detail="裁剪、缝纫及辅助设备"
          tone="ink"
          icon="settings"
        />
        <StatCard
          label="租用场地"
          value={`${count((a) => a.category === 'rentedSite')} 处`}
          detail="记录地址、面积与租金"
          tone="orange"
          icon="school"
        />
        <StatCard
          label="使用中"
          value={`${count((a) => a.status === 'active')} 项`}
          detail="当前在用资产"
          tone="green"
          icon="check"
        />
      </div>
      {doc.assets.length === 0 ? (
        <section className="panel">
          <EmptyState
            title="还没有资产"
            detail="先添加车辆、生产工具或租用场地，后续统一管理。"
            action={mayAdd ? newButton : undefined}
          />
        </section>
      ) : (
        <ul className="asset-cards">
          {doc.assets.map((asset) => (
            <li key={asset.id}>
              <AssetCard
                asset={asset}
                assigneeName={asset.assignedTo ? names.get(asset.assignedTo) : undefined}
                fuel={fuel.get(asset.id)}
                isOwner={currentUser.role === 'owner'}
                onDelete={() => onDelete(asset.id)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
