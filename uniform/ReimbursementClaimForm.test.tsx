// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Asset, Claim } from '../model/types';
import type { WriteResult } from '../sync/store';
import type { ClaimSubmitOptions } from './claimActions';
import { claim as claimFixture, people } from '../model/testing/claims';
import { ReimbursementClaimForm, type ReimbursementClaimFormProps } from './ReimbursementClaimForm';

// Unmounts the form after each test; one left behind would give the next test two of every field,
// and the `getBy` queries throw on a double match.
afterEach(cleanup);

/**
 * An active vehicle with a plate, which the form offers as name and plate: 送货车 · 浙A12345.
 */
const van: Asset = {
  id: 'asset-van',
  category: 'vehicle',
  name: '送货车',
  plateNumber: '浙A12345',
  status: 'active',
  note: '',
  createdBy: 'u',
  createdAt: '',
};
/**
 * A fixed clock for the form. The instant is 20 August in UTC and in zones east of it, and its odd
 * milliseconds make an exact match of `createdAt` meaningful.
 */
const opened = new Date('2026-08-20T04:05:06.007Z');

/**
 * Renders a new-claim form for an employee, with `answer` as the result of each submit. `extra` is
 * spread last, so it can replace any default; a test that passes its own `onSubmit` must check
 * that one, as the returned spy is then not wired in.
 */
function renderForm(
  extra: Partial<ReimbursementClaimFormProps> = {},
  answer: WriteResult = { ok: true, message: '' },
) {
  // The unused parameters give the spy its types, so tests can read the claim at `calls[0][0]` and
  // the options at `calls[0][1]`.
  const onSubmit = vi.fn(async (_claim: Claim, _options: ClaimSubmitOptions) => answer);
  render(
    <ReimbursementClaimForm
      schools={[{ id: 'school-1', name: '青禾实验中学', contact: '', phone: '', businessTypes: [] }]}
      assets={[van]}
      currentUser={people.employee}
      initialAddToTodo={false}
      onSubmit={onSubmit}
      onCancel={() => {}}
      now={() => opened}
      {...extra}
    />,
  );
  return { onSubmit };
}

/**
 * `exact: false` matches part of a label, so the text given must still fit one field only.
 */
const byLabel = (text: string) => screen.getByLabelText(text, { exact: false });
const queryByLabel = (text: string) => screen.queryByLabelText(text, { exact: false });
const valueOf = (text: string) => (byLabel(text) as HTMLInputElement | HTMLSelectElement).value;
/**
 * Gives '' when there is no alert and joins several into one string, so a `toBe` check also fails
 * if a second alert appears beside the expected one.
 */
const errorLine = () =>
  screen
    .queryAllByRole('alert')
    .map((a) => a.textContent)
    .join('');
const submitButton = () => screen.getByRole('button', { name: '提交报销申请' });

/**
 * Fills just the amount and the purpose. The payee fields must already be filled from the account,
 * or be typed by the test itself.
 */
async function fillRequired(amount = '1260', purpose = '赴学校量体交通') {
  await userEvent.type(byLabel('报销金额（元）'), amount);
  await userEvent.type(byLabel('报销用途'), purpose);
}

