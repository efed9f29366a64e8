/*
 * Checks the asset form's two pure steps, validation and building the record, without rendering
 * anything. Both take the form's values as typed text, made here from the initial values plus a
 * patch. The recurring concern is fields that the chosen category hides: what they still hold must
 * neither cause an error nor reach the record.
 */
import { describe, expect, it } from 'vitest';
import { buildAsset, initialAssetValues, validateAssetForm, type AssetFormValues } from './assetForm';

/**
 * A fixed id, creator and time make the built records comparable as a whole.
 */
const facts = { id: 'asset-1', createdBy: 'owner', now: new Date('2026-08-15T04:00:00.000Z') };
/**
 * A valid vehicle by default, so a case fails only through what its patch changes.
 */
const form = (patch: Partial<AssetFormValues>): AssetFormValues => ({
  ...initialAssetValues,
  name: '一号车',
  ...patch,
});
/**
 * A valid rented site; the patch comes last and can blank the address again.
 */
const site = (patch: Partial<AssetFormValues> = {}) =>
  form({ category: 'rentedSite', name: '东城场地', siteAddress: '东城路 1 号', ...patch });

describe('validateAssetForm', () => {
  // Null stands for a valid form. `1e999` looks like a number but converts to Infinity and is
  // refused. Zero is allowed for a purchase or a rent but not for an area, and the case with two
  // faults expects the message for the name, which is checked first.
  it.each<[string, AssetFormValues, string | null]>([
    ['a blank name', form({ name: '  ' }), '请填写资产名称'],
    ['a negative purchase amount', form({ purchaseAmount: '-1' }), '采购金额不正确'],
    ['a purchase amount that is no number', form({ purchaseAmount: '1e999' }), '采购金额不正确'],
    ['a purchase amount of 0', form({ purchaseAmount: '0' }), null],
    ['a site without address', site({ siteAddress: ' ' }), '请填写场地地址'],
    ['a site area of 0', site({ siteAreaSqm: '0' }), '场地面积必须大于 0'],
    ['a negative rent', site({ rentAmount: '-5' }), '租金金额不正确'],
    ['a rent of 0', site({ rentAmount: '0' }), null],
    ['a site without area and rent', site(), null],
    ['a blank name before a bad amount', form({ name: '', purchaseAmount: '-1' }), '请填写资产名称'],
    // What a hidden field still holds is neither checked nor saved.
    ['a vehicle with a bad area typed as a site', form({ siteAreaSqm: '0' }), null],
    ['a site with a bad purchase amount typed before', site({ purchaseAmount: '-1' }), null],
  ])('%s', (_case, values, error) => {
    expect(validateAssetForm(values)).toBe(error);
  });
});

describe('buildAsset', () => {
  it('a rented site without area and rent carries neither, and the monthly period', () => {
    // The brand and the purchase amount typed before are absent, while `rentPeriod` is present
    // although nobody chose it, because the form starts with monthly.
    expect(buildAsset(site({ brandModel: '不该保存', purchaseAmount: '9' }), facts)).toEqual({
      id: 'asset-1',
      category: 'rentedSite',
      name: '东城场地',
      siteAddress: '东城路 1 号',
      rentPeriod: 'monthly',
      status: 'active',
      note: '',
      createdBy: 'owner',
      createdAt: '2026-08-15T04:00:00.000Z',
    });
  });

  // The purchase amount 0 must survive as a number: only blank fields are dropped, not falsy ones.
  it('a production tool drops the plate number typed while it was a vehicle', () => {
    const tool = buildAsset(
      form({
        category: 'productionTool',
        plateNumber: '浙A',
        code: ' T-01 ',
        purchaseAmount: '0',
        assignedTo: 'u1',
      }),
      facts,
    );
    expect(tool).toMatchObject({
      category: 'productionTool',
      code: 'T-01',
      purchaseAmount: 0,
      assignedTo: 'u1',
    });
    // Stricter than a comparison with `toEqual`, which would accept a key whose value is
    // undefined.
    expect(tool).not.toHaveProperty('plateNumber');
    expect(tool).not.toHaveProperty('siteAddress');
  });

  // The typed amount 52000.5 becomes a number with its fraction kept, and the address belonging to
  // a site is left out.
  it('a vehicle keeps its plate, brand, purchase and note, trimmed', () => {
    const values = form({
      plateNumber: ' 浙A·1 ',
      brandModel: ' 五菱 ',
      purchaseDate: '2026-01-02',
      purchaseAmount: '52000.5',
      status: 'maintenance',
      note: ' 年检 ',
      siteAddress: '不该保存',
    });
    expect(buildAsset(values, facts)).toEqual({
      id: 'asset-1',
      createdBy: 'owner',
      category: 'vehicle',
      name: '一号车',
      plateNumber: '浙A·1',
      brandModel: '五菱',
      purchaseDate: '2026-01-02',
      purchaseAmount: 52000.5,
      status: 'maintenance',
      note: '年检',
      createdAt: '2026-08-15T04:00:00.000Z',
    });
  });
});
