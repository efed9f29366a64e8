// The four forms' checks and builders, from the rules of each form.
import { describe, expect, test } from 'vitest';
import type { Attachment } from '../model/types';
import { contract, milestone, project, projectExpense } from '../model/testing/projects';
import {
  buildProjectExpense,
  expenseCategoryChoices,
  initialExpenseFormValues,
  validateExpenseForm,
} from './expenseForm';
import {
  buildProcurementContract,
  handlerChoices,
  initialProcurementFormValues,
  relatedFileMode,
  relatedFilePickerLabel,
  resolveRelatedFile,
  validateProcurementForm,
  type ProcurementFormValues,
  type RelatedFileState,
} from './procurementForm';
import {
  buildProject,
  initialProjectFormValues,
  validateProjectForm,
  type ProjectFormValues,
} from './projectForm';
import {
  buildReceivable,
  initialReceivableFormValues,
  validateReceivableForm,
  type ReceivableFormValues,
} from './receivableForm';

/**
 * A fixed time handed to buildProject, so createdAt can be compared as an exact string.
 */
const now = new Date('2026-08-15T04:00:00.000Z');
const file = (name: string): Attachment => ({
  name,
  mimeType: 'application/pdf',
  size: 10,
  fileId: `f-${name}`,
});

describe('ProjectForm', () => {
  // Values that pass validation, so each case below breaks them with its own change. The client is
  // padded with spaces on purpose, for the trimming check in the builder test.
  const filled: ProjectFormValues = {
    ...initialProjectFormValues(undefined, 'standard'),
    client: '  甲方  ',
    contractAmount: '900',
  };

  // An empty message means the form is valid. The same '-1' invoice fails for a technical service
  // and passes for a standard project, because those amounts are checked only for the type that
  // uses them. The last case breaks two fields and expects the client's message, which fixes the
  // order of the checks.
  test.each<[string, Partial<ProjectFormValues>, string]>([
    ['no client', { client: ' ' }, '请填写甲方客户'],
    ['an empty amount', { contractAmount: '' }, '请输入正确的合同金额'],
    ['a zero amount', { contractAmount: '0' }, '请输入正确的合同金额'],
    [
      'an end before the start',
      { startDate: '2026-05-02', endDate: '2026-05-01' },
      '项目结束日期不能早于开始日期',
    ],
    [
      'a negative invoice',
      { projectType: 'technicalService', invoicedAmount: '-1' },
      '请输入正确的实际开票金额',
    ],
    [
      'a negative labour fee',
      { projectType: 'technicalService', laborCost: '-1' },
      '请输入正确的已付个人开发劳务费',
    ],
    ['a negative invoice on a standard project', { invoicedAmount: '-1' }, ''],
    ['the first failure only', { client: '', contractAmount: '' }, '请填写甲方客户'],
  ])('%s', (_name, change, message) => {
    expect(validateProjectForm({ ...filled, ...change })).toBe(message);
  });

  // invoicedAmount is filled in as '5' although the type is standard; it must not reach the
  // record.
  test('a new project is active, trimmed, created now, without technical-service amounts', () => {
    const record = buildProject(
      { ...filled, name: ' 平台 ', invoicedAmount: '5' },
      { newId: 'project-new', now },
    );
    expect(record).toEqual({
      id: 'project-new',
      code: '',
      name: '平台',
      client: '甲方',
      clientContractNo: '',
      contractAmount: 900,
      signedDate: '',
      startDate: '',
      endDate: '',
      status: 'active',
      description: '',
      projectType: 'standard',
      createdAt: '2026-08-15T04:00:00.000Z',
    });
  });

  // The record is built field by field, not spread from the edited project, so an unknown member
  // such as legacy is lost on saving. The id also comes from the edited project, not from newId.
  test('an edit keeps status and creation but drops what the form does not write', () => {
    const edited = { ...project({ status: 'paused', createdAt: '2025-01-01T00:00:00.000Z' }), legacy: 1 };
    const record = buildProject(initialProjectFormValues(edited, 'technicalService'), {
      edited,
      newId: 'x',
      now,
    });
    expect(record).toMatchObject({ id: edited.id, status: 'paused', createdAt: '2025-01-01T00:00:00.000Z' });
    expect(record).not.toHaveProperty('legacy');
    // No createdAt is set on this fixture, and the edit is expected to stamp the current time,
    // whereas the stored time above is kept.
    const older = project();
    expect(
      buildProject(initialProjectFormValues(older, 'standard'), { edited: older, newId: 'x', now }).createdAt,
    ).toBe(now.toISOString());
  });

  test('technical service: blank amounts are absent; switching to standard removes them', () => {
    // '0' is an amount that was given and is stored as 0; a blank text means none was given, so
    // the key is left out.
    const ts = { ...filled, projectType: 'technicalService' as const, invoicedAmount: '0', laborCost: ' ' };
    const record = buildProject(ts, { newId: 'p', now });
    // The in operator tells a missing key from one holding undefined, which a plain comparison of
    // values would not.
    expect([record.invoicedAmount, 'laborCost' in record]).toEqual([0, false]);
    const edited = project({
      projectType: 'technicalService',
      invoicedAmount: 300,
      laborCost: 50,
      contractAmount: 1,
    });
    // The second argument is the type for a new project; an edited project's own type wins over
    // it. Stored amounts come back as text for the inputs.
    const values = initialProjectFormValues(edited, 'standard');
    expect(values).toMatchObject({ projectType: 'technicalService', invoicedAmount: '300', laborCost: '50' });
    // The values still hold '300' and '50' here, so it is the type alone that removes both amounts
    // from the record.
    const switched = buildProject({ ...values, projectType: 'standard' }, { edited, newId: 'p', now });
    expect(['invoicedAmount' in switched, 'laborCost' in switched, switched.projectType]).toEqual([
      false,
      false,
      'standard',
    ]);
  });

  test('a type other than technicalService exactly opens as standard', () => {
    // The cast lets a wrongly cased type past the compiler. The fallback is 'standard', even
    // though 'technicalService' is passed as the type for new projects.
    const odd = { ...project(), projectType: 'TechnicalService' as 'standard' };
    expect(initialProjectFormValues(odd, 'technicalService').projectType).toBe('standard');
  });
});

