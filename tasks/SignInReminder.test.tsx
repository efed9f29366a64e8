// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReminderProps } from '../app/ui/feature';
import type { HandlerContext } from '../app/ui/handlerContext';
import type { User } from '../model/types';
import { hasReminder, reminderContent } from './reminderContent';
import { SignInReminder } from './SignInReminder';
import { claim, docWith, people, todo } from './testing/records';

// Unmounts what a test rendered, so that the next test's `screen` queries find no leftovers of it.
afterEach(cleanup);

// One pending to-do for each of the four people below the owner, a completed one, and a waiting
// claim of each applicant (plus a decided one).
const doc = docWith({
  todos: [
    todo({ id: 't-employee', assignedTo: people.employee.id }),
    todo({ id: 't-other', assignedTo: people.otherEmployee.id }),
    todo({ id: 't-manager', assignedTo: people.manager.id }),
    todo({ id: 't-other-manager', assignedTo: people.otherManager.id }),
    todo({ id: 't-done', assignedTo: people.employee.id, status: 'completed' }),
  ],
  reimbursements: [
    claim({ id: 'c-employee', applicantId: people.employee.id }),
    claim({ id: 'c-other', applicantId: people.otherEmployee.id }),
    claim({ id: 'c-manager', applicantId: people.manager.id }),
    claim({ id: 'c-paid', applicantId: people.employee.id, status: 'paid' }),
  ],
});

// Each row gives the ids expected in document order, since `toEqual` on the mapped ids compares
// positions as well. The completed `t-done` and the paid `c-paid` appear in no row. The manager's
// row, for instance, holds the employee's records and the manager's own, but not those of the
// other pair.
describe('what the reminder holds, by role', () => {
  it.each<[string, User, string[], string[], string]>([
    [
      'owner',
      people.owner,
      ['t-employee', 't-other', 't-manager', 't-other-manager'],
      ['c-employee', 'c-other', 'c-manager'],
      '待审批报销',
    ],
    [
      'GM',
      people.gm,
      ['t-employee', 't-other', 't-manager', 't-other-manager'],
      ['c-employee', 'c-other', 'c-manager'],
      '待审批报销（只读）',
    ],
    ['manager', people.manager, ['t-employee', 't-manager'], ['c-employee', 'c-manager'], '待审批报销'],
    ['other manager', people.otherManager, ['t-other', 't-other-manager'], ['c-other'], '待审批报销'],
    ['employee', people.employee, ['t-employee'], ['c-employee'], '待处理报销'],
  ])('%s', (_who, user, todos, claims, label) => {
    const content = reminderContent(doc, user);
    expect(content.todos.map((t) => t.id)).toEqual(todos);
    expect(content.claims.map((c) => c.id)).toEqual(claims);
    expect(content.claimLabel).toBe(label);
    // Must agree with the content above: both lists of every row have at least one entry.
    expect(hasReminder(doc, user)).toBe(true);
  });

  it('has nothing to remind of without pending to-dos or waiting claims', () => {
    // The only records are a completed to-do and an approved claim, so nothing waits. The owner is
    // asked too because the owner's view covers all accounts: the false answer then comes from the
    // statuses, not from what the user may see.
    const quiet = docWith({
      todos: [todo({ status: 'completed' })],
      reimbursements: [claim({ status: 'approved' })],
    });
    expect(hasReminder(quiet, people.employee)).toBe(false);
    expect(hasReminder(quiet, people.owner)).toBe(false);
  });
});

describe('SignInReminder', () => {
  // Returns the props so that a test can count the calls of the three mocks. The empty `ctx` is
  // enough because SignInReminder does not read it.
  function renderReminder(user: User, data = doc) {
    const props: ReminderProps = {
      ctx: {} as HandlerContext,
      data,
      user,
      onOpenTodos: vi.fn(),
      onOpenClaims: vi.fn(),
      onClose: vi.fn(),
    };
    render(<SignInReminder {...props} />);
    return props;
  }

  it('counts everything and lists the first three of each, to-dos first', async () => {
    // Appending n to the date text gives 2026-08-21 to 2026-08-25, which works only while n is a
    // single digit.
    const five = docWith({
      todos: [1, 2, 3, 4, 5].map((n) => todo({ title: `第${n}项`, dueDate: '2026-08-2' + n })),
      reimbursements: [claim({ purpose: '量体交通', amount: 680 })],
    });
    const props = renderReminder(people.employee, five);
    // The figure is the element just before its label, so the label's previous sibling holds the
    // count. It reads 5 although only three to-dos are listed below.
    expect(screen.getByText('待办事项').previousSibling?.textContent).toBe('5');
    expect(screen.getByText('待处理报销').previousSibling?.textContent).toBe('1');
    // `textContent` joins the spans without a space, hence a title running straight into 截止 in the
    // expected rows. Items 4 and 5 are cut off, and the claim follows as the fourth row.
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(items).toEqual([
      '第1项截止 2026年8月21日',
      '第2项截止 2026年8月22日',
      '第3项截止 2026年8月23日',
      '量体交通¥680.00待审批',
    ]);
    await userEvent.click(screen.getByRole('button', { name: '查看待办' }));
    await userEvent.click(screen.getByRole('button', { name: '查看报销' }));
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(
      [props.onOpenTodos, props.onOpenClaims, props.onClose].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([1, 1, 1]);
    // Index 3 is the claim's row, after the three to-dos, and its badge must carry the orange
    // tone.
    expect(within(screen.getAllByRole('listitem')[3]).getByText('待审批').className).toContain(
      'badge--orange',
    );
  });
});
