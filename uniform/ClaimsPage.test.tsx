// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Asset, User } from '../model/types';
import { claim, docWith, people } from '../model/testing/claims';
import { ClaimsPage } from './ClaimsPage';
import { PayoutPanel } from './PayoutPanel';

// Unmounting keeps `screen` queries from finding the previous test's page, and unstubbing removes
// the fake `matchMedia` and `print`.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The only asset in the document, so 'asset-van' resolves to a name while 'asset-gone' on another
 * claim does not.
 */
const van: Asset = {
  id: 'asset-van',
  category: 'vehicle',
  name: '送货车',
  status: 'active',
  note: '',
  createdBy: 'u',
  createdAt: '',
};
/**
 * Shared by most tests, which copy it rather than change it. The expected numbers rest on this
 * mix: two waiting claims, one approved, one paid and none rejected. Only c-other belongs to a
 * different employee, which is what the visibility test relies on.
 */
const doc = docWith(
  [
    claim({ id: 'c-wait', purpose: '量体交通', schoolId: 'school-1' }),
    claim({
      id: 'c-other',
      purpose: '另一员工餐费',
      applicantId: people.otherEmployee.id,
      assetId: 'asset-gone',
      category: '油费',
    }),
    claim({ id: 'c-ok', purpose: '已通过的', status: 'approved', assetId: 'asset-van' }),
    claim({
      id: 'c-paid',
      purpose: '已打款的',
      status: 'paid',
      approvedBy: people.manager.id,
      approvedAt: '2026-08-13T01:30:00.000Z',
      paidBy: people.manager.id,
      paidAt: '2026-08-14',
    }),
  ],
  { assets: [van] },
);

/**
 * Renders the page for one user and returns the spies, so a test can check which callback a click
 * reached. It passes neither `onExport` nor `history`; a test that needs them renders the page
 * itself.
 */
function renderPage(user: User, narrow = false) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: narrow && query.includes('900'),
    addEventListener() {},
    removeEventListener() {},
  }));
  // The voucher spy resolves to true because the handler type demands a promise of a boolean; the
  // others return nothing.
  const handlers = {
    onNewClaim: vi.fn(),
    onEdit: vi.fn(),
    onDecide: vi.fn(),
    onForceDelete: vi.fn(),
    onReplaceVoucher: vi.fn(async () => true),
  };
  render(<ClaimsPage doc={doc} currentUser={user} {...handlers} />);
  return handlers;
}

/**
 * Finds a card by its aria-label. It throws when there is none, so checks for absence use
 * `queryByRole` instead.
 */
const card = (purpose: string) => screen.getByRole('article', { name: `报销：${purpose}` });
/**
 * Lists button texts in document order, so comparing with an array checks order as well as
 * presence. No buttons gives an empty array, not an error.
 */
