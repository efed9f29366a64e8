// The claim form without its screen: default values (payee and channel from the account), the
// class and category choice, receipt recognition into untouched fields (with the purpose rule),
// the validation order and the claim builder.
import { amountCeilingRefusal, maxAmount } from '../model/limits';
import { merchantFromPurpose, type DuplicateProbe } from '../model/duplicates';
import { expenseCategories } from '../model/labels';
import type { Asset, Attachment, Claim, ExpenseClass, PaymentChannel, User } from '../model/types';
import { fillAmountAndDate, type RecognisedFields } from './recognisedFields';
import { FUEL_CATEGORY, isActiveVehicle, vehicleLabel } from './vehicles';

export const paymentChannels: readonly PaymentChannel[] = ['alipay', 'wechat', 'bank', 'cash', 'other'];

export type ClaimFormValues = {
  amountText: string;
  date: string;
  expenseClass: ExpenseClass;
  category: string;
  /** '' for none */
  schoolId: string;
  /** '' for none */
  assetId: string;
  purpose: string;
  note: string;
  payeeName: string;
  paymentChannel: PaymentChannel;
  paymentAccount: string;
  addToTodo: boolean;
};

export type ClaimTouchedField = 'amount' | 'date' | 'expenseClass' | 'category' | 'purpose';

export type ClaimFormStart = {
  claim?: Claim;
  user: Pick<User, 'name' | 'paymentChannel' | 'paymentAccount'>;
  today: string;
  addToTodo: boolean;
};

export function initialClaimFormValues({ claim, user, today, addToTodo }: ClaimFormStart): ClaimFormValues {
  if (claim) {
    return {
      amountText: String(claim.amount),
      date: claim.date,
      expenseClass: claim.expenseClass,
      category: claim.category,
      schoolId: claim.schoolId ?? '',
      assetId: claim.assetId ?? '',
      purpose: claim.purpose ?? '',
      note: claim.note ?? '',
      payeeName: claim.payeeName,
      paymentChannel: claim.paymentChannel,
      paymentAccount: claim.paymentAccount ?? '',
      addToTodo,
    };
  }
  return {
    amountText: '',
    date: today,
    expenseClass: 'business',
    category: '差旅交通',
    schoolId: '',
    assetId: '',
    purpose: '',
    note: '',
    payeeName: user.name,
    paymentChannel: paymentChannels.includes(user.paymentChannel) ? user.paymentChannel : 'alipay',
    paymentAccount: user.paymentAccount || '',
    addToTodo,
  };
}

export function chooseClaimExpenseClass(
  values: ClaimFormValues,
  expenseClass: ExpenseClass,
): ClaimFormValues {
  return { ...values, expenseClass, category: expenseCategories[expenseClass][0] };
}

/** The account field follows the channel: an Alipay account, or payment details of any kind. */
export function accountField(channel: PaymentChannel): { label: string; placeholder: string } {
  return channel === 'alipay'
    ? { label: '支付宝账号', placeholder: '手机号或支付宝账号' }
    : { label: '收款账号', placeholder: '请填写收款信息' };
}

/** Recognition fills only what the user has not changed by hand since the form opened. */
export function applyClaimRecognition(
  values: ClaimFormValues,
  touched: ReadonlySet<ClaimTouchedField>,
  result: RecognisedFields,
): ClaimFormValues {
  const next = fillAmountAndDate(values, touched, result);
  const suggestion = result.categorySuggestion;
  if (suggestion) {
    if (!touched.has('expenseClass')) next.expenseClass = suggestion.expenseClass;
    if (!touched.has('category')) next.category = suggestion.category;
    if (!touched.has('purpose')) next.purpose = suggestion.category;
  } else if (result.merchant && !touched.has('purpose')) {
    next.purpose = `在${result.merchant}发生的费用`;
  }
  return next;
}

/** The first failing check, in the form's fixed order, or nothing. */
export function validateClaimForm(values: ClaimFormValues): string | undefined {
  const amount = Number(values.amountText);
  if (values.amountText.trim() === '' || !Number.isFinite(amount) || amount <= 0)
    return '请输入大于 0 的金额';
  if (amount > maxAmount) return amountCeilingRefusal;
  if (!values.date) return '请选择费用日期';
  if (!values.purpose.trim()) return '请填写报销用途';
  if (!values.payeeName.trim() || !values.paymentAccount.trim()) return '请完整填写收款人和收款账号';
  return undefined;
}

