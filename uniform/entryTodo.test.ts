/*
 * Checks how an entry's to-do is looked up and how ticking or unticking the box creates, keeps,
 * completes or reopens it. The clock, the user id and the id for a new to-do are all passed in, so
 * whole records can be compared exactly. Most cases make one call on a small hand-built list; the
 * last test feeds each result into the next call, which shows that a to-do can be found again
 * after its entry has lost the id.
 */
import { describe, expect, test } from 'vitest';
import { formatMoney } from '../model/money';
import type { Todo } from '../model/types';
import { findEntryTodo, linkEntryTodo } from './entryTodo';
import { entry } from '../model/testing/entries';

/**
 * Noon UTC falls on 15 August in zones from UTC-12 to just short of UTC+12, so a due date taken
 * from the local day stays 2026-08-15 on nearly any machine.
 */
const now = new Date('2026-08-15T12:00:00.000Z');

/**
 * The defaults carry neither a source link nor completedAt, so a case that depends on one has to
 * pass it; overrides are spread last and win.
 */
function todo(overrides: Partial<Todo>): Todo {
  return {
    id: 'todo-a',
    title: 't',
    detail: 'd',
    dueDate: '2026-08-01',
    assignedTo: 'user-owner',
    createdBy: 'user-owner',
    status: 'pending',
    createdAt: '2026-08-01T00:00:00.000Z',
    ...overrides,
  };
}

describe('findEntryTodo', () => {
  const e = entry({ id: 'uniform-x', todoId: 'todo-b' });
  test.each([
    [
      'by todoId first',
      [todo({ id: 'todo-a', sourceType: 'uniformEntry', sourceId: 'uniform-x' }), todo({ id: 'todo-b' })],
      'todo-b',
    ],
    [
      'by source link when todoId finds nothing',
      [todo({ id: 'todo-c', sourceType: 'uniformEntry', sourceId: 'uniform-x' })],
      'todo-c',
    ],
    [
      'not by a claim source',
      [todo({ id: 'todo-d', sourceType: 'reimbursement', sourceId: 'uniform-x' })],
      undefined,
    ],
    ['none in an empty list', [], undefined],
  ])('%s', (_name, todos, expected) => {
    expect(findEntryTodo(todos, e)?.id).toBe(expected);
  });
});

describe('linkEntryTodo', () => {
  test.each([
    // [linked status, wanted, resulting status, entry todoId, created]
    ['pending', false, 'completed', undefined, false],
    ['completed', false, 'completed', undefined, false],
    ['pending', true, 'pending', 'todo-a', false],
    ['completed', true, 'pending', 'todo-a', false],
  ] as const)('linked %s, wanted %s → %s', (status, wanted, resultStatus, todoId, created) => {
    // A completed to-do starts with an older completedAt, which lets the checks below tell a kept
    // time from a new one.
    const linked = todo({
      status,
      ...(status === 'completed' ? { completedAt: '2026-08-02T00:00:00.000Z' } : {}),
    });
    const r = linkEntryTodo([linked], entry({ todoId: 'todo-a' }), wanted, 'user-m', now, 'todo-new');
    expect(r.todos).toHaveLength(1);
    expect(r.todos[0].status).toBe(resultStatus);
    expect(r.entry.todoId).toBe(todoId);
    // Reading a missing key and a key set to undefined gives the same value, so the key itself
    // must be tested for.
    expect('todoId' in r.entry).toBe(todoId !== undefined);
    expect(r.createdTodo).toBe(created);
    if (status === 'pending' && !wanted) expect(r.todos[0].completedAt).toBe(now.toISOString());
    if (status === 'completed' && wanted) expect('completedAt' in r.todos[0]).toBe(false);
    // Unticking a to-do that is already done must not move its completion time to now.
    if (status === 'completed' && !wanted) expect(r.todos[0].completedAt).toBe('2026-08-02T00:00:00.000Z');
  });

  test('not wanted and nothing linked changes nothing', () => {
    const other = todo({ id: 'todo-z' });
    const r = linkEntryTodo([other], entry(), false, 'user-m', now, 'todo-new');
    expect(r).toMatchObject({ todos: [other], createdTodo: false });
  });

  // The four rows cover each pairing of direction and settlement status; only the third has a
  // payment account, and only its detail gains the extra segment.
  test.each([
    [
      { direction: 'expense', settlementStatus: 'pending', item: '纸箱', amount: 120, counterparty: '某厂' },
      '待支付：纸箱',
      `支出 ${formatMoney(120)} · 某厂`,
    ],
    [
      { direction: 'income', settlementStatus: 'paid', item: '货款', amount: 50, counterparty: '一中' },
      '跟进收入：货款',
      `收入 ${formatMoney(50)} · 一中`,
    ],
    [
      {
        direction: 'income',
        settlementStatus: 'pending',
        item: '尾款',
        amount: 9,
        counterparty: '二中',
        paymentAccount: '6222',
      },
      '待收款：尾款',
      `收入 ${formatMoney(9)} · 二中 · 付款账号 6222`,
    ],
    [
      { direction: 'expense', settlementStatus: 'paid', item: '油', amount: 1, counterparty: '站' },
      '跟进支出：油',
      `支出 ${formatMoney(1)} · 站`,
    ],
  ] as const)('a new to-do for %o is titled %s', (fields, title, detail) => {
    const existing = todo({ id: 'todo-old' });
    const e = entry({ id: 'uniform-n', ...fields });
    const r = linkEntryTodo([existing], e, true, 'user-m', now, 'todo-new');
    expect(r.createdTodo).toBe(true);
    expect(r.entry.todoId).toBe('todo-new');
    // Identity, not equality: the older to-do moves to second place as the same object.
    expect(r.todos[1]).toBe(existing);
    expect(r.todos[0]).toEqual({
      id: 'todo-new',
      title,
      detail,
      dueDate: '2026-08-15',
      assignedTo: 'user-m',
      createdBy: 'user-m',
      status: 'pending',
      sourceType: 'uniformEntry',
      sourceId: 'uniform-n',
      createdAt: now.toISOString(),
    });
  });

  test('ticking twice does not create a second to-do; unticking then ticking reopens the same one', () => {
    const first = linkEntryTodo([], entry({ id: 'uniform-q' }), true, 'u', now, 'todo-1');
    const second = linkEntryTodo(first.todos, first.entry, true, 'u', now, 'todo-2');
    expect(second.todos.map((t) => t.id)).toEqual(['todo-1']);
    const off = linkEntryTodo(second.todos, second.entry, false, 'u', now, 'todo-3');
    expect(off.todos[0].status).toBe('completed');
    // The entry lost its todoId; the source link still finds the same to-do.
    const on = linkEntryTodo(off.todos, off.entry, true, 'u', now, 'todo-4');
    expect(on.todos.map((t) => [t.id, t.status])).toEqual([['todo-1', 'pending']]);
    expect(on.entry.todoId).toBe('todo-1');
  });
});
