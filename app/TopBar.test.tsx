// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnyRecord } from '../model/types';
import type { OwedChanges, OwedConflict } from '../sync/owedChanges';
import { TopBar } from './TopBar';
import { indicatorFor, type SyncView } from './syncIndicator';

afterEach(cleanup);

/**
 * The id is fixed, so the two sides of the conflict are versions of one record and differ only in
 * item.
 */
const entry = (item: string): AnyRecord => ({ id: 'uniform-9', item, amount: 12 });
const conflict: OwedConflict = {
  kind: 'record',
  collection: 'uniformEntries',
  id: 'uniform-9',
  mine: entry('本机纸箱'),
  theirs: entry('他处纸箱'),
};
/**
 * Baseline with nothing owed, conflicting or failing. Each case spreads it and overrides just the
 * fields it is about.
 */
const calm: SyncView = {
  syncStatus: 'synced',
  storageError: '',
  owedCount: 0,
  conflicts: [],
  isOffline: false,
};

describe('indicatorFor', () => {
  // Each row holds the case name, the sync view, the long text, the short text and whether an
  // upload is offered. Owed changes alone do not offer it: with two owed but an upload already on
  // its way the flag is false, while three owed after an error or offline make it true.
  it.each([
    ['synced', calm, '服务器数据已同步', '服务器数据已同步', false],
    [
      'an upload on its way',
      { ...calm, syncStatus: 'syncing', owedCount: 2 },
      '正在同步服务器…',
      '正在同步服务器…',
      false,
    ],
    ['owed changes', { ...calm, syncStatus: 'error', owedCount: 3 }, '3 项改动待上传', '3 项待上传', true],
    ['offline', { ...calm, isOffline: true }, '离线，未连接服务器', '离线', false],
    [
      'offline with owed changes',
      { ...calm, isOffline: true, owedCount: 3 },
      '离线 · 3 项改动待上传',
      '离线 · 3 项待上传',
      true,
    ],
    ['a conflict', { ...calm, conflicts: [conflict] }, '1 项改动未能上传', '1 项冲突', false],
    [
      'a failure with nothing owed',
      { ...calm, syncStatus: 'error', storageError: '账号保存失败' },
      '账号保存失败',
      '账号保存失败',
      false,
    ],
  ] satisfies [string, SyncView, string, string, boolean][])('%s', (_case, sync, text, short, canUpload) => {
    const indicator = indicatorFor(sync);
    expect([indicator.text, indicator.short, indicator.canUpload]).toEqual([text, short, canUpload]);
    // A phone shows the short form: it must fit beside the menu button and the avatar.
    expect([...indicator.short].length).toBeLessThanOrEqual(14);
  });
});

/**
 * Renders the bar over a stub store that records calls by name, so a test can check both which
 * store methods ran and in what order. The props are never rendered anew, so the sync view stays
 * as given whatever the stub is asked to do.
 */
function setup(sync: SyncView, owed: OwedChanges = { operations: [], members: [] }) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const store = {
    syncNow: async () => (calls.push('syncNow'), true),
    owedChanges: () => owed,
    reapplyConflict: async (c: OwedConflict) => (
      calls.push(`reapply ${c.kind}`),
      { ok: true, message: '服务器已确认保存' }
    ),
    discardConflict: (c: OwedConflict) => void calls.push(`discard ${c.kind}`),
  };
  render(
    <TopBar
      breadcrumb={{ section: '禾岚实业', title: '收支流水' }}
      sync={sync}
      store={store}
      toast={(m) => void toasts.push(m)}
      avatar="主"
      sidebarOpen={false}
      onOpenSidebar={() => undefined}
    />,
  );
  return { calls, toasts, user: userEvent.setup() };
}

describe('TopBar', () => {
  it('offers 立即上传 while changes are owed and lists them in the sync status', async () => {
    const owed: OwedChanges = {
      operations: [
        { collection: 'uniformEntries', id: 'uniform-9', before: entry('旧'), after: entry('新纸箱') },
      ],
      members: [],
    };
    // The count in the indicator comes from the sync view, the listed changes from owedChanges(),
    // so both have to be supplied and agree.
    const { calls, user } = setup({ ...calm, owedCount: 1, syncStatus: 'error' }, owed);
    await user.click(screen.getByRole('button', { name: '立即上传' }));
    expect(calls).toEqual(['syncNow']);
    // The long and the short text are both in the markup, and only styling hides one, so the
    // button is matched by a part of its name.
    await user.click(screen.getByRole('button', { name: /1 项改动待上传/ }));
    const panel = screen.getByRole('dialog', { name: '同步状态' });
    // The record is listed by its version after the change: 新纸箱, not 旧.
    expect(panel.textContent).toContain('收支流水：新纸箱');
  });

  it('shows a conflicting record by its title and re-applies or discards it', async () => {
    const { calls, toasts, user } = setup({ ...calm, conflicts: [conflict], syncStatus: 'error' });
    await user.click(screen.getByRole('button', { name: /1 项改动未能上传/ }));
    // The title is taken from this device's version, 本机纸箱. The conflict is still listed after this
    // click because the sync prop does not change, which lets the next line discard the same one.
    await user.click(screen.getByRole('button', { name: '重新应用：收支流水：本机纸箱' }));
    await user.click(screen.getByRole('button', { name: '放弃：收支流水：本机纸箱' }));
    expect(calls).toEqual(['reapply record', 'discard record']);
    // The first toast is the message the store answered with. The stub's discard returns nothing,
    // so the second text comes from the interface itself.
    expect(toasts).toEqual(['服务器已确认保存', '已放弃本机版本，保留服务器上的版本']);
  });

  it('shows a plain status line when nothing is owed', () => {
    setup(calm);
    expect(screen.getByRole('status').textContent).toBe('服务器数据已同步');
    expect(screen.queryByRole('button', { name: '立即上传' })).toBeNull();
  });
});