export type ClaimBuildContext = {
  /** Fixed when the form opened, so a resubmission after a failure sends the same claim. */
  id: string;
  createdAt: string;
  applicantId: string;
  edited?: Claim;
  voucher?: Attachment;
  audioNote?: Attachment;
};

const knownClaimFields = new Set([
  'id',
  'applicantId',
  'amount',
  'date',
  'expenseClass',
  'category',
  'schoolId',
  'assetId',
  'purpose',
  'note',
  'payeeName',
  'paymentChannel',
  'paymentAccount',
  'voucher',
  'audioNote',
  'status',
  'createdAt',
  'approvedBy',
  'approvedAt',
  'paidAt',
  'paidBy',
  'postedEntryId',
]);

function unknownMembers(claim: Claim): Record<string, unknown> {
  return Object.fromEntries(Object.entries(claim).filter(([key]) => !knownClaimFields.has(key)));
}

export function buildClaim(values: ClaimFormValues, ctx: ClaimBuildContext): Claim {
  const assetId = values.category === FUEL_CATEGORY && values.assetId ? values.assetId : undefined;
  return {
    // Members this client does not know travel on unchanged.
    ...(ctx.edited ? unknownMembers(ctx.edited) : {}),
    id: ctx.id,
    applicantId: ctx.applicantId,
    amount: Number(values.amountText),
    date: values.date,
    expenseClass: values.expenseClass,
    category: values.category,
    ...(values.schoolId ? { schoolId: values.schoolId } : {}),
    ...(assetId ? { assetId } : {}),
    purpose: values.purpose.trim(),
    note: values.note.trim(),
    payeeName: values.payeeName.trim(),
    paymentChannel: values.paymentChannel,
    paymentAccount: values.paymentAccount.trim(),
    ...(ctx.voucher ? { voucher: ctx.voucher } : {}),
    ...(ctx.audioNote ? { audioNote: ctx.audioNote } : {}),
    status: 'submitted',
    createdAt: ctx.createdAt,
  };
}

/** The vehicles a fuel claim may name: active vehicles only. */
export function claimVehicles(assets: readonly Asset[]): Asset[] {
  return assets.filter(isActiveVehicle);
}

/**
 * The vehicle choices after "暂不关联车辆": the active vehicles, and the one an edited claim
 * already names when that is no longer among them, so the choice shows what will be sent.
 */
export function vehicleOptions(assets: readonly Asset[], currentId: string): { id: string; label: string }[] {
  const options = claimVehicles(assets).map((a) => ({ id: a.id, label: vehicleLabel(a) }));
  if (!currentId || options.some((o) => o.id === currentId)) return options;
  const current = assets.find((a) => a.id === currentId);
  return [...options, { id: currentId, label: current ? vehicleLabel(current) : '车辆已删除' }];
}

const twoDecimals = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The message box after the server confirmed a claim. */
export function claimSavedMessage(
  claim: Pick<Claim, 'amount' | 'purpose'>,
  mode: 'create' | 'update',
): string {
  const kind = mode === 'update' ? '报销修改' : '报销申请';
  return `上传成功\n\n${kind}已保存到禾岚服务器。\n金额：¥${twoDecimals.format(claim.amount)}\n用途：${claim.purpose}\n\n主账号和总经理现在可以查看并审批。`;
}

/**
 * The claim as a possible duplicate of another. A claim stores no merchant: the form knows the
 * one its receipt was recognised with, and the purpose recognition wrote from it.
 */
export function claimDuplicateProbe(
  values: ClaimFormValues,
  recognisedMerchant: string,
  edited: Claim | undefined,
): DuplicateProbe {
  return {
    direction: 'expense',
    amount: Number(values.amountText),
    date: values.date,
    merchants: [recognisedMerchant, merchantFromPurpose(values.purpose)],
    own: edited ? { collection: 'reimbursements', id: edited.id } : null,
  };
}
