// The names a claim shows for its applicant, school and vehicle, looked up once per document.
import { paymentChannelLabels } from '../model/labels';
import type { Claim } from '../model/types';
import { ledgerLookups, type LedgerLookups } from './ledgerRows';

// The same maps by id as a ledger row looks its names up in.
export type ClaimLookups = LedgerLookups;
export const claimLookups = ledgerLookups;

export function applicantName(claim: Claim, lookups: ClaimLookups): string {
  return lookups.users.get(claim.applicantId)?.name ?? '申请人已删除';
}

/** The card line's school: its name, or "公共收支" for none and for one no longer there. */
export function cardSchoolName(claim: Claim, lookups: ClaimLookups): string {
  return (claim.schoolId && lookups.schools.get(claim.schoolId)?.name) || '公共收支';
}

export function detailSchoolName(claim: Claim, lookups: ClaimLookups): string {
  if (!claim.schoolId) return '公共收支';
  return lookups.schools.get(claim.schoolId)?.name ?? '学校已删除';
}

export function cardVehicleName(claim: Claim, lookups: ClaimLookups): string | null {
  if (!claim.assetId) return null;
  return lookups.assets.get(claim.assetId)?.name ?? '已关联';
}

export function detailVehicleName(claim: Claim, lookups: ClaimLookups): string {
  if (!claim.assetId) return '未关联';
  return lookups.assets.get(claim.assetId)?.name ?? '车辆已删除';
}

export function paymentDetails(claim: Claim, lookups: ClaimLookups): string {
  const payee = claim.payeeName || lookups.users.get(claim.applicantId)?.name || '申请人已删除';
  const channel = paymentChannelLabels[claim.paymentChannel] ?? claim.paymentChannel;
  return [payee, channel, claim.paymentAccount].filter(Boolean).join(' · ');
}
