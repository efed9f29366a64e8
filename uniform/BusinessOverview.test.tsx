// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { dashboardSettingKeys } from '../model/labels';
import { formatMoney } from '../model/money';
import type { Claim } from '../model/types';
import { BusinessOverview } from './BusinessOverview';
import { OverviewMetricSettings } from './OverviewMetricSettings';
import { expense, income, reconciliation } from '../model/testing/entries';
import { testWorkspace, userOf } from './testing/workspace';

// Removes the rendered page after each test, so that queries on `screen` do not match leftovers
// from the one before.
afterEach(cleanup);

/**
 * Months count from 0 in this constructor, so this is 15 January 2027 local time and last month
 * falls in the previous year, December 2026.
 */
const now = new Date(2027, 0, 15, 9);
/**
 * Each entry tests one boundary. In December only the settled 1000 and 300 count, as the 400 is
 * pending. The 200 dates from November, so it enters the running expense total, 300 + 200 = 500,
 * but not the month. Net profit is 1000 - 500 = 500.
 */
const entries = [
  income(1000, { date: '2026-12-03', schoolId: 'school-1' }),
  income(400, { date: '2026-12-09', settlementStatus: 'pending', schoolId: 'school-1' }),
  expense(300, { date: '2026-12-05', expenseClass: 'business' }),
  expense(200, { date: '2026-11-30', expenseClass: 'production' }),
];
/**
 * The cast allows a claim with just the fields these tests need; a component that starts reading
 * another field will find it undefined.
 */
const claim = (id: string, applicantId: string, amount: number): Claim =>
  ({ id, applicantId, amount, status: 'submitted' }) as Claim;

/**
 * `extra` is spread last, so it can replace the claims as well as add settings. The returned spies
 * let a test check which handler was called.
 */
function renderOverview(userId: string, extra = {}) {
  const doc = testWorkspace(entries, {
    reimbursements: [claim('c1', 'user-partner', 50), claim('c2', 'user-gm', 20)],
    ...extra,
  });
  const handlers = { onNewEntry: vi.fn(), onNewClaim: vi.fn(), onNavigate: vi.fn() };
  render(<BusinessOverview doc={doc} currentUser={userOf(doc, userId)} now={now} {...handlers} />);
  return handlers;
}

/**
 * `getByRole` throws unless exactly one region has this name, so each lookup also proves that the
 * card is present and not repeated.
 */
const card = (label: string) => screen.getByRole('region', { name: label });

