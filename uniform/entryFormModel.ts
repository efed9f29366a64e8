// The ledger entry form without its screen: default values, the coupled choices (fund account
// and revenue source, class and category), receipt recognition into untouched fields, the
// validation order and the record builder.
import { amountCeilingRefusal, maxAmount } from '../model/limits';
import { merchantFromPurpose, type DuplicateProbe } from '../model/duplicates';
import { expenseCategories, fundAccountOf } from '../model/labels';
import type {
  Asset,
  Attachment,
  Direction,
  ExpenseClass,
  FundAccount,
  LedgerEntry,
  RevenueSource,
  SettlementStatus,
  User,
} from '../model/types';
import { fillAmountAndDate, type RecognisedFields } from './recognisedFields';
import { FUEL_CATEGORY, isActiveVehicle } from './vehicles';

/**
 * What the form holds while it is being filled in. The amount stays text, so half-typed input is
 * allowed, and becomes a number only when checked or built. fundAccount is one choice here but is
 * stored as accountScope plus personalAccountOwner. addToTodo never enters the built entry.
 */
export type EntryFormValues = {
  direction: Direction;
  fundAccount: FundAccount;
  revenueSource: RevenueSource;
  isFixedExpense: boolean;
  paymentAccount: string;
  settlementStatus: SettlementStatus;
  addToTodo: boolean;
  handledBy: string;
  amountText: string;
  date: string;
  expenseClass: ExpenseClass;
  category: string;
  /** '' for none */
  schoolId: string;
  /** '' for none */
  assetId: string;
  item: string;
  counterparty: string;
  note: string;
};

/**
 * The fields recognition may fill. A field is named here so that a change made by hand can protect
 * it.
 */
export type TouchedField = 'amount' | 'date' | 'expenseClass' | 'category' | 'counterparty' | 'item';
/**
 * initialTouched marks exactly this list on an edit. The type doesn't force the list to be
 * complete: a field added to TouchedField but forgotten here would compile, and recognition could
 * then overwrite it in an edited entry.
 */
export const touchableFields: readonly TouchedField[] = [
  'amount',
  'date',
  'expenseClass',
  'category',
  'counterparty',
  'item',
];

export type FundScope = 'general' | 'corporate';

/**
 * Without entry the values are those of a new record. With one, defaultFundScope matters only as
 * the fallback for a missing revenue source, and currentUserId only when neither handler nor
 * creator is stored.
 */
export type EntryFormStart = {
  entry?: LedgerEntry;
  defaultFundScope: FundScope;
  currentUserId: string;
  today: string;
  addToTodo: boolean;
};

export function initialEntryFormValues({
  entry,
  defaultFundScope,
  currentUserId,
  today,
  addToTodo,
}: EntryFormStart): EntryFormValues {
  // Account and source are preset from the same flag, so a new entry starts with a matching pair:
  // both corporate, or a personal account with other.
  const corporatePreset = defaultFundScope === 'corporate';
  const newSource: RevenueSource = corporatePreset ? 'corporate' : 'other';
  if (!entry) {
    return {
      direction: 'expense',
      fundAccount: corporatePreset ? 'corporate' : 'hanwenlu',
      revenueSource: newSource,
      isFixedExpense: false,
      paymentAccount: '',
      settlementStatus: 'paid',
      addToTodo,
      handledBy: currentUserId,
      amountText: '',
      date: today,
      expenseClass: 'production',
      category: expenseCategories.production[0],
      schoolId: '',
      assetId: '',
      item: '',
      counterparty: '',
      note: '',
    };
  }
  // Optional members get the form's empty or default value, because the form has no undefined
  // state. An income's stored category is not loaded: it is derived again on saving, and the form
  // needs an expense category in case the direction is switched.
  return {
    direction: entry.direction,
    fundAccount: fundAccountOf(entry),
    revenueSource: entry.revenueSource ?? newSource,
    isFixedExpense: entry.isFixedExpense === true,
    paymentAccount: entry.paymentAccount ?? '',
    settlementStatus: entry.settlementStatus ?? 'paid',
    addToTodo,
    handledBy: entry.handledBy || entry.createdBy || currentUserId,
    amountText: String(entry.amount),
    date: entry.date,
    expenseClass: entry.expenseClass ?? 'production',
    category:
      entry.direction === 'expense' && entry.category ? entry.category : expenseCategories.production[0],
    schoolId: entry.schoolId ?? '',
    assetId: entry.assetId ?? '',
    item: entry.item ?? '',
    counterparty: entry.counterparty ?? '',
    note: entry.note ?? '',
  };
}

/** An edited entry starts with every fillable field touched, so recognition never overwrites it. */
export function initialTouched(isEdit: boolean): ReadonlySet<TouchedField> {
  return new Set(isEdit ? touchableFields : []);
}

