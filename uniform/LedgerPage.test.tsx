// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LedgerPage } from './LedgerPage';
import { expense, income } from '../model/testing/entries';
import { testWorkspace, userOf } from './testing/workspace';

afterEach(cleanup);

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

function renderPage(userId: string) {
  const handlers = { onNewEntry: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn() };
  render(<LedgerPage doc={doc} currentUser={userOf(doc, userId)} {...handlers} />);
  return handlers;
}

const items = () =>
  screen
    .queryAllByRole('row')
    .slice(1)
    .map((r) => r.querySelector('.cell-sub')?.textContent);

describe('LedgerPage', () => {
  test('typing an amount the way it is written finds the entry; the count follows', async () => {
    renderPage('user-owner');
    expect(screen.getByText('3 条结果')).toBeTruthy();
    await userEvent.type(screen.getByPlaceholderText('输入金额、经手人、学校或往来方…'), '¥126,000.00');
    expect(items()).toEqual(['秋装尾款']);
    expect(screen.getByText('1 条结果')).toBeTruthy();
  });

  test('the type filter and the empty state', async () => {
    const { onNewEntry } = renderPage('user-manager');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: '收支类型' }), '商务支出');
    expect(items()).toEqual(['出差']);
    await userEvent.type(screen.getByRole('searchbox'), '没有这笔');
    expect(screen.getByText('没有匹配的流水')).toBeTruthy();
    expect(screen.getByText('0 条结果')).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: '新增收支' });
    expect(buttons).toHaveLength(2);
    await userEvent.click(buttons[1]);
    expect(onNewEntry).toHaveBeenCalledTimes(1);
  });

  test('a GM reads only: the badge, no new-entry button, no actions column', () => {
    renderPage('user-gm');
    expect(screen.getByText('GM 只读')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '新增收支' })).toBeNull();
    expect(screen.queryByRole('columnheader', { name: '操作' })).toBeNull();
  });
});
