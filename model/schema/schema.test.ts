/*
 * Runs the record checkers against whole records and pins the exact text of a refusal as well as
 * the member it names. Most cases share one pattern: take a valid record, spread one change over
 * it, and expect exactly one problem or none. That only works while the baselines stay valid, so
 * they come from the normalised initial document, with hand-written records replacing it for some
 * collections. The last suite feeds made-up problems to `problemsMessage`, apart from any schema.
 */
import { describe, expect, it } from 'vitest';
import { initialWorkspace } from '../initialWorkspace';
import { normalizeWorkspace } from '../normalize';
import { entry, reconciliation } from '../testing/entries';
import { recordCollections, type RecordCollection } from '../types';
import { problemsMessage, reconciliationProblems, recordProblems } from './index';

/**
 * Baseline for the refusal cases. It must itself draw no problem, because each case expects a
 * single message, and its id is repeated in the expected texts.
 */
const claim = {
  id: 'reimbursement-1',
  applicantId: 'user-partner',
  amount: 420,
  date: '2026-09-18',
  expenseClass: 'business',
  category: '差旅交通',
  purpose: '交通',
  note: '',
  payeeName: '员工',
  paymentChannel: 'alipay',
  paymentAccount: '138',
  status: 'submitted',
  createdAt: '2026-09-18T09:00:00.000Z',
};

/**
 * One instant for the hand-written records, in the UTC form with milliseconds; the instant with an
 * offset is tried separately below.
 */
const T = '2026-09-01T08:00:00.000Z';
/**
 * A valid position. The failing shift case spreads it and replaces only the latitude with 91, so
 * accuracy and address cannot be what is refused.
 */
const place = { latitude: 30, longitude: 120, accuracy: 5, address: '车间' };
/**
 * Built once at load and shared by `valid` and the first test. Cases spread its records into new
 * objects; changing one in place would leak into later cases.
 */
const initial = normalizeWorkspace(initialWorkspace());

/** One valid record of each collection. */
const valid: Record<RecordCollection, object> = {
  ...(Object.fromEntries(recordCollections.map((c) => [c, initial[c][0]])) as Record<
    RecordCollection,
    object
  >),
  schoolReceivables: {
    id: 'school-receivable-1',
    schoolId: 'school-1',
    businessType: 'workwear',
    title: '尾款',
    amount: 500,
    dueDate: '2026-10-01',
    status: 'planned',
    note: '',
    createdBy: 'user-owner',
    createdAt: T,
  },
  assets: {
    id: 'asset-1',
    category: 'rentedSite',
    name: '仓库',
    siteAddress: '工业园 3 号',
    siteAreaSqm: 120,
    rentAmount: 3000,
    rentPeriod: 'monthly',
    status: 'active',
    note: '',
    createdBy: 'user-owner',
    createdAt: T,
  },
  attendanceRecords: {
    id: 'attendance-1',
    employeeId: 'user-partner',
    date: '2026-09-01',
    clockInAt: T,
    clockInLocation: place,
    clockInPhoto: { name: 'p.jpg', mimeType: 'image/jpeg', size: 10, fileId: 'f'.repeat(64) },
    workMinutes: 0,
    status: 'clocked-in',
    note: '',
    createdAt: T,
    updatedAt: T,
  },
  payrollRecords: {
    id: 'payroll-1',
    employeeId: 'user-partner',
    periodStart: '2026-09-01',
    periodEnd: '2026-09-30',
    baseAmount: 3000,
    workMinutes: 480,
    hourlyRate: 20,
    workAmount: 160,
    bonus: 0,
    deduction: 0,
    grossAmount: 3160,
    netAmount: 3160,
    paymentChannel: 'alipay',
    status: 'issued',
    issuedBy: 'user-manager',
    issuedAt: T,
    note: '',
    createdBy: 'user-manager',
    createdAt: T,
  },
  dividendRecords: {
    id: 'dividend-1',
    managerId: 'user-manager',
    amount: 500,
    paymentDate: '2026-09-01',
    paymentChannel: 'bank',
    reference: '',
    note: '',
    paidBy: 'user-owner',
    createdAt: T,
  },
};

/**
 * Reduces problems to their texts. Comparing the full list, rather than searching it, makes an
 * unexpected second problem fail the case too.
 */
