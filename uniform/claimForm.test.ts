/*
 * Exercises the claim form's rules as plain functions, with no screen involved. Most tests start
 * from fresh(), the default values of a new claim by the employee, override a few fields and pass
 * the result to recognition, validation or the claim builder. The date, id and creation time are
 * constants, so whole objects can be compared without depending on the clock.
 */
import { describe, expect, it } from 'vitest';
import { amountCeilingRefusal } from '../model/limits';
import type { Asset } from '../model/types';
import {
  accountField,
  applyClaimRecognition,
  buildClaim,
  chooseClaimExpenseClass,
  claimSavedMessage,
  claimVehicles,
  initialClaimFormValues,
  validateClaimForm,
  vehicleOptions,
  type ClaimFormValues,
  type ClaimTouchedField,
} from './claimForm';
import { account, claim, people } from '../model/testing/claims';
import { vehicleLabel } from './vehicles';

const today = '2026-08-20';
/**
 * Overrides are spread last and win. Without them the amount and purpose are empty, so these
 * values do not pass validation until a test supplies both.
 */
const fresh = (overrides: Partial<ClaimFormValues> = {}): ClaimFormValues => ({
  ...initialClaimFormValues({ user: people.employee, today, addToTodo: false }),
  ...overrides,
});

describe('claim form defaults', () => {
  it('takes payee and channel from the account of a new claim', () => {
    // Payee, channel and account number come from the employee's account; the class and category
    // are the form's own defaults. Comparing the whole object also catches a field that is added
    // or lost.
    expect(fresh()).toEqual({
      amountText: '',
      date: today,
      expenseClass: 'business',
      category: '差旅交通',
      schoolId: '',
      assetId: '',
      purpose: '',
      note: '',
      payeeName: '李员工',
      paymentChannel: 'wechat',
      paymentAccount: 'W-138',
      addToTodo: false,
    });
  });

  // The cast forces in a channel the type forbids. It is not in paymentChannels, so the form falls
  // back to alipay instead of carrying undefined into the claim.
  it('starts on Alipay with an empty account when the account names no channel', () => {
    const bare = account({
      id: 'u-x',
      role: 'employee',
      name: '赵',
      paymentChannel: undefined as never,
      paymentAccount: '',
    });
    const values = initialClaimFormValues({ user: bare, today, addToTodo: true });
    expect([values.paymentChannel, values.paymentAccount, values.addToTodo]).toEqual(['alipay', '', true]);
    expect(accountField(values.paymentChannel)).toEqual({
      label: '支付宝账号',
      placeholder: '手机号或支付宝账号',
    });
  });

  it('takes everything from an edited claim, not from the account', () => {
    const edited = claim({
      amount: 1260,
      payeeName: '代收人',
      paymentChannel: 'bank',
      paymentAccount: '6222',
      schoolId: 'school-1',
      assetId: 'a-1',
      note: 'N',
    });
    // The owner is passed as the user on purpose of contrast: any payee or account taken from the
    // account instead of the claim would show up here. The numeric 1260 becomes the text 1260 for
    // the input.
    const values = initialClaimFormValues({ claim: edited, user: people.owner, today, addToTodo: false });
    expect(values).toMatchObject({
      amountText: '1260',
      date: edited.date,
      payeeName: '代收人',
      paymentChannel: 'bank',
      paymentAccount: '6222',
      schoolId: 'school-1',
      assetId: 'a-1',
      note: 'N',
    });
  });

  it.each([
    ['alipay', '支付宝账号', '手机号或支付宝账号'],
    ['bank', '收款账号', '请填写收款信息'],
    ['cash', '收款账号', '请填写收款信息'],
  ] as const)('labels the account field for %s', (channel, label, placeholder) => {
    expect(accountField(channel)).toEqual({ label, placeholder });
  });

  // 油费 is replaced even though it was set explicitly, because a category belongs to its class and
  // the old one may not exist in the new one.
  it('resets the category to the first of a newly chosen class', () => {
    expect(chooseClaimExpenseClass(fresh({ category: '油费' }), 'production').category).toBe('面辅料采购');
  });
});

