// The procurement contract form's values, checks, handler choices, related-file states and
// record.

import type { Attachment, ProcurementContract, ProcurementPaymentStatus, User } from '../model/types';
import { amountOf, amountText, isPositiveAmount, textOf } from './formValues';

/**
 * Both amounts stay text while the form is open. Validation and building each convert them with
 * `amountOf`, so the two steps judge the same numbers.
 */
export type ProcurementFormValues = {
  supplier: string;
  contractNo: string;
  contractName: string;
  content: string;
  amount: string;
  paidAmount: string;
  signedDate: string;
  handledBy: string;
  paymentTerms: string;
  note: string;
};

export function initialProcurementFormValues(
  contract: ProcurementContract | undefined,
  currentUserId: string,
): ProcurementFormValues {
  // A new form preselects the current user as handler. An existing contract keeps its own handler,
  // even a blank one, which validation then rejects.
  return {
    supplier: textOf(contract?.supplier),
    contractNo: textOf(contract?.contractNo),
    contractName: textOf(contract?.contractName),
    content: textOf(contract?.content),
    amount: amountText(contract?.amount),
    paidAmount: amountText(contract?.paidAmount),
    signedDate: textOf(contract?.signedDate),
    handledBy: contract ? textOf(contract.handledBy) : currentUserId,
    paymentTerms: textOf(contract?.paymentTerms),
    note: textOf(contract?.note),
  };
}

/** Active accounts, and the chosen one even when it has been deactivated since. */
export function handlerChoices(users: readonly User[], chosenId: string): User[] {
  return users.filter((u) => u.active === true || u.id === chosenId);
}

/**
 * Returns the message of the first failed check, or an empty string when the form may be saved.
 */
export function validateProcurementForm(v: ProcurementFormValues): string {
  if (!v.supplier.trim()) return '请填写乙方供应商';
  if (!v.handledBy) return '请选择经手人';
  const amount = amountOf(v.amount);
  if (!isPositiveAmount(amount)) return '请输入正确的合同金额';
  const paid = amountOf(v.paidAmount);
  // The upper bound relies on `amount` having passed the check above. NaN fails every comparison,
  // so the finite test has to catch it. Paying exactly the contract amount is allowed.
  if (!Number.isFinite(paid) || paid < 0 || paid > amount) return '已付款金额应在 0 与合同金额之间';
  return '';
}

/**
 * For an amount of 1000, paying 0 is 'unpaid', 400 is 'partial' and 1000 is 'paid'.
 */
export function paymentStatusOf(amount: number, paidAmount: number): ProcurementPaymentStatus {
  if (paidAmount === 0) return 'unpaid';
  return paidAmount >= amount ? 'paid' : 'partial';
}

/**
 * When `edited` is present, its id and project take precedence over `newId` and `projectId`.
 */
export type ProcurementBuild = {
  edited?: ProcurementContract;
  projectId: string;
  newId: string;
  attachment?: Attachment;
};

export function buildProcurementContract(
  v: ProcurementFormValues,
  { edited, projectId, newId, attachment }: ProcurementBuild,
): ProcurementContract {
  const amount = amountOf(v.amount);
  const paidAmount = amountOf(v.paidAmount);
  // The record is built afresh, not spread from `edited`, so a stored file survives only if the
  // caller passes it as `attachment`. Without one, the `contractAttachment` key is left out
  // altogether.
  return {
    id: edited?.id ?? newId,
    projectId: edited?.projectId ?? projectId,
    handledBy: v.handledBy,
    supplier: v.supplier.trim(),
    contractName: v.contractName.trim(),
    contractNo: v.contractNo.trim(),
    content: v.content.trim(),
    amount,
    signedDate: v.signedDate,
    paymentTerms: v.paymentTerms.trim(),
    paidAmount,
    paymentStatus: paymentStatusOf(amount, paidAmount),
    note: v.note.trim(),
    ...(attachment ? { contractAttachment: attachment } : {}),
  };
}

/** The related file: none, the stored one kept or marked for removal, or a new one chosen. */
export type RelatedFileState = { stored?: Attachment; removeStored: boolean; chosen: File | null };

export type RelatedFileMode = 'none' | 'kept' | 'removing' | 'chosen';

/**
 * A newly chosen file wins over both keeping and removing the stored one. `removeStored` has no
 * effect when nothing is stored.
 */
export function relatedFileMode(s: RelatedFileState): RelatedFileMode {
  if (s.chosen) return 'chosen';
  if (!s.stored) return 'none';
  return s.removeStored ? 'removing' : 'kept';
}

export function relatedFilePickerLabel(s: RelatedFileState): string {
  const mode = relatedFileMode(s);
  if (mode === 'chosen') return '重新选择相关文件';
  // A file marked for removal counts as absent here, so the label offers an upload, not a
  // replacement.
  return mode === 'kept' ? '更换相关文件' : '上传相关文件';
}

/** What the saved contract carries: a new file read now, the kept stored file, or nothing. */
export async function resolveRelatedFile(
  s: RelatedFileState,
  read: (file: File) => Promise<Attachment | undefined>,
): Promise<Attachment | undefined> {
  const mode = relatedFileMode(s);
  // `read` runs only for a chosen file, and its rejection reaches the caller. The second condition
  // narrows `s.chosen` to a File, which `mode` alone does not tell the compiler.
  if (mode === 'chosen' && s.chosen) return read(s.chosen);
  return mode === 'kept' ? s.stored : undefined;
}

export const confirmRemoveRelatedFileText = (name: string) =>
  `确定移除“${name}”吗？\n\n点击“保存合同修改”后，该文件会从本合同中移除。`;

/**
 * Only asks and returns the answer; setting `removeStored` is left to the caller.
 */
export function confirmRemoveRelatedFile(name: string, confirm: (message: string) => boolean): boolean {
  return confirm(confirmRemoveRelatedFileText(name));
}