describe('ProcurementContractForm', () => {
  // The second argument becomes the chosen handler, without which validation would stop at the
  // missing handler.
  const filled: ProcurementFormValues = {
    ...initialProcurementFormValues(undefined, 'user-owner'),
    supplier: '供应商',
    amount: '500',
  };

  // Against an amount of 500, the paid amount may equal it but not exceed it: 500 passes and
  // 500.01 fails. Left blank, it counts as nothing paid.
  test.each<[string, Partial<ProcurementFormValues>, string]>([
    ['no supplier', { supplier: '  ' }, '请填写乙方供应商'],
    ['no handler', { handledBy: '' }, '请选择经手人'],
    ['no amount', { amount: '' }, '请输入正确的合同金额'],
    ['paid above the amount', { paidAmount: '500.01' }, '已付款金额应在 0 与合同金额之间'],
    ['a negative payment', { paidAmount: '-1' }, '已付款金额应在 0 与合同金额之间'],
    ['paid in full', { paidAmount: '500' }, ''],
    ['paid left blank', { paidAmount: '' }, ''],
  ])('%s', (_name, change, message) => {
    expect(validateProcurementForm({ ...filled, ...change })).toBe(message);
  });

  // The payment status is not entered but worked out from paid against the amount of 500: 0 is
  // unpaid, 200 is partial, 500 is paid.
  test.each([
    ['', 'unpaid'],
    ['0', 'unpaid'],
    ['200', 'partial'],
    ['500', 'paid'],
  ])('paid %s is %s', (paidAmount, status) => {
    const record = buildProcurementContract(
      { ...filled, paidAmount },
      { projectId: 'project-1', newId: 'procurement-n' },
    );
    // Number('') is 0, so the blank row expects a stored paidAmount of 0, not a missing one.
    expect([record.paymentStatus, record.paidAmount]).toEqual([status, Number(paidAmount)]);
  });

  test('the record has exactly the form’s fields; an edit keeps id and project', () => {
    // The stored project-9 and the passed project-1 differ on purpose, to show that an edit does
    // not move the contract to another project.
    const edited = { ...contract('project-9', 100, 0, { handledBy: 'user-x' }), extra: true };
    const record = buildProcurementContract(initialProcurementFormValues(edited, 'user-owner'), {
      edited,
      projectId: 'project-1',
      newId: 'procurement-n',
      attachment: file('合同.pdf'),
    });
    // Object.keys lists these names in the order they were added, so this fixes the order of the
    // fields as well as the set; the extra member must be gone.
    expect(Object.keys(record)).toEqual([
      'id',
      'projectId',
      'handledBy',
      'supplier',
      'contractName',
      'contractNo',
      'content',
      'amount',
      'signedDate',
      'paymentTerms',
      'paidAmount',
      'paymentStatus',
      'note',
      'contractAttachment',
    ]);
    expect([record.id, record.projectId, record.handledBy]).toEqual([edited.id, 'project-9', 'user-x']);
  });

  test('handlers: active accounts and the chosen one even when inactive', () => {
    // The cast allows users with just the two members this check needs. 'b' is inactive but chosen
    // and stays; 'c' is inactive and not chosen, so it drops out.
    const users = [
      { id: 'a', active: true },
      { id: 'b', active: false },
      { id: 'c', active: false },
    ] as unknown as Parameters<typeof handlerChoices>[0];
    expect(handlerChoices(users, 'b').map((u) => u.id)).toEqual(['a', 'b']);
  });

  describe('the related file', () => {
    const stored = file('旧合同.pdf');
    const chosen = new File(['%PDF'], '新合同.pdf', { type: 'application/pdf' });
    // Names the attachment after the file it was given, so the saved name reveals whether the
    // stored or the chosen file won.
    const read = async (f: File) => file(f.name);
    // Each row gives the state, its mode, the picker's label and the name saved. A newly chosen
    // file takes precedence whether or not the stored one is marked for removal; the mark decides
    // only when nothing new is chosen.
    test.each<[string, RelatedFileState, string, string, string | undefined]>([
      ['none', { removeStored: false, chosen: null }, 'none', '上传相关文件', undefined],
      ['stored, kept', { stored, removeStored: false, chosen: null }, 'kept', '更换相关文件', '旧合同.pdf'],
      [
        'stored, marked for removal',
        { stored, removeStored: true, chosen: null },
        'removing',
        '上传相关文件',
        undefined,
      ],
      [
        'removed, then a new one chosen',
        { stored, removeStored: true, chosen },
        'chosen',
        '重新选择相关文件',
        '新合同.pdf',
      ],
      [
        'a new one over the kept one',
        { stored, removeStored: false, chosen },
        'chosen',
        '重新选择相关文件',
        '新合同.pdf',
      ],
    ])('%s', async (_name, state, mode, label, saved) => {
      expect(relatedFileMode(state)).toBe(mode);
      expect(relatedFilePickerLabel(state)).toBe(label);
      expect((await resolveRelatedFile(state, read))?.name).toBe(saved);
    });
  });
});

