// Fuel per vehicle: the settled ledger expenses and the still open claims that name it by
// `assetId` (the entry and claim forms keep the link only on fuel). A paid claim is counted
// once, as the expense its payout posted.
import { isSettled } from '../model/finance';
import { sumAmounts } from '../model/money';
import type { Workspace } from '../model/types';

export type VehicleFuel = { entries: number; entryTotal: number; openClaims: number; openClaimTotal: number };

function push(groups: Map<string, number[]>, key: string, amount: number): void {
  const list = groups.get(key);
  if (list) list.push(amount);
  else groups.set(key, [amount]);
}

export function fuelByVehicle(
  doc: Pick<Workspace, 'uniformEntries' | 'reimbursements'>,
): Map<string, VehicleFuel> {
  const entries = new Map<string, number[]>();
  for (const entry of doc.uniformEntries) {
    if (!entry.assetId || entry.direction !== 'expense' || !isSettled(entry)) continue;
    push(entries, entry.assetId, entry.amount);
  }
  const claims = new Map<string, number[]>();
  for (const claim of doc.reimbursements) {
    if (!claim.assetId || (claim.status !== 'submitted' && claim.status !== 'approved')) continue;
    push(claims, claim.assetId, claim.amount);
  }
  const fuel = new Map<string, VehicleFuel>();
  for (const id of new Set([...entries.keys(), ...claims.keys()])) {
    const paid = entries.get(id) ?? [];
    const open = claims.get(id) ?? [];
    fuel.set(id, {
      entries: paid.length,
      entryTotal: sumAmounts(paid),
      openClaims: open.length,
      openClaimTotal: sumAmounts(open),
    });
  }
  return fuel;
}
