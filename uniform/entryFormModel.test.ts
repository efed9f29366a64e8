/*
 * Pins down the rules of the ledger entry form without rendering it. Most cases start from a blank
 * or a filled set of form values, change a few members, and pass the result through validation,
 * the coupled choices, receipt recognition or the record builder. The clock, the user and the new
 * id are fixed, so built records can be compared exactly. The last group covers the lock rules
 * from the model, which decide when an entry posted by a claim may no longer change its money
 * fields.
 */
import { describe, expect, test } from 'vitest';
import { amountCeilingRefusal } from '../model/limits';
import type { Asset, Claim, User } from '../model/types';
import {
  applyRecognition,
  buildLedgerEntry,
  chooseExpenseClass,
  chooseFundAccount,
  chooseRevenueSource,
  handlerOptions,
  initialEntryFormValues,
  initialTouched,
  validateEntryForm,
  vehicleOptions,
  type EntryFormValues,
} from './entryFormModel';
import { changesLockedFields, isPostedEntryLocked } from '../model/entryLock';
import { entry, expense, income } from '../model/testing/entries';

/**
 * Shared start of a new entry. Tests spread it and add an entry or another fund scope, so what
 * they leave out stays general, user-m and 2026-08-15.
 */
const start = {
  defaultFundScope: 'general' as const,
  currentUserId: 'user-m',
  today: '2026-08-15',
  addToTodo: false,
};
/**
 * With the general scope this is an expense on the default personal account with revenue source
 * other and an empty amount, item and counterparty. It therefore doesn't pass validation by
 * itself.
 */
const blank = initialEntryFormValues(start);
/**
 * The smallest change to blank that passes every check. A validation row that overrides one member
 * can then fail only because of that member.
 */
const filled: EntryFormValues = { ...blank, amountText: '120', item: '纸箱', counterparty: '某厂' };
const now = new Date('2026-08-15T12:00:00.000Z');
/**
 * extra is spread last, so a test can hand in the edited entry or a voucher, or replace the fixed
 * user, id and time.
 */
const build = (values: EntryFormValues, extra: Partial<Parameters<typeof buildLedgerEntry>[1]> = {}) =>
  buildLedgerEntry(values, { currentUserId: 'user-m', newId: 'uniform-new', now, ...extra });

describe('validateEntryForm', () => {
  // The amount is judged after Number has read it. An empty text becomes 0, 十元 becomes NaN and
  // Infinity is not finite, so all three get the same message as 0 and -5. 1e12 is a readable
  // number and fails only at the ceiling. The ceiling is inclusive: 1000000000 passes and one
  // hundredth more is refused.
  test.each([
    [{ amountText: '0' }, '请输入大于 0 的金额'],
    [{ amountText: '-5' }, '请输入大于 0 的金额'],
    [{ amountText: '十元' }, '请输入大于 0 的金额'],
    [{ amountText: '' }, '请输入大于 0 的金额'],
    [{ amountText: 'Infinity' }, '请输入大于 0 的金额'],
    [{ amountText: '0.01' }, undefined],
    [{ amountText: '1000000000' }, undefined],
    [{ amountText: '1000000000.01' }, amountCeilingRefusal],
    [{ amountText: '1e12' }, amountCeilingRefusal],
    [{ date: '' }, '请选择业务日期'],
    [{ item: '   ' }, '请填写业务内容或配件'],
    [{ counterparty: ' ' }, '请填写付款方或收款方'],
    // One message at a time, in the fixed order.
    [{ amountText: '', date: '', item: '', counterparty: '' }, '请输入大于 0 的金额'],
    [{ date: '', item: '', counterparty: '' }, '请选择业务日期'],
    [{ item: '', counterparty: '' }, '请填写业务内容或配件'],
  ])('%o → %s', (overrides, message) => {
    expect(validateEntryForm({ ...filled, ...overrides })).toBe(message);
  });
});

