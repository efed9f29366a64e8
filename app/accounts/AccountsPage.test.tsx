// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initialWorkspace } from '../../model/initialWorkspace';
import { testUser } from '../../model/testing/users';
import type { User, Workspace } from '../../model/types';
import type { SyncStatus } from '../../sync/store';
import { AccountsPage } from './AccountsPage';

afterEach(cleanup);

const owner = testUser({ id: 'owner', role: 'owner', name: '韩文璐', username: 'boss' });
const manager = testUser({
  id: 'manager',
  role: 'manager',
  name: '唐奕桥',
  helanAccess: true,
  sceneAccess: 'both',
});
const employee = testUser({
  id: 'employee',
  role: 'employee',
  name: '李明',
  managerId: 'manager',
  paymentChannel: 'wechat',
  paymentAccount: 'wx-138',
});
/**
 * Its managerId belongs to nobody in the document, so the manager's page must leave this employee
 * out.
 */
const otherEmployee = testUser({ id: 'employee-2', role: 'employee', name: '王芳', managerId: 'elsewhere' });
/**
 * Inactive and limited to one scene, which gives the tests a disabled card and a narrowed business
 * scope.
 */
const gm = testUser({ id: 'gm', role: 'gm', name: '高敏', sceneAccess: 'projects', active: false });
/**
 * Deliberately not in rank order: the order expected below can then come only from the page.
 */
const doc: Workspace = { ...initialWorkspace(), users: [employee, manager, otherEmployee, gm, owner] };

/**
 * The defaults describe a synced store whose upload succeeds. The returned mocks let a test check
 * which callback ran and with which id.
 */
function renderPage(
  viewer: User,
  extra: { syncStatus?: SyncStatus; storageError?: string; upload?: () => Promise<boolean> } = {},
) {
  const handlers = { onAdd: vi.fn(), onEdit: vi.fn(), onToggleActive: vi.fn(), onToggleScene: vi.fn() };
  render(
    <AccountsPage
      doc={doc}
      currentUser={viewer}
      syncStatus={extra.syncStatus ?? 'synced'}
      storageError={extra.storageError ?? ''}
      onUploadNow={extra.upload ?? (async () => true)}
      {...handlers}
    />,
  );
  return handlers;
}

const cards = () => within(screen.getByRole('list', { name: '账号列表' })).getAllByRole('listitem');
/**
 * Matches the start of the name only, since a disabled account's name goes on with （已停用）.
 */
const card = (name: string) => screen.getByRole('listitem', { name: new RegExp(`^${name}`) });
/**
 * Uses the query that returns an empty list when nothing matches; the getAll form would throw for
 * a read-only card, where no buttons is the expected answer.
 */