describe('receipt recognition fills untouched fields', () => {
  const suggestion = { expenseClass: 'production', category: '包装费' } as const;
  // Each case holds a name, the touched fields, the recognition result and the fields expected
  // afterwards. When a result has both a merchant and a suggestion, the suggestion decides the
  // purpose: 包装费, not the sentence about 加油站. An untouched purpose takes the suggested category
  // even where the chosen category itself stays.
  const cases: [
    string,
    ClaimTouchedField[],
    Parameters<typeof applyClaimRecognition>[2],
    Partial<ClaimFormValues>,
  ][] = [
    ['amount and date', [], { amount: 88.5, date: '2026-08-01' }, { amountText: '88.5', date: '2026-08-01' }],
    ['not a typed amount', ['amount'], { amount: 88.5 }, { amountText: '12' }],
    ['merchant into purpose', [], { merchant: '加油站' }, { purpose: '在加油站发生的费用' }],
    ['not over a typed purpose', ['purpose'], { merchant: '加油站' }, { purpose: '手填' }],
    [
      'suggestion into class, category and purpose',
      [],
      { merchant: '加油站', categorySuggestion: suggestion },
      { expenseClass: 'production', category: '包装费', purpose: '包装费' },
    ],
    [
      'suggestion keeps a chosen category',
      ['expenseClass', 'category'],
      { categorySuggestion: suggestion },
      { expenseClass: 'business', category: '差旅交通', purpose: '包装费' },
    ],
    [
      'suggestion keeps a typed purpose',
      ['purpose'],
      { categorySuggestion: suggestion },
      { category: '包装费', purpose: '手填' },
    ],
  ];
  it.each(cases)('%s', (_name, touched, result, expected) => {
    // The amount starts at 12, so a touched amount can be seen to survive a recognised 88.5. The
    // purpose holds 手填 only in cases that mark it as touched.
    const before = fresh({ amountText: '12', purpose: touched.includes('purpose') ? '手填' : '' });
    expect(applyClaimRecognition(before, new Set(touched), result)).toMatchObject(expected);
  });

  it('may overwrite the stored values of an edited claim, since nothing starts touched', () => {
    const edited = initialClaimFormValues({
      claim: claim({ amount: 5, purpose: '旧用途' }),
      user: people.employee,
      today,
      addToTodo: false,
    });
    // The empty set stands for a form just opened: the stored 5 and 旧用途 give way to 30 and 油费.
    const next = applyClaimRecognition(edited, new Set(), {
      amount: 30,
      categorySuggestion: { expenseClass: 'business', category: '油费' },
    });
    expect([next.amountText, next.category, next.purpose]).toEqual(['30', '油费', '油费']);
  });
});

describe('claim form validation, one error at a time in a fixed order', () => {
  const valid = fresh({ amountText: '10', purpose: '交通' });
  // Each patch is laid over values that pass. Rows that break two fields fix the order: abc with
  // no date reports the amount, a missing date comes before a missing purpose, and a blank purpose
  // before a missing payee. The ceiling itself is allowed: 1000000000 passes and one hundredth
  // more is refused.
  it.each([
    [{ amountText: '' }, '请输入大于 0 的金额'],
    [{ amountText: '0' }, '请输入大于 0 的金额'],
    [{ amountText: '-5' }, '请输入大于 0 的金额'],
    [{ amountText: 'abc', date: '' }, '请输入大于 0 的金额'],
    [{ date: '', purpose: '' }, '请选择费用日期'],
    [{ purpose: '   ', payeeName: '' }, '请填写报销用途'],
    [{ payeeName: '  ' }, '请完整填写收款人和收款账号'],
    [{ paymentAccount: ' \t' }, '请完整填写收款人和收款账号'],
    [{ amountText: '0.01' }, undefined],
    [{ amountText: '1000000000' }, undefined],
    [{ amountText: '1000000000.01' }, amountCeilingRefusal],
  ] as const)('%o → %s', (patch, expected) => {
    expect(validateClaimForm({ ...valid, ...patch })).toBe(expected);
  });
});