describe('defaults and coupled choices', () => {
  // The corporate scope has to set account and revenue source together. Direction, settlement and
  // category keep the same defaults as in the general scope.
  test('a new entry from the corporate account page starts on the corporate account with corporate revenue', () => {
    const v = initialEntryFormValues({ ...start, defaultFundScope: 'corporate' });
    expect([v.fundAccount, v.revenueSource, v.direction, v.settlementStatus, v.category]).toEqual([
      'corporate',
      'corporate',
      'expense',
      'paid',
      '面辅料采购',
    ]);
    // The counterpart under the general scope: a personal account with source other, the current
    // user as handler, and today as the date.
    expect([blank.fundAccount, blank.revenueSource, blank.handledBy, blank.date]).toEqual([
      'hanwenlu',
      'other',
      'user-m',
      '2026-08-15',
    ]);
  });

  test('an edited entry shows its own values and falls back to its creator as handler', () => {
    const e = entry({
      accountScope: 'general',
      personalAccountOwner: 'tangyiqiao',
      handledBy: undefined,
      createdBy: 'user-x',
      amount: 1234.5,
    });
    // The entry's own account wins over the general default. With no handler stored, its creator
    // user-x is taken before the current user user-m.
    const v = initialEntryFormValues({ ...start, entry: e });
    expect([v.fundAccount, v.handledBy, v.amountText]).toEqual(['tangyiqiao', 'user-x', '1234.5']);
    // An income's category is derived when it is saved and is not one of the expense choices. The
    // form therefore starts on the first production category, ready for a switch to expense.
    expect(initialEntryFormValues({ ...start, entry: income(5, { category: '学校回款' }) }).category).toBe(
      '面辅料采购',
    );
  });

  // Each row applies one choice and checks both coupled members. On an income, corporate account
  // and corporate source must go together. Leaving the corporate source needs a personal account,
  // and one already chosen stays. The last row shows that choosing an account on an expense
  // doesn't touch the source.
  test.each([
    [
      'income: source 其他收入 on the corporate account moves to 韩文璐',
      chooseRevenueSource({ ...blank, direction: 'income', fundAccount: 'corporate' }, 'other'),
      ['hanwenlu', 'other'],
    ],
    [
      'income: source 其他收入 keeps a personal account',
      chooseRevenueSource({ ...blank, direction: 'income', fundAccount: 'tangyiqiao' }, 'other'),
      ['tangyiqiao', 'other'],
    ],
    [
      'income: source corporate moves to the corporate account',
      chooseRevenueSource({ ...blank, direction: 'income' }, 'corporate'),
      ['corporate', 'corporate'],
    ],
    [
      'income: account 唐奕桥 sets the source to other',
      chooseFundAccount(
        { ...blank, direction: 'income', fundAccount: 'corporate', revenueSource: 'corporate' },
        'tangyiqiao',
      ),
      ['tangyiqiao', 'other'],
    ],
    [
      'income: the corporate account sets the source to corporate',
      chooseFundAccount({ ...blank, direction: 'income' }, 'corporate'),
      ['corporate', 'corporate'],
    ],
    [
      'expense: the account leaves the source alone',
      chooseFundAccount(blank, 'corporate'),
      ['corporate', 'other'],
    ],
  ])('%s', (_name, v, expected) => {
    expect([v.fundAccount, v.revenueSource]).toEqual(expected);
  });

  // 加工费 was chosen under production. Keeping it after the switch to business would leave a
  // category from the wrong class, so the first business category takes its place.
  test('changing the class resets the category to its first', () => {
    expect(chooseExpenseClass({ ...blank, category: '加工费' }, 'business').category).toBe('差旅交通');
  });

  test('vehicles and handlers on offer', () => {
    const asset = (id: string, category: Asset['category'], status: Asset['status']) =>
      ({ id, category, status, name: id, note: '', createdBy: 'u', createdAt: '' }) satisfies Asset;
    const assets = [
      asset('a1', 'vehicle', 'active'),
      asset('a2', 'vehicle', 'retired'),
      asset('a3', 'productionTool', 'active'),
    ];
    // With nothing linked, the retired vehicle a2 and the tool a3 are both left out.
    expect(vehicleOptions(assets, '').map((a) => a.id)).toEqual(['a1']);
    // Once a2 is linked it has to be on offer although it is retired, or an edited entry couldn't
    // show its own vehicle.
    expect(vehicleOptions(assets, 'a2').map((a) => a.id)).toEqual(['a1', 'a2']);
    const users = [
      { id: 'u1', active: true },
      { id: 'u2', active: false },
      { id: 'u3', active: false },
    ] as unknown as User[];
    // u2 and u3 are both inactive. Only u3 stays, because it is the current handler.
    expect(handlerOptions(users, 'u3').map((u) => u.id)).toEqual(['u1', 'u3']);
  });
});

