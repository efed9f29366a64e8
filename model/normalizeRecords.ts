// Schools, assets, projects, contracts, school receivables and the reconciliation
// as normalisation repairs them. Members not named here are carried untouched.

import { isJsonObject, isNonEmptyText, isOneOf, toFiniteNumber, type JsonObject } from './jsonValues';
import type {
  Asset,
  AssetCategory,
  ProcurementContract,
  Project,
  Reconciliation,
  RentPeriod,
  SchoolBusinessType,
  School,
  SchoolReceivable,
} from './types';

const businessTypes: readonly SchoolBusinessType[] = ['schoolUniform', 'workwear'];
const assetCategories: readonly AssetCategory[] = ['vehicle', 'productionTool', 'rentedSite'];
const rentPeriods: readonly RentPeriod[] = ['monthly', 'quarterly', 'yearly', 'other'];
const siteMembers = ['siteAddress', 'siteAreaSqm', 'rentAmount', 'rentPeriod'] as const;

export function normalizeSchool(raw: JsonObject): School {
  const given = Array.isArray(raw.businessTypes) ? raw.businessTypes : [];
  const kept = [...new Set(given.filter((type) => isOneOf(businessTypes, type)))];
  return { ...raw, businessTypes: kept.length > 0 ? kept : ['schoolUniform'] } as School;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function setOrDelete(out: JsonObject, key: string, value: unknown): void {
  if (value === undefined) delete out[key];
  else out[key] = value;
}

export function normalizeAsset(raw: JsonObject): Asset {
  const category = isOneOf(assetCategories, raw.category) ? raw.category : 'other';
  const out: JsonObject = { ...raw, category };
  if (category === 'rentedSite') {
    const address = textOf(raw.siteAddress);
    setOrDelete(out, 'siteAddress', address === '' ? undefined : address);
    setOrDelete(out, 'siteAreaSqm', toFiniteNumber(raw.siteAreaSqm));
    setOrDelete(out, 'rentAmount', toFiniteNumber(raw.rentAmount));
    setOrDelete(out, 'rentPeriod', isOneOf(rentPeriods, raw.rentPeriod) ? raw.rentPeriod : undefined);
  } else {
    for (const key of siteMembers) delete out[key];
  }
  return out as Asset;
}

function nonNegativeAmount(v: unknown): number | undefined {
  const n = toFiniteNumber(v);
  return n !== undefined && n >= 0 ? n : undefined;
}

export function normalizeProject(raw: JsonObject): Project {
  const projectType = raw.projectType === 'technicalService' ? 'technicalService' : 'standard';
  const out: JsonObject = { ...raw, projectType };
  const isTechnicalService = projectType === 'technicalService';
  setOrDelete(out, 'invoicedAmount', isTechnicalService ? nonNegativeAmount(raw.invoicedAmount) : undefined);
  setOrDelete(out, 'laborCost', isTechnicalService ? nonNegativeAmount(raw.laborCost) : undefined);
  if (!isNonEmptyText(raw.createdAt)) delete out.createdAt;
  return out as Project;
}

export function normalizeProcurement(raw: JsonObject): ProcurementContract {
  const out: JsonObject = { ...raw };
  if (typeof raw.handledBy !== 'string' || raw.handledBy.trim() === '') delete out.handledBy;
  return out as ProcurementContract;
}

export function normalizeSchoolReceivable(raw: JsonObject, entryIds: ReadonlySet<string>): SchoolReceivable {
  const status =
    raw.status === 'due' || raw.status === 'received' || raw.status === 'overdue' ? raw.status : 'planned';
  const out: JsonObject = {
    ...raw,
    businessType: raw.businessType === 'schoolUniform' ? 'schoolUniform' : 'workwear',
    amount: Math.max(0, toFiniteNumber(raw.amount) ?? 0),
    status,
    note: textOf(raw.note),
  };
  if (status !== 'received') delete out.receivedDate;
  if (typeof raw.linkedEntryId !== 'string' || !entryIds.has(raw.linkedEntryId)) delete out.linkedEntryId;
  return out as SchoolReceivable;
}

const reconciliationAmounts = [
  'corporateIncomeTotal',
  'platformCorporateIncome',
  'temporaryCorporateIncome',
  'corporateDirectProductionExpense',
  'ownerFundingFromCorporate',
  'ownerOperatingExpense',
  'socialInsuranceExpense',
] as const;

/** The verified figures of schema 24 with numeric amounts, or none. */
export function normalizeReconciliation(v: unknown): Reconciliation | undefined {
  if (!isJsonObject(v) || v.schemaVersion !== 24) return undefined;
  if (
    typeof v.verifiedAt !== 'string' ||
    typeof v.sourceReference !== 'string' ||
    typeof v.explanation !== 'string'
  ) {
    return undefined;
  }
  const out: JsonObject = { ...v };
  for (const key of reconciliationAmounts) {
    const amount = toFiniteNumber(v[key]);
    if (amount === undefined) return undefined;
    out[key] = amount;
  }
  return out as Reconciliation;
}
