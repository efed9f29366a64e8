/*
 * Feeds normalisation with old, partial and malformed documents and checks the repaired result.
 * The first groups take one collection at a time, with a single record in an otherwise empty
 * document; later ones look at the document's members, the two settings objects and the links
 * between collections. The last group checks two properties on generated documents: a second pass
 * changes nothing, and records that need no repair stay the same objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { initialWorkspace } from './initialWorkspace';
import { defaultVisibleProjectMetrics, projectMetricKeys } from './labels';
import {
  normalizeDashboardSettings,
  normalizeProjectDashboardSettings,
  normalizeWorkspace,
} from './normalize';
import { documentArb, envelope } from './testing/documentArbitraries';
import { recordCollections, type Workspace } from './types';

type Json = Record<string, unknown>;

/**
 * Wraps one record in a document that has nothing else, so the other collections come from the
 * initial content. Pass related records through extra when the repair looks across collections, as
 * a claim does with its applicant.
 */
const only = (collection: keyof Workspace, record: Json, extra: Json = {}) =>
  normalizeWorkspace({ [collection]: [record], ...extra })[collection] as Json[];

describe('users', () => {
  // The role is settled first, then the grant, and helanAccess is rewritten from the grant: true
  // for "projects" and "both", false otherwise. The older flag counts only where no grant is
  // given, so a manager with "uniform" and helanAccess true ends with false. An owner gets "both"
  // regardless, an employee none.
  it.each([
    ['legacy partner without grant', { role: 'partner' }, 'manager', 'uniform', false],
    ['legacy partner with the older grant', { role: 'partner', helanAccess: true }, 'manager', 'both', true],
    ['legacy collaborator', { role: 'collaborator', sceneAccess: 'both' }, 'employee', undefined, false],
    ['gm granted projects', { role: 'gm', sceneAccess: 'projects' }, 'gm', 'projects', true],
    [
      'gm with an unknown grant',
      { role: 'gm', sceneAccess: 'all', helanAccess: false },
      'gm',
      'uniform',
      false,
    ],
    [
      'owner whatever its grant',
      { role: 'owner', sceneAccess: 'uniform', helanAccess: false },
      'owner',
      'both',
      true,
    ],
    [
      'manager granted uniform only',
      { role: 'manager', sceneAccess: 'uniform', helanAccess: true },
      'manager',
      'uniform',
      false,
    ],
  ])('%s', (_name, given, role, sceneAccess, helanAccess) => {
    const [user] = only('users', { id: 'user-9', ...given });
    expect(user).toMatchObject({ role, helanAccess });
    expect(user.sceneAccess).toBe(sceneAccess);
    // The check above also passes for a member that exists with the value undefined, so its
    // absence is tested separately.
    if (sceneAccess === undefined) expect(user).not.toHaveProperty('sceneAccess');
  });

  it('takes an unknown role from the initial account with the same id, else the same position, else the last', () => {
    // The first account sits in the owner's position but takes its role from the manager with the
    // same id, so id beats position. "x" matches no id and takes the second account's role. The
    // last two positions lie beyond the three initial accounts and use the final one.
    const users = normalizeWorkspace({
      users: [{ id: 'user-manager', role: 'boss' }, { id: 'x', role: 'boss' }, {}, {}, { id: 'y' }],
    }).users;
    expect(users.map((u) => u.role)).toEqual(['manager', 'manager', 'employee', 'employee', 'employee']);
    // A given id is kept even where the role is borrowed; an account without one takes the id of
    // the same initial account that supplied its role.
    expect(users.map((u) => u.id)).toEqual(['user-manager', 'x', 'user-partner', 'user-partner', 'y']);
  });

  it('fills gaps and keeps what is given', () => {
    // An empty text counts as a gap just like a missing value, for the username and the payment
    // channel alike.
    const [filled] = only('users', {
      id: 'user-owner',
      role: 'owner',
      username: '',
      active: undefined,
      paymentChannel: '',
    });
    expect(filled).toMatchObject({
      username: initialWorkspace().users[0].username,
      passwordSalt: '',
      passwordHash: '',
      active: true,
      paymentChannel: 'alipay',
      paymentAccount: '',
      createdAt: '2026-08-01T00:00:00.000Z',
    });
    // active: false must survive: a default applied to any falsy value would switch a disabled
    // account back on.
    const [given] = only('users', {
      id: 'user-7',
      role: 'employee',
      username: 'zhao',
      active: false,
      passwordSalt: 'a'.repeat(32),
      paymentChannel: 'wechat',
      managerId: 'user-manager',
    });
    expect(given).toMatchObject({
      username: 'zhao',
      active: false,
      passwordSalt: 'a'.repeat(32),
      paymentChannel: 'wechat',
      managerId: 'user-manager',
    });
  });

  // A missing flag means active, but a flag that is present and not a boolean means inactive, so
  // damaged data does not enable an account.
  it.each([['yes'], [1], [{}]])('treats a malformed active flag %j as inactive', (active) => {
    expect(only('users', { id: 'user-7', role: 'employee', active })[0].active).toBe(false);
  });
});