describe('applyRecognition', () => {
  const result = {
    amount: 88.5,
    date: '2026-08-01',
    merchant: '中石化',
    categorySuggestion: { expenseClass: 'business' as const, category: '油费' },
  };

  // The item is filled as well although the receipt result carries none: it takes the suggested
  // category, so 油费 appears twice.
  test('a new expense takes every recognised field', () => {
    const v = applyRecognition(blank, initialTouched(false), result);
    expect([v.amountText, v.date, v.counterparty, v.expenseClass, v.category, v.item]).toEqual([
      '88.5',
      '2026-08-01',
      '中石化',
      'business',
      '油费',
      '油费',
    ]);
  });

  // The set marks only the amount, so the typed 60 survives the recognised 88.5 while the merchant
  // still lands in the counterparty.
  test('a typed amount stays; other untouched fields still fill', () => {
    const v = applyRecognition({ ...blank, amountText: '60' }, new Set(['amount']), result);
    expect([v.amountText, v.counterparty]).toEqual(['60', '中石化']);
  });

  // Every fillable field counts as touched on an edit, so even a result with all its members set
  // leaves the values equal to what they were.
  test('an edited entry changes nothing', () => {
    const v = initialEntryFormValues({ ...start, entry: expense(10) });
    expect(applyRecognition(v, initialTouched(true), result)).toEqual(v);
  });

  // Nothing is touched, so it is the direction alone that blocks class, category and item. The
  // merchant is not tied to the direction and still fills.
  test('an income ignores the category suggestion', () => {
    const v = applyRecognition({ ...blank, direction: 'income' }, new Set(), result);
    expect([v.expenseClass, v.category, v.item, v.counterparty]).toEqual([
      'production',
      '面辅料采购',
      '',
      '中石化',
    ]);
  });
});