describe('building the claim', () => {
  const ctx = {
    id: 'reimbursement-fixed',
    createdAt: '2026-08-20T01:02:03.004Z',
    applicantId: people.employee.id,
  };

  it('uses the fixed id and creation time and trims the texts', () => {
    const values = fresh({
      amountText: '1260',
      purpose: ' 量体 ',
      note: ' 备注 ',
      payeeName: ' 李员工 ',
      paymentAccount: ' W-138 ',
      schoolId: 'school-2',
    });
    // The vehicle and attachments must be absent or undefined here, since toEqual treats the two
    // alike but rejects any other extra field.
    expect(buildClaim(values, ctx)).toEqual({
      id: 'reimbursement-fixed',
      applicantId: people.employee.id,
      amount: 1260,
      date: today,
      expenseClass: 'business',
      category: '差旅交通',
      schoolId: 'school-2',
      purpose: '量体',
      note: '备注',
      payeeName: '李员工',
      paymentChannel: 'wechat',
      paymentAccount: 'W-138',
      status: 'submitted',
      createdAt: '2026-08-20T01:02:03.004Z',
    });
  });

  // Both rows pass the same vehicle a-1, so only the category decides whether it is kept. A
  // vehicle left over from an earlier 油费 choice is therefore not sent.
  it.each([
    ['油费', 'a-1'],
    ['差旅交通', undefined],
  ])('keeps the vehicle only for category %s', (category, assetId) => {
    const built = buildClaim(fresh({ amountText: '1', purpose: 'p', category, assetId: 'a-1' }), ctx);
    expect(built.assetId).toBe(assetId);
  });

  it('keeps members this client does not know on an edited claim', () => {
    // legacyFlag is not in the builder's list of known fields, so it is copied from the edited
    // claim. Known fields are taken from the form and the context instead.
    const edited = { ...claim(), legacyFlag: 7 };
    const values = initialClaimFormValues({ claim: edited, user: people.employee, today, addToTodo: false });
    expect(buildClaim(values, { ...ctx, edited })).toMatchObject({ legacyFlag: 7 });
  });
});

describe('vehicles and the success box', () => {
  const asset = (overrides: Partial<Asset>): Asset => ({
    id: 'a',
    category: 'vehicle',
    name: '货车',
    status: 'active',
    note: '',
    createdBy: 'u',
    createdAt: '',
    ...overrides,
  });
  it('offers active vehicles only, named with their plate', () => {
    // a2 fails on its status and a3 on its category, so each condition is tested by itself.
    const assets = [
      asset({ id: 'a1', plateNumber: '浙A1' }),
      asset({ id: 'a2', status: 'retired' }),
      asset({ id: 'a3', category: 'productionTool' }),
    ];
    expect(claimVehicles(assets).map(vehicleLabel)).toEqual(['货车 · 浙A1']);
  });

  // An active choice adds nothing, so a1 is not listed twice. A retired or deleted one is appended
  // after the active vehicles, the deleted one under a placeholder label because its name can no
  // longer be found.
  it.each([
    ['nothing chosen', '', ['a1']],
    ['an active vehicle', 'a1', ['a1']],
    ['a retired vehicle an edited claim names', 'a2', ['a1', 'a2:货车']],
    ['a vehicle that is gone', 'a9', ['a1', 'a9:车辆已删除']],
  ])('offers the vehicles with %s', (_name, current, expected) => {
    const assets = [asset({ id: 'a1', plateNumber: '浙A1' }), asset({ id: 'a2', status: 'retired' })];
    // a1 is reduced to its id; any other option keeps its label, which is where a retired and a
    // deleted vehicle differ.
    const options = vehicleOptions(assets, current).map((o) => (o.id === 'a1' ? o.id : `${o.id}:${o.label}`));
    expect(options).toEqual(expected);
  });

  it.each([
    ['create', '报销申请'],
    ['update', '报销修改'],
  ] as const)('words the %s box line by line', (mode, kind) => {
    // Splitting at line breaks turns the blank lines into empty strings, so their places are
    // checked too. The amount 1260 is shown with grouping and two decimals.
    expect(claimSavedMessage({ amount: 1260, purpose: 'P' }, mode).split('\n')).toEqual([
      '上传成功',
      '',
      `${kind}已保存到禾岚服务器。`,
      '金额：¥1,260.00',
      '用途：P',
      '',
      '主账号和总经理现在可以查看并审批。',
    ]);
  });
});