describe('ledger entries', () => {
  const income = { id: 'uniform-9', direction: 'income', amount: 100 };
  const expense = { id: 'uniform-9', direction: 'expense', amount: 100 };
  // For income, source and account pull each other: a corporate source moves the entry to the
  // corporate account, and a corporate account sets the source. For an expense the source is
  // removed and has no influence on the account. An unknown personal owner becomes the default
  // one.
  it.each([
    [
      'corporate source on a personal account',
      { ...income, revenueSource: 'corporate', accountScope: 'general', personalAccountOwner: 'tangyiqiao' },
      { accountScope: 'corporate', revenueSource: 'corporate' },
    ],
    [
      'legacy source key',
      { ...income, revenueSource: 'luo', accountScope: 'general' },
      { accountScope: 'corporate', revenueSource: 'corporate' },
    ],
    [
      'income on the corporate account',
      { ...income, accountScope: 'corporate' },
      { accountScope: 'corporate', revenueSource: 'corporate' },
    ],
    [
      'personal income',
      { ...income, accountScope: 'general', personalAccountOwner: 'tangyiqiao' },
      { accountScope: 'general', personalAccountOwner: 'tangyiqiao', revenueSource: 'other' },
    ],
    [
      'expense with a corporate source',
      { ...expense, revenueSource: 'corporate', accountScope: 'general', personalAccountOwner: 'zhang' },
      { accountScope: 'general', personalAccountOwner: 'hanwenlu' },
    ],
    [
      'corporate expense',
      { ...expense, accountScope: 'corporate', personalAccountOwner: 'hanwenlu' },
      { accountScope: 'corporate' },
    ],
  ])('%s', (_name, given, wanted) => {
    const [entry] = only('uniformEntries', given);
    expect(entry).toMatchObject(wanted);
    // toMatchObject ignores surplus members, so a leftover owner or source would go unnoticed
    // without these two checks.
    if (!('personalAccountOwner' in wanted)) expect(entry).not.toHaveProperty('personalAccountOwner');
    if (!('revenueSource' in wanted)) expect(entry).not.toHaveProperty('revenueSource');
  });

  // The flag holds only for an expense and only for the boolean true. Other cases give false, so
  // the member is present either way.
  it.each([
    [{ ...expense, isFixedExpense: true }, true],
    [{ ...expense, isFixedExpense: 'true' }, false],
    [{ ...income, isFixedExpense: true }, false],
  ])('fixed-expense flag of %j is %s', (given, flag) => {
    expect(only('uniformEntries', given)[0].isFixedExpense).toBe(flag);
  });

  it('fills the payment account, settlement status and to-do link', () => {
    // A non-text payment account is replaced by empty text rather than converted, an unknown
    // status becomes "paid", and an empty to-do link is removed because it points at nothing.
    const [entry] = only('uniformEntries', {
      ...expense,
      paymentAccount: 42,
      settlementStatus: 'later',
      todoId: '',
    });
    expect(entry).toMatchObject({ paymentAccount: '', settlementStatus: 'paid' });
    expect(entry).not.toHaveProperty('todoId');
    expect(
      only('uniformEntries', { ...expense, settlementStatus: 'pending', todoId: 'todo-3' })[0],
    ).toMatchObject({
      settlementStatus: 'pending',
      todoId: 'todo-3',
    });
  });

  // A claim that has been paid overrides what its posted entry says about itself. One that is
  // merely approved leaves the entry on its personal account and still pending.
  it.each([
    ['paid', true],
    ['approved', false],
  ])('forces the entry posted by a %s claim onto the corporate account: %s', (status, forced) => {
    const doc = normalizeWorkspace({
      uniformEntries: [
        {
          ...expense,
          accountScope: 'general',
          personalAccountOwner: 'tangyiqiao',
          settlementStatus: 'pending',
        },
      ],
      reimbursements: [{ id: 'reimbursement-9', status, postedEntryId: 'uniform-9' }],
    });
    const wanted = forced
      ? { accountScope: 'corporate', settlementStatus: 'paid' }
      : { accountScope: 'general', personalAccountOwner: 'tangyiqiao', settlementStatus: 'pending' };
    expect(doc.uniformEntries[0]).toMatchObject(wanted);
    expect('personalAccountOwner' in doc.uniformEntries[0]).toBe(!forced);
  });
});

