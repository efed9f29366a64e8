// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { LedgerEntry } from '../model/types';
import { LedgerEntryForm } from './LedgerEntryForm';
import { expense } from '../model/testing/entries';
import { testWorkspace } from './testing/workspace';

// Each test renders its own form, and the label queries below fail as soon as two forms are in the
// document.
afterEach(cleanup);

/**
 * One workspace serves all tests, because the form gets its lists from it and saves go to a mock,
 * so no test leaves an entry behind.
 */
const doc = testWorkspace([]);

/**
 * Extra is spread last and overrides the defaults. A test that passes its own onSave must check
 * that one, since the mock returned here is then not connected.
 */
function renderForm(extra: Partial<Parameters<typeof LedgerEntryForm>[0]> = {}) {
  // The unused parameters are there for their types, so that mock.calls can be read as an entry
  // and a flag.
  const onSave = vi.fn(async (_entry: LedgerEntry, _todo: boolean) => {});
  const onCancel = vi.fn();
  render(
    <LedgerEntryForm
      schools={doc.schools}
      assets={doc.assets}
      users={doc.users}
      currentUserId="user-manager"
      defaultFundScope="general"
      locked={false}
      initialAddToTodo={false}
      onSave={onSave}
      onCancel={onCancel}
      {...extra}
    />,
  );
  return { onSave, onCancel };
}

// Required fields carry a star after the label text.
const byLabel = (text: string) => screen.getByLabelText(text, { exact: false });
/**
 * Gives null where byLabel would throw, for checking that a field is absent.
 */
