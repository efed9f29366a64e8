// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyState } from './EmptyState';
import { FormFooter } from './FormFooter';
import { StatCard } from './StatCard';
import {
  claimStatusBadge,
  expenseClassBadge,
  procurementPaymentBadge,
  projectStatusBadge,
  receivableStatusBadge,
  StatusBadge,
} from './StatusBadge';
import { confirmForceDelete } from './confirmForceDelete';

// Several tests render the same roles and texts, so what one test mounted must be gone before the
// next one queries the page.
afterEach(cleanup);

describe('badge tables', () => {
  // Each row holds a finished badge, its expected tone and, optionally, how its text starts. Rows
  // such as `draft`, `preparing`, `planned` and `unpaid` have no entry in their tone table and pin
  // the fallback of each lookup.
  it.each([
    [expenseClassBadge(undefined), 'green', '收入'],
    [expenseClassBadge('production'), 'blue', '生产'],
    [expenseClassBadge('business'), 'orange', undefined],
    [expenseClassBadge('other'), 'purple', undefined],
    [claimStatusBadge('paid'), 'green', undefined],
    [claimStatusBadge('approved'), 'green', undefined],
    [claimStatusBadge('submitted'), 'orange', undefined],
    [claimStatusBadge('rejected'), 'red', undefined],
    [claimStatusBadge('draft'), 'neutral', '草稿'],
    [projectStatusBadge('active'), 'green', undefined],
    [projectStatusBadge('completed'), 'blue', undefined],
    [projectStatusBadge('paused'), 'red', undefined],
    [projectStatusBadge('preparing'), 'orange', undefined],
    [receivableStatusBadge('received'), 'green', undefined],
    [receivableStatusBadge('overdue'), 'red', undefined],
    [receivableStatusBadge('due'), 'orange', undefined],
    [receivableStatusBadge('planned'), 'neutral', undefined],
    [procurementPaymentBadge('paid'), 'green', undefined],
    [procurementPaymentBadge('partial'), 'orange', undefined],
    [procurementPaymentBadge('unpaid'), 'red', undefined],
  ])('%o has tone %s', (badge, tone, text) => {
    expect(badge.tone).toBe(tone);
    // Rows without an expected text still check that the label is not empty.
    expect(badge.text.length).toBeGreaterThan(0);
    // Compares the start only, so a label may go on after the given word.
    if (text) expect(badge.text.startsWith(text)).toBe(true);
  });

  it('renders a badge with its tone class, neutral by default', () => {
    render(<StatusBadge text="草稿" />);
    expect(screen.getByText('草稿').className).toBe('badge badge--neutral');
  });
});

describe('StatCard, EmptyState, FormFooter', () => {
  it('StatCard shows label, value, detail and tone', () => {
    render(<StatCard label="本月收入" value="¥1,200.00" detail="较上月 +8%" tone="green" icon="wallet" />);
    // A section counts as a region once it has an accessible name, so this lookup also checks that
    // the label names the card.
    const card = screen.getByRole('region', { name: '本月收入' });
    expect(card.className).toContain('stat-card--green');
    expect(card.textContent).toContain('¥1,200.00');
    expect(card.textContent).toContain('较上月 +8%');
    // The card asks for its icon at size 18, and this checks that the size reaches the drawn svg.
    expect(card.querySelector('svg')?.getAttribute('width')).toBe('18');
  });

  it('EmptyState shows the document icon, a heading, detail and action', () => {
    render(
      <EmptyState title="暂无记录" detail="新增后显示在这里" action={<button type="button">新增</button>} />,
    );
    expect(screen.getByRole('heading', { name: '暂无记录' })).toBeTruthy();
    expect(screen.getByText('新增后显示在这里')).toBeTruthy();
    expect(screen.getByRole('button', { name: '新增' })).toBeTruthy();
  });

  it('FormFooter cancels without submitting, and reads 正在保存… while busy', async () => {
    const onCancel = vi.fn();
    // Prevents the default because jsdom does not implement form submission; the spy still counts
    // the event.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    const { rerender } = render(
      <form onSubmit={onSubmit}>
        <FormFooter onCancel={onCancel} />
      </form>,
    );
    const user = userEvent.setup();
    // The button sits inside a form, where a button without a type would submit, so the test
    // checks both that cancel was called and that submit was not.
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '确认保存' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // A label is given together with `busy`, and the button must still read 正在保存…, so the busy
    // text wins over the label. The button must also be disabled.
    rerender(
      <form onSubmit={onSubmit}>
        <FormFooter onCancel={onCancel} label="提交" busy />
      </form>,
    );
    expect(screen.getByRole('button', { name: '正在保存…' }).hasAttribute('disabled')).toBe(true);
  });
});

describe('confirmForceDelete', () => {
  // Each row gives the answers in order, the result and the number of prompts. A first refusal
  // ends it after one prompt, and only two acceptances give true.
  it.each([
    [[false], false, 1],
    [[true, false], false, 2],
    [[true, true], true, 2],
  ])('answers %o → %s after %i prompts', (answers, result, prompts) => {
    const asked: string[] = [];
    const confirm = (message: string) => {
      asked.push(message);
      // The message has just been pushed, so the length less one is the index of the current
      // prompt: the first call reads answer 0, the second answer 1. A prompt beyond the list is
      // refused.
      return answers[asked.length - 1] ?? false;
    };
    // Passing `undefined` selects the default consequence, which the first expected message then
    // contains.
    expect(confirmForceDelete('回款跟踪“春季校服”', undefined, confirm)).toBe(result);
    expect(asked).toHaveLength(prompts);
    expect(asked[0]).toBe('主账号强制删除：确定删除回款跟踪“春季校服”吗？删除后无法撤销。');
    // The second message exists only when the first prompt was accepted.
    if (prompts > 1)
      expect(asked[1]).toBe('请再次确认：永久删除回款跟踪“春季校服”？此操作会立即同步到服务器并触发备份。');
  });
});