describe('claims', () => {
  // Supplies payee details that differ from the fixed fallbacks, so a case can tell which of the
  // two sources was used.
  const users = [
    { id: 'user-5', role: 'employee', name: '周敏', paymentChannel: 'wechat', paymentAccount: 'wx-zm' },
  ];
  // Payee details come from the claim, then from the applicant's account, then from fixed values.
  // The class is repaired before the category: "misc" becomes "other", whose first category then
  // fills the blank one.
  it.each([
    [
      'missing class and category',
      { applicantId: 'user-5', expenseClass: 'misc', category: '' },
      {
        expenseClass: 'other',
        category: '办公费用',
        payeeName: '周敏',
        paymentChannel: 'wechat',
        paymentAccount: 'wx-zm',
      },
    ],
    [
      'category defaults to its class',
      { applicantId: 'user-5', expenseClass: 'production' },
      { category: '面辅料采购' },
    ],
    [
      'own payee kept',
      { applicantId: 'user-5', payeeName: '刘洋', paymentChannel: 'bank', paymentAccount: '6222' },
      { payeeName: '刘洋', paymentChannel: 'bank', paymentAccount: '6222' },
    ],
    [
      'applicant gone',
      { applicantId: 'user-gone' },
      { payeeName: '报销申请人', paymentChannel: 'alipay', paymentAccount: '' },
    ],
  ])('%s', (_name, given, wanted) => {
    expect(
      only('reimbursements', { id: 'reimbursement-9', status: 'submitted', ...given }, { users })[0],
    ).toMatchObject(wanted);
  });
});