const messages = (collection: RecordCollection, record: unknown) =>
  recordProblems(collection, record).map((p) => p.message);

describe('recordProblems', () => {
  // Guards against a schema stricter than the data normalisation produces, which would refuse
  // records the system itself starts with.
  it('accepts every record of the initial document, as normalisation leaves it', () => {
    for (const collection of recordCollections) {
      // The record's id is the assertion message, so a failure inside the loops says which record
      // was refused. A collection that is empty in the initial document passes without a check.
      for (const record of initial[collection]) expect(messages(collection, record), record.id).toEqual([]);
    }
  });

  // Each row holds a title, the change and the full refusal. The rows aim at different stages of a
  // check: 'abc' is no number, while 1e308 is a finite number and so reaches the upper limit;
  // 'garbage' has no date shape, while 2026-02-30 has the shape but names no real day.
  it.each([
    ['a negative amount', { amount: -500 }, '报销申请 reimbursement-1 的金额必须大于 0'],
    ['an amount of text', { amount: 'abc' }, '报销申请 reimbursement-1 的金额必须是数字'],
    ['an amount of 1e308', { amount: 1e308 }, '报销申请 reimbursement-1 的金额不能超过 1,000,000,000 元'],
    ['no amount', { amount: undefined }, '报销申请 reimbursement-1 缺少金额'],
    [
      'a date that is no date',
      { date: 'garbage' },
      '报销申请 reimbursement-1 的费用日期必须是有效日期（YYYY-MM-DD）',
    ],
    [
      'the 30th of February',
      { date: '2026-02-30' },
      '报销申请 reimbursement-1 的费用日期必须是有效日期（YYYY-MM-DD）',
    ],
    [
      'a 200,000-character purpose',
      { purpose: 'x'.repeat(200_000) },
      '报销申请 reimbursement-1 的报销用途不能超过 2,000 个字',
    ],
    ['an unknown status', { status: 'done' }, '报销申请 reimbursement-1 的状态取值无效'],
    [
      'an instant that is no instant',
      { createdAt: 'yesterday' },
      '报销申请 reimbursement-1 的创建时间必须是有效时间（ISO 8601）',
    ],
    [
      'an applicant id with blanks',
      { applicantId: 'user owner' },
      '报销申请 reimbursement-1 的申请人编号格式无效',
    ],
    [
      'an HTML voucher',
      { voucher: { name: 'a.html', mimeType: 'text/html', size: 5, fileId: 'a'.repeat(64) } },
      '报销申请 reimbursement-1 的凭证文件类型不允许（text/html）',
    ],
    [
      'a voucher without a name',
      { voucher: { mimeType: 'image/png', size: 5 } },
      '报销申请 reimbursement-1 的凭证附件文件名无效',
    ],
  ])('refuses a claim with %s', (_case, change, message) => {
    // The change is spread last and wins. For `{ amount: undefined }` the key stays but its value
    // is undefined, which the checker treats as missing, hence 缺少金额 instead of a complaint about
    // the value.
    expect(messages('reimbursements', { ...claim, ...change })).toEqual([message]);
  });

  // The rows are cast to one tuple type because their change objects have different keys.
  it.each([
    ['amount −999999', { amount: -999999 }, '收支流水 uniform-x 的金额必须大于 0'],
    ['date "nope"', { date: 'nope' }, '收支流水 uniform-x 的业务日期必须是有效日期（YYYY-MM-DD）'],
    ['direction "sideways"', { direction: 'sideways' }, '收支流水 uniform-x 的收支方向取值无效'],
    [
      'a fixed-expense flag of text',
      { isFixedExpense: 'yes' },
      '收支流水 uniform-x 的固定支出必须是“是”或“否”',
    ],
  ] as [string, Record<string, unknown>, string][])(
    'refuses a ledger entry with %s',
    (_case, change, message) => {
      // The id is fixed here since `entry` otherwise numbers its ids from a running counter, and
      // the expected text contains the id.
      expect(messages('uniformEntries', { ...entry({ id: 'uniform-x' }), ...change })).toEqual([message]);
    },
  );

  // These rows check which member is blamed, not the wording. A fault inside a nested value counts
  // against the top-level member: latitude 91 is reported as `clockInLocation`. `as const` keeps
  // the collection names literal, so they can index `valid`.
  it.each([
    [
      'a shift whose photo is a PDF',
      'attendanceRecords',
      'clockInPhoto',
      { name: 'a.pdf', mimeType: 'application/pdf', size: 1 },
    ],
    ['a shift at latitude 91', 'attendanceRecords', 'clockInLocation', { ...place, latitude: 91 }],
    ['a pay slip with half a minute', 'payrollRecords', 'workMinutes', 0.5],
    ['a pay slip with a negative bonus', 'payrollRecords', 'bonus', -1],
    ['a procurement contract paid "a lot"', 'procurementContracts', 'paidAmount', 'a lot'],
    ['a project that starts on 2026-13-01', 'projects', 'startDate', '2026-13-01'],
    ['a school of an unknown business', 'schools', 'businessTypes', ['uniforms']],
    ['an account of an unknown level', 'users', 'role', 'admin'],
    ['a dividend of nothing', 'dividendRecords', 'amount', 0],
    ['a rented site of no area', 'assets', 'siteAreaSqm', 0],
  ] as const)('names the member: %s', (_case, collection, field, value) => {
    // The unchanged record has to pass first; otherwise the problem found below could come from
    // the baseline. This also fails if the initial document has no first record for the
    // collection.
    expect(messages(collection, valid[collection])).toEqual([]);
    const problems = recordProblems(collection, { ...valid[collection], [field]: value });
    expect(problems.map((p) => p.field)).toEqual([field]);
  });

  // Values that look doubtful but must pass. A MIME type may carry a codec parameter, and a
  // contract attachment may be text/html although a claim's voucher may not. Unknown members such
  // as `tags` pass because only the fields listed in the schema are visited.
  it.each([
    ['empty optional dates of a project', 'projects', { signedDate: '', startDate: '', endDate: '' }],
    [
      'a voice note recorded as WebM with its codec',
      'uniformEntries',
      {
        audioNote: { name: 'v.webm', mimeType: 'audio/webm;codecs=opus', size: 9, fileId: 'b'.repeat(64) },
      },
    ],
    [
      'a related file of any type',
      'procurementContracts',
      {
        contractAttachment: { name: 'a.html', mimeType: 'text/html', size: 9, fileId: 'c'.repeat(64) },
      },
    ],
    ['members the schema does not know', 'schools', { region: '江北', tags: [1, 2] }],
    ['an instant with an offset and no milliseconds', 'todos', { createdAt: '2026-09-01T08:00:00+08:00' }],
  ] as const)('accepts %s', (_case, collection, change) => {
    // The spread makes a new object, so the shared record in `valid` keeps its own values for
    // other cases.
    const record = { ...valid[collection], ...change };
    expect(messages(collection, record)).toEqual([]);
  });

  it('refuses a reconciliation without its figures', () => {
    expect(reconciliationProblems(reconciliation())).toEqual([]);
    // Seven matches the seven money totals of a reconciliation. `schemaVersion` is left out as
    // well and is not counted, and the empty texts add no problem.
    expect(
      reconciliationProblems({ verifiedAt: '2026-08-31', sourceReference: '', explanation: '' }).length,
    ).toBe(7);
  });
});

describe('problemsMessage', () => {
  // The number goes into both id and message, so the expected strings show which problems were
  // kept and in what order.
  const problem = (n: number) => ({
    collection: 'todos',
    id: `todo-${n}`,
    field: 'title',
    message: `问题${n}`,
  });

  it('is the problem itself when there is one, else the first five and the count', () => {
    expect(problemsMessage([problem(1)])).toBe('问题1');
    expect(problemsMessage([problem(1), problem(2)])).toBe(
      '数据不符合要求，已拒绝保存（共 2 处问题）：问题1；问题2',
    );
    // Eight problems exceed the limit of five, so the texts stop at 问题4 while the count still says
    // 8. The wording also changes from 共, used when the whole list is shown, to 等.
    const many = problemsMessage(Array.from({ length: 8 }, (_, i) => problem(i)));
    expect(many).toBe('数据不符合要求，已拒绝保存（等 8 处问题）：问题0；问题1；问题2；问题3；问题4');
  });
});
