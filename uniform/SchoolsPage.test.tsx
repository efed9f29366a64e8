// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { normalizeWorkspace } from '../model/normalize';
import { income } from '../model/testing/entries';
import type { ReceivableStatus, SchoolReceivable, User } from '../model/types';
import { SchoolForm } from './SchoolForm';
import { SchoolsPage } from './SchoolsPage';
import { testWorkspace, userOf } from './testing/workspace';

// Unmounts what each test rendered; leftovers in the shared document would make the single-match
// `getBy` queries fail on duplicates.
afterEach(cleanup);

/**
 * Two ids carry meaning: 'gone' points at a school that isn't in the workspace, and 'late' has a
 * note. Other ids give a plain tracker of the first school.
 */
function tracker(id: string, title: string, status: ReceivableStatus, dueDate: string): SchoolReceivable {
  return {
    id,
    schoolId: id === 'gone' ? 'school-gone' : 'school-1',
    businessType: 'workwear',
    title,
    amount: 1500,
    dueDate,
    status,
    note: id === 'late' ? '已电话催款' : '',
    createdBy: 'user-owner',
    createdAt: '2026-08-01T00:00:00.000Z',
  };
}

/**
 * The trackers are listed out of display order on purpose of the sorting test below, and 'late' is
 * stored as 'planned' although its date lies before the page's fixed day. The tests share this
 * document, so they must not mutate it.
 */
const doc = normalizeWorkspace(
  testWorkspace([income(2000, { schoolId: 'school-1' }), income(300, { schoolId: 'school-2' })], {
    schoolReceivables: [
      tracker('done', '春季尾款', 'received', '2026-07-01'),
      tracker('late', '秋季首款', 'planned', '2026-08-10'),
      tracker('gone', '旧单', 'due', '2026-09-01'),
    ],
  }),
);

/**
 * The day is fixed at 2026-08-15, which makes 'late' five days overdue and 'gone' due in
 * seventeen, whatever the real clock says. The handlers are returned for tests that check calls.
 */
function renderPage(user: User, page = doc) {
  const handlers = {
    onNewSchool: vi.fn(),
    onEditSchool: vi.fn(),
    onDeleteSchool: vi.fn(),
    onOpenLedger: vi.fn(),
    onNewTracker: vi.fn(),
    onConfirmReceipt: vi.fn(),
    onDeleteTracker: vi.fn(),
  };
  render(<SchoolsPage doc={page} currentUser={user} today="2026-08-15" {...handlers} />);
  return handlers;
}

/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, and some users are
 * expected to see no buttons.
 */
const names = (el: HTMLElement) =>
  within(el)
    .queryAllByRole('button')
    .map((b) => b.textContent);
/**
 * Finds a card by the exact `aria-label` that SchoolCard builds from the name.
 */
const card = (name: string) => screen.getByRole('article', { name: `学校：${name}` });