describe('other records', () => {
  // Unknown types are dropped and repeats removed in order of first appearance. If nothing
  // remains, the default is used. A bare text is not read as a list of one, even when it names a
  // valid type.
  it.each([
    [
      ['workwear', 'x', 'workwear', 'schoolUniform'],
      ['workwear', 'schoolUniform'],
    ],
    [['x'], ['schoolUniform']],
    ['workwear', ['schoolUniform']],
    [undefined, ['schoolUniform']],
  ])('school business types %j become %j', (businessTypes, wanted) => {
    expect(only('schools', { id: 'school-9', name: '东湖小学', businessTypes })[0].businessTypes).toEqual(
      wanted,
    );
  });

  // Each site member is judged by itself, so a missing area does not cost the address or the rent.
  // Numeric text becomes a number and unreadable values are removed. The removal goes by exact
  // name: siteAreaSqmX is unknown and stays.
  it.each([
    [
      'rented site without area',
      { category: 'rentedSite', siteAddress: '仓前街道 8 号', rentAmount: '3000', rentPeriod: 'monthly' },
      { siteAddress: '仓前街道 8 号', rentAmount: 3000, rentPeriod: 'monthly' },
    ],
    [
      'rented site with bad values',
      { category: 'rentedSite', siteAddress: '', siteAreaSqm: 'big', rentPeriod: 'weekly', siteAreaSqmX: 1 },
      { siteAreaSqmX: 1 },
    ],
    [
      'vehicle carrying site members',
      { category: 'vehicle', rentPeriod: 'monthly', siteAddress: 'x', plateNumber: '浙A12345' },
      { plateNumber: '浙A12345' },
    ],
    ['unknown category', { category: 'boat', rentAmount: 5 }, { category: 'other' }],
  ])('asset: %s', (_name, given, wanted) => {
    const [asset] = only('assets', { id: 'asset-9', name: '资产', ...given });
    const siteMembers = ['siteAddress', 'siteAreaSqm', 'rentAmount', 'rentPeriod'];
    expect(asset).toMatchObject(wanted);
    for (const key of siteMembers) if (!(key in wanted)) expect(asset).not.toHaveProperty(key);
  });

  // Zero is a valid labour cost and stays, while a negative amount or blank text is removed. An
  // unknown type becomes "standard", which holds neither amount, so valid figures go as well.
  it.each([
    [
      { projectType: 'technicalService', invoicedAmount: '1200', laborCost: '' },
      { projectType: 'technicalService', invoicedAmount: 1200 },
    ],
    [
      { projectType: 'technicalService', invoicedAmount: -5, laborCost: 0 },
      { projectType: 'technicalService', laborCost: 0 },
    ],
    [
      { projectType: 'other', invoicedAmount: 100, laborCost: 100, createdAt: '' },
      { projectType: 'standard' },
    ],
  ])('project %j', (given, wanted) => {
    const [project] = only('projects', { id: 'project-9', ...given });
    expect(project).toMatchObject(wanted);
    for (const key of ['invoicedAmount', 'laborCost', 'createdAt'])
      if (!(key in wanted)) expect(project).not.toHaveProperty(key);
  });

  it.each([
    ['  ', false],
    [7, false],
    ['user-manager', true],
  ])('procurement handledBy %j kept: %s', (handledBy, kept) => {
    // Presence is tested instead of value, since a blank or non-text handler must leave no member
    // behind.
    expect('handledBy' in only('procurementContracts', { id: 'procurement-9', handledBy })[0]).toBe(kept);
  });

  it('repairs school receivable trackers and their entry links', () => {
    const base = { id: 'school-receivable-1', schoolId: 'school-1', title: '尾款', createdBy: 'user-owner' };
    // The ledger is given alongside because a link is checked against it: uniform-1 exists and
    // stays linked, uniform-404 matches no entry and is dropped.
    const trackers = normalizeWorkspace({
      uniformEntries: [{ id: 'uniform-1', direction: 'income' }],
      schoolReceivables: [
        {
          ...base,
          businessType: 'x',
          amount: '-5',
          status: 'late',
          receivedDate: '2026-09-01',
          linkedEntryId: 'uniform-404',
        },
        {
          ...base,
          businessType: 'schoolUniform',
          status: 'received',
          receivedDate: '2026-09-01',
          linkedEntryId: 'uniform-1',
          note: 3,
        },
        { ...base, amount: '1500.5', status: 'overdue' },
      ],
    }).schoolReceivables;
    // The unknown status becomes "planned", and the received date disappears with it. toEqual
    // compares the whole record, so a date or link left behind would fail.
    expect(trackers[0]).toEqual({
      ...base,
      businessType: 'workwear',
      amount: 0,
      status: 'planned',
      note: '',
    });
    // A missing amount becomes 0, as the negative one above does, and a numeric note is turned
    // into text instead of being discarded.
    expect(trackers[1]).toMatchObject({
      businessType: 'schoolUniform',
      amount: 0,
      receivedDate: '2026-09-01',
      linkedEntryId: 'uniform-1',
      note: '3',
    });
    expect(trackers[2]).toMatchObject({ amount: 1500.5, status: 'overdue' });
  });
});

describe('reconciliation', () => {
  const valid = {
    schemaVersion: 24,
    verifiedAt: '2026-08-31',
    sourceReference: '银行对账单',
    explanation: '',
    corporateIncomeTotal: 100,
    platformCorporateIncome: 60,
    temporaryCorporateIncome: 40,
    corporateDirectProductionExpense: 30,
    ownerFundingFromCorporate: 10,
    ownerOperatingExpense: 5,
    socialInsuranceExpense: 2,
    reviewer: '财务',
  };
  // The object is kept whole or not at all: one unusable amount or missing text drops it, since
  // partial totals could not be reconciled. Empty text is accepted for the explanation, and
  // numeric text is converted, but the schema version must be the number 24 itself.
  it.each([
    ['valid', valid, valid],
    [
      'numeric texts',
      { ...valid, corporateIncomeTotal: '100.5', socialInsuranceExpense: ' 2 ' },
      { ...valid, corporateIncomeTotal: 100.5 },
    ],
    ['older schema', { ...valid, schemaVersion: 23 }, undefined],
    ['schema as text', { ...valid, schemaVersion: '24' }, undefined],
    ['amount not a number', { ...valid, ownerOperatingExpense: '五元' }, undefined],
    ['amount missing', { ...valid, platformCorporateIncome: undefined }, undefined],
    ['explanation missing', { ...valid, explanation: undefined }, undefined],
  ])('%s', (_name, given, wanted) => {
    expect(normalizeWorkspace({ uniformReconciliation: given }).uniformReconciliation).toEqual(wanted);
  });
});

