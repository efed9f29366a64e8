// The receivable milestone form's values, checks and record. Editing a milestone that is not
// received stores `due`: the choice between 待到期 and 待回款 takes effect for new ones only,
// and what is shown follows the due date (receivableDisplayStatus).

import type { Receivable } from '../model/types';
import { amountOf, amountText, isPositiveAmount, textOf } from './formValues';

/**
 * Turns a milestone into form values, checks them and builds the record to store. The received
 * date goes with the `received` status: it is loaded, demanded and written under that status and
 * left out under the others. The build parses the amount without checking it again, so validation
 * has to come first.
 */
export type ChosenReceivableStatus = 'planned' | 'due' | 'received';

export type ReceivableFormValues = {
  milestone: string;
  dueDate: string;
  amount: string;
  status: ChosenReceivableStatus;
  receivedDate: string;
  note: string;
};

export function initialReceivableStatus(milestone: Receivable | undefined): ChosenReceivableStatus {
  if (!milestone) return 'planned';
  // A stored `planned` also opens as `due`, which is what saving the edit would store.
  return milestone.status === 'received' ? 'received' : 'due';
}

export function initialReceivableFormValues(
  milestone: Receivable | undefined,
  today: string,
): ReceivableFormValues {
  // A new milestone starts with today as its due date, while an edited one keeps its own, even
  // when that is empty.
  return {
    milestone: textOf(milestone?.milestone),
    dueDate: milestone ? textOf(milestone.dueDate) : today,
    amount: amountText(milestone?.amount),
    status: initialReceivableStatus(milestone),
    receivedDate: milestone?.status === 'received' ? textOf(milestone.receivedDate) : '',
    note: textOf(milestone?.note),
  };
}

export function validateReceivableForm(v: ReceivableFormValues): string {
  if (!v.milestone.trim()) return '请填写回款节点';
  if (!v.dueDate) return '请选择计划回款日期';
  if (!isPositiveAmount(amountOf(v.amount))) return '请输入正确的计划金额';
  if (v.status === 'received' && !v.receivedDate) return '已回款需要填写实际回款日期';
  return '';
}

export type ReceivableBuild = { edited?: Receivable; projectId: string; newId: string };

export function buildReceivable(
  v: ReceivableFormValues,
  { edited, projectId, newId }: ReceivableBuild,
): Receivable {
  // Taking an edited milestone from `received` back to `planned` therefore stores `due`, and the
  // record is built without the old `receivedDate`.
  const status = edited && v.status !== 'received' ? 'due' : v.status;
  return {
    id: edited?.id ?? newId,
    projectId: edited?.projectId ?? projectId,
    milestone: v.milestone.trim(),
    dueDate: v.dueDate,
    amount: amountOf(v.amount),
    status,
    ...(status === 'received' ? { receivedDate: v.receivedDate } : {}),
    note: v.note.trim(),
  };
}
