// One asset on the assets page: category, name and status, four facts by category, the fuel
// linked to a vehicle, the note and the owner's forced delete.
import { assetCategoryLabels, assetStatusLabels, rentPeriodLabels } from '../model/labels';
import { formatMoney } from '../model/money';
import type { Asset, AssetStatus } from '../model/types';
import { DetailList, type Detail } from '../app/ui/DetailList';
import { Icon, type IconName } from '../app/ui/Icon';
import { StatusBadge, type BadgeTone } from '../app/ui/StatusBadge';
import type { VehicleFuel } from './vehicleFuel';

/**
 * Draws an asset purely from its props and keeps no state. `AssetCard` gets label and value pairs
 * from `factsOf`, adds a fuel pair for a vehicle and hands the list to `DetailList`. The
 * assignee's name and the fuel totals come ready from the caller, and a click on delete is merely
 * reported through `onDelete`.
 */
const statusTones: Record<AssetStatus, BadgeTone> = {
  active: 'green',
  maintenance: 'orange',
  retired: 'neutral',
};

function iconOf(asset: Asset): IconName {
  if (asset.category === 'vehicle') return 'wallet';
  return asset.category === 'rentedSite' ? 'school' : 'settings';
}

/**
 * Tests for undefined rather than falsiness, so an amount of 0 shows as ¥0.00 and not as a dash.
 */
const moneyOrDash = (amount: number | undefined) => (amount === undefined ? '—' : formatMoney(amount));

/**
 * Builds a new array on each call, which matters because AssetCard pushes onto the result. Empty
 * text becomes a dash, whereas an area of 0 would still show as 0 ㎡.
 */
function factsOf(asset: Asset, assigneeName: string | undefined): Detail[] {
  if (asset.category === 'rentedSite') {
    return [
      ['场地地址', asset.siteAddress || '—'],
      ['场地面积', asset.siteAreaSqm === undefined ? '—' : `${asset.siteAreaSqm} ㎡`],
      ['租金', moneyOrDash(asset.rentAmount)],
      ['租金周期', rentPeriodLabels[asset.rentPeriod ?? 'other']],
    ];
  }
  // The plate number wins over the code: with 浙A·1 and V-1 both present, 浙A·1 is shown.
  return [
    ['编号 / 车牌', asset.plateNumber || asset.code || '—'],
    ['品牌型号', asset.brandModel || '—'],
    ['使用人', assigneeName ?? '未指定'],
    ['购置金额', moneyOrDash(asset.purchaseAmount)],
  ];
}

/**
 * Without any fuel record the line reads ¥0.00 · 0 笔流水. Open claims are appended after the settled
 * total and never added to it: 358.5 settled and 120 open stay two figures.
 */
function fuelFact(fuel: VehicleFuel | undefined): Detail {
  const spent = `${formatMoney(fuel?.entryTotal ?? 0)} · ${fuel?.entries ?? 0} 笔流水`;
  const open =
    fuel && fuel.openClaims > 0 ? `；待报销 ${formatMoney(fuel.openClaimTotal)} · ${fuel.openClaims} 笔` : '';
  return ['油费', `${spent}${open}`];
}

export type AssetCardProps = {
  asset: Asset;
  assigneeName: string | undefined;
  fuel: VehicleFuel | undefined;
  isOwner: boolean;
  onDelete(): void;
};

export function AssetCard({ asset, assigneeName, fuel, isOwner, onDelete }: AssetCardProps) {
  const facts = factsOf(asset, assigneeName);
  // Fuel is appended last and for vehicles alone, so a `fuel` value passed for another category is
  // ignored.
  if (asset.category === 'vehicle') facts.push(fuelFact(fuel));
  return (
    <article className="asset-card" aria-label={`资产：${asset.name}`}>
      <header className="asset-card__head">
        <span className="asset-card__icon" aria-hidden="true">
          <Icon name={iconOf(asset)} size={20} />
        </span>
        <div className="asset-card__title">
          <p className="eyebrow">{assetCategoryLabels[asset.category]}</p>
          <h3>{asset.name}</h3>
        </div>
        <StatusBadge
          tone={statusTones[asset.status] ?? 'neutral'}
          text={assetStatusLabels[asset.status] ?? asset.status}
        />
      </header>
      <DetailList items={facts} className="asset-card__facts" />
      {asset.note ? <p className="asset-card__note">{asset.note}</p> : null}
      {isOwner ? (
        <div className="asset-card__actions">
          <button type="button" className="button button--danger button--compact" onClick={onDelete}>
            强制删除
          </button>
        </div>
      ) : null}
    </article>
  );
}