describe('the envelope', () => {
  // An empty list is an answer and stays empty; only an absent collection is filled from the
  // initial content. School receivables have no such fallback and become an empty list when absent
  // or malformed.
  it('falls back per collection, but never for school receivables', () => {
    const doc = normalizeWorkspace({ uniformEntries: [] });
    expect(doc.uniformEntries).toEqual([]);
    expect(doc.schools.map((s) => s.id)).toEqual(['school-1', 'school-2', 'school-3']);
    expect(doc.schools.every((s) => s.businessTypes.join() === 'schoolUniform')).toBe(true);
    // The fallback content passes through the same repairs as given records: the initial accounts
    // carry no grant, yet the owner and the manager have one here.
    expect(doc.users.map((u) => u.sceneAccess)).toEqual(['both', 'uniform', undefined]);
    expect(doc.projects.map((p) => p.projectType)).toEqual(['standard', 'standard']);
    expect(doc.schoolReceivables).toEqual([]);
    expect(doc.reimbursements).toEqual(initialWorkspace().reimbursements);
    expect(normalizeWorkspace({ schoolReceivables: 'none' }).schoolReceivables).toEqual([]);
  });

  it('holds exactly the envelope members in order and keeps unknown record members', () => {
    const doc = normalizeWorkspace({
      extra: 1,
      todos: [{ id: 'todo-9', title: '盘点', tag: { colour: 'red' } }],
      projectDashboardSettings: {},
      financialDashboardSettings: {},
      uniformReconciliation: { schemaVersion: 24 },
      users: [{ id: 'user-owner', role: 'owner', theme: 'dark' }],
    });
    // The order of the members matters because later tests compare documents as JSON text. The
    // reconciliation given here has only a schema version, so it is incomplete and left out.
    expect(Object.keys(doc)).toEqual(envelope.filter((key) => key !== 'uniformReconciliation'));
    expect(doc.todos[0]).toEqual({ id: 'todo-9', title: '盘点', tag: { colour: 'red' } });
    expect(doc.users[0].theme).toBe('dark');
  });

  it.each([null, 42, 'text', []])('reads %j as an empty document', (input) => {
    expect(normalizeWorkspace(input).users).toHaveLength(3);
  });

  // Unusable items are removed before fallbacks by position are worked out, and a list within the
  // list counts as unusable.
  it('drops list items that are not records', () => {
    const doc = normalizeWorkspace({
      todos: [null, 3, 'x', ['y'], { id: 'todo-1' }],
      users: [null, { id: 'user-owner' }],
    });
    expect(doc.todos).toEqual([{ id: 'todo-1' }]);
    expect(doc.users.map((u) => u.id)).toEqual(['user-owner']);
  });

  it('does not change its input', () => {
    const input = {
      users: [{ id: 'user-1', role: 'partner' }],
      uniformEntries: [{ id: 'u', direction: 'income', revenueSource: 'luo' }],
    };
    // A deep copy taken before the call is needed; comparing with the same nested objects
    // afterwards would hide a change.
    const copy = structuredClone(input);
    normalizeWorkspace(input);
    expect(input).toEqual(copy);
  });
});

describe('settings', () => {
  // Null and undefined mean the settings were never stored, and the member stays absent. Any other
  // value, even plain text, yields a full settings object made of defaults.
  it.each([
    [undefined, false],
    [null, false],
    [{}, true],
    ['on', true],
  ])('financial settings %j present: %s', (given, present) => {
    expect('financialDashboardSettings' in normalizeWorkspace({ financialDashboardSettings: given })).toBe(
      present,
    );
    expect('projectDashboardSettings' in normalizeWorkspace({ projectDashboardSettings: given })).toBe(
      present,
    );
  });

  it('keeps boolean flags and shows the rest', () => {
    // The text "no" is not a boolean, so its flag returns to true. The unknown member is dropped,
    // unlike unknown members on records, which are kept.
    expect(normalizeDashboardSettings({ showGrossMargin: false, showNetMargin: 'no', other: false })).toEqual(
      {
        showCorporateIncome: true,
        showVerifiedExpenseTotal: true,
        showBusinessExpenseRatio: true,
        showProductionExpenseRatio: true,
        showGrossMargin: false,
        showNetMargin: true,
        showCompanyPayable: true,
      },
    );
  });

  // An empty list is a real choice to show nothing, whereas a list whose keys are all unknown
  // falls back to the default. The two must be told apart before unknown keys are filtered out.
  it.each([
    ['unknown keys only', ['nope', 3], [...defaultVisibleProjectMetrics]],
    ['an empty choice', [], []],
    ['not a list', 'all', [...defaultVisibleProjectMetrics]],
    [
      'repeats and unknown keys',
      ['cashBalance', 'x', 'receiptRate', 'cashBalance'],
      ['cashBalance', 'receiptRate'],
    ],
  ])('visible metrics: %s', (_name, visibleMetrics, wanted) => {
    expect(normalizeProjectDashboardSettings({ visibleMetrics }).visibleMetrics).toEqual(wanted);
  });

  // Of the four given keys, two remain after the unknown one and the repeat are dropped. The other
  // 16 of the 18 metrics follow, so a metric added later still appears for users with a stored
  // order.
  it('puts the given order first and the other keys after it in standard order', () => {
    const { metricOrder } = normalizeProjectDashboardSettings({
      metricOrder: ['cashBalance', 'bogus', 'totalProjects', 'cashBalance'],
    });
    expect(metricOrder).toEqual([
      'cashBalance',
      'totalProjects',
      ...projectMetricKeys.filter((k) => k !== 'cashBalance' && k !== 'totalProjects'),
    ]);
    expect(normalizeProjectDashboardSettings(null).metricOrder).toEqual([...projectMetricKeys]);
  });
});