describe('ReimbursementClaimForm', () => {
  // The date comes from the injected clock and the payee fields from the employee fixture; nothing
  // is typed before the values are read.
  test('a new claim starts from the account: its channel, account and name', () => {
    renderForm();
    expect([
      valueOf('收款通道'),
      valueOf('收款账号'),
      valueOf('收款人'),
      valueOf('费用日期'),
      valueOf('二级分类'),
    ]).toEqual(['wechat', 'W-138', '李员工', '2026-08-20', '差旅交通']);
    expect(screen.getByText('提交后由总经理或主账号审核；确认打款时才计入正式支出。')).toBeTruthy();
  });

  test('changing the channel to bank relabels the account field and keeps the text', async () => {
    // An empty account makes the typed number the only possible source of the text checked after
    // the switch.
    renderForm({ currentUser: { ...people.employee, paymentChannel: 'alipay', paymentAccount: '' } });
    await userEvent.type(byLabel('支付宝账号'), '13800001111');
    await userEvent.selectOptions(byLabel('收款通道'), '银行卡');
    expect(queryByLabel('支付宝账号')).toBeNull();
    expect(valueOf('收款账号')).toBe('13800001111');
    expect((byLabel('收款账号') as HTMLInputElement).placeholder).toBe('请填写收款信息');
  });

  // Picks a vehicle first and then leaves the fuel category, to show that hiding the field also
  // clears the choice from what is sent.
  test('the vehicle choice shows only for 油费; switching away stores no vehicle', async () => {
    const { onSubmit } = renderForm();
    expect(queryByLabel('关联车辆')).toBeNull();
    await userEvent.selectOptions(byLabel('二级分类'), '油费');
    expect(screen.getByRole('option', { name: '送货车 · 浙A12345' })).toBeTruthy();
    expect(screen.getByText('选择本次加油对应车辆，便于统计单车费用。')).toBeTruthy();
    await userEvent.selectOptions(byLabel('关联车辆'), '送货车 · 浙A12345');
    // Changing the expense class moves the second-level category to 面辅料采购, and that is what takes
    // the vehicle field away.
    await userEvent.selectOptions(byLabel('费用大类'), '生产支出');
    expect(valueOf('二级分类')).toBe('面辅料采购');
    expect(queryByLabel('关联车辆')).toBeNull();
    await fillRequired();
    await userEvent.click(submitButton());
    expect(onSubmit.mock.calls[0][0].assetId).toBeUndefined();
  });

  // The claim names a retired vehicle next to an active one. Saving untouched must send
  // 'asset-old', not drop it or swap in the van.
  test('an edited fuel claim shows and keeps the vehicle it names, even one since retired', async () => {
    // The plate is overridden with undefined, so the option reads 旧货车 alone, without the
    // separator.
    const retired: Asset = {
      ...van,
      id: 'asset-old',
      name: '旧货车',
      plateNumber: undefined,
      status: 'retired',
    };
    const edited = claimFixture({ category: '油费', assetId: 'asset-old' });
    const { onSubmit } = renderForm({ claim: edited, assets: [van, retired] });
    expect(
      screen.getByRole<HTMLSelectElement>('combobox', { name: '关联车辆' }).selectedOptions[0].textContent,
    ).toBe('旧货车');
    await userEvent.click(screen.getByRole('button', { name: '保存报销修改' }));
    expect(onSubmit.mock.calls[0][0].assetId).toBe('asset-old');
  });

  test('with no vehicle the hint says where to add one', async () => {
    renderForm({ assets: [] });
    await userEvent.selectOptions(byLabel('二级分类'), '油费');
    expect(screen.getByText('暂无可用车辆，可由总经理先在资产管理中添加。')).toBeTruthy();
  });

  // Mends one field at a time and submits again, which fixes the order of the checks: amount, then
  // purpose, then payee and account.
  test('validation stops at the first failing field and sends nothing', async () => {
    const { onSubmit } = renderForm();
    await userEvent.click(submitButton());
    expect(errorLine()).toBe('请输入大于 0 的金额');
    await userEvent.type(byLabel('报销金额（元）'), '10');
    await userEvent.click(submitButton());
    expect(errorLine()).toBe('请填写报销用途');
    await userEvent.type(byLabel('报销用途'), '交通');
    await userEvent.clear(byLabel('收款人'));
    // Spaces alone must count as an empty payee.
    await userEvent.type(byLabel('收款人'), '   ');
    await userEvent.click(submitButton());
    expect(errorLine()).toBe('请完整填写收款人和收款账号');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The form stays filled in after a refused write, so the second click needs no typing. Equal ids
  // tie both attempts to one claim, which keeps a retry from becoming a second one.
  test('a failure stays on the error line; the retry sends the same id and creation time', async () => {
    const { onSubmit } = renderForm(
      {},
      { ok: false, message: '无法连接禾岚服务器；报销申请未上传，表单和附件已保留，请检查网络后重试' },
    );
    await fillRequired();
    await userEvent.click(submitButton());
    expect(errorLine()).toContain('表单和附件已保留');
    expect(valueOf('报销用途')).toBe('赴学校量体交通');
    await userEvent.click(submitButton());
    const [first, second] = onSubmit.mock.calls.map((c) => c[0]);
    expect(second.id).toBe(first.id);
    expect(first.id).toMatch(/^reimbursement-/);
    expect([first.createdAt, second.createdAt]).toEqual([opened.toISOString(), opened.toISOString()]);
    // A failed first attempt does not turn the mode into an update; a new claim is sent as
    // 'create'.
    expect(onSubmit.mock.calls[0][1]).toEqual({ addToTodo: false, mode: 'create' });
  });

  test('a double click submits once', async () => {
    // Handed the promise's `resolve` once the form submits. Until it is called the write stays
    // pending, which holds the form in its saving state for the checks.
    let settle: (r: WriteResult) => void = () => {};
    const onSubmit = vi.fn(() => new Promise<WriteResult>((resolve) => (settle = resolve)));
    renderForm({ onSubmit });
    await fillRequired();
    await userEvent.dblClick(submitButton());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The button is looked up by its new name, as the submit label is replaced while the write is
    // pending.
    expect(screen.getByRole('button', { name: '正在保存…' })).toHaveProperty('disabled', true);
    settle({ ok: true, message: '' });
  });

  test('a GM sees the refusal on the error line', async () => {
    renderForm({ currentUser: people.gm }, { ok: false, message: 'GM 账号仅可查看授权板块' });
    await fillRequired();
    // This fixture needs an account typed in; without it the payee check would stop the submit
    // before the refusal could come back.
    await userEvent.type(byLabel('支付宝账号'), 'x');
    await userEvent.click(submitButton());
    expect(errorLine()).toBe('GM 账号仅可查看授权板块');
  });

  // Saves without editing a field, so what is sent shows what the form carries over from the claim
  // by itself.
  test('an edited claim keeps its id, time and voucher and is sent as an update', async () => {
    const voucher = { name: '旧票据.jpg', mimeType: 'image/jpeg', size: 10, fileId: 'f-1' };
    const edited = claimFixture({
      id: 'reimbursement-e',
      createdAt: '2026-08-01T00:00:00.000Z',
      voucher,
      amount: 99,
    });
    // `initialAddToTodo` overrides the helper's false, and must reach both the checkbox and the
    // options sent.
    const { onSubmit } = renderForm({ claim: edited, initialAddToTodo: true });
    expect(
      screen.getByText('待审批期间可修改自己的报销；一旦通过、驳回或进入付款流程便会锁定。'),
    ).toBeTruthy();
    expect((byLabel('加入待办事项') as HTMLInputElement).checked).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '保存报销修改' }));
    const [sent, options] = onSubmit.mock.calls[0];
    expect(sent).toMatchObject({
      id: 'reimbursement-e',
      createdAt: '2026-08-01T00:00:00.000Z',
      voucher,
      amount: 99,
      status: 'submitted',
    });
    expect(options).toEqual({ addToTodo: true, mode: 'update' });
  });

  // The file lookup rejects, so the warning can come only from comparing with the records at hand:
  // 88, 2026-08-20 and the merchant named in the purpose. The day is not typed; it is the form's
  // default from the fixed clock.
  test('offline, a receipt of the same amount, day and merchant as a paid claim warns with its link and still submits', async () => {
    const paid = claimFixture({
      id: 'reimbursement-paid',
      amount: 88,
      date: '2026-08-20',
      purpose: '在星桥餐馆发生的费用',
      status: 'paid',
    });
    const open = vi.fn();
    const fileHolders = vi.fn(() => Promise.reject(new Error('无法连接禾岚服务器')));
    const { onSubmit } = renderForm({
      duplicates: {
        records: { uniformEntries: [], reimbursements: [paid] },
        source: { fileHolders },
        // Lets the warning offer its button, whose click must hand `open` the paid claim.
        canOpen: () => true,
        open,
      },
    });
    await fillRequired('88', '在星桥餐馆发生的费用');
    // Matching fields alone raise no warning; it appears only after a receipt is added.
    expect(screen.queryByText(/可能重复/)).toBeNull();
    const pdf = new File(['%PDF-1.4 receipt'], '餐费.pdf', { type: 'application/pdf' });
    await userEvent.upload(byLabel('从图库或文件选择票据') as HTMLInputElement, pdf);
    // Awaited with `findBy`, because the warning appears some time after the upload.
    const warning = await screen.findByText(
      '可能重复：2026年8月20日 星桥餐馆 ¥88.00 已在报销申请「在星桥餐馆发生的费用」中登记',
    );
    // The warning is a status and not an alert, which keeps it apart from the error line that
    // reports failed submits.
    expect(warning.closest('[role="status"]')).toBeTruthy();
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(fileHolders).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: '查看这张报销' }));
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ collection: 'reimbursements', id: 'reimbursement-paid' }),
    );
    // The warning is still open at this point and must not hold the claim back.
    await userEvent.click(submitButton());
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
