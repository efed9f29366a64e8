// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testUser } from '../../model/testing/users';
import type { User } from '../../model/types';
import type { AccountSaveValues } from './accountForm';
import { AccountForm } from './AccountForm';

afterEach(cleanup);

const owner = testUser({ id: 'owner', role: 'owner', username: 'boss', name: '韩文璐' });
const manager = testUser({ id: 'manager', role: 'manager', username: 'tang', name: '唐奕桥' });
/**
 * A second manager is needed so that a choice remains when the first one is the account being
 * edited.
 */
const otherManager = testUser({ id: 'manager-2', role: 'manager', username: 'zhou', name: '周总' });
/**
 * Comes with a payment account, so the form can be saved unchanged; the owner above has none and
 * the test has to type one.
 */
const employee = testUser({ id: 'employee', role: 'employee', managerId: 'manager', paymentAccount: '138' });
/**
 * The cast lets a document with nothing but users pass as a Workspace. That is enough while the
 * form's helpers read only the users.
 */
const doc = { users: [owner, manager, otherManager, employee] } as Parameters<typeof AccountForm>[0]['doc'];

/**
 * Leaving out the account opens the form for creating. The answer plays the part of the server:
 * true for saved, false for not confirmed, a rejection for a failure on the way.
 */
function renderForm(actor: User, account?: User, answer: () => Promise<boolean> = async () => true) {
  const onSave = vi.fn((_values: AccountSaveValues) => answer());
  render(<AccountForm doc={doc} actor={actor} account={account} onSave={onSave} onCancel={() => {}} />);
  return { onSave };
}

// A label's text also holds its required mark, so a field is found by how its label starts.
const startsWith = (label: string) => new RegExp(`^${label.replace(/[()]/g, '\\$&')}`);
const field = (label: string) => screen.getByLabelText(startsWith(label)) as HTMLInputElement;
const select = (label: string) => screen.getByLabelText(startsWith(label)) as HTMLSelectElement;
const optionTexts = (label: string) => Array.from(select(label).options, (o) => o.textContent);
/**
 * The alert paragraph is in the markup even without an error, so this finds it at any time.
 */
const errorLine = () => screen.getByRole('alert').textContent;

/**
 * Fills the text fields only and leaves level and manager at their initial values. The same
 * password goes into both fields, so a short one fails for its length and not for a mismatch.
 */
async function fillNew(password = 'password-1') {
  await userEvent.type(field('登录账号'), 'li.ming');
  await userEvent.type(field('姓名 / 显示名'), '李明');
  await userEvent.type(field('初始密码'), password);
  await userEvent.type(field('确认初始密码'), password);
  await userEvent.type(field('默认收款账号'), '13800000000');
}

describe('AccountForm', () => {
  it('offers a manager only "员工" under the manager, and saves the employee there', async () => {
    const { onSave } = renderForm(manager);
    // React focuses an autoFocus field when it mounts, so this has to be checked before anything
    // is typed or clicked.
    expect(document.activeElement).toBe(field('登录账号'));
    expect(optionTexts('账号级别')).toEqual(['员工']);
    // A disabled select still shows its value, but what is saved comes from the form's state. The
    // expectation on managerId at the end proves that the state holds the same manager as the
    // locked field.
    expect(select('账号级别').disabled).toBe(true);
    expect(optionTexts('所属总经理')).toEqual(['唐奕桥 · tang']);
    expect(select('所属总经理').disabled).toBe(true);
    expect(screen.queryByLabelText(startsWith('GM 可查看的业务场景'))).toBeNull();
    await fillNew();
    await userEvent.click(screen.getByRole('button', { name: '创建并上传到服务器' }));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ role: 'employee', managerId: 'manager', password: 'password-1' }),
    );
  });

  it("locks the owner's user name and level; the password may stay empty", async () => {
    const { onSave } = renderForm(owner, owner);
    expect(field('登录账号').readOnly).toBe(true);
    expect(select('账号级别').disabled).toBe(true);
    expect(select('账号级别').value).toBe('owner');
    await userEvent.type(field('默认收款账号'), '139');
    await userEvent.click(screen.getByRole('button', { name: '保存并上传到服务器' }));
    // An empty password is passed on as such when an existing account is saved without a new one.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ role: 'owner', username: 'boss', password: '' }),
    );
  });

  it('offers the owner the active managers other than the edited account, and the level-specific fields', async () => {
    renderForm(owner, manager);
    // The owner level is not among the choices for another account.
    expect(optionTexts('账号级别')).toEqual(['GM', '总经理', '员工']);
    expect(screen.getByRole('checkbox', { name: '授权显示“禾岚科技”私密场景' })).toBeTruthy();
    await userEvent.selectOptions(select('账号级别'), 'employee');
    // 唐奕桥 is missing because she is the account being edited, and an account must not become its
    // own manager. The list follows the level chosen in the form, not the one stored.
    expect(optionTexts('所属总经理')).toEqual(['请选择', '周总 · zhou']);
    await userEvent.selectOptions(select('账号级别'), 'gm');
    expect(optionTexts('GM 可查看的业务场景')).toEqual(['仅禾岚实业', '仅禾岚科技', '禾岚实业与禾岚科技']);
    // The checkbox belongs to the manager level and goes away as soon as another one is chosen.
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('marks the confirmation required once a password is typed', async () => {
    renderForm(owner, employee);
    // The text and the required mark are separate elements inside one label, so the lookup climbs
    // from the text to the label before searching for the mark.
    const label = () => screen.getByText('确认新密码').closest('label');
    expect(label()?.querySelector('.required-mark')).toBeNull();
    await userEvent.type(field('重置密码（不改可留空）'), 'x');
    expect(label()?.querySelector('.required-mark')).not.toBeNull();
  });

  // 'short' has 5 characters and the rule wants 8. The handler must not have been called, and the
  // user name typed before must still be there.
  it('stops at the first failing rule and keeps the form filled', async () => {
    const { onSave } = renderForm(owner);
    await fillNew('short');
    await userEvent.click(screen.getByRole('button', { name: '创建并上传到服务器' }));
    expect(errorLine()).toBe('初始密码至少 8 位');
    expect(onSave).not.toHaveBeenCalled();
    expect(field('登录账号').value).toBe('li.ming');
  });

  it.each<[string, () => Promise<boolean>, string]>([
    ['answers no', async () => false, '服务器未确认保存，本地账号数据未变更；请根据页面提示检查后重试。'],
    ['raises', async () => Promise.reject(new Error('network')), '上传时发生异常，请检查网络后重试。'],
  ])('is busy while saving and stays open when the handler %s', async (_case, answer, message) => {
    // The save hangs on a promise that the test releases itself; without it the busy state could
    // be over before it was looked at. The promise's executor runs at once, so finish is already
    // the real resolver when it is called.
    let finish: () => void = () => {};
    const held = new Promise<void>((resolve) => (finish = resolve));
    renderForm(owner, employee, () => held.then(answer));
    await userEvent.click(screen.getByRole('button', { name: '保存并上传到服务器' }));
    const busy = screen.getByRole('button', { name: '正在上传到服务器…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect((screen.getByRole('button', { name: '取消' }) as HTMLButtonElement).disabled).toBe(true);
    finish();
    // The message appears only after the awaited save has settled, hence the waiting query. The
    // button's usual label afterwards shows that the form was unlocked again in both cases.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存并上传到服务器' })).toBeTruthy();
  });
});