describe('normalising twice', () => {
  it('changes nothing the second time, and never throws', () => {
    fc.assert(
      fc.property(documentArb, (doc) => {
        const once = normalizeWorkspace(doc);
        // Comparing text also catches a changed member order, which toEqual would accept.
        expect(JSON.stringify(normalizeWorkspace(once))).toBe(JSON.stringify(once));
      }),
      { numRuns: 500 },
    );
  });

  it('gives back the lists and records of a normalised document as the same objects', () => {
    fc.assert(
      fc.property(documentArb, (doc) => {
        const once = normalizeWorkspace(doc);
        const twice = normalizeWorkspace(once);
        // toBe asks for the same array, not an equal one. Code that compares by identity can then
        // skip unchanged collections; building a new list on each pass would break this even with
        // equal content.
        for (const collection of recordCollections) expect(twice[collection]).toBe(once[collection]);
      }),
      { numRuns: 500 },
    );
  });

  it('copies only the records it repairs', () => {
    // The first pass settles the initial content, so the one record altered below is the only one
    // left to repair.
    const doc = normalizeWorkspace(initialWorkspace());
    // An income of the older corporate source, which belongs on the corporate account.
    const legacy = (entry: Workspace['uniformEntries'][number]) =>
      entry.id === 'uniform-2' ? { ...entry, revenueSource: 'luo' } : entry;
    const uniformEntries = doc.uniformEntries.map(legacy);
    const again = normalizeWorkspace({ ...doc, uniformEntries });
    // Compares entry by entry: uniform-2 must be a new object, and the others must be the very
    // objects passed in.
    expect(again.uniformEntries.map((entry, i) => entry === uniformEntries[i])).toEqual(
      uniformEntries.map((entry) => entry.id !== 'uniform-2'),
    );
    expect(again.uniformEntries.find((e) => e.id === 'uniform-2')).toMatchObject({
      accountScope: 'corporate',
      revenueSource: 'corporate',
    });
    expect(again.schools).toBe(doc.schools);
  });

  // Fixed documents where one repair feeds another. The posted income starts without an account
  // and is moved to the corporate one by its paid claim, which in turn requires the corporate
  // source. If the source were settled before that move, the second pass would still change it.
  it.each([
    ['the initial document', initialWorkspace()],
    [
      'settings and reconciliation',
      {
        financialDashboardSettings: { showNetMargin: false },
        projectDashboardSettings: { visibleMetrics: [] },
        uniformReconciliation: {
          schemaVersion: 24,
          verifiedAt: '',
          sourceReference: '',
          explanation: '',
          corporateIncomeTotal: '1',
          platformCorporateIncome: 1,
          temporaryCorporateIncome: 1,
          corporateDirectProductionExpense: 1,
          ownerFundingFromCorporate: 1,
          ownerOperatingExpense: 1,
          socialInsuranceExpense: 1,
        },
      },
    ],
    [
      'a posted income',
      {
        uniformEntries: [{ id: 'uniform-1', direction: 'income' }],
        reimbursements: [{ id: 'r', status: 'paid', postedEntryId: 'uniform-1' }],
      },
    ],
  ])('%s', (_name, doc) => {
    const once = normalizeWorkspace(doc);
    expect(JSON.stringify(normalizeWorkspace(once))).toBe(JSON.stringify(once));
  });
});