describe('ProjectExpenseForm', () => {
  const filled = {
    ...initialExpenseFormValues(undefined, '2026-08-15'),
    counterparty: '酒店',
    content: '住宿',
    amount: '300',
  };

  // Payee and content share one message. An empty amount reads as 0 and so fails the same check as
  // a negative one.
  test.each([
    ['no payee', { counterparty: ' ' }, '请填写收款单位与采购/费用内容'],
    ['no content', { content: '' }, '请填写收款单位与采购/费用内容'],
    ['no date', { date: '' }, '请选择支出日期'],
    ['no amount', { amount: '' }, '请输入正确的支出金额'],
    ['a negative amount', { amount: '-3' }, '请输入正确的支出金额'],
  ])('%s', (_name, change, message) => {
    expect(validateExpenseForm({ ...filled, ...change })).toBe(message);
  });

  test('a new expense starts today as 差旅; an older category stays choosable, first', () => {
    expect(filled).toMatchObject({ date: '2026-08-15', category: '差旅' });
    // '会务' is not among the standard categories, so it is added in front and makes six. '劳务' is
    // one of them, so it moves to the front and its second occurrence is dropped, leaving five.
    expect(expenseCategoryChoices('会务')).toEqual(['会务', '差旅', '技术服务', '设备材料', '劳务', '其他']);
    expect(expenseCategoryChoices('劳务')).toEqual(['劳务', '差旅', '技术服务', '设备材料', '其他']);
  });

  test('an edit without a new recording keeps the stored voice note; a new one replaces it', () => {
    const voice = { ...file('说明.webm'), mimeType: 'audio/webm' };
    const edited = projectExpense('project-1', 80, { audioNote: voice });
    const values = initialExpenseFormValues(edited, '2026-08-15');
    // Passes recording even when undefined, which must count as no new recording. The other
    // project id is there to show that the edited expense keeps its own.
    const build = (recording?: Attachment) =>
      buildProjectExpense(values, { edited, projectId: 'project-2', newId: 'n', recording });
    // toBe asks for the very same attachment object, not an equal copy.
    expect(build().audioNote).toBe(voice);
    expect(build(file('新说明.webm')).audioNote?.name).toBe('新说明.webm');
    expect(build().projectId).toBe('project-1');
  });
});

