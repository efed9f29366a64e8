// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { HandlerContext } from '../app/ui/handlerContext';
import type { Todo } from '../model/types';
import { claim, docWith, people } from '../model/testing/claims';
import { ClaimFormDialog, ClaimsView, PayoutDialog } from './claimScreens';
import { requestRecordFocus } from './recordFocus';

// cleanup unmounts what a test rendered, so the next test's screen queries don't find leftovers.
// Only the last test stubs a global, and unstubbing here restores it even when that test fails
// halfway.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Only status and sourceId vary. The fixed sourceType matters, because the dialog ties a to-do to
 * a claim by sourceType and sourceId together.
 */
const todo = (status: Todo['status'], sourceId: string): Todo => ({
  id: `todo-${sourceId}`,
  title: 't',
  detail: '',
  dueDate: '2026-08-20',
  assignedTo: people.manager.id,
  createdBy: people.employee.id,
  status,
  sourceType: 'reimbursement',
  sourceId,
  createdAt: '2026-08-20T00:00:00.000Z',
});

/**
 * The payment id lives in the dialog state, not in a prop, so this argument decides which claim
 * PayoutDialog draws. The cast hides the members left out: they are undefined at run time, and a
 * test that reaches further has to add them itself.
 */
function contextFor(paymentClaimId: string | null = null): HandlerContext {
  // The dialogs only read these members while drawing.
  return {
    dialogs: {
      state: { kind: null, editedIds: {}, fundScope: 'general', newProjectType: 'standard', paymentClaimId },
      open() {},
      close() {},
    },
    now: () => new Date('2026-08-20T00:00:00.000Z'),
  } as Partial<HandlerContext> as HandlerContext;
}

describe('the claim dialogs as the root hosts them', () => {
  // The completed row shows that a to-do counts whatever its status. In the second row the source
  // id c-9 doesn't match the edited c-1, so the box stays clear.
  test.each([
    ['a completed to-do', [todo('completed', 'c-1')], true],
    ['a to-do of another claim', [todo('pending', 'c-9')], false],
    ['no to-do', [], false],
  ])('the to-do box of an edited claim with %s', (_name, todos, ticked) => {
    const data = docWith([claim({ id: 'c-1' })], { todos });
    render(
      <ClaimFormDialog
        ctx={contextFor()}
        data={data}
        user={people.employee}
        editedId="c-1"
        onClose={() => {}}
      />,
    );
    expect((screen.getByLabelText('加入待办事项', { exact: false }) as HTMLInputElement).checked).toBe(
      ticked,
    );
  });

  test('an edited claim that is gone offers only to close', () => {
    render(
      <ClaimFormDialog
        ctx={contextFor()}
        data={docWith([])}
        user={people.employee}
        editedId="c-gone"
        onClose={() => {}}
      />,
    );
    expect(screen.getByRole('alert').textContent).toBe('该报销申请已不存在，请关闭后刷新列表。');
    expect(screen.queryByRole('button', { name: '保存报销修改' })).toBeNull();
  });

  // editedId is null here and c-1 stands first in the document, so showing 乙 proves that the panel
  // follows paymentClaimId rather than a position or the edited id.
  test('the payout panel shows the claim the payment id names', () => {
    const data = docWith([
      claim({ id: 'c-1', purpose: '甲' }),
      claim({ id: 'c-2', purpose: '乙', status: 'approved', paymentChannel: 'bank' }),
    ]);
    render(
      <PayoutDialog
        ctx={contextFor('c-2')}
        data={data}
        user={people.manager}
        editedId={null}
        onClose={() => {}}
      />,
    );
    expect(screen.getByRole('heading', { name: '银行卡' })).toBeTruthy();
    expect(screen.getByText('乙')).toBeTruthy();
  });

  test("a duplicate's link shows only its claim on the open page until 仅看这张报销 is pressed", async () => {
    // jsdom has no matchMedia, so code that calls it would throw without this stub, which answers
    // that no query matches.
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    const data = docWith([
      claim({ id: 'c-1', purpose: '甲' }),
      claim({ id: 'c-2', purpose: '乙', status: 'paid' }),
    ]);
    // ClaimsView reads ctx.store.api while rendering, so the bare context would throw before a
    // single card is drawn.
    const ctx = { ...contextFor(), store: { api: {} } } as Partial<HandlerContext> as HandlerContext;
    render(<ClaimsView ctx={ctx} data={data} user={people.manager} />);
    const purposes = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
    expect(purposes()).toEqual(['报销：甲', '报销：乙']);
    // The request comes from outside the rendered tree. act lets the resulting state update reach
    // the DOM before the next expectation reads the cards.
    act(() => requestRecordFocus({ collection: 'reimbursements', id: 'c-2' }));
    expect(purposes()).toEqual(['报销：乙']);
    await userEvent.click(screen.getByRole('button', { name: /仅看这张报销/ }));
    expect(purposes()).toEqual(['报销：甲', '报销：乙']);
  });
});
