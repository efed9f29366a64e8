// The asset form's values, checks and record. Changing the category keeps what was typed in the
// fields it hides; the record carries only the fields of the chosen category, and only those
// are checked.
import type { Asset, AssetCategory, AssetStatus, RentPeriod } from '../model/types';

export const assetCategories: readonly AssetCategory[] = ['vehicle', 'productionTool', 'rentedSite', 'other'];
export const assetStatuses: readonly AssetStatus[] = ['active', 'maintenance', 'retired'];
export const rentPeriods: readonly RentPeriod[] = ['monthly', 'quarterly', 'yearly', 'other'];

export type AssetFormValues = {
  category: AssetCategory;
  name: string;
  code: string;
  plateNumber: string;
  brandModel: string;
  status: AssetStatus;
  purchaseDate: string;
  /**
   * Amounts and the area stay as typed text, so a blank field can be told from an entered 0.
   */
  purchaseAmount: string;
  siteAddress: string;
  siteAreaSqm: string;
  rentAmount: string;
  rentPeriod: RentPeriod;
  /** Empty for "未指定". */
  assignedTo: string;
  note: string;
};

/**
 * Already complete except for the name, the one field a vehicle must have.
 */
export const initialAssetValues: AssetFormValues = {
  category: 'vehicle',
  name: '',
  code: '',
  plateNumber: '',
  brandModel: '',
  status: 'active',
  purchaseDate: '',
  purchaseAmount: '',
  siteAddress: '',
  siteAreaSqm: '',
  rentAmount: '',
  rentPeriod: 'monthly',
  assignedTo: '',
  note: '',
};

export const namePlaceholder = (category: AssetCategory) =>
  category === 'vehicle'
    ? '例如：业务用车 1 号'
    : category === 'rentedSite'
      ? '例如：东城加工场地'
      : '例如：电动裁剪机';

/**
 * Spaces alone count as blank. This has to be asked before converting, since `Number('  ')` is 0
 * and a blank field would turn into a zero amount.
 */
const entered = (text: string) => text.trim() !== '';
/** An entered number, or undefined for a blank field. */
const numberOf = (text: string) => (entered(text) ? Number(text) : undefined);
/**
 * A blank amount passes because it is optional. Otherwise 0 and above pass, while a negative
 * number, NaN from text such as `abc` and Infinity from `1e999` fail.
 */
const isAmount = (n: number | undefined) => n === undefined || (Number.isFinite(n) && n >= 0);

/**
 * Returns the first error found, or null when the form may be saved. Purchase fields are checked
 * only for assets that are not sites, and address, area and rent only for sites.
 */
export function validateAssetForm(values: AssetFormValues): string | null {
  const site = values.category === 'rentedSite';
  if (!entered(values.name)) return '请填写资产名称';
  if (!site && !isAmount(numberOf(values.purchaseAmount))) return '采购金额不正确';
  if (site && !entered(values.siteAddress)) return '请填写场地地址';
  const area = numberOf(values.siteAreaSqm);
  // An area may be left blank, but an entered one must be above 0, unlike the amounts.
  if (site && area !== undefined && !(Number.isFinite(area) && area > 0)) return '场地面积必须大于 0';
  if (site && !isAmount(numberOf(values.rentAmount))) return '租金金额不正确';
  return null;
}

const trimmedOrNone = (text: string) => (entered(text) ? text.trim() : undefined);

/**
 * Expects values that passed validateAssetForm: text that is no number would become NaN here and
 * stay in the record.
 */
export function buildAsset(
  values: AssetFormValues,
  facts: { id: string; createdBy: string; now: Date },
): Asset {
  const { category } = values;
  const site = category === 'rentedSite';
  // Undefined marks a field to leave out, either because it is blank or because the category hides
  // it. A vehicle keeps its plate but no address; a site keeps address, area and rent but no brand
  // or purchase. The code and the assignee apply to every category.
  const optional: Partial<Asset> = {
    code: trimmedOrNone(values.code),
    plateNumber: category === 'vehicle' ? trimmedOrNone(values.plateNumber) : undefined,
    brandModel: site ? undefined : trimmedOrNone(values.brandModel),
    purchaseDate: site || !values.purchaseDate ? undefined : values.purchaseDate,
    purchaseAmount: site ? undefined : numberOf(values.purchaseAmount),
    siteAddress: site ? values.siteAddress.trim() : undefined,
    siteAreaSqm: site ? numberOf(values.siteAreaSqm) : undefined,
    rentAmount: site ? numberOf(values.rentAmount) : undefined,
    rentPeriod: site ? values.rentPeriod : undefined,
    assignedTo: values.assignedTo || undefined,
  };
  // Removes the keys themselves, so the record has no undefined properties. The test is for
  // undefined, not for falsy values: a purchase amount of `0` typed in the form stays as 0.
  const present = Object.fromEntries(Object.entries(optional).filter(([, v]) => v !== undefined));
  return {
    id: facts.id,
    category,
    name: values.name.trim(),
    ...present,
    status: values.status,
    note: values.note.trim(),
    createdBy: facts.createdBy,
    createdAt: facts.now.toISOString(),
  };
}
