// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalDialog } from './ModalDialog';

// Unmounts the test's tree, so role queries do not find the previous test's dialog and the
// dialog's own effect cleanup takes `has-modal` off the body again.
afterEach(cleanup);

/**
 * The button in front of the dialog gives Tab a place to escape to, so a broken trap would show.
 * No `confirmDiscard` is passed, so a close request here reaches `onClose` without a question.
 */
function renderDialog(onClose = vi.fn()) {
  render(
    <>
      <button type="button">页面按钮</button>
      <ModalDialog title="新增学校" eyebrow="禾岚实业 · 基础资料" onClose={onClose}>
        <form>
          <label>
            学校名称 <input name="name" />
          </label>
          <button type="submit">保存</button>
        </form>
      </ModalDialog>
    </>,
  );
  return onClose;
}

describe('ModalDialog', () => {
  it('is a modal dialog named by its title, with the eyebrow, and takes the focus', () => {
    renderDialog();
    const dialog = screen.getByRole('dialog', { name: '新增学校' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText('禾岚实业 · 基础资料')).toBeTruthy();
    // The close button comes first in the panel, but the dialog looks for its first focus target
    // in the body alone, so the field gets the focus.
    expect(document.activeElement).toBe(screen.getByLabelText('学校名称'));
  });

  it('keeps Tab inside the panel', async () => {
    renderDialog();
    const user = userEvent.setup();
    // The first Tab, from the field to 保存, is the ordinary move and the trap leaves it alone. The
    // next one starts on the last element and wraps to 关闭, the first in the panel; Shift+Tab from
    // there wraps back to 保存.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '保存' }));
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '关闭' }));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '保存' }));
  });

  it('closes by its close button and by a press that starts on the backdrop, nothing else', async () => {
    const onClose = renderDialog();
    const user = userEvent.setup();
    // No assertion follows at once: the check that `onClose` was not called, further down, covers
    // Escape, the drag out of the panel and the click on the panel together.
    await user.keyboard('{Escape}');
    const dialog = screen.getByRole('dialog');
    const backdrop = dialog.parentElement;
    if (!backdrop) throw new Error('no backdrop');

    // a press that starts in the panel and ends on the backdrop
    fireEvent.pointerDown(screen.getByLabelText('学校名称'));
    // The click's target is the backdrop, but the press before it had the input as target, so the
    // dialog has noted that it did not start on the backdrop.
    fireEvent.click(backdrop);
    await user.click(dialog);
    expect(onClose).not.toHaveBeenCalled();

    // `fireEvent.click` sends a click and nothing else, so the press has to be sent by hand before
    // it; without it the dialog would ignore the click.
    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);

    // This press and click also bubble up to the backdrop's handlers, whose target check drops
    // them, so the count rises by one, from 1 to 2, and not by two.
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('unsaved input', () => {
  // `onClose` is a bare spy that does not unmount the dialog, so one test can try to close it
  // several times. The two fields cover typed text and a choice from a list.
  function renderForm(confirmDiscard: (message: string) => boolean) {
    const onClose = vi.fn();
    render(
      <ModalDialog title="新增收支" onClose={onClose} confirmDiscard={confirmDiscard}>
        <form>
          <label>
            金额 <input name="amount" defaultValue="" />
          </label>
          <label>
            类型
            <select name="type" defaultValue="a">
              <option value="a">收入</option>
              <option value="b">支出</option>
            </select>
          </label>
        </form>
      </ModalDialog>,
    );
    const backdrop = screen.getByRole('dialog').parentElement;
    if (!backdrop) throw new Error('no backdrop');
    // A full press on the backdrop: both events are needed, since the click counts only after a
    // pointer down that had the backdrop itself as target.
    const pressBackdrop = () => {
      fireEvent.pointerDown(backdrop);
      fireEvent.click(backdrop);
    };
    return { onClose, pressBackdrop };
  }

  it('closes without asking while nothing was typed, or what was typed is deleted again', async () => {
    // The answer is a refusal, so a question asked by mistake would also keep `onClose` from being
    // called.
    const confirmDiscard = vi.fn(() => false);
    const { onClose, pressBackdrop } = renderForm(confirmDiscard);
    const user = userEvent.setup();
    pressBackdrop();
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.type(screen.getByLabelText('金额'), '12');
    // The amount is back at its initial empty value, which must count as no unsaved input even
    // though the field was edited on the way.
    await user.clear(screen.getByLabelText('金额'));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(confirmDiscard).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a typed amount',
      (user: ReturnType<typeof userEvent.setup>) => user.type(screen.getByLabelText('金额'), '12'),
    ],
    [
      'a changed choice',
      (user: ReturnType<typeof userEvent.setup>) => user.selectOptions(screen.getByLabelText('类型'), '支出'),
    ],
  ])('asks before a backdrop press or the close button drops %s', async (_name, edit) => {
    // One answer for each attempt below: the backdrop press and the close button are refused, and
    // the last backdrop press is accepted. A further question would get `false`.
    const answers = [false, false, true];
    const confirmDiscard = vi.fn(() => answers.shift() ?? false);
    const { onClose, pressBackdrop } = renderForm(confirmDiscard);
    const user = userEvent.setup();
    await edit(user);
    pressBackdrop();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(confirmDiscard).toHaveBeenCalledWith('放弃未填写完的内容？');
    pressBackdrop();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('stacked dialogs', () => {
  // Both dialogs share one module-level count of open dialogs. It goes from 2 to 1 to 0 over the
  // rerenders, and the body class may go only at 0.
  it('keep the page locked until the last one closes', () => {
    const { rerender } = render(
      <>
        <ModalDialog title="今日待办与审批提醒" onClose={() => undefined} />
        <ModalDialog title="新增待办" onClose={() => undefined} />
      </>,
    );
    expect(document.body.classList.contains('has-modal')).toBe(true);
    rerender(<ModalDialog title="今日待办与审批提醒" onClose={() => undefined} />);
    expect(document.body.classList.contains('has-modal')).toBe(true);
    rerender(<></>);
    expect(document.body.classList.contains('has-modal')).toBe(false);
  });
});
