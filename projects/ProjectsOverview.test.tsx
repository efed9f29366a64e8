// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { contract, milestone, project } from '../model/testing/projects';
import type { Workspace } from '../model/types';
import { memoryStorage } from '../sync/testSupport';
import { FOLDING_KEY } from './folding';
import { ProjectsOverview } from './ProjectsOverview';
import { projectWorkspace } from './testing/workspace';

// Renders the whole overview in jsdom over one small workspace and checks it through roles and
// accessible names, as a user would meet it. Two ordinary projects and one technical service share
// the document, so each test can show that the closed tab's records stay out of the figures and
// lists. The date is fixed and the storage is held in memory, which makes overdue states and
// remembered folding repeatable. Each tree is unmounted after its test, because `screen` searches
// the whole page body.
afterEach(cleanup);

/**
 * Starts on the last day of March, so it also tests the edge of the first quarter. Its received
 * milestones add up to 1,500 against a contract of 1,000.
 */
const a = project({
  name: '云平台',
  code: 'BJ-1',
  contractAmount: 1000,
  startDate: '2026-03-31',
  status: 'active',
});
/**
 * Has no name, no client and a zero contract amount, for the placeholder texts and a progress that
 * must not divide by zero.
 */
const b = project({ name: '', client: '', contractAmount: 0, startDate: '2025-05-01', status: 'paused' });
const ts = project({
  name: '开发服务',
  projectType: 'technicalService',
  contractAmount: 800,
  invoicedAmount: 300,
  laborCost: 500,
  signedDate: '2026-01-10',
});
/**
 * The 300 milestone is received although its due date lies in 2030, so money counts by status and
 * not by date.
 */
const doc = projectWorkspace({
  projects: [a, b, ts],
  procurementContracts: [contract(a.id, 400, 100)],
  receivables: [
    milestone(a.id, 1200, 'received', { dueDate: '2026-01-01' }),
    milestone(a.id, 300, 'received', { dueDate: '2030-01-01', milestone: '已到账的未来节点' }),
    milestone(a.id, 200, 'planned', { dueDate: '2026-08-14', milestone: '初验款' }),
    milestone(ts.id, 100, 'received'),
    milestone(ts.id, 50, 'due', { dueDate: '2026-07-01', milestone: '服务费' }),
  ],
});

/**
 * Uses `??` so that an explicit `canManage: false` is kept. It returns the storage too, which lets
 * a test unmount and render again over the same saved preference.
 */
function renderOverview(
  extra: { doc?: Workspace; canManage?: boolean; storage?: ReturnType<typeof memoryStorage> } = {},
) {
  const storage = extra.storage ?? memoryStorage();
  const handlers = { onSelectProject: vi.fn(), onAddProject: vi.fn(), onDeleteProject: vi.fn() };
  const view = render(
    <ProjectsOverview
      doc={extra.doc ?? doc}
      canManage={extra.canManage ?? true}
      today="2026-08-15"
      storage={storage}
      {...handlers}
    />,
  );
  return { ...handlers, storage, view };
}

/**
 * Takes a pattern because a tab's accessible name also contains its count, as in "普通项目2".
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Finds the value by its class inside the card's region, so the test need not know the amount
 * beforehand.
 */
const cardValue = (label: string) =>
  within(screen.getByRole('region', { name: label })).getByText(
    (_t, el) => el?.classList.contains('stat-card-value') ?? false,
  ).textContent;