/**
 * On an income the account settles the source: corporate gives corporate, and a personal account
 * gives other. On an expense the source is left as it is, since the builder doesn't store it
 * there.
 */
export function chooseFundAccount(values: EntryFormValues, fundAccount: FundAccount): EntryFormValues {
  if (values.direction !== 'income') return { ...values, fundAccount };
  return { ...values, fundAccount, revenueSource: fundAccount === 'corporate' ? 'corporate' : 'other' };
}

/**
 * The reverse of chooseFundAccount. Corporate revenue forces the corporate account. Another source
 * moves the account only if it was corporate, so a personal account already chosen stays.
 */
export function chooseRevenueSource(values: EntryFormValues, revenueSource: RevenueSource): EntryFormValues {
  if (revenueSource === 'corporate') return { ...values, revenueSource, fundAccount: 'corporate' };
  return {
    ...values,
    revenueSource,
    fundAccount: values.fundAccount === 'corporate' ? 'hanwenlu' : values.fundAccount,
  };
}

/**
 * Categories belong to one class, so the old one can't be kept. After a switch from production to
 * business, 加工费 becomes the first business category, 差旅交通.
 */
export function chooseExpenseClass(values: EntryFormValues, expenseClass: ExpenseClass): EntryFormValues {
  return { ...values, expenseClass, category: expenseCategories[expenseClass][0] };
}

/**
 * The next entry after "保存并继续录入": a fresh form that keeps the saved one's date, fund
 * account, expense class and school, so a stack of receipts needs only their own figures.
 */
export function nextEntryValues(saved: EntryFormValues, fresh: EntryFormValues): EntryFormValues {
  // Going through the two choosers keeps the coupled members consistent: the source follows the
  // account if the fresh form is an income, and the category becomes the first of the kept class.
  // The saved entry's own category is therefore not carried over.
  const kept = chooseExpenseClass(chooseFundAccount(fresh, saved.fundAccount), saved.expenseClass);
  return { ...kept, date: saved.date, schoolId: saved.schoolId };
}

/** Recognition fills only the fields the user has not changed by hand. */
export function applyRecognition(
  values: EntryFormValues,
  touched: ReadonlySet<TouchedField>,
  result: RecognisedFields,
): EntryFormValues {
  const next = fillAmountAndDate(values, touched, result);
  if (result.merchant && !touched.has('counterparty')) next.counterparty = result.merchant;
  const suggestion = result.categorySuggestion;
  // An income has no expense class and derives its category, so the suggestion would only put a
  // wrong item text into it.
  if (values.direction === 'expense' && suggestion) {
    if (!touched.has('expenseClass')) next.expenseClass = suggestion.expenseClass;
    if (!touched.has('category')) next.category = suggestion.category;
    // A receipt result has no item of its own. The suggested category, such as 油费, serves as the
    // text, so the required item isn't left empty.
    if (!touched.has('item')) next.item = suggestion.category;
  }
  return next;
}

/**
 * The school is tested first, so a payment from a school on the corporate account is 学校回款 and not
 * 公户经营收入.
 */
export function incomeCategory(schoolId: string | undefined, revenueSource: RevenueSource): string {
  if (schoolId) return '学校回款';
  return revenueSource === 'corporate' ? '公户经营收入' : '公共收入';
}

/** The first failing check, in the form's fixed order, or nothing. */
export function validateEntryForm(values: EntryFormValues): string | undefined {
  const amount = Number(values.amountText);
  // The finite check is needed beside the comparison: 十元 reads as NaN, and NaN <= 0 is false, so
  // it would slip through. An empty text reads as 0 and is caught by the comparison.
  if (!Number.isFinite(amount) || amount <= 0) return '请输入大于 0 的金额';
  // An amount equal to maxAmount is accepted.
  if (amount > maxAmount) return amountCeilingRefusal;
  if (!values.date) return '请选择业务日期';
  // The builder trims the same texts. Without trimming here, an item of blanks would pass and be
  // stored empty.
  if (!values.item.trim()) return '请填写业务内容或配件';
  if (!values.counterparty.trim()) return '请填写付款方或收款方';
  return undefined;
}

/**
 * newId and now serve only where the edited entry gives no id or creation time. The attachments
 * are the ones to be saved, so on an edit the caller must hand over a voucher or audio note that
 * is to be kept.
 */
export type EntryBuildContext = {
  edited?: LedgerEntry;
  currentUserId: string;
  newId: string;
  now: Date;
  voucher?: Attachment;
  audioNote?: Attachment;
};

/**
 * Builds the entry to save. On an income `isFixedExpense` is false and an empty payment account
 * is '' — the values the store's normalisation gives them — so an unchanged edit is no change.
 */
