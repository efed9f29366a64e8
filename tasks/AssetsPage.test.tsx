// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expense } from '../model/testing/entries';
import type { User } from '../model/types';
import { AssetsPage } from './AssetsPage';
import { asset, claim, docWith, people } from './testing/records';
import { fuelByVehicle } from './vehicleFuel';

// Tests the fuel totals directly and then the rendered page, both from one shared document with a
// vehicle, a site and a tool. The small helpers find a card by its accessible name and read a fact
// by its label, so the checks follow what a user sees. Cleanup after each test removes the page,
// so that queries do not meet cards from an earlier render.
afterEach(cleanup);

/**
 * Has both a plate and a code, so the page test can show which of the two is preferred.
 */
const van = asset({ id: 'van', category: 'vehicle', name: '送货车', plateNumber: '浙A·1', code: 'V-1' });
/**
 * The gaps are deliberate test input: the site has no area or rent and should show dashes, while
 * the tool's purchase amount of 0 should show as money.
 */
const doc = docWith({
  assets: [
    van,
    asset({
      category: 'rentedSite',
      name: '东城场地',
      siteAddress: '东城路 1 号',
      rentPeriod: 'monthly',
      status: 'maintenance',
    }),
    asset({
      category: 'productionTool',
      name: '裁剪机',
      code: 'T-1',
      assignedTo: people.employee.id,
      purchaseAmount: 0,
    }),
  ],
  uniformEntries: [
    expense(300, { assetId: 'van', category: '油费' }),
    expense(58.5, { assetId: 'van', category: '油费', id: 'posted' }),
    expense(99, { assetId: 'van', category: '油费', settlementStatus: 'pending' }),
  ],
  reimbursements: [
    claim({ assetId: 'van', amount: 120, status: 'submitted' }),
    claim({ assetId: 'van', amount: 58.5, status: 'paid', postedEntryId: 'posted' }),
    claim({ assetId: 'van', amount: 40, status: 'rejected' }),
  ],
});

function renderPage(user: User, page = doc) {
  render(<AssetsPage doc={page} currentUser={user} onNew={vi.fn()} onDelete={vi.fn()} />);
}
const card = (name: string) => screen.getByRole('article', { name: `资产：${name}` });
/**
 * Relies on DetailList placing each value directly after its dt. A missing label makes getByText
 * throw instead of returning undefined.
 */
const fact = (name: string, label: string) =>
  within(card(name)).getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;

describe('fuel per vehicle', () => {
  it('counts settled fuel entries and open claims; a paid claim only as its posted entry', () => {
    // 300 + 58.5 gives 358.5 from two entries; the pending 99 is left out. Of the claims only the
    // submitted 120 is open: the paid 58.5 already counts through its posted entry, and the
    // rejected 40 not at all.
    expect(fuelByVehicle(doc).get('van')).toEqual({
      entries: 2,
      entryTotal: 358.5,
      openClaims: 1,
      openClaimTotal: 120,
    });
  });
});

describe('AssetsPage', () => {
  it('counts by category and status and shows each card’s facts', () => {
    renderPage(people.manager);
    // getByText needs exactly one match, so a digit in a stat card's detail text would break this
    // lookup.
    const value = (label: string) =>
      within(screen.getByRole('region', { name: label })).getByText(/\d/).textContent;
    // The site is under maintenance, which leaves two of the three assets in use.
    expect(['车辆', '生产工具', '租用场地', '使用中'].map(value)).toEqual(['1 辆', '1 件', '1 处', '2 项']);
    expect(fact('送货车', '编号 / 车牌')).toBe('浙A·1');
    expect(fact('送货车', '油费')).toBe('¥358.50 · 2 笔流水；待报销 ¥120.00 · 1 笔');
    expect(fact('送货车', '使用人')).toBe('未指定');
    expect(fact('裁剪机', '编号 / 车牌')).toBe('T-1');
    expect(fact('裁剪机', '使用人')).toBe('李员工');
    expect(fact('裁剪机', '购置金额')).toBe('¥0.00');
    expect(fact('裁剪机', '品牌型号')).toBe('—');
    expect(within(card('东城场地')).getByText('维护中').className).toContain('badge--orange');
    expect([fact('东城场地', '场地面积'), fact('东城场地', '租金'), fact('东城场地', '租金周期')]).toEqual([
      '—',
      '—',
      '月付',
    ]);
    expect(within(card('裁剪机')).queryByText('油费')).toBeNull();
  });

  it.each([
    ['owner', people.owner, true, true, false],
    ['manager', people.manager, true, false, false],
    ['GM', people.gm, false, false, true],
  ])('the %s: adds %s, deletes %s, read-only badge %s', (_who, user, adds, deletes, readOnly) => {
    renderPage(user);
    expect(screen.queryByRole('button', { name: '新增资产' }) !== null).toBe(adds);
    // One delete button per card, so the owner sees three and the others none.
    expect(screen.queryAllByRole('button', { name: '强制删除' }).length).toBe(deletes ? 3 : 0);
    expect(screen.queryByText('GM 只读') !== null).toBe(readOnly);
  });

  it('without assets offers the first one to those who may add', () => {
    renderPage(people.owner, docWith({}));
    expect(screen.getByText('还没有资产')).toBeTruthy();
    // The header and the empty state each show the button.
    expect(screen.getAllByRole('button', { name: '新增资产' })).toHaveLength(2);
  });
});