describe('buildLedgerEntry', () => {
  // The category of an income is derived, never taken from the form, which still holds 面辅料采购 here.
  // A school comes first: the second row is corporate revenue and yet is stored as 学校回款. Only
  // without a school does the revenue source decide.
  test.each([
    ['a school', { schoolId: 'school-1', revenueSource: 'other' as const }, '学校回款'],
    [
      'a school on the corporate account',
      { schoolId: 'school-1', revenueSource: 'corporate' as const, fundAccount: 'corporate' as const },
      '学校回款',
    ],
    [
      'corporate revenue',
      { revenueSource: 'corporate' as const, fundAccount: 'corporate' as const },
      '公户经营收入',
    ],
    ['other revenue', { revenueSource: 'other' as const }, '公共收入'],
  ])('a new income with %s is stored with category %s', (_name, overrides, category) => {
    const e = build({ ...filled, direction: 'income', ...overrides });
    expect(e.category).toBe(category);
    expect(e.expenseClass).toBeUndefined();
    expect(e.isFixedExpense).toBe(false);
  });

  // Text members are trimmed, so a payment account of one blank is stored as an empty string. The
  // comparison covers the whole record, so an extra member with a value would fail it, such as a
  // revenue source on an expense.
  test('a new expense on a personal account', () => {
    const e = build({
      ...filled,
      item: ' 纸箱 ',
      counterparty: ' 某厂 ',
      note: ' 急 ',
      paymentAccount: ' ',
      isFixedExpense: true,
      fundAccount: 'tangyiqiao',
    });
    expect(e).toEqual({
      id: 'uniform-new',
      direction: 'expense',
      accountScope: 'general',
      personalAccountOwner: 'tangyiqiao',
      amount: 120,
      date: '2026-08-15',
      expenseClass: 'production',
      category: '面辅料采购',
      item: '纸箱',
      counterparty: '某厂',
      note: '急',
      handledBy: 'user-m',
      isFixedExpense: true,
      paymentAccount: '',
      settlementStatus: 'paid',
      createdBy: 'user-m',
      createdAt: now.toISOString(),
    });
  });

  // The in operator is used because the key itself must be absent. toEqual would accept a key that
  // is present but undefined.
  test('the corporate account carries no personal owner', () => {
    expect('personalAccountOwner' in build({ ...filled, fundAccount: 'corporate' })).toBe(false);
  });

  // The class is business in both rows, so the category alone decides. A vehicle left over from an
  // earlier choice is dropped once the category is no longer 油费.
  test.each([
    ['油费', 'asset-1'],
    ['差旅交通', undefined],
  ])('category %s keeps vehicle %s', (category, assetId) => {
    expect(build({ ...filled, expenseClass: 'business', category, assetId: 'asset-1' }).assetId).toBe(
      assetId,
    );
  });

  // legacyTag stands for a member the form doesn't know, and it must survive the save. The voucher
  // does not travel by itself: the builder takes it from its context, so the test passes it in
  // again.
  test('an edit keeps id, creator, creation time, to-do link, offset, exclusion and unknown members', () => {
    const edited = income(500, {
      id: 'uniform-old',
      createdBy: 'user-o',
      createdAt: '2026-01-01T00:00:00.000Z',
      todoId: 'todo-1',
      offsetExpenseClass: 'business',
      excludeFromProfit: true,
      legacyTag: 'x',
      voucher: { name: 'a.png', mimeType: 'image/png', size: 1 },
    });
    const values = { ...initialEntryFormValues({ ...start, entry: edited }), item: '新内容' };
    const e = build(values, { edited, voucher: edited.voucher });
    expect(e).toMatchObject({
      id: 'uniform-old',
      createdBy: 'user-o',
      createdAt: '2026-01-01T00:00:00.000Z',
      todoId: 'todo-1',
      offsetExpenseClass: 'business',
      excludeFromProfit: true,
      legacyTag: 'x',
      item: '新内容',
      voucher: edited.voucher,
    });
  });
});

describe('the lock of posted entries', () => {
  // Only the two members given here are set. The cast covers the rest of the claim.
  const claim = (status: Claim['status']) => ({ postedEntryId: 'uniform-p', status }) as Claim;
  // The lock needs a paid claim whose postedEntryId is this very entry. An approved claim, another
  // id, or an entry without an id leaves it open.
  test.each([
    [[claim('paid')], 'uniform-p', true],
    [[claim('approved')], 'uniform-p', false],
    [[claim('paid')], 'uniform-q', false],
    [[claim('paid')], undefined, false],
  ])('claims %o lock %s: %s', (claims, id, locked) => {
    expect(isPostedEntryLocked(claims, id)).toBe(locked);
  });

  const posted = expense(300, { accountScope: 'corporate', settlementStatus: 'paid' });
  // Date, item, note, category and handler stay free. Amount, direction, account and settlement
  // status are locked. Members are compared by value, so writing the same amount again, 300.0 for
  // 300, is not a change.
  test.each([
    [{ date: '2026-09-01', item: '改', note: '改', category: '油费', handledBy: 'u2' }, false],
    [{ amount: 300.0 }, false],
    [{ amount: 301 }, true],
    [{ direction: 'income' as const }, true],
    [{ accountScope: 'general' as const, personalAccountOwner: 'hanwenlu' as const }, true],
    [{ settlementStatus: 'pending' as const }, true],
  ])('changing %o touches the locked fields: %s', (change, expected) => {
    expect(changesLockedFields(posted, { ...posted, ...change })).toBe(expected);
  });
});