const buttonsOf = (name: string) =>
  within(card(name))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('AccountsPage', () => {
  it('shows the owner every account by role rank, with what the owner may do to each', async () => {
    const handlers = renderPage(owner);
    // Owner, GM, manager, then employees. The two employees share a rank and appear as they stand
    // in the document.
    expect(cards().map((c) => c.querySelector('h3')?.textContent)).toEqual([
      '韩文璐',
      '高敏（已停用）',
      '唐奕桥',
      '李明',
      '王芳',
    ]);
    // Even the owner gets no disable button on the own card.
    expect(buttonsOf('韩文璐')).toEqual(['编辑 / 重置密码']);
    // The scene button offers to withdraw because helanAccess is set on this manager.
    expect(buttonsOf('唐奕桥')).toEqual(['编辑 / 重置密码', '收回禾岚科技', '停用']);
    // No scene button here, as that one is for managers; the last button enables because the
    // account is inactive.
    expect(buttonsOf('高敏')).toEqual(['编辑 / 重置密码', '启用']);
    expect(card('高敏').className).toContain('account-card--inactive');
    expect(within(card('李明')).getByText('微信 · wx-138')).toBeTruthy();
    expect(within(card('李明')).getByText('报销与打卡工作台')).toBeTruthy();
    expect(within(card('高敏')).getByText('仅禾岚科技')).toBeTruthy();
    // The owner was made without a payment account, so the card shows the placeholder text.
    expect(within(card('韩文璐')).getByText('银行卡 · 未填写')).toBeTruthy();

    await userEvent.click(within(card('唐奕桥')).getByRole('button', { name: '收回禾岚科技' }));
    await userEvent.click(within(card('李明')).getByRole('button', { name: '停用' }));
    await userEvent.click(screen.getByRole('button', { name: '创建账号' }));
    // The handlers must receive the id of the card that was clicked, not its name or the whole
    // account.
    expect(handlers.onToggleScene).toHaveBeenCalledWith('manager');
    expect(handlers.onToggleActive).toHaveBeenCalledWith('employee');
    expect(handlers.onAdd).toHaveBeenCalled();
  });

  it('shows a manager the own card read-only and the own employees to manage', () => {
    renderPage(manager);
    expect(screen.getByText('总经理只能创建和维护归属于自己的员工账号。')).toBeTruthy();
    // The own card and 李明. The GM, the owner and the employee of another manager are left out.
    expect(cards()).toHaveLength(2);
    expect(within(card('唐奕桥')).getByText('只读账号')).toBeTruthy();
    expect(buttonsOf('唐奕桥')).toEqual([]);
    expect(buttonsOf('李明')).toEqual(['编辑 / 重置密码', '停用']);
    expect(within(card('唐奕桥')).getByText('禾岚实业与禾岚科技')).toBeTruthy();
  });

  // The viewer is an employee; the single card is their own.
  it('shows anybody else only the own card and no way to create', () => {
    renderPage(employee);
    expect(screen.getByText('当前账号仅可查看权限信息。')).toBeTruthy();
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '创建账号' })).toBeNull();
  });

  it.each<[SyncStatus, string, string]>([
    ['synced', '', '账号数据已与服务器同步'],
    ['syncing', '', '正在上传账号数据…'],
    ['error', '服务器暂时无法保存数据', '账号数据尚未上传成功'],
    ['offline', '', '尚未连接禾岚服务器'],
  ])('heads the upload panel by the store state %s', (syncStatus, storageError, headline) => {
    // The error row also supplies a storage error, which has to appear inside the same status
    // region as the headline.
    renderPage(owner, { syncStatus, storageError });
    const status = screen.getByRole('status');
    expect(within(status).getByText(headline)).toBeTruthy();
    if (storageError) expect(within(status).getByText(storageError)).toBeTruthy();
    const button = screen.getByRole('button', {
      name: syncStatus === 'syncing' ? '正在上传…' : '立即上传到服务器',
    });
    // Syncing is the one state that locks the button. An error or being offline leaves it usable,
    // so the upload can be tried again.
    expect((button as HTMLButtonElement).disabled).toBe(syncStatus === 'syncing');
  });

  // Covers the three ways an upload can end. A false answer and a rejection are told apart by
  // their wording.
  it.each<[string, () => Promise<boolean>, string]>([
    ['succeeds', async () => true, '其他尚未同步的本地业务改动已上传成功。'],
    ['fails', async () => false, '上传失败，其他本地业务改动仍保留在当前设备；请检查网络后重试。'],
    [
      'raises',
      async () => Promise.reject(new Error('x')),
      '上传失败，修改仍保留在当前设备；请检查网络后重试。',
    ],
  ])('reports on the panel when the upload %s', async (_case, upload, line) => {
    renderPage(owner, { upload });
    // Before the click the panel shows its default explanation; the result takes that place
    // afterwards.
    expect(screen.getByText(/右侧按钮用于同步其他尚未上传的本地业务改动/)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '立即上传到服务器' }));
    expect(await within(screen.getByRole('status')).findByText(line)).toBeTruthy();
  });
});
