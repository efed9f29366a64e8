// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LedgerTable } from './LedgerTable';
import { expense, income } from '../model/testing/entries';
import { testWorkspace, userOf } from './testing/workspace';

// `unstubAllGlobals` removes the `matchMedia` stub of the narrow-list test; left in place, it
// would switch later tests to the narrow layout.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The two entries have different creators, which is what the permission cases turn on, and dates
 * one day apart for the order test.
 */
const own = expense(120, { id: 'own', item: '纸箱', createdBy: 'user-manager', date: '2026-08-02' });
const owners = income(500, {
  id: 'owners',
  item: '货款',
  createdBy: 'user-owner',
  date: '2026-08-01',
  schoolId: 'school-1',
});
/**
 * The earlier entry is put first on purpose, so a table that merely kept the given order would
 * fail the later-first check.
 */
const doc = testWorkspace([owners, own]);

/**
 * Finds a row by a text that must occur exactly once on the page: `getByText` throws on no match
 * or on several. The explicit throw covers text found outside a table row.
 */
function rowOf(text: string): HTMLElement {
  const row = screen.getByText(text).closest('tr');
  if (!row) throw new Error(`no row with ${text}`);
  return row;
}

describe('wide table', () => {
  // A manager may edit and delete the entry they created but only read the owner's; the owner may
  // edit both, and the delete button then reads 强制删除.
  test.each([
    ['user-manager', { 纸箱: ['编辑', '删除'], 货款: ['只读'] }],
    ['user-owner', { 纸箱: ['编辑', '强制删除'], 货款: ['编辑', '强制删除'] }],
  ] as const)('actions for %s', (userId, expected) => {
    render(
      <LedgerTable
        doc={doc}
        entries={doc.uniformEntries}
        currentUser={userOf(doc, userId)}
        onEdit={vi.fn()}
        onDelete={vi.fn()}
      />,
    );
    expect(screen.getByRole('columnheader', { name: '操作' })).toBeTruthy();
    for (const [item, actions] of Object.entries(expected)) {
      // The actions column is the last one, so the last cell holds the buttons or the read-only
      // mark. Joined labels are compared, so an extra button or a different order fails too.
      const cell = within(rowOf(item)).getAllByRole('cell').at(-1);
      expect(cell?.textContent).toBe(actions.join(''));
    }
  });

  // `onDelete` is left out, so one handler alone must not bring up the actions column.
  test('no actions column without both handlers; later date first; signed amounts', () => {
    render(
      <LedgerTable
        doc={doc}
        entries={doc.uniformEntries}
        currentUser={userOf(doc, 'user-gm')}
        onEdit={vi.fn()}
      />,
    );
    expect(screen.queryByRole('columnheader', { name: '操作' })).toBeNull();
    const rows = screen.getAllByRole('row').slice(1);
    // Without an actions column the last cell is the amount. The expense carries U+2212, the true
    // minus sign, so a plain hyphen wouldn't match. The 2 August entry comes before the one of 1
    // August.
    expect(rows.map((r) => within(r).getAllByRole('cell').at(-1)?.textContent)).toEqual([
      '\u2212¥120.00',
      '+¥500.00',
    ]);
    expect(within(rowOf('货款')).getByText('青禾实验中学')).toBeTruthy();
    // This entry has no `schoolId`, so the row shows the shared label instead of a school name.
    expect(within(rowOf('纸箱')).getByText('公共收支')).toBeTruthy();
  });

  test('edit and delete call their handlers with the entry id', async () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    render(
      <LedgerTable
        doc={doc}
        entries={doc.uniformEntries}
        currentUser={userOf(doc, 'user-manager')}
        onEdit={onEdit}
        onDelete={onDelete}
      />,
    );
    await userEvent.click(within(rowOf('纸箱')).getByRole('button', { name: '编辑' }));
    await userEvent.click(within(rowOf('纸箱')).getByRole('button', { name: '删除' }));
    // Compares the full call lists: each handler is called once, with the id alone and neither the
    // entry nor the click event.
    expect([onEdit.mock.calls, onDelete.mock.calls]).toEqual([[['own']], [['own']]]);
  });

  test('badges and vouchers', () => {
    // Has a voice note and no receipt, so its voucher cell must not claim 无凭证, while the 房租 row,
    // with neither, must.
    const voiceOnly = expense(1, {
      id: 'v',
      item: '语音',
      audioNote: { name: 'a.webm', mimeType: 'audio/webm', size: 3 },
    });
    const flagged = income(2, {
      id: 'f',
      item: '冲减款',
      offsetExpenseClass: 'business',
      excludeFromProfit: true,
      settlementStatus: 'pending',
    });
    const fixed = expense(3, { id: 'x', item: '房租', isFixedExpense: true, expenseClass: 'other' });
    const d = testWorkspace([voiceOnly, flagged, fixed]);
    render(<LedgerTable doc={d} entries={d.uniformEntries} />);
    // Cell 2 is the type column. Its badges are read as one string, which fixes both their set and
    // their order: direction, fund account, settlement, offset class, profit exclusion.
    expect(within(rowOf('冲减款')).getAllByRole('cell')[2].textContent).toBe(
      '收入公户收入待支付冲减商务支出不计经营利润',
    );
    expect(within(rowOf('房租')).getAllByRole('cell')[2].textContent).toBe('其他支出已支付固定支出');
    expect(within(rowOf('房租')).getByText('无凭证')).toBeTruthy();
    const voice = within(rowOf('语音')).getAllByRole('cell')[6];
    expect(voice.textContent).not.toContain('无凭证');
    // Any one of the note's possible wordings will do, so the test doesn't depend on how the
    // player labels itself.
    expect(within(voice).getAllByText(/a\.webm|播放|语音/).length).toBeGreaterThan(0);
  });

  test('ten thousand entries draw only a window of rows', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => expense(i + 1, { id: `e${i}`, item: `条目${i}` }));
    const d = testWorkspace(many);
    render(<LedgerTable doc={d} entries={many} />);
    // One row is taken off for the header. The lower bound catches a window that came out empty,
    // the upper one a table that draws all 10,000 rows; the exact number is left open.
    const drawn = screen.getAllByRole('row').length - 1;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);
  });
});

