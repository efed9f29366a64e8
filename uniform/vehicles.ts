// The vehicle a fuel expense or fuel claim may name.
import type { Asset } from '../model/types';

export const FUEL_CATEGORY = '油费';

export function isActiveVehicle(asset: Pick<Asset, 'category' | 'status'>): boolean {
  return asset.category === 'vehicle' && asset.status === 'active';
}

export function vehicleLabel(asset: Pick<Asset, 'name' | 'plateNumber'>): string {
  return asset.plateNumber ? `${asset.name} · ${asset.plateNumber}` : asset.name;
}
