// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LedgerPage } from './LedgerPage';
import { expense, income } from '../model/testing/entries';
import { testWorkspace, userOf } from './testing/workspace';

afterEach(cleanup);

/**
 * The three entries differ in direction, expense class and creator, so each search or filter below
 * leaves a different, predictable set.
 */
const doc = testWorkspace([
  income(126000, { id: 'big', item: '秋装尾款', createdBy: 'user-owner' }),
  expense(1234.5, { id: 'half', item: '面料', expenseClass: 'production', createdBy: 'user-manager' }),
  expense(300, {
    id: 'trip',
    item: '出差',
    expenseClass: 'business',
    category: '差旅交通',
    createdBy: 'user-manager',
  }),
]);

/**
 * Returns fresh mocks on each call, so call counts from one test don't reach another. `today`
 * isn't passed, so tests that use this helper mustn't depend on the period.
 */
function renderPage(userId: string) {
  const handlers = { onNewEntry: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn() };
  render(<LedgerPage doc={doc} currentUser={userOf(doc, userId)} {...handlers} />);
  return handlers;
}

// The ledger table's rows, not the subtotal tables' above it.
const items = () =>
  [...document.querySelectorAll('.ledger-table tr')]
    .slice(1)
    .map((r) => r.querySelector('.cell-sub')?.textContent);

describe('LedgerPage', () => {
  test('typing an amount the way it is written finds the entry; the count follows', async () => {
    renderPage('user-owner');
    expect(screen.getByText('3 条结果')).toBeTruthy();
    // The stored amount is the number 126000; the query carries the currency sign, the thousands
    // comma and the decimals, and must still match it.
    await userEvent.type(screen.getByPlaceholderText('输入金额、经手人、学校或往来方…'), '¥126,000.00');
    expect(items()).toEqual(['秋装尾款']);
    expect(screen.getByText('1 条结果')).toBeTruthy();
  });

  test('the type filter and the empty state', async () => {
    const { onNewEntry } = renderPage('user-manager');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: '收支类型' }), '商务支出');
    expect(items()).toEqual(['出差']);
    // The type filter is still on 商务支出, so the text narrows an already filtered list down to
    // nothing.
    await userEvent.type(screen.getByRole('searchbox'), '没有这笔');
    expect(screen.getByText('没有匹配的流水')).toBeTruthy();
    expect(screen.getByText('0 条结果')).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: '新增收支' });
    // With no matches the button appears in the page header and again in the empty state. The
    // click below takes the second in document order, which is the empty state's.
    expect(buttons).toHaveLength(2);
    await userEvent.click(buttons[1]);
    expect(onNewEntry).toHaveBeenCalledTimes(1);
  });

  // The role is neither owner nor manager, so the page swaps the button for the badge and passes
  // the table no edit or delete handler, even though `renderPage` supplies both.
  test('a GM reads only: the badge, no new-entry button, no actions column', () => {
    renderPage('user-gm');
    expect(screen.getByText('GM 只读')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '新增收支' })).toBeNull();
    expect(screen.queryByRole('columnheader', { name: '操作' })).toBeNull();
  });

  test('the period, a month named in the search, the totals of what is shown and its export', async () => {
    // The dates straddle a month and a year boundary around the fixed `today` of 2026-12-24: two
    // in this month, one on the last day of the previous month, and one in December a year
    // earlier.
    const dated = testWorkspace([
      income(1000, { id: 'dec', item: '冬装款', date: '2026-12-03' }),
      expense(200, { id: 'dec2', item: '面料', date: '2026-12-20', expenseClass: 'production' }),
      expense(50, { id: 'nov', item: '快递', date: '2026-11-30', expenseClass: 'business' }),
      expense(70, { id: 'old', item: '去年', date: '2025-12-10', expenseClass: 'business' }),
    ]);
    const onExport = vi.fn();
    const handlers = { onNewEntry: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn(), onExport };
    render(
      <LedgerPage doc={dated} currentUser={userOf(dated, 'user-owner')} today="2026-12-24" {...handlers} />,
    );
    const totals = () => screen.getByRole('region', { name: '筛选合计' }).querySelector('dl')?.textContent;
    await userEvent.selectOptions(screen.getByRole('combobox', { name: '期间' }), '本月');
    // Later date first: the 20th comes before the 3rd. The December 2025 entry is out, so 本月
    // compares the year as well as the month.
    expect(items()).toEqual(['面料', '冬装款']);
    // Income 1,000 less expense 200 gives a net of 800 over 2 entries. The text is one run because
    // `textContent` joins the terms and values without spaces.
    expect(totals()).toBe('笔数2收入¥1,000.00支出¥200.00净额¥800.00');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: '期间' }), '上月');
    expect(items()).toEqual(['快递']);
    // The period and a date in the search apply together, so the period is widened first; left on
    // 上月, a search for December would find nothing.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: '期间' }), '全部时间');
    await userEvent.type(screen.getByRole('searchbox'), '12月');
    // A month without a year matches December of any year, so the 2025 entry comes back. The query
    // `2026-12` below drops it again.
    expect(items()).toEqual(['面料', '冬装款', '去年']);
    await userEvent.clear(screen.getByRole('searchbox'));
    await userEvent.type(screen.getByRole('searchbox'), '2026-12');
    expect(items()).toEqual(['面料', '冬装款']);
    await userEvent.click(screen.getByRole('button', { name: '导出当前筛选 CSV' }));
    // The export gets the rows shown, in the order shown, not the whole ledger.
    expect(onExport.mock.calls[0][0].map((e: { id: string }) => e.id)).toEqual(['dec2', 'dec']);
  });
});