describe('BusinessOverview', () => {
  test('on 15 January the month cards cover December of the year before; pending entries stay out', () => {
    renderOverview('user-owner');
    expect(card('2026年12月收入').textContent).toContain(formatMoney(1000));
    expect(card('2026年12月收入').textContent).toContain(`1 笔 · 流水累计 ${formatMoney(1000)}`);
    // One expense in the month, the 300, beside a running total of 500 that includes November's
    // 200.
    expect(card('2026年12月支出').textContent).toContain(`1 笔 · 流水累计 ${formatMoney(500)}`);
    // The claims add up to 50 + 20 = 70. `textContent` joins neighbouring elements without a
    // space, hence the amount directly followed by the count.
    expect(card('待审批报销').textContent).toContain(`${formatMoney(70)}2 张申请单`);
    // The school panel counts every entry of the school, pending ones too.
    expect(screen.getByText(`2 笔记录 · 回款 ${formatMoney(1000)}`)).toBeTruthy();
  });

  test('claims waiting: all for those who see all claims, else only their own', () => {
    renderOverview('user-partner');
    // Of the two claims only `c1` was filed by `user-partner`, so the count falls from 2 to 1.
    expect(card('待审批报销').textContent).toContain('1 张申请单');
  });

  test('metric cards follow the settings; all hidden shows the empty state', () => {
    const off = Object.fromEntries(dashboardSettingKeys.map((k) => [k, false]));
    // `showNetMargin` comes after the spread `off`, so it is the only metric left on.
    renderOverview('user-owner', { financialDashboardSettings: { ...off, showNetMargin: true } });
    expect(screen.getByText('实时流水口径')).toBeTruthy();
    expect(card('净利率').textContent).toContain(`净利润 ${formatMoney(500)}`);
    expect(screen.queryByRole('region', { name: '毛利率' })).toBeNull();
    // The second render needs an empty page; otherwise both overviews would be on screen and the
    // queries would see the first one too.
    cleanup();
    renderOverview('user-owner', {
      financialDashboardSettings: off,
      uniformReconciliation: reconciliation({ verifiedAt: '2026-08-20' }),
    });
    expect(screen.getByText('财务指标已全部隐藏')).toBeTruthy();
    expect(screen.getByText(/^核实于 2026年8月20日$/)).toBeTruthy();
  });

  // December's only settled expense is the 300 for business, so that bar takes 100%. November's
  // 200 for production must not count, which leaves production at 0%. Both the spoken label and
  // the drawn width are compared, since they could drift apart.
  test('expense structure of last month as bars and shares', () => {
    renderOverview('user-owner');
    const bars = screen
      .getAllByRole('img')
      .map((el) => [el.getAttribute('aria-label'), (el.firstElementChild as HTMLElement).style.width]);
    expect(bars).toEqual([
      ['生产支出占比 0%', '0%'],
      ['商务支出占比 100%', '100%'],
      ['其他支出占比 0%', '0%'],
    ]);
  });

  test('a GM sees the read-only badge; links navigate', async () => {
    const { onNavigate } = renderOverview('user-gm');
    expect(screen.getByText('GM 只读')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '填写报销' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '查看全部' }));
    await userEvent.click(screen.getByRole('button', { name: '全部流水' }));
    // The calls are compared as a list, so the order of the two clicks counts: schools first, then
    // the ledger.
    expect(onNavigate.mock.calls).toEqual([['schools'], ['ledger']]);
  });
});

describe('OverviewMetricSettings', () => {
  test('the owner switches metrics by key', async () => {
    // With no settings stored, all seven metrics count as shown.
    const doc = testWorkspace([], { financialDashboardSettings: undefined });
    const onToggle = vi.fn();
    render(<OverviewMetricSettings doc={doc} currentUser={userOf(doc, 'user-owner')} onToggle={onToggle} />);
    expect(screen.getByText('7 项显示')).toBeTruthy();
    const switches = screen.getAllByRole('switch');
    expect(switches).toHaveLength(7);
    await userEvent.click(screen.getByRole('switch', { name: /毛利率/ }));
    // The component passes only the key of the metric; working out and saving the new value is
    // left to the caller.
    expect(onToggle).toHaveBeenCalledWith('showGrossMargin');
  });

  test.each([
    [{ showCorporateIncome: true, showGrossMargin: true }, '当前首页显示 营业收入、毛利率', '2 项显示'],
    [{}, '当前首页未显示财务指标', '0 项显示'],
  ])('others see the choice read-only: %o', (on, text, badge) => {
    // All seven flags are written out as off before `on` is applied, because the test above shows
    // that absent settings count as shown.
    const flags = {
      showCorporateIncome: false,
      showVerifiedExpenseTotal: false,
      showBusinessExpenseRatio: false,
      showProductionExpenseRatio: false,
      showGrossMargin: false,
      showNetMargin: false,
      showCompanyPayable: false,
      ...on,
    };
    const doc = testWorkspace([], { financialDashboardSettings: flags });
    render(<OverviewMetricSettings doc={doc} currentUser={userOf(doc, 'user-manager')} onToggle={vi.fn()} />);
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.getByText('经营概览的财务指标由主账号统一设置。')).toBeTruthy();
    // The function matcher compares the whole text of a span, so the sentence is found even when
    // child elements split it. `within` limits the search to the locked block.
    expect(
      within(document.querySelector('.locked-block') as HTMLElement).getByText(
        (_, el) => el?.tagName === 'SPAN' && el.textContent === text,
      ),
    ).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
  });
});
