// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { contract, milestone, project, projectExpense } from '../model/testing/projects';
import type { Workspace } from '../model/types';
import type { ProjectDetailActions } from './detailActions';
import { ProjectDetail } from './ProjectDetail';
import { projectWorkspace } from './testing/workspace';

// The stub of `matchMedia` has to go after each test, or the tests following a phone test would
// render the narrow layout too.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Must be called before rendering. It answers every media query with a match, and the empty
 * listener methods let a component subscribe, though no change is ever reported.
 */
function narrowScreen() {
  vi.stubGlobal('matchMedia', () => ({ matches: true, addEventListener() {}, removeEventListener() {} }));
}

/**
 * A new action in `ProjectDetailActions` needs its name here as well: the cast in `renderDetail`
 * would hide a missing one from the type checker, and the component would receive undefined.
 */
const actionNames = [
  'back',
  'editProject',
  'toggleCompleted',
  'deleteProject',
  'addProcurement',
  'editProcurement',
  'deleteProcurement',
  'addExpense',
  'editExpense',
  'deleteExpense',
  'addReceivable',
  'editReceivable',
  'deleteReceivable',
  'markReceived',
] as const;

/**
 * Renders the detail with a mock for each action and returns the mocks, so a test can see which
 * one a button called. `today` is fixed at 2026-08-15 so that the overdue check does not depend on
 * the clock.
 */
function renderDetail(doc: Workspace, projectId: string, canManage = true) {
  type ActionMock = ReturnType<typeof vi.fn<(id?: string) => void>>;
  const actions = Object.fromEntries(actionNames.map((n) => [n, vi.fn<(id?: string) => void>()])) as Record<
    keyof ProjectDetailActions,
    ActionMock
  >;
  render(
    <ProjectDetail
      doc={doc}
      projectId={projectId}
      canManage={canManage}
      today="2026-08-15"
      actions={actions}
    />,
  );
  return actions;
}

/**
 * Looks for the card inside the figures region first, because labels such as 预计毛利 also occur
 * elsewhere on the page. It returns the card's whole text, hence the `toContain` checks.
 */
const card = (label: string) => {
  const region = within(screen.getByRole('region', { name: '项目指标' })).getByRole('region', {
    name: label,
  });
  return region.textContent;
};

/**
 * Shared by all tests, so those needing another type, status or amount spread it into a copy that
 * keeps the same id and therefore the same linked records.
 */
const p = project({ name: '云平台', code: 'BJ-1', clientContractNo: 'HT-9', contractAmount: 900 });
/**
 * The contract is 900 with 300 received, leaving 600 to collect. `open` is the amount of the one
 * planned milestone, so 500 leaves 100 unplanned and 800 plans 200 too much. The procurement
 * contracts cover the edge cases: one has a handler missing from the users, the other has no name
 * and is overpaid, 150 on 100.
 */
const standardDoc = (open: number) =>
  projectWorkspace({
    projects: [p],
    procurementContracts: [
      contract(p.id, 500, 0, { contractName: '服务器', paymentStatus: 'unpaid', handledBy: 'user-gone' }),
      contract(p.id, 100, 150, {
        contractName: '',
        supplier: '网络公司',
        paymentStatus: 'paid',
        handledBy: 'user-owner',
      }),
    ],
    projectExpenses: [
      projectExpense(p.id, 40, { content: '差旅费', counterparty: '航空公司', date: '2026-08-03' }),
    ],
    receivables: [
      milestone(p.id, open, 'planned', { dueDate: '2026-08-14', milestone: '尾款' }),
      milestone(p.id, 300, 'received', {
        dueDate: '2026-06-01',
        receivedDate: '2026-06-03',
        milestone: '首付款',
      }),
    ],
  });

