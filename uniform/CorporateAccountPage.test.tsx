// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { formatMoney } from '../model/money';
import { CorporateAccountPage } from './CorporateAccountPage';
import { expense, income, reconciliation } from '../model/testing/entries';
import { testWorkspace, userOf } from './testing/workspace';

// Without this, a page from one test would stay in the document and the single-match queries of
// the next would find two of each card.
afterEach(cleanup);

/**
 * Two settled and two pending entries. The pending ones carry 999, so a total that let one in
 * would be far from the expected 80 and 30. The settled 30 sits on a personal account, which shows
 * that the list and totals are not limited to the corporate account.
 */
const entries = [
  income(80, { date: '2026-08-21', item: '回款' }),
  expense(30, {
    item: '唐奕桥垫付',
    accountScope: 'general',
    personalAccountOwner: 'tangyiqiao',
    date: '2026-08-01',
  }),
  expense(999, { item: '待付一', settlementStatus: 'pending' }),
  income(999, { item: '待收二', settlementStatus: 'pending' }),
];

function renderPage(userId: string, extra = {}) {
  // The user is looked up in the same workspace the page receives; extra adds workspace fields
  // such as the reconciliation.
  const doc = testWorkspace(entries, extra);
  render(
    <CorporateAccountPage
      doc={doc}
      currentUser={userOf(doc, userId)}
      onNewCorporateEntry={vi.fn()}
      onEdit={vi.fn()}
      onDelete={vi.fn()}
    />,
  );
}

/**
 * Each figure card is found as a region named by its label, so an amount is checked inside its own
 * card and not anywhere on the page.
 */
const card = (label: string) => screen.getByRole('region', { name: label });

describe('CorporateAccountPage', () => {
  test('an employee sees only the refusal', () => {
    renderPage('user-partner');
    expect(screen.getByText('无权查看公户数据')).toBeTruthy();
    expect(screen.queryByText('公户情况')).toBeNull();
  });

  test('without a reconciliation: the missing-snapshot panel, the settled cards and list', () => {
    renderPage('user-owner');
    expect(screen.getByText('核实现金快照尚未同步')).toBeTruthy();
    expect(card('逐笔已完成收入').textContent).toContain(formatMoney(80));
    expect(card('逐笔已完成支出').textContent).toContain(formatMoney(30));
    expect(card('逐笔已完成净额').textContent).toContain('另有 2 笔待收/待支付，尚未计入');
    // A string matches an element's whole text, so this finds the list's counter and not the net
    // card's longer sentence with the same number.
    expect(screen.getByText('2 笔')).toBeTruthy();
    expect(screen.getByText('唐奕桥垫付')).toBeTruthy();
    expect(screen.queryByText('待付一')).toBeNull();
    expect(screen.getByRole('button', { name: '新增公户收支' })).toBeTruthy();
  });

  test('with a reconciliation: the verified cards, the book position rolled forward', () => {
    renderPage('user-gm', {
      uniformReconciliation: reconciliation({
        corporateIncomeTotal: 0,
        platformCorporateIncome: 0,
        temporaryCorporateIncome: 0,
        corporateDirectProductionExpense: 500,
        ownerOperatingExpense: 0,
        socialInsuranceExpense: 0,
        ownerFundingFromCorporate: 66,
      }),
    });
    expect(card('公户直接生产支出').textContent).toContain(formatMoney(500));
    expect(card('内部经营资金划转').textContent).toContain(formatMoney(66));
    expect(card('公户收入总额').textContent).toContain(
      `平台入账 ${formatMoney(0)} · 补充核实 ${formatMoney(0)}`,
    );
    const book = card('公司账面盈亏');
    // 0 income less 500 production expense is -500, and the settled 80 of 21 August brings it to
    // -420. The 30 of 1 August and the 66 of internal funding do not enter.
    expect(book.textContent).toContain(formatMoney(-420));
    expect(book.className).toContain('red');
    expect(screen.getByText('GM 只读')).toBeTruthy();
    expect(screen.queryByRole('columnheader', { name: '操作' })).toBeNull();
  });

  test('nothing pending: the net card says so', () => {
    const doc = testWorkspace([expense(5)]);
    render(
      <CorporateAccountPage
        doc={doc}
        currentUser={userOf(doc, 'user-owner')}
        onNewCorporateEntry={vi.fn()}
        onEdit={vi.fn()}
        onDelete={vi.fn()}
      />,
    );
    expect(card('逐笔已完成净额').textContent).toContain('没有待处理公司流水');
    // A single settled expense of 5 makes the net -5, and a net below zero turns the card red.
    expect(card('逐笔已完成净额').className).toContain('red');
  });

  test('no settled entry: the empty list', () => {
    cleanup();
    const doc = testWorkspace([expense(5, { settlementStatus: 'pending' })]);
    render(
      <CorporateAccountPage
        doc={doc}
        currentUser={userOf(doc, 'user-manager')}
        onNewCorporateEntry={vi.fn()}
        onEdit={vi.fn()}
        onDelete={vi.fn()}
      />,
    );
    expect(screen.getByText('还没有已完成的公司流水')).toBeTruthy();
    // The one pending entry leaves the settled list empty but is still counted here.
    expect(card('逐笔已完成净额').textContent).toContain('另有 1 笔待收/待支付，尚未计入');
  });
});