const buttonsOf = (el: HTMLElement) =>
  within(el)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('ClaimsPage on a wide screen', () => {
  test('the status filter counts what the search leaves and exports what it shows', async () => {
    // Stubbed and rendered by hand here because `renderPage` passes no `onExport`.
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    const onExport = vi.fn();
    const noop = { onNewClaim: vi.fn(), onEdit: vi.fn(), onDecide: vi.fn(), onForceDelete: vi.fn() };
    render(
      <ClaimsPage
        doc={doc}
        currentUser={people.manager}
        onReplaceVoucher={async () => true}
        onExport={onExport}
        {...noop}
      />,
    );
    const status = screen.getByRole('combobox', { name: '报销状态' });
    // A function, not a stored list, since the option texts change with every search.
    const options = () =>
      within(status)
        .getAllByRole('option')
        .map((o) => o.textContent);
    // 全部状态 is the sum of the others: 2 + 1 + 1 + 0 = 4.
    expect(options()).toEqual(['全部状态（4）', '待审批（2）', '已通过（1）', '已打款（1）', '已驳回（0）']);
    // 已 occurs in 已通过的 and 已打款的 but in neither waiting claim's purpose, so the total falls from 4
    // to 2 and 待审批 to 0.
    await userEvent.type(screen.getByRole('searchbox', { name: '搜索报销' }), '已');
    expect(options()).toEqual(['全部状态（2）', '待审批（0）', '已通过（1）', '已打款（1）', '已驳回（0）']);
    // The option is chosen by its visible text, which includes the count, so this must be the text
    // as it stands after the search.
    await userEvent.selectOptions(status, '已通过（1）');
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      '报销：已通过的',
    ]);
    await userEvent.click(screen.getByRole('button', { name: '导出当前筛选 CSV' }));
    // The export receives the filtered claims themselves: search and status together leave only
    // c-ok.
    expect(onExport.mock.calls[0][0].map((c: { id: string }) => c.id)).toEqual(['c-ok']);
  });

  test('an employee sees only own claims, may edit a waiting one and start a new one', async () => {
    const h = renderPage(people.employee);
    expect(screen.getByText('提交并跟踪你自己的报销申请。')).toBeTruthy();
    // c-other was filed by someone else, so it must be missing rather than merely without buttons.
    expect(screen.queryByRole('article', { name: '报销：另一员工餐费' })).toBeNull();
    expect(buttonsOf(card('量体交通'))).toEqual(['编辑', '打印报销单']);
    // Once paid, the employee's own claim loses 编辑 but can still be printed.
    expect(buttonsOf(card('已打款的'))).toEqual(['打印报销单']);
    await userEvent.click(within(card('量体交通')).getByRole('button', { name: '编辑' }));
    expect(h.onEdit).toHaveBeenCalledWith('c-wait');
    await userEvent.click(screen.getByRole('button', { name: '填写报销' }));
    expect(h.onNewClaim).toHaveBeenCalled();
  });

  test('the applicant prints a paid claim on its own sheet and comes back to the same search', async () => {
    const print = vi.fn();
    // The print view's default handler looks up `window.print` at the moment of the click, so this
    // stub catches it.
    vi.stubGlobal('print', print);
    renderPage(people.employee);
    const search = screen.getByRole('searchbox', { name: '搜索报销' });
    // Matches the paid claim alone, which makes the search worth checking again after the way
    // back.
    await userEvent.type(search, '打款的');
    await userEvent.click(within(card('已打款的')).getByRole('button', { name: '打印报销单' }));
    const sheet = screen.getByRole('article', { name: '报销单' });
    // Pairs each term with the element after it, so the sheet can be compared as a plain object of
    // term and value.
    const fields = [...sheet.querySelectorAll('dt')].map((dt) => [
      dt.textContent,
      dt.nextElementSibling?.textContent,
    ]);
    // `toMatchObject` tolerates further fields on the sheet. The approver and payer are stored as
    // ids and must come out as names.
    expect(Object.fromEntries(fields)).toMatchObject({
      申请人: '李员工',
      报销用途: '已打款的',
      '金额（小写）': '¥680.00',
      '金额（大写）': '人民币陆佰捌拾元整',
      状态: '已打款',
      审批人: '唐奕桥',
      打款人: '唐奕桥',
      打款日期: '2026年8月14日',
      收款信息: '李员工 · 微信 · W-138',
    });
    // With no voucher there is no image to wait for, so the print button below is enabled at once.
    expect(within(sheet).getByText('无凭证')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '打印' }));
    expect(print).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: '返回报销列表' }));
    // The search text lives in ClaimsPage, which stays mounted while the print view takes the
    // list's place.
    expect(screen.getByRole('searchbox', { name: '搜索报销' })).toHaveProperty('value', '打款的');
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      '报销：已打款的',
    ]);
  });

  test('a print view whose claim is gone meanwhile says so instead of printing it', async () => {
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    const noop = {
      onNewClaim() {},
      onEdit() {},
      onDecide() {},
      onForceDelete() {},
      onReplaceVoucher: async () => true,
    };
    // `rerender` keeps the same page instance, so the id being printed survives the change of
    // document, as it would when data updates under an open view.
    const { rerender } = render(<ClaimsPage doc={doc} currentUser={people.employee} {...noop} />);
    await userEvent.click(within(card('量体交通')).getByRole('button', { name: '打印报销单' }));
    expect(screen.getByRole('article', { name: '报销单' })).toBeTruthy();
    // A new document object is needed: the page memoizes its claims by the identity of `doc`, so
    // removing the claim in place would go unnoticed.
    const without = { ...doc, reimbursements: doc.reimbursements.filter((c) => c.id !== 'c-wait') };
    rerender(<ClaimsPage doc={without} currentUser={people.employee} {...noop} />);
    expect(screen.queryByRole('article', { name: '报销单' })).toBeNull();
    expect(screen.getByText('这张报销单已不在列表中')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '返回报销列表' }));
    expect(screen.getByRole('heading', { name: '报销管理' })).toBeTruthy();
  });

  test('a manager decides every waiting claim and reopens an approved one’s payout', async () => {
    const h = renderPage(people.manager);
    expect(screen.getByText('可查看并审核所有账号提交的报销，通过后直接显示收款通道。')).toBeTruthy();
    expect(buttonsOf(card('另一员工餐费'))).toEqual(['驳回', '通过', '打印报销单']);
    expect(buttonsOf(card('已通过的'))).toEqual(['查看收款通道', '打印报销单']);
    // The spies change nothing in the document, so both cards keep their buttons for the second
    // click.
    await userEvent.click(within(card('另一员工餐费')).getByRole('button', { name: '通过' }));
    await userEvent.click(within(card('已通过的')).getByRole('button', { name: '查看收款通道' }));
    // Viewing the payout channel of an approved claim arrives as the decision 'paid'.
    expect(h.onDecide.mock.calls).toEqual([
      ['c-other', 'approved'],
      ['c-ok', 'paid'],
    ]);
  });

  test('a GM sees every claim read-only', () => {
    renderPage(people.gm);
    expect(screen.getByText('GM 只读')).toBeTruthy();
    expect(screen.getAllByRole('article')).toHaveLength(4);
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).not.toEqual(
      expect.arrayContaining(['通过', '驳回', '编辑', '填写报销', '强制删除']),
    );
  });

  test('the owner may force-delete any claim', async () => {
    const h = renderPage(people.owner);
    // Even a paid claim can be deleted by the owner, but it no longer offers approval or
    // rejection.
    expect(buttonsOf(card('已打款的'))).toEqual(['强制删除', '打印报销单']);
    await userEvent.click(within(card('已打款的')).getByRole('button', { name: '强制删除' }));
    expect(h.onForceDelete).toHaveBeenCalledWith('c-paid');
  });

  test('a card names applicant, date, school and vehicle', () => {
    renderPage(people.owner);
    // The pattern finds the line by name and date; the second one, anchored at the end, then
    // proves that the school comes last.
    expect(within(card('量体交通')).getByText(/李员工 · 2026年8月12日 · /).textContent).toMatch(
      /· 青禾实验中学$/,
    );
    expect(within(card('已通过的')).getByText('车辆：送货车')).toBeTruthy();
    // This claim points at 'asset-gone'; a card says only that a vehicle is linked, while the
    // narrow row reports it as deleted.
    expect(within(card('另一员工餐费')).getByText('车辆：已关联')).toBeTruthy();
  });

  test('the mark holds the first character of the applicant’s name, a rare one whole', () => {
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    // 𠮷 lies outside the Basic Multilingual Plane and takes two UTF-16 units, so plain indexing
    // with [0] would yield half a character.
    const rare = { ...people.employee, name: '𠮷野' };
    const { container } = render(
      <ClaimsPage
        doc={{ ...doc, users: [rare] }}
        currentUser={people.owner}
        onNewClaim={() => {}}
        onEdit={() => {}}
        onDecide={() => {}}
        onForceDelete={() => {}}
        onReplaceVoucher={async () => true}
      />,
    );
    // The mark is aria-hidden, so it is looked up by class instead of by role.
    expect(container.querySelector('.claim-card__mark')?.textContent).toBe('𠮷');
  });

  test('no claims: the empty state, with a new-claim button except for a GM', () => {
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    const empty = docWith([]);
    const noop = {
      onNewClaim() {},
      onEdit() {},
      onDecide() {},
      onForceDelete() {},
      onReplaceVoucher: async () => true,
    };
    const { unmount } = render(<ClaimsPage doc={empty} currentUser={people.employee} {...noop} />);
    expect(screen.getByText('还没有报销申请')).toBeTruthy();
    // One button sits in the page header and one in the empty state.
    expect(screen.getAllByRole('button', { name: '填写报销' })).toHaveLength(2);
    // Without this, the employee's two buttons would still be on the page when the GM's are
    // counted as zero.
    unmount();
    render(<ClaimsPage doc={empty} currentUser={people.gm} {...noop} />);
    expect(screen.queryAllByRole('button', { name: '填写报销' })).toHaveLength(0);
  });
});