describe('ProjectsOverview', () => {
  test('the ordinary tab: counts, the seven default metrics over its own records, grouped cards', () => {
    renderOverview();
    expect([tab(/普通项目/).textContent, tab(/技术服务费/).textContent]).toEqual([
      '普通项目2',
      '技术服务费1',
    ]);
    expect(tab(/普通项目/).getAttribute('aria-selected')).toBe('true');
    // The metric cards are regions inside this region; `within` searches descendants only, so the
    // outer one is not listed.
    const figures = screen.getByRole('region', { name: '项目总览指标' });
    expect(
      within(figures)
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual([
      '客户合同总额',
      '采购合同总额',
      '已付采购费用',
      '未付采购费用',
      '实际已回款',
      '待回款',
      '预计毛利',
    ]);
    // 1,200 + 300 = 1,500 received. That is more than the 1,000 contracted, and the outstanding
    // amount below is expected to stop at zero instead of showing -500.
    expect(cardValue('实际已回款')).toBe('¥1,500.00');
    expect(cardValue('待回款')).toBe('¥0.00');
    // The digit after 年 is the project count. It keeps the pattern from matching a quarter heading
    // such as "2026年第1季度".
    expect(screen.getByRole('button', { name: /^2026年\s*\d/ }).textContent).toContain(
      '1 个项目 · 1 个进行中',
    );
    const face = (name: string) => screen.getByRole('button', { name }).closest('li')?.textContent;
    // 1,500 of 1,000 would be 150%, so the shown progress is expected to be capped at 100%.
    expect(face('打开项目：云平台')).toContain('已回款 100%');
    expect(face('打开项目：未命名项目')).toMatch(/未编号.*已暂停.*未命名项目未填写客户.*已回款 0%/u);
  });

  test('the upcoming list has only open milestones of the open tab, with their shown state', () => {
    renderOverview();
    const upcoming = screen.getByRole('region', { name: '近期回款' });
    // The 200 milestone was stored as planned but fell due on 14 August, one day before the fixed
    // date, so it must read as overdue. The received ones and the technical service's 50 are left
    // out.
    expect(
      within(upcoming)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['已逾期初验款云平台2026年8月14日¥200.00']);
  });

  test('the technical-service tab shows its five figures even with all metrics hidden, and stores the tab', async () => {
    // With no visible metrics the ordinary tab shows a placeholder, while the technical figures
    // must not depend on this setting.
    const hidden = { ...doc, projectDashboardSettings: { visibleMetrics: [], metricOrder: [] } };
    const { storage } = renderOverview({ doc: hidden });
    expect(screen.getByText('暂未显示项目指标')).toBeTruthy();
    await userEvent.click(tab(/技术服务费/));
    const figures = screen.getByRole('region', { name: '技术服务费总览指标' });
    expect(within(figures).getAllByRole('region')).toHaveLength(5);
    // 100 received less 500 labour cost gives -400; the 300 invoiced plays no part.
    expect(cardValue('实际差价')).toBe('-¥400.00');
    expect(screen.getByRole('region', { name: '实际差价' }).className).toContain('stat-card--red');
    expect(screen.getByRole('button', { name: '创建技术服务' })).toBeTruthy();
    expect(JSON.parse(storage.getItem(FOLDING_KEY) ?? '{}').activeProjectType).toBe('technicalService');
  });

  test('delete mode: red cards that ask to delete, off after one press or a change of tab', async () => {
    const { onDeleteProject, onSelectProject } = renderOverview();
    const toggle = screen.getByRole('button', { name: '删除项目' });
    await userEvent.click(toggle);
    expect(screen.getByRole('button', { name: '取消删除' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: '删除项目：云平台' }));
    expect(onDeleteProject).toHaveBeenCalledWith(a.id);
    expect(onSelectProject).not.toHaveBeenCalled();
    // The handler is a mock, so the project is still there. Its button being named for opening
    // again proves that one press ended delete mode.
    expect(screen.getByRole('button', { name: '打开项目：云平台' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '删除项目' }));
    await userEvent.click(tab(/技术服务费/));
    expect(screen.getByRole('button', { name: '删除项目' }).getAttribute('aria-pressed')).toBe('false');
  });

  test('the delete switch is off on a tab without projects even when the other has some', () => {
    // Keeps only the technical service, so the switch must look at the open tab's list and not at
    // the whole document.
    renderOverview({ doc: { ...doc, projects: [ts] } });
    expect((screen.getByRole('button', { name: '删除项目' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('暂无普通项目')).toBeTruthy();
    expect(screen.getByText('点击页面上方的创建按钮登记新项目。')).toBeTruthy();
  });

  test('folding a year is remembered; quarter mode shows its quarters unfolded', async () => {
    const { storage, view } = renderOverview();
    await userEvent.click(screen.getByRole('button', { name: /^2026年\s*\d/ }));
    expect(screen.getByRole('button', { name: /^2026年\s*\d/ }).getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('button', { name: '打开项目：云平台' })).toBeNull();
    // The year was folded just before, yet the quarter holding the same project is open: folding
    // one grouping does not fold the other.
    await userEvent.click(screen.getByRole('button', { name: '按季度' }));
    expect(screen.getByRole('button', { name: /^2026年第1季度/ }).getAttribute('aria-expanded')).toBe('true');
    view.unmount();
    // A second mount over the same storage stands for reopening the page. Both the quarter mode
    // and the folded year must come back.
    renderOverview({ storage });
    expect(screen.getByRole('button', { name: '按季度' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: '按年' }));
    expect(screen.getByRole('button', { name: /^2026年\s*\d/ }).getAttribute('aria-expanded')).toBe('false');
  });

  test('a reader who may not manage sees no create or delete button and its own empty text', () => {
    renderOverview({ canManage: false, doc: { ...doc, projects: [] } });
    // `queryByRole` returns null when nothing matches, whereas `getByRole` would throw.
    expect(screen.queryByRole('button', { name: /创建|删除/ })).toBeNull();
    expect(screen.getByText('当前还没有可查看的项目。')).toBeTruthy();
  });
});
