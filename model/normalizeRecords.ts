// Schools, assets, projects, contracts, school receivables and the reconciliation
// as normalisation repairs them. Members not named here are carried untouched.

import {
  isJsonObject,
  isNonEmptyText,
  isOneOf,
  toFiniteNumber,
  withMembers,
  type JsonObject,
} from './jsonValues';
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

/**
 * Compares position by position with ===, so the same items in another order count as different,
 * and anything but an array never matches.
 */
function sameList(a: readonly unknown[], b: unknown): boolean {
  return Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * Unknown and repeated types are dropped, and a list left empty becomes schoolUniform alone:
 * ['workwear', 'x', 'workwear'] ends as ['workwear']. A list that needed no repair is passed on as
 * the same array object, not as an equal copy.
 */
export function normalizeSchool(raw: JsonObject): School {
  const given = Array.isArray(raw.businessTypes) ? raw.businessTypes : [];
  // A Set keeps the order of first occurrence, so removing repeats does not reorder the list.
  const kept = [...new Set(given.filter((type) => isOneOf(businessTypes, type)))];
  const wanted = kept.length > 0 ? kept : ['schoolUniform'];
  return withMembers(raw, {
    businessTypes: sameList(wanted, raw.businessTypes) ? raw.businessTypes : wanted,
  }) as School;
}

/**
 * Numbers and booleans are kept as their text, so an address of 12 becomes '12'. Null, undefined,
 * objects and arrays give the empty text. Nothing is trimmed.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export function normalizeAsset(raw: JsonObject): Asset {
  // 'other' is absent from assetCategories because it is also the fallback, so a given 'other' and
  // an unknown category end alike.
  const category = isOneOf(assetCategories, raw.category) ? raw.category : 'other';
  if (category !== 'rentedSite') {
    // The members of a rented site go from every other kind of asset.
    return withMembers(raw, {
      category,
      siteAddress: undefined,
      siteAreaSqm: undefined,
      rentAmount: undefined,
      rentPeriod: undefined,
    }) as Asset;
  }
  // An empty address is stored as undefined, but one made only of spaces stays, since textOf does
  // not trim.
  const address = textOf(raw.siteAddress);
  return withMembers(raw, {
    category,
    siteAddress: address === '' ? undefined : address,
    siteAreaSqm: toFiniteNumber(raw.siteAreaSqm),
    rentAmount: toFiniteNumber(raw.rentAmount),
    rentPeriod: isOneOf(rentPeriods, raw.rentPeriod) ? raw.rentPeriod : undefined,
  }) as Asset;
}

/**
 * A negative amount counts as not given rather than as zero: -5 yields undefined, while 0 is kept.
 */
function nonNegativeAmount(v: unknown): number | undefined {
  const n = toFiniteNumber(v);
  return n !== undefined && n >= 0 ? n : undefined;
}

/**
 * Any type other than technicalService becomes standard, and a standard project loses both amounts
 * even when they are valid numbers.
 */
export function normalizeProject(raw: JsonObject): Project {
  const projectType = raw.projectType === 'technicalService' ? 'technicalService' : 'standard';
  const isTechnicalService = projectType === 'technicalService';
  return withMembers(raw, {
    projectType,
    invoicedAmount: isTechnicalService ? nonNegativeAmount(raw.invoicedAmount) : undefined,
    laborCost: isTechnicalService ? nonNegativeAmount(raw.laborCost) : undefined,
    createdAt: isNonEmptyText(raw.createdAt) ? raw.createdAt : undefined,
  }) as Project;
}

export function normalizeProcurement(raw: JsonObject): ProcurementContract {
  // Trimming serves the test only; a name that passes is stored with whatever spaces it had.
  const kept = typeof raw.handledBy === 'string' && raw.handledBy.trim() !== '';
  return withMembers(raw, { handledBy: kept ? raw.handledBy : undefined }) as ProcurementContract;
}

/**
 * The caller's hasEntry decides whether a link survives, so the entries must be known before
 * receivables are normalised. An unknown business type falls to workwear here, whereas a school
 * falls to schoolUniform.
 */
export function normalizeSchoolReceivable(
  raw: JsonObject,
  hasEntry: (id: string) => boolean,
): SchoolReceivable {
  // Settled first because receivedDate depends on the repaired status: a record with an unknown
  // status becomes planned and loses its date.
  const status =
    raw.status === 'due' || raw.status === 'received' || raw.status === 'overdue' ? raw.status : 'planned';
  const linked = typeof raw.linkedEntryId === 'string' && hasEntry(raw.linkedEntryId);
  return withMembers(raw, {
    businessType: raw.businessType === 'schoolUniform' ? 'schoolUniform' : 'workwear',
    amount: Math.max(0, toFiniteNumber(raw.amount) ?? 0),
    status,
    note: textOf(raw.note),
    receivedDate: status === 'received' ? raw.receivedDate : undefined,
    linkedEntryId: linked ? raw.linkedEntryId : undefined,
  }) as SchoolReceivable;
}

/**
 * Every key listed here is required. Adding one makes each reconciliation that lacks it be
 * rejected as a whole.
 */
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
  // The comparison is strict, so a version stored as the text '24' is refused.
  if (!isJsonObject(v) || v.schemaVersion !== 24) return undefined;
  if (
    typeof v.verifiedAt !== 'string' ||
    typeof v.sourceReference !== 'string' ||
    typeof v.explanation !== 'string'
  ) {
    return undefined;
  }
  // Collected apart from v, so a bad amount part way through leaves no half-converted result.
  const amounts: JsonObject = {};
  for (const key of reconciliationAmounts) {
    const amount = toFiniteNumber(v[key]);
    // Tested against undefined, not for truth, so an amount of 0 is accepted.
    if (amount === undefined) return undefined;
    amounts[key] = amount;
  }
  return withMembers(v, amounts) as Reconciliation;
}