describe('ReceivableForm', () => {
  const base: ReceivableFormValues = {
    ...initialReceivableFormValues(undefined, '2026-08-15'),
    milestone: '初验款 40%',
    amount: '400',
  };

  // The actual date is demanded only once the status is received; the base values stay planned, so
  // the other rows do not need it.
  test.each<[string, Partial<ReceivableFormValues>, string]>([
    ['no milestone', { milestone: ' ' }, '请填写回款节点'],
    ['no planned date', { dueDate: '' }, '请选择计划回款日期'],
    ['no amount', { amount: '0' }, '请输入正确的计划金额'],
    ['received without a date', { status: 'received' }, '已回款需要填写实际回款日期'],
  ])('%s', (_name, change, message) => {
    expect(validateReceivableForm({ ...base, ...change })).toBe(message);
  });

  // Only a received milestone gets an actual date, matching the rule the form enforces.
  const stored = (status: 'planned' | 'due' | 'received') =>
    milestone('project-1', 400, status, status === 'received' ? { receivedDate: '2026-08-01' } : {});

  // 'planned' survives only on a new milestone; saving an edited one turns it into 'due'. In the
  // fifth row the values still hold the date 2026-08-01 from the stored record, yet the status is
  // no longer received, so the date must be left out.
  test.each<
    [string, ReturnType<typeof stored> | undefined, Partial<ReceivableFormValues>, string, string | undefined]
  >([
    ['a new planned milestone', undefined, {}, 'planned', undefined],
    ['a new one saved as 待回款', undefined, { status: 'due' }, 'due', undefined],
    [
      'a new one received',
      undefined,
      { status: 'received', receivedDate: '2026-08-10' },
      'received',
      '2026-08-10',
    ],
    ['a planned one saved unchanged', stored('planned'), {}, 'due', undefined],
    ['a received one set to 待到期', stored('received'), { status: 'planned' }, 'due', undefined],
    ['a received one saved unchanged', stored('received'), {}, 'received', '2026-08-01'],
  ])('%s', (_name, edited, change, status, receivedDate) => {
    const values = { ...(edited ? initialReceivableFormValues(edited, '2026-08-15') : base), ...change };
    const record = buildReceivable(values, { edited, projectId: 'project-1', newId: 'receivable-n' });
    // The third entry checks that receivedDate is absent as a key, not merely undefined.
    expect([record.status, record.receivedDate, 'receivedDate' in record]).toEqual([
      status,
      receivedDate,
      receivedDate !== undefined,
    ]);
  });

  test('an edited milestone opens as 待回款 unless received', () => {
    // The change from planned to due already shows when the form opens, before anything is saved.
    expect(initialReceivableFormValues(stored('planned'), '2026-08-15').status).toBe('due');
    expect(initialReceivableFormValues(stored('received'), '2026-08-15')).toMatchObject({
      status: 'received',
      receivedDate: '2026-08-01',
    });
  });
});