const queryByLabel = (text: string) => screen.queryByLabelText(text, { exact: false });
/**
 * Undefined while there is no alert, so a missing message fails the comparison instead of the
 * query.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent;

describe('LedgerEntryForm', () => {
  // The order is amount, date, item, counterparty. Item is asked for before counterparty although
  // the form shows them the other way round.
  test('validation stops at the first failing field, in order, and sends nothing', async () => {
    const { onSave } = renderForm();
    const submit = screen.getByRole('button', { name: '确认支出' });
    await userEvent.click(submit);
    expect(errorLine()).toBe('请输入大于 0 的金额');
    // The smallest amount accepted, one cent, which moves the check on to the date.
    await userEvent.type(byLabel('金额（元）'), '0.01');
    const date = byLabel('业务日期') as HTMLInputElement;
    // The form opens with a date filled in. It is kept here so it can be typed back after the
    // empty case.
    const today = date.value;
    await userEvent.clear(date);
    await userEvent.click(submit);
    expect(errorLine()).toBe('请选择业务日期');
    await userEvent.type(date, today);
    await userEvent.click(submit);
    expect(errorLine()).toBe('请填写业务内容或配件');
    await userEvent.type(byLabel('业务内容 / 配件'), '纸箱');
    await userEvent.click(submit);
    expect(errorLine()).toBe('请填写付款方或收款方');
    expect(onSave).not.toHaveBeenCalled();
  });

  test('a new income from a school is saved with the derived category and the to-do flag', async () => {
    const { onSave } = renderForm();
    await userEvent.click(screen.getByRole('button', { name: '收入' }));
    expect(queryByLabel('支出大类')).toBeNull();
    await userEvent.type(byLabel('金额（元）'), '126000');
    await userEvent.selectOptions(byLabel('资金账户'), '禾岚实业公户');
    // The source was not touched: choosing the corporate account set it.
    expect((byLabel('经营收入来源') as HTMLSelectElement).value).toBe('corporate');
    await userEvent.selectOptions(byLabel('关联学校（选填）'), '青禾实验中学');
    // The spaces around the name must be gone in the saved entry below.
    await userEvent.type(byLabel('付款方'), ' 青禾实验中学 ');
    await userEvent.type(byLabel('业务内容 / 配件'), '秋装尾款');
    await userEvent.click(screen.getByRole('checkbox', { name: /加入待办事项/ }));
    await userEvent.click(screen.getByRole('button', { name: '确认收入' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    const [entry, todo] = onSave.mock.calls[0];
    // Nobody picked the category 学校回款; it is derived by the form for this income with a school.
    expect(entry).toMatchObject({
      direction: 'income',
      amount: 126000,
      accountScope: 'corporate',
      revenueSource: 'corporate',
      category: '学校回款',
      schoolId: 'school-1',
      counterparty: '青禾实验中学',
      item: '秋装尾款',
      handledBy: 'user-manager',
      createdBy: 'user-manager',
    });
    // A new entry's id is the prefix and 36 hex digits and dashes, the length of a UUID.
    expect(entry.id).toMatch(/^uniform-[0-9a-f-]{36}$/);
    expect(todo).toBe(true);
  });

  test('a date far from today is saved only once confirmed; an amount over the ceiling is refused', async () => {
    // Handed in as a prop, so the test answers the question itself, first with no.
    const confirm = vi.fn(() => false);
    const { onSave } = renderForm({ confirm });
    // One above the ceiling of 1,000,000,000, so the limit itself is not what is refused.
    await userEvent.type(byLabel('金额（元）'), '1000000001');
    await userEvent.type(byLabel('业务内容 / 配件'), '纸箱');
    await userEvent.type(byLabel('收款方'), '纸品厂');
    const submit = screen.getByRole('button', { name: '确认支出' });
    await userEvent.click(submit);
    expect(errorLine()).toBe('金额不能超过 ¥1,000,000,000，请检查是否多输了位数');
    await userEvent.clear(byLabel('金额（元）'));
    await userEvent.type(byLabel('金额（元）'), '12');
    const date = byLabel('业务日期') as HTMLInputElement;
    await userEvent.clear(date);
    await userEvent.type(date, '2019-05-01');
    await userEvent.click(submit);
    expect(confirm).toHaveBeenCalledWith('业务日期 2019-05-01 早于两年前，确定按这个日期保存吗？');
    // Answering no cancels the save but keeps what was typed, so the next click needs no new
    // input.
    expect(onSave).not.toHaveBeenCalled();
    confirm.mockReturnValue(true);
    await userEvent.click(submit);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][0]).toMatchObject({ amount: 12, date: '2019-05-01' });
  });

  test('保存并继续录入 keeps date, fund account, class and school and focuses the amount; Enter saves', async () => {
    // This mock takes the third argument, which tells the two save buttons apart, and resolves to
    // true where the default one resolves to nothing.
    const onSave = vi.fn(
      async (_entry: LedgerEntry, _todo: boolean, _options: { keepOpen: boolean }) => true,
    );
    renderForm({ onSave });
    const date = byLabel('业务日期') as HTMLInputElement;
    await userEvent.clear(date);
    await userEvent.type(date, '2026-12-01');
    await userEvent.selectOptions(byLabel('资金账户'), '禾岚实业公户');
    await userEvent.selectOptions(byLabel('支出大类'), '商务支出');
    await userEvent.selectOptions(byLabel('关联学校（选填）'), '青禾实验中学');
    await userEvent.type(byLabel('金额（元）'), '35');
    await userEvent.type(byLabel('业务内容 / 配件'), '快递');
    await userEvent.type(byLabel('收款方'), '顺丰');
    await userEvent.click(screen.getByRole('button', { name: '保存并继续录入' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][2]).toEqual({ keepOpen: true });
    const first = onSave.mock.calls[0][0];
    expect(first).toMatchObject({
      amount: 35,
      date: '2026-12-01',
      accountScope: 'corporate',
      expenseClass: 'business',
      schoolId: 'school-1',
    });
    const amount = byLabel('金额（元）') as HTMLInputElement;
    // Amount and item belong to one entry and are emptied, while date, account and school carry
    // over.
    expect([amount.value, (byLabel('业务内容 / 配件') as HTMLInputElement).value]).toEqual(['', '']);
    // With the focus back on the amount, the next entry can be typed straight away.
    expect(document.activeElement).toBe(amount);
    expect([date.value, (byLabel('资金账户') as HTMLSelectElement).selectedOptions[0].textContent]).toEqual([
      '2026-12-01',
      '禾岚实业公户',
    ]);
    expect((byLabel('关联学校（选填）') as HTMLSelectElement).value).toBe('school-1');
    // Just three fields are filled this time; date, class and school in the second entry come from
    // the first.
    await userEvent.type(amount, '48');
    await userEvent.type(byLabel('业务内容 / 配件'), '纸箱');
    // Enter in a text field submits the form as the ordinary save does, hence keepOpen false
    // below.
    await userEvent.type(byLabel('收款方'), '纸品厂{Enter}');
    expect(onSave).toHaveBeenCalledTimes(2);
    const [second, , options] = onSave.mock.calls[1];
    expect(options).toEqual({ keepOpen: false });
    expect(second).toMatchObject({
      amount: 48,
      date: '2026-12-01',
      expenseClass: 'business',
      schoolId: 'school-1',
    });
    // The form stayed open, so this shows that a fresh id is made per save and the second entry
    // does not reuse the first one's.
    expect(second.id).not.toBe(first.id);
  });

  test('the vehicle choice appears only for 油费; a class change resets the category', async () => {
    renderForm();
    // The form opens on an expense whose category is not fuel.
    expect(queryByLabel('关联车辆')).toBeNull();
    await userEvent.selectOptions(byLabel('支出大类'), '商务支出');
    // The category was not chosen here: it follows the class, and the old one would not belong to
    // 商务支出.
    expect((byLabel('二级分类') as HTMLSelectElement).value).toBe('差旅交通');
    await userEvent.selectOptions(byLabel('二级分类'), '油费');
    expect(byLabel('关联车辆')).toBeTruthy();
  });

  test('a posted entry is locked in its money fields but keeps the rest editable', async () => {
    const posted = expense(300, {
      id: 'uniform-reimbursement-1',
      item: '报销',
      counterparty: '张三',
      createdBy: 'user-manager',
    });
    const { onSave } = renderForm({ entry: posted, locked: true });
    expect(screen.getByText(/该流水由已打款报销单自动入账。/)).toBeTruthy();
    // The direction buttons are the fourth locked control, checked on their own below.
    for (const name of ['金额（元）', '款项状态', '资金账户'])
      expect((byLabel(name) as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '收入' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.clear(screen.getByRole('textbox', { name: '备注' }));
    await userEvent.type(screen.getByRole('textbox', { name: '备注' }), '补充说明');
    await userEvent.click(screen.getByRole('button', { name: '保存流水修改' }));
    // The id, amount and creation time come through unchanged, so saving updates the posted entry
    // and does not make a new one.
    expect(onSave.mock.calls[0][0]).toMatchObject({
      id: 'uniform-reimbursement-1',
      amount: 300,
      note: '补充说明',
      createdAt: posted.createdAt,
    });
  });

  test('a failure of the save shows its own message on the error line and the form stays', async () => {
    const onSave = vi.fn(async () => {
      throw new Error('文件过大');
    });
    // The entry is complete, so validation passes and the save itself is what fails.
    renderForm({ entry: expense(5, { item: 'x', counterparty: 'y' }), onSave });
    await userEvent.click(screen.getByRole('button', { name: '保存流水修改' }));
    expect(errorLine()).toBe('文件过大');
    // The button must be usable again after the failure, or the user could not retry.
    expect((screen.getByRole('button', { name: '保存流水修改' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
