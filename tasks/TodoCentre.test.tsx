// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../model/types';
import { docWith, people, todo } from './testing/records';
import { TodoCentre } from './TodoCentre';

// Without this the cards of an earlier test would stay in the page and be counted by the next one.
afterEach(cleanup);

/**
 * The dates lie around the fixed today, 2026-08-15: one day before, the day itself and one day
 * after. The records stand out of order on purpose of the sorting test, and 报销待办 is the only one
 * with a source.
 */
const doc = docWith({
  todos: [
    todo({ title: '明天截止', dueDate: '2026-08-16', assignedTo: people.employee.id }),
    todo({ title: '昨天截止', dueDate: '2026-08-14', assignedTo: people.employee.id, detail: '带尺码表' }),
    todo({
      title: '已做完',
      dueDate: '2026-08-01',
      status: 'completed',
      completedAt: '2026-08-02T00:00:00.000Z',
    }),
    todo({ title: '今天截止', dueDate: '2026-08-15', assignedTo: people.manager.id }),
    todo({ title: '别队的', dueDate: '2026-08-15', assignedTo: people.otherEmployee.id }),
    todo({ title: '报销待办', assignedTo: people.manager.id, sourceType: 'reimbursement', sourceId: 'c1' }),
  ],
});

/**
 * `today` is fixed, so the overdue badge does not depend on the clock. The link is offered only
 * for a to-do with a `sourceType`, which leaves a single card with 查看报销.
 */
function renderCentre(user: User) {
  const handlers = { onNew: vi.fn(), onToggle: vi.fn(), onDelete: vi.fn(), open: vi.fn() };
  render(
    <TodoCentre
      doc={doc}
      currentUser={user}
      today="2026-08-15"
      onNew={handlers.onNew}
      onToggle={handlers.onToggle}
      onDelete={handlers.onDelete}
      sourceLink={(t) => (t.sourceType ? { label: '查看报销', open: handlers.open } : null)}
    />,
  );
  return handlers;
}

const titles = () =>
  screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label')?.replace('待办：', ''));
/**
 * Throws unless exactly one card has this label, so the titles in `doc` must stay unique.
 */
const card = (title: string) => screen.getByRole('article', { name: `待办：${title}` });

describe('TodoCentre', () => {
  // The manager sees five of the six; 别队的 belongs to an employee outside this manager's view.
  it('lists the visible to-dos completed first, then pending by due date; only the overdue one is marked', () => {
    renderCentre(people.manager);
    expect(titles()).toEqual(['已做完', '昨天截止', '今天截止', '明天截止', '报销待办']);
    expect(within(card('昨天截止')).getByText('已逾期').className).toContain('badge--red');
    // A to-do due today is not overdue yet; only an earlier date counts.
    expect(within(card('今天截止')).queryByText('已逾期')).toBeNull();
    // Its date, 1 August, is long past, but a completed to-do is not marked.
    expect(within(card('已做完')).queryByText('已逾期')).toBeNull();
    expect(within(card('昨天截止')).getByText('李员工 · 截止 2026年8月14日')).toBeTruthy();
    expect(within(card('昨天截止')).getByText('带尺码表')).toBeTruthy();
  });

  // The counts follow from the assignees: the owner sees all six, the manager all but 别队的, and the
  // employee only the three assigned to that account. The last two columns say whether the new
  // button and the delete buttons appear.
  it.each([
    ['owner', people.owner, 6, true, true],
    ['manager', people.manager, 5, true, false],
    ['employee', people.employee, 3, false, false],
  ])('the %s sees %i to-dos; assigns: %s, deletes: %s', (_who, user, count, assigns, deletes) => {
    renderCentre(user);
    expect(titles()).toHaveLength(count);
    expect(screen.queryByRole('button', { name: '新增待办' }) !== null).toBe(assigns);
    expect(screen.queryAllByRole('button', { name: '强制删除' }).length > 0).toBe(deletes);
  });

  // Run as the owner, whose cards carry the tick and the delete button together. Completing and
  // reopening go through the same `onToggle`, hence two calls there against one each for the link
  // and the deletion.
  it('ticks and reopens through the handler, and leads a claim’s to-do to the claims', async () => {
    const handlers = renderCentre(people.owner);
    await userEvent.click(within(card('明天截止')).getByRole('button', { name: '标记完成' }));
    await userEvent.click(within(card('已做完')).getByRole('button', { name: '重新打开' }));
    await userEvent.click(within(card('报销待办')).getByRole('button', { name: '查看报销' }));
    await userEvent.click(within(card('别队的')).getByRole('button', { name: '强制删除' }));
    expect(handlers.onToggle.mock.calls.length).toBe(2);
    expect([handlers.open.mock.calls.length, handlers.onDelete.mock.calls.length]).toEqual([1, 1]);
  });

  it('a GM sees every to-do with a plain mark and its own lead text', () => {
    renderCentre(people.gm);
    expect(titles()).toHaveLength(6);
    expect(screen.getByText('GM 可查看授权场景的全部待办，但不能新增或切换状态。')).toBeTruthy();
    // The marks are found as images named by state, not as buttons named by action.
    expect(within(card('已做完')).getByRole('img', { name: '已完成' })).toBeTruthy();
    expect(within(card('明天截止')).getByRole('img', { name: '未完成' })).toBeTruthy();
    // The pattern covers both tick labels and the new button, so one query proves that a GM has
    // none of the three.
    expect(screen.queryByRole('button', { name: /标记完成|重新打开|新增待办/ })).toBeNull();
  });

  // Rendered on its own because `renderCentre` is tied to the filled document.
  it('says so when there is nothing', () => {
    render(
      <TodoCentre
        doc={docWith({})}
        currentUser={people.employee}
        today="2026-08-15"
        onNew={vi.fn()}
        onToggle={vi.fn()}
        onDelete={vi.fn()}
        sourceLink={() => null}
      />,
    );
    expect(screen.getByText('没有待办事项')).toBeTruthy();
    expect(screen.getByText('当前账号没有未完成的任务。')).toBeTruthy();
  });
});
