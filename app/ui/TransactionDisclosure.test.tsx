// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test } from 'vitest';
import { disclosureName, TransactionDisclosure } from './TransactionDisclosure';

afterEach(cleanup);

// The first case leaves out title, caption and label, so the default label appears and no stray
// comma is left. The second gives all three and the expanded state, which changes the opening
// verb.
test.each([
  [
    { date: '2026-08-01', handler: '王', amount: '+¥1.00' },
    false,
    '展开交易详情：2026-08-01，经手人 王，金额 +¥1.00',
  ],
  [
    { title: '秋装', date: '2026-08-01', handler: '王', amount: '¥9.00', caption: '待付', label: '合同详情' },
    true,
    '收起合同详情：秋装，2026-08-01，经手人 王，金额 ¥9.00，待付',
  ],
])('the summary names %o', (props, expanded, name) => {
  expect(disclosureName(expanded, props)).toBe(name);
});

test('rows open and close on their own, each controlling its own region', async () => {
  render(
    <>
      <TransactionDisclosure title="甲" date="d1" handler="h" amount="1">
        <p>甲的明细</p>
      </TransactionDisclosure>
      <TransactionDisclosure date="d2" handler="h" amount="2">
        <p>乙的明细</p>
      </TransactionDisclosure>
    </>,
  );
  // The details hold only paragraphs, so the two buttons found are the rows' summaries, in
  // document order.
  const [first, second] = screen.getAllByRole('button');
  expect(first.getAttribute('aria-controls')).not.toBe(second.getAttribute('aria-controls'));
  expect(first.getAttribute('title')).toBe('甲');
  expect(second.hasAttribute('title')).toBe(false);
  await userEvent.click(first);
  // Closed details stay in the document under a `hidden` region, so the text is found in either
  // state. What tells open from closed is whether an ancestor carries `hidden`.
  expect(screen.getByText('甲的明细').closest('[hidden]')).toBeNull();
  // Each row keeps its own state, so opening the first must leave the second closed.
  expect(screen.getByText('乙的明细').closest('[hidden]')).not.toBeNull();
  await userEvent.click(first);
  expect(screen.getByText('甲的明细').closest('[hidden]')).not.toBeNull();
});
