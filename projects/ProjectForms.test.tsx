// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { contract, milestone } from '../model/testing/projects';
import type { Attachment, ProcurementContract, Project, Receivable } from '../model/types';
import { ProcurementContractForm } from './ProcurementContractForm';
import { ProjectForm } from './ProjectForm';
import { ReceivableForm } from './ReceivableForm';
import { projectWorkspace } from './testing/workspace';

// Unmounts what a test rendered, so the screen queries of the next test can't match leftovers from
// the one before.
afterEach(cleanup);

/**
 * A fixed clock. 04:00 UTC falls on 15 August locally from UTC−4 eastwards, while at UTC−5 it is
 * still 23:00 on the 14th; the planned-date test below depends on that.
 */
const now = () => new Date('2026-08-15T04:00:00.000Z');
/**
 * Matches part of the label, so extra text in it, such as a required mark, doesn't matter. It
 * throws when no control or more than one matches, so the text must still be specific.
 */
const byLabel = (text: string) => screen.getByLabelText(text, { exact: false });
/**
 * Undefined when no alert is on screen, which is how a test checks that no error is shown.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent;

describe('ProjectForm', () => {
  test('the technical-service fields come with the type; blank fields save nothing for them', async () => {
    // The typed parameter gives mock.calls a typed first argument, so the saved record can be read
    // below without a cast.
    const onSave = vi.fn(async (_p: Project) => true);
    render(
      <ProjectForm
        defaultType="standard"
        newId={() => 'project-n'}
        now={now}
        onSave={onSave}
        onCancel={vi.fn()}
      />,
    );
    expect(document.activeElement).toBe(byLabel('甲方客户'));
    // Taken before the type switch, to show that the invoice field is really absent and not just
    // empty.
    expect(screen.queryByLabelText('实际已开专票金额（选填）')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '技术服务费' }));
    expect(screen.getByRole('button', { name: '技术服务费' }).getAttribute('aria-pressed')).toBe('true');
    // The bad amount is entered while the client is still blank, so two errors wait at once and
    // the next submit shows which is reported first.
    await userEvent.type(byLabel('实际已开专票金额（选填）'), '-5');
    await userEvent.click(screen.getByRole('button', { name: '创建项目' }));
    // The missing client comes before the negative invoice amount; the latter surfaces only once
    // client and contract amount are filled in.
    expect(errorLine()).toBe('请填写甲方客户');
    // The surrounding spaces are deliberate: the saved client is expected without them.
    await userEvent.type(byLabel('甲方客户'), '  某局 ');
    await userEvent.type(byLabel('合同金额（元）'), '1200');
    await userEvent.click(screen.getByRole('button', { name: '创建项目' }));
    expect(errorLine()).toBe('请输入正确的实际开票金额');
    await userEvent.clear(byLabel('实际已开专票金额（选填）'));
    await userEvent.click(screen.getByRole('button', { name: '创建项目' }));
    expect(errorLine()).toBeUndefined();
    // The first recorded call. Had either refused submit reached onSave, this would hold that
    // earlier record and the checks below would fail.
    const saved = onSave.mock.calls[0][0];
    expect(saved).toMatchObject({
      client: '某局',
      contractAmount: 1200,
      projectType: 'technicalService',
      status: 'active',
    });
    // Tests for the key itself: a property present with the value undefined would fail here,
    // though toMatchObject above would not notice it.
    expect('invoicedAmount' in saved).toBe(false);
  });
});

describe('ProcurementContractForm', () => {
  // A file that is already stored: it has a fileId and no dataUrl, whereas a newly picked file is
  // expected to carry its content as a data URL.
  const stored: Attachment = { name: '旧合同.pdf', mimeType: 'application/pdf', size: 2048, fileId: 'f1' };
  const doc = projectWorkspace();

  // Renders the form with scripted answers to its confirm prompts. Each prompt takes the next
  // answer, and once they run out the answer is no, so an unplanned prompt can't remove anything.
  function renderForm(edited: ProcurementContract | undefined, answers: boolean[] = []) {
    const onSave = vi.fn(async (_c: ProcurementContract) => true);
    const confirm = vi.fn(() => answers.shift() ?? false);
    render(
      <ProcurementContractForm
        projectId="project-1"
        users={doc.users}
        currentUserId="user-owner"
        contract={edited}
        newId={() => 'procurement-n'}
        confirm={confirm}
        onSave={onSave}
        onCancel={vi.fn()}
      />,
    );
    return { onSave, confirm };
  }
  // Looked up afresh at each use, so it stays right if the form replaces the input between steps.
  const picker = () => screen.getByLabelText('选择相关文件') as HTMLInputElement;

  test('remove asks first; removal then a new file saves the new file; cancelling it brings back the removal', async () => {
    const edited = contract('project-1', 500, 0, {
      contractAttachment: stored,
      supplier: '供应商',
      handledBy: 'user-owner',
    });
    // The first removal is declined and the second accepted, so one test covers both outcomes.
    const { onSave, confirm } = renderForm(edited, [false, true]);
    expect(screen.getByRole('button', { name: '更换相关文件' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '移除已上传文件：旧合同.pdf' }));
    expect(confirm).toHaveBeenCalledWith(
      '确定移除“旧合同.pdf”吗？\n\n点击“保存合同修改”后，该文件会从本合同中移除。',
    );
    // After the refusal the stored file is still shown as the current one.
    expect(screen.getByText('当前相关文件 · 点击文件名打开')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '移除已上传文件：旧合同.pdf' }));
    expect(screen.getByText('保存合同修改后将从本合同中移除')).toBeTruthy();
    expect(screen.getByRole('button', { name: '上传相关文件' })).toBeTruthy();

    await userEvent.upload(picker(), new File(['%PDF-1.4'], '新合同.pdf', { type: 'application/pdf' }));
    expect(screen.getByText('已选择：新合同.pdf')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新选择相关文件' })).toBeTruthy();
    // The input is emptied after each pick. Browsers fire no change event when the same file is
    // chosen again, so a leftover value would block picking it after a cancel.
    expect(picker().value).toBe('');
    await userEvent.click(screen.getByRole('button', { name: '取消选择' }));
    // Cancelling the new file returns to the pending removal, not to the stored file: the two
    // choices are kept apart.
    expect(screen.getByText('保存合同修改后将从本合同中移除')).toBeTruthy();

    // The same file is picked again, and this time saved, on top of the pending removal.
    await userEvent.upload(picker(), new File(['%PDF-1.4'], '新合同.pdf', { type: 'application/pdf' }));
    await userEvent.click(screen.getByRole('button', { name: '保存合同修改' }));
    const saved = onSave.mock.calls[0][0];
    // The size is 8 because '%PDF-1.4' is eight one-byte characters.
    expect(saved.contractAttachment).toMatchObject({
      name: '新合同.pdf',
      mimeType: 'application/pdf',
      size: 8,
    });
    expect(saved.contractAttachment?.dataUrl).toMatch(/^data:application\/pdf;base64,/);
  });

  test('an empty file is refused in the error line; removal alone saves without a file', async () => {
    const edited = contract('project-1', 500, 0, {
      contractAttachment: stored,
      supplier: '供应商',
      handledBy: 'user-owner',
    });
    const { onSave } = renderForm(edited, [true]);
    // A File with no parts is zero bytes long, which the form must refuse.
    await userEvent.upload(picker(), new File([], '空.pdf', { type: 'application/pdf' }));
    expect(errorLine()).toBe('所选相关文件为空，请重新选择');
    // The refused file must not be left as the selection, or the save below would include it.
    expect(screen.queryByText(/已选择：/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '移除已上传文件：旧合同.pdf' }));
    await userEvent.click(screen.getByRole('button', { name: '保存合同修改' }));
    // With the removal confirmed and nothing new chosen, the saved contract has no attachment key
    // at all.
    expect('contractAttachment' in onSave.mock.calls[0][0]).toBe(false);
  });

  test('a new contract: the current user handles it, inactive accounts are not offered, checks in order', async () => {
    const { onSave } = renderForm(undefined);
    const handler = byLabel('经手人') as HTMLSelectElement;
    expect(handler.value).toBe('user-owner');
    // toEqual compares order too: the placeholder first, then the active users in workspace order.
    expect(
      within(handler)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['请选择经手人', ...doc.users.filter((u) => u.active).map((u) => u.name)]);
    await userEvent.type(byLabel('乙方供应商'), '某公司');
    await userEvent.type(byLabel('合同金额（元）'), '500');
    // 600 paid on a contract of 500 lies outside the range from 0 to 500, so the submit stops
    // before onSave.
    await userEvent.type(byLabel('已付款金额（选填）'), '600');
    await userEvent.click(screen.getByRole('button', { name: '保存采购合同' }));
    expect(errorLine()).toBe('已付款金额应在 0 与合同金额之间');
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('ReceivableForm', () => {
  test('the received date is asked only while 已回款 is chosen; an edited planned milestone saves as due', async () => {
    const onSave = vi.fn(async (_m: Receivable) => true);
    // The stored status is 'planned', yet the form opens on 'due'. An untouched edit would
    // therefore save as 'due', which the last check of this test confirms.
    const edited = milestone('project-1', 400, 'planned', { milestone: '初验款' });
    render(
      <ReceivableForm
        projectId="project-1"
        milestone={edited}
        newId={() => 'x'}
        now={now}
        onSave={onSave}
        onCancel={vi.fn()}
      />,
    );
    expect((byLabel('当前状态') as HTMLSelectElement).value).toBe('due');
    expect(screen.queryByLabelText('实际回款日期', { exact: false })).toBeNull();
    await userEvent.selectOptions(byLabel('当前状态'), '已回款');
    await userEvent.click(screen.getByRole('button', { name: '保存回款修改' }));
    // Choosing the received status makes its date required; going back to the pending status lifts
    // that, and the save then passes without a date.
    expect(errorLine()).toBe('已回款需要填写实际回款日期');
    await userEvent.selectOptions(byLabel('当前状态'), '待到期');
    await userEvent.click(screen.getByRole('button', { name: '保存回款修改' }));
    expect(onSave.mock.calls[0][0]).toMatchObject({ id: edited.id, status: 'due' });
  });

  test('a new milestone is planned for today', () => {
    render(<ReceivableForm projectId="p" newId={() => 'x'} now={now} onSave={vi.fn()} onCancel={vi.fn()} />);
    // The local day of the fixed clock above, in the yyyy-mm-dd form a date input uses.
    expect((byLabel('计划日期') as HTMLInputElement).value).toBe('2026-08-15');
    expect(screen.getByRole('button', { name: '保存回款节点' })).toBeTruthy();
  });
});