describe('narrow list', () => {
  test('collapsible rows name what they show and reveal their details', async () => {
    // jsdom has no `matchMedia` of its own. The stub answers true only to queries containing 900,
    // which is enough to make the table choose the narrow list.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('900'),
      addEventListener() {},
      removeEventListener() {},
    }));
    // Built to reach the fallbacks: the empty `item` makes the row label use the category 包装费, and
    // the `schoolId` belongs to no school in the workspace.
    const gone = expense(80, {
      id: 'g',
      item: '',
      category: '包装费',
      schoolId: 'school-deleted',
      createdBy: 'user-manager',
    });
    const d = testWorkspace([gone]);
    render(
      <LedgerTable
        doc={d}
        entries={d.uniformEntries}
        currentUser={userOf(d, 'user-manager')}
        onEdit={vi.fn()}
        onDelete={vi.fn()}
      />,
    );
    expect(screen.queryByRole('table')).toBeNull();
    // The accessible name holds everything a closed row shows, so a screen reader user needn't
    // open it to learn the date, handler and amount.
    const button = screen.getByRole('button', {
      name: `展开流水：包装费：2026-08-10，经手人 总经理，金额 \u2212¥80.00`,
    });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    const details = document.getElementById(button.getAttribute('aria-controls') ?? '');
    // The details are in the document even while closed and are only hidden, so `aria-controls`
    // always has a target to point to.
    expect(details?.hidden).toBe(true);
    await userEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(button.getAttribute('aria-label')?.startsWith('收起流水：包装费：')).toBe(true);
    expect(details?.hidden).toBe(false);
    // Pairs each term with the element right after it, which relies on every `dt` having exactly
    // one `dd`. `toMatchObject` then checks just the rows that fall back to a placeholder.
    const terms = Array.from(details?.querySelectorAll('dt') ?? []).map((dt) => [
      dt.textContent,
      dt.nextElementSibling?.textContent,
    ]);
    expect(Object.fromEntries(terms)).toMatchObject({
      学校: '学校已删除',
      内容: '未填写',
      备注: '无备注',
      付款账号: '未填写',
      凭证材料: '无凭证',
    });
    // The manager created this entry, so the opened row offers the same delete button as the wide
    // table.
    expect(within(details as HTMLElement).getByRole('button', { name: '删除' })).toBeTruthy();
  });
});