export function buildLedgerEntry(values: EntryFormValues, ctx: EntryBuildContext): LedgerEntry {
  const { edited } = ctx;
  const isExpense = values.direction === 'expense';
  const corporate = values.fundAccount === 'corporate';
  // The form's empty string becomes undefined, so the entry gets no schoolId key at all.
  const schoolId = values.schoolId || undefined;
  // The vehicle is kept only for an expense in the fuel category. The form may still hold an
  // earlier choice, say asset-1 after a change to 差旅交通, and it must not reach the record.
  const assetId =
    isExpense && values.category === FUEL_CATEGORY && values.assetId ? values.assetId : undefined;
  // Unknown members come first so that a value from the form can't be overwritten by them.
  // Optional members are spread in only when they apply, which leaves the key out instead of
  // storing undefined. Since nothing else is copied from the edited entry, a member that no longer
  // fits disappears, such as expenseClass after a switch to income.
  const record: LedgerEntry = {
    // Members this client does not know travel on unchanged.
    ...(edited ? unknownMembers(edited) : {}),
    id: edited?.id ?? ctx.newId,
    direction: values.direction,
    accountScope: corporate ? 'corporate' : 'general',
    ...(values.fundAccount === 'corporate' ? {} : { personalAccountOwner: values.fundAccount }),
    amount: Number(values.amountText),
    date: values.date,
    ...(isExpense ? { expenseClass: values.expenseClass } : {}),
    category: isExpense ? values.category : incomeCategory(schoolId, values.revenueSource),
    ...(schoolId ? { schoolId } : {}),
    ...(assetId ? { assetId } : {}),
    item: values.item.trim(),
    counterparty: values.counterparty.trim(),
    note: values.note.trim(),
    ...(ctx.voucher ? { voucher: ctx.voucher } : {}),
    ...(ctx.audioNote ? { audioNote: ctx.audioNote } : {}),
    handledBy: values.handledBy,
    ...(isExpense ? {} : { revenueSource: values.revenueSource }),
    isFixedExpense: isExpense && values.isFixedExpense,
    paymentAccount: values.paymentAccount.trim(),
    settlementStatus: values.settlementStatus,
    ...(edited?.todoId ? { todoId: edited.todoId } : {}),
    ...(edited?.offsetExpenseClass ? { offsetExpenseClass: edited.offsetExpenseClass } : {}),
    ...(edited?.excludeFromProfit !== undefined ? { excludeFromProfit: edited.excludeFromProfit } : {}),
    createdBy: edited?.createdBy ?? ctx.currentUserId,
    createdAt: edited?.createdAt ?? ctx.now.toISOString(),
  };
  return record;
}

/**
 * Must stay in step with buildLedgerEntry. A field listed here but not written there is lost on
 * every edit. A field written there only under a condition but missing here would come back from
 * the edited entry: without personalAccountOwner in the list, an entry moved to the corporate
 * account would keep its old owner.
 */
const knownEntryFields = new Set([
  'id',
  'direction',
  'accountScope',
  'personalAccountOwner',
  'amount',
  'date',
  'expenseClass',
  'category',
  'schoolId',
  'assetId',
  'item',
  'counterparty',
  'note',
  'voucher',
  'audioNote',
  'handledBy',
  'revenueSource',
  'isFixedExpense',
  'paymentAccount',
  'settlementStatus',
  'todoId',
  'offsetExpenseClass',
  'excludeFromProfit',
  'createdBy',
  'createdAt',
]);

/**
 * Works on the entry's own keys, so members absent from the LedgerEntry type are found too. The
 * values are passed on by reference, not cloned.
 */
function unknownMembers(entry: LedgerEntry): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entry).filter(([key]) => !knownEntryFields.has(key)));
}

/** Active vehicles, plus the linked asset whatever its state. */
export function vehicleOptions(assets: readonly Asset[], currentAssetId: string): Asset[] {
  // An empty currentAssetId means that no vehicle is linked. A linked asset passes by id alone, so
  // an edited entry can still show a vehicle that has since been retired.
  return assets.filter((a) => isActiveVehicle(a) || (currentAssetId !== '' && a.id === currentAssetId));
}

/** Active users, plus the current handler even when inactive. */
export function handlerOptions(users: readonly User[], currentHandlerId: string): User[] {
  return users.filter((u) => u.active || u.id === currentHandlerId);
}

/** The entry as a possible duplicate of another: a recognised merchant lands in the counterparty. */
export function entryDuplicateProbe(
  values: EntryFormValues,
  edited: LedgerEntry | undefined,
): DuplicateProbe {
  // The amount is not validated here: an empty text gives 0 and an unreadable one NaN. Two
  // merchant candidates are given because the name may stand in the counterparty or be part of the
  // item text. own identifies the edited entry itself and is null for a new one, which has no
  // stored record yet.
  return {
    direction: values.direction,
    amount: Number(values.amountText),
    date: values.date,
    merchants: [values.counterparty, merchantFromPurpose(values.item)],
    own: edited ? { collection: 'uniformEntries', id: edited.id } : null,
  };
}