describe('ProjectDetail, an ordinary project', () => {
  test('the five figures, the balance note and the margin formula', () => {
    renderDetail(standardDoc(500), p.id);
    expect(card('客户合同额')).toContain('¥900.00');
    // 300 of 900 is 33.3…%, shown as a whole number.
    expect(card('实际已回款')).toContain('33% 合同额');
    expect(card('待回款')).toContain('¥600.00');
    // Uses the agreed procurement sums, not the paid ones: 900 − (500 + 100) − 40 = 260.
    expect(card('预计毛利')).toContain('¥260.00');
    // received 300 − paid 150 − spent 40
    expect(card('现金结余')).toContain('¥110.00');
    // The 600 still to collect less the 500 planned leaves 100 without a milestone.
    expect(screen.getByText('还有 ¥100.00 合同余额尚未设置回款节点。')).toBeTruthy();
    expect(screen.getByRole('region', { name: '预计毛利口径' }).textContent).toBe(
      '预计毛利口径¥900.00客户合同额−采购合同额¥600.00承诺成本−其他支出¥40.00实际发生=预计毛利¥260.00',
    );
  });

  test('milestones in due-date order; a received one has no 标记到账; over-planning is noted', async () => {
    const actions = renderDetail(standardDoc(800), p.id);
    // Here 800 is planned against the 600 still to collect, so the note turns round and names the
    // excess of 200.
    expect(screen.getByText('回款节点合计比合同未收余额多 ¥200.00，建议核对。')).toBeTruthy();
    const plan = screen.getByRole('region', { name: '回款计划' });
    const rows = within(plan).getAllByRole('listitem');
    // The workspace lists the planned milestone first, so this order can only come from sorting by
    // due date.
    expect(rows.map((r) => r.querySelector('strong')?.textContent)).toEqual(['首付款', '尾款']);
    expect(rows[0].textContent).toContain('计划 2026年6月1日 · 实收 2026年6月3日');
    // Due on 2026-08-14, one day before the fixed `today`, and not yet received.
    expect(within(rows[1]).getByText('已逾期')).toBeTruthy();
    expect(within(rows[0]).queryByRole('button', { name: '标记到账' })).toBeNull();
    await userEvent.click(within(rows[1]).getByRole('button', { name: '标记到账' }));
    expect(actions.markReceived).toHaveBeenCalledOnce();
  });

  test('on phones: collapsible rows with the handler, the payment caption and the overpaid line', async () => {
    // Has to come before the render, which is when the screen width is first asked for.
    narrowScreen();
    renderDetail(standardDoc(500), p.id);
    const list = screen.getByRole('list', { name: '手机端采购与分包合同明细' });
    // The rows keep the order of the contracts in the workspace, which is what the two names rely
    // on.
    const [unpaid, overpaid] = within(list).getAllByRole('button', { name: /采购与分包合同详情/ });
    expect(unpaid.getAttribute('aria-label')).toBe(
      '展开采购与分包合同详情：服务器，—，经手人 未指定，金额 ¥500.00，待付',
    );
    expect(overpaid.getAttribute('aria-label')).toContain(
      '未命名采购合同，—，经手人 主账号，金额 ¥100.00，已付',
    );
    await userEvent.click(overpaid);
    // Both contracts have the same field labels, so the search is limited to the row that was
    // opened.
    const details = overpaid.closest('.disclosure') as HTMLElement;
    // The value is expected right after its label, and is 150 paid − 100 agreed = 50.
    expect(within(details).getByText('超付金额').nextSibling?.textContent).toBe('¥50.00');
    expect(within(details).getByText('已付清')).toBeTruthy();
    expect(screen.getByRole('list', { name: '手机端项目回款明细' })).toBeTruthy();
    expect(screen.getByRole('list', { name: '手机端其他项目支出明细' })).toBeTruthy();
  });

  test('a reader who may not manage sees no button that changes anything', () => {
    renderDetail(standardDoc(500), p.id, false);
    // Collects the buttons of the whole page, not of one panel, so a control added anywhere
    // without a `canManage` check would make this fail.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['‹ 返回全部项目']);
  });
});

describe('ProjectDetail, other cases', () => {
  test('a technical-service project shows its own figures and hides procurement, expenses and the formula', () => {
    // Only the type and the two technical-service amounts change. The receipts still come from the
    // received milestone of 300, so the margin is 300 − 120 = 180.
    const ts = { ...p, projectType: 'technicalService' as const, invoicedAmount: 200, laborCost: 120 };
    renderDetail({ ...standardDoc(500), projects: [ts] }, ts.id);
    expect(card('实际已开专票')).toContain('¥200.00');
    expect(card('实际差价')).toContain('¥180.00');
    expect(screen.getByRole('region', { name: '开票、回款与劳务费' })).toBeTruthy();
    // The linked contracts and expenses are still in the workspace, so these panels are absent
    // because of the project type and not for lack of records.
    expect(screen.queryByRole('region', { name: '采购与分包合同' })).toBeNull();
    expect(screen.queryByRole('region', { name: '其他项目支出' })).toBeNull();
    expect(screen.queryByRole('region', { name: '预计毛利口径' })).toBeNull();
    // The repayment plan applies to both types, with the same 600 − 500 = 100 left over.
    expect(screen.getByText('还有 ¥100.00 合同余额尚未设置回款节点。')).toBeTruthy();
  });

  test('more received than the contract shows above 100 %; a completed project carries the watermark', () => {
    // Lowering the contract to 200 while 300 stays received gives 150 %, which the card shows
    // without capping it at 100.
    const done = { ...p, status: 'completed' as const, contractAmount: 200 };
    renderDetail({ ...standardDoc(500), projects: [done] }, done.id);
    expect(card('实际已回款')).toContain('150% 合同额');
    expect(screen.getByRole('button', { name: '已完结' }).getAttribute('aria-pressed')).toBe('true');
    // The watermark is hidden from assistive technology and so cannot be found by role, hence the
    // lookup by class.
    expect(document.querySelector('.completed-watermark')?.getAttribute('aria-hidden')).toBe('true');
  });

  test('a project that is gone: 项目不存在 and the way back', async () => {
    // The workspace is complete and only the id matches nothing, as after a deletion elsewhere.
    const actions = renderDetail(standardDoc(500), 'project-gone');
    expect(screen.getByText('项目不存在')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '返回列表' }));
    expect(actions.back).toHaveBeenCalledOnce();
  });

  test('empty sections offer their add buttons to managers', async () => {
    // Holds the project alone, so all three record sections are empty and show their own add
    // button with its longer caption.
    const actions = renderDetail(projectWorkspace({ projects: [p] }), p.id);
    await userEvent.click(screen.getByRole('button', { name: '新增采购合同' }));
    await userEvent.click(screen.getByRole('button', { name: '新增回款节点' }));
    await userEvent.click(screen.getByRole('button', { name: '记录项目支出' }));
    // One call each shows that no two of the buttons are wired to the same action.
    expect(
      [actions.addProcurement, actions.addReceivable, actions.addExpense].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });
});