describe('SchoolsPage', () => {
  test('cards in document order with their sums and counts; the card opens the school’s ledger', async () => {
    const handlers = renderPage(userOf(doc, 'user-owner'));
    const cards = screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
    expect(cards).toEqual(['学校：青禾实验中学', '学校：星桥第二小学', '学校：临平职业高级中学']);
    const first = card('青禾实验中学');
    expect(first.textContent).toContain('¥2,000.00');
    // One entry belongs to this school. Of its two trackers 'done' is received, which leaves
    // 'late' as the open one; 'gone' belongs to another school id.
    expect(first.textContent).toContain('1 笔流水 · 1 笔待回款');
    expect(within(first).getByText('校服')).toBeTruthy();
    await userEvent.click(within(first).getByRole('button', { name: '查看流水' }));
    // The card's own callback has no argument, so this checks that the page binds the right school
    // id.
    expect(handlers.onOpenLedger).toHaveBeenCalledWith('school-1');
  });

  test('trackers: open ones by due date, then received; overdue shown red without a stored overdue', () => {
    renderPage(userOf(doc, 'user-owner'));
    const panel = screen.getByRole('region', { name: '回款跟踪' });
    const rows = within(panel).getAllByRole('listitem');
    // 'late' (10 August) comes before 'gone' (1 September). 'done' is last despite having the
    // earliest date, because it is received. A tracker whose school is missing still gets a row,
    // with a substitute name.
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      '回款跟踪：青禾实验中学 · 秋季首款',
      '回款跟踪：学校已删除 · 旧单',
      '回款跟踪：青禾实验中学 · 春季尾款',
    ]);
    // The stored status is 'planned', so the overdue badge must be derived from the due date and
    // the page's day.
    expect(within(rows[0]).getByText('已逾期').className).toContain('badge--red');
    expect(within(rows[0]).getByText('工装 · 计划 2026年8月10日')).toBeTruthy();
    expect(within(rows[0]).getByText('已电话催款')).toBeTruthy();
    expect(names(rows[0])).toEqual(['确认回款', '强制删除']);
    // A received tracker offers no confirmation, just deletion.
    expect(names(rows[2])).toEqual(['强制删除']);
    // Counts 'late' and 'gone': the panel includes the tracker without a school, which no card
    // counts.
    expect(within(panel).getByText('2 笔未完成').className).toContain('badge--red');
  });

  // Each row gives a user id, the header buttons expected and the badge text, where null means no
  // badge.
  test.each([
    ['user-owner', ['新增回款跟踪', '新增学校'], null],
    ['user-manager', [], null],
    ['user-gm', [], 'GM 只读'],
  ])('%s sees the header buttons %j and badge %s', (id, buttons, badge) => {
    renderPage(userOf(doc, id));
    // Going from the heading up to its header keeps the buttons of cards and trackers out of the
    // comparison.
    const header = screen
      .getByRole('heading', { name: '学校档案', level: 2 })
      .closest('header') as HTMLElement;
    expect(names(header)).toEqual(buttons);
    // A missing badge makes the optional chain undefined; `?? null` turns that into the null used
    // in the table, as `toBe` tells the two apart.
    expect(within(header).queryByText('GM 只读')?.textContent ?? null).toBe(badge);
    const expected = id === 'user-owner' ? ['查看流水', '编辑资料', '强制删除'] : ['查看流水'];
    expect(names(card('星桥第二小学'))).toEqual(expected);
  });

  test('without schools and trackers the owner gets the two empty states with their buttons', () => {
    // The spread makes a changed copy, so the shared document keeps its schools and trackers.
    renderPage(userOf(doc, 'user-owner'), { ...doc, schools: [], schoolReceivables: [] });
    expect(screen.getByText('还没有学校档案')).toBeTruthy();
    expect(screen.getByText('还没有回款跟踪')).toBeTruthy();
    // One button sits in the page header and the other in the empty state.
    expect(screen.getAllByRole('button', { name: '新增学校' })).toHaveLength(2);
    expect(screen.getByText('0 笔未完成').className).toContain('badge--neutral');
  });
});

describe('SchoolForm', () => {
  test('a new school starts with 校服; ticking appends, and the record carries the trimmed fields', async () => {
    const onSave = vi.fn();
    render(<SchoolForm onSave={onSave} onCancel={() => undefined} />);
    expect(screen.getByRole('checkbox', { name: '校服' })).toHaveProperty('checked', true);
    // The loose match accepts a label that holds more text than the name. The typed spaces are
    // there to prove the trimming.
    await userEvent.type(screen.getByLabelText('学校名称', { exact: false }), '  东城中学 ');
    // Unticking the one preset type leaves the list empty, so the submission that follows must be
    // refused with a message.
    await userEvent.click(screen.getByRole('checkbox', { name: '校服' }));
    await userEvent.click(screen.getByRole('button', { name: '新增学校' }));
    expect(screen.getByRole('alert').textContent).toBe('请至少选择“校服”或“工装”中的一项');
    // Ticking 工装 before 校服 yields workwear first in the record, the reverse of the checkbox order.
    await userEvent.click(screen.getByRole('checkbox', { name: '工装' }));
    await userEvent.click(screen.getByRole('checkbox', { name: '校服' }));
    await userEvent.click(screen.getByRole('button', { name: '新增学校' }));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({
        name: '东城中学',
        contact: '',
        phone: '',
        businessTypes: ['workwear', 'schoolUniform'],
      }),
    );
    // The rest of the id is generated, so just its prefix can be checked.
    expect(onSave.mock.calls[0][0].id).toMatch(/^school-/);
  });

  test('an edited school keeps its id and drops members the form does not hold', async () => {
    const onSave = vi.fn();
    // `legacy` stands for a member the form has no field for. `as const` keeps the literal type,
    // which a plain string array would lose.
    const school = { ...doc.schools[0], businessTypes: ['schoolUniform' as const], legacy: 'x' };
    render(<SchoolForm school={school} onSave={onSave} onCancel={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: '保存学校资料' }));
    // The whole object is compared, without `objectContaining`, so a surviving `legacy` would fail
    // the test.
    expect(onSave).toHaveBeenCalledWith({
      id: 'school-1',
      name: '青禾实验中学',
      contact: '王老师',
      phone: '0571-88023316',
      businessTypes: ['schoolUniform'],
    });
  });
});