describe('ClaimsPage on a narrow screen', () => {
  test('each claim is a row whose details hold every term, and its actions', async () => {
    renderPage(people.manager, true);
    // Anchored only at the start because the row's accessible name goes on after the purpose.
    const row = screen.getByRole('button', { name: /^展开报销：另一员工餐费/ });
    await userEvent.click(row);
    // Follows the button's `aria-controls` to the panel it opens, so the terms and buttons read
    // below belong to this row alone.
    const details = document.getElementById(row.getAttribute('aria-controls') ?? '') as HTMLElement;
    const terms = [...details.querySelectorAll('dt')].map((dt) => [
      dt.textContent,
      dt.nextElementSibling?.textContent,
    ]);
    // The payee is independent of the applicant: 王员工 filed the claim, yet the payment details name
    // 李员工. A claim without a school reads 公共收支.
    expect(Object.fromEntries(terms)).toMatchObject({
      申请人: '王员工',
      报销用途: '另一员工餐费',
      状态: '待审批',
      关联学校: '公共收支',
      关联车辆: '车辆已删除',
      备注: '无备注',
      收款信息: '李员工 · 微信 · W-138',
    });
    expect(
      within(details)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['驳回', '通过', '打印报销单']);
  });
});

describe('PayoutPanel', () => {
  test('falls back to the applicant’s name and account and confirms or defers', async () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    // Gives the applicant an account of their own; with the claim's payee and account blank, both
    // must be taken from here.
    const applicant = { ...people.employee, paymentAccount: '支付宝 尾号5521' };
    render(
      <PayoutPanel
        claim={claim({ payeeName: '', paymentAccount: '', paymentChannel: 'alipay', amount: 680 })}
        applicant={applicant}
        onConfirm={onConfirm}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('heading', { name: '支付宝' })).toBeTruthy();
    const rows = [...document.querySelectorAll('dt')].map((dt) => [
      dt.textContent,
      dt.nextElementSibling?.textContent,
    ]);
    // `toEqual` on the full list fixes the rows' order and rules out extra ones.
    expect(rows).toEqual([
      ['收款人', '李员工'],
      ['收款账号', '支付宝 尾号5521'],
      ['打款金额', '¥680.00'],
      ['报销用途', '赴学校量体交通'],
    ]);
    await userEvent.click(screen.getByRole('button', { name: '稍后打款' }));
    await userEvent.click(screen.getByRole('button', { name: '已转账，确认入账' }));
    // One call each shows that deferring does not confirm and confirming does not also close. Both
    // buttons can be pressed in turn because no parent removes the panel here.
    expect([onClose.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });
});
