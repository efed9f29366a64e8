// The root's handlers for a project's records: procurement and subcontract contracts, other
// expenses and receivable milestones. The same pattern as the project handlers; deletes and the
// received mark look at the selected project's records and end silently on one that is gone.

import { todayLocal } from '../model/dates';
import { refusals } from '../model/refusals';
import type { ProcurementContract, ProjectExpense, Receivable } from '../model/types';
import { mayManage, reportSaved, write, type ProjectContext } from './projectActions';
import {
  withoutRecord,
  withProcurementContract,
  withProjectExpense,
  withReceivable,
  withReceivableReceived,
} from './projectDocument';

/**
 * Takes each action on a project's contracts, expenses and milestones from the permission check to
 * the closing toast. Every handler asks `mayManage` first; those that change data then give
 * `write` a transform from `projectDocument` and stop with `false` when nothing was saved. Deletes
 * also need a record of the selected project and the user's confirmation, while openers either
 * open a dialog or say that the record is gone. A save closes its dialog only after the write
 * succeeded, so a failed one does not close the form and lose what was typed.
 */
const ofSelected = <T extends { projectId: string; id: string }>(
  ctx: ProjectContext,
  list: readonly T[],
  id: string,
) => list.find((r) => r.id === id && r.projectId === ctx.selectedProjectId);

/**
 * Anything that is not text counts as empty, so `||` can move on to the next candidate for a name.
 */
const trimmed = (text: unknown) => (typeof text === 'string' ? text.trim() : '');

export function openProcurementForm(ctx: ProjectContext, contractId?: string | null) {
  if (!mayManage(ctx, refusals.openProjectForm)) return;
  if (contractId && !ctx.store.data.procurementContracts.some((c) => c.id === contractId)) {
    return ctx.toast('该采购合同已不存在', 'failure');
  }
  // A null id is passed on as `undefined`, the same as when no id was given.
  ctx.dialogs.open('procurement', { editedId: contractId ?? undefined });
}

export async function saveProcurementContract(ctx: ProjectContext, contract: ProcurementContract) {
  if (!mayManage(ctx, refusals.saveProcurementContract)) return false;
  // Looked up before the write: afterwards the contract is in the document either way, and a new
  // one would be announced as an edit.
  const editing = ctx.store.data.procurementContracts.some((c) => c.id === contract.id);
  const saved = await write(ctx, (doc) => withProcurementContract(doc, contract));
  if (!saved) return false;
  ctx.dialogs.close();
  reportSaved(
    ctx,
    saved,
    editing ? '采购合同修改已保存到服务器，预计毛利已重新计算' : '采购合同已保存到服务器，预计毛利已更新',
  );
  return true;
}

export async function deleteProcurementContract(ctx: ProjectContext, contractId: string) {
  if (!mayManage(ctx, refusals.deleteProcurementContract)) return false;
  const contract = ofSelected(ctx, ctx.store.data.procurementContracts, contractId);
  // A contract of another project ends here just like one that is gone, before any prompt.
  if (!contract) return false;
  // A name of spaces alone trims to nothing and gives way to the supplier; with both blank the
  // prompt shows empty quotes.
  const name = trimmed(contract.contractName) || trimmed(contract.supplier);
  if (!ctx.confirm(`确定删除采购 / 分包合同“${name}”吗？删除后无法撤销。`)) return false;
  // The transform filters by id, so a contract that has meanwhile left the document makes it a
  // removal of nothing, not an error.
  const saved = await write(ctx, (doc) => withoutRecord(doc, 'procurementContracts', contractId));
  if (!saved) return false;
  reportSaved(ctx, saved, '采购 / 分包合同已从服务器删除，项目统计已更新');
  return true;
}

export function openProjectExpenseForm(ctx: ProjectContext, expenseId?: string | null) {
  if (!mayManage(ctx, refusals.openProjectForm)) return;
  // The search covers the selected project only, so an expense of another project gets the same
  // message as one that no longer exists.
  if (expenseId && !ofSelected(ctx, ctx.store.data.projectExpenses, expenseId)) {
    return ctx.toast('该项目支出已不存在', 'failure');
  }
  ctx.dialogs.open('project-expense', { editedId: expenseId ?? undefined });
}

export async function saveProjectExpense(ctx: ProjectContext, expense: ProjectExpense) {
  if (!mayManage(ctx, refusals.saveProjectExpense)) return false;
  // This only picks the wording of the toast. Whether the record replaces one or goes in first is
  // decided by `withProjectExpense` from the document it is given.
  const editing = ctx.store.data.projectExpenses.some((e) => e.id === expense.id);
  const saved = await write(ctx, (doc) => withProjectExpense(doc, expense));
  if (!saved) return false;
  ctx.dialogs.close();
  reportSaved(ctx, saved, editing ? '项目支出修改已保存到服务器' : '项目支出已记录到服务器');
  return true;
}

export async function deleteProjectExpense(ctx: ProjectContext, expenseId: string) {
  if (!mayManage(ctx, refusals.deleteProjectExpense)) return false;
  const expense = ofSelected(ctx, ctx.store.data.projectExpenses, expenseId);
  if (!expense) return false;
  const name = trimmed(expense.content) || trimmed(expense.counterparty);
  if (!ctx.confirm(`确定删除项目支出“${name}”吗？删除后无法撤销。`)) return false;
  const saved = await write(ctx, (doc) => withoutRecord(doc, 'projectExpenses', expenseId));
  if (!saved) return false;
  reportSaved(ctx, saved, '项目支出已从服务器删除，项目统计已更新');
  return true;
}

export function openReceivableForm(ctx: ProjectContext, milestoneId?: string | null) {
  if (!mayManage(ctx, refusals.openProjectForm)) return;
  if (milestoneId && !ofSelected(ctx, ctx.store.data.receivables, milestoneId)) {
    return ctx.toast('该回款节点已不存在', 'failure');
  }
  ctx.dialogs.open('receivable', { editedId: milestoneId ?? undefined });
}

export async function saveReceivable(ctx: ProjectContext, milestone: Receivable) {
  if (!mayManage(ctx, refusals.saveReceivable)) return false;
  const editing = ctx.store.data.receivables.some((m) => m.id === milestone.id);
  // A new milestone lands at the end of the list, where contracts and expenses go to the front.
  const saved = await write(ctx, (doc) => withReceivable(doc, milestone));
  if (!saved) return false;
  ctx.dialogs.close();
  reportSaved(ctx, saved, editing ? '回款节点修改已保存到服务器' : '回款节点已保存到服务器');
  return true;
}

export async function deleteReceivable(ctx: ProjectContext, milestoneId: string) {
  if (!mayManage(ctx, refusals.deleteReceivable)) return false;
  const milestone = ofSelected(ctx, ctx.store.data.receivables, milestoneId);
  if (!milestone) return false;
  // No second field stands in for a blank milestone name, so the prompt then shows empty quotes.
  if (!ctx.confirm(`确定删除回款节点“${trimmed(milestone.milestone)}”吗？删除后无法撤销。`)) return false;
  const saved = await write(ctx, (doc) => withoutRecord(doc, 'receivables', milestoneId));
  if (!saved) return false;
  reportSaved(ctx, saved, '回款节点已从服务器删除，项目统计已更新');
  return true;
}

/** Received today (the local date of the press), whatever the planned date. */
export async function markReceivableReceived(ctx: ProjectContext, milestoneId: string) {
  if (!mayManage(ctx, refusals.markReceivableReceived)) return false;
  if (!ctx.store.data.receivables.some((m) => m.id === milestoneId)) return false;
  // The day is fixed before the write, so the stored date is that of the press even if the
  // transform runs after midnight.
  const today = todayLocal(ctx.now());
  // Status and date are set in one transform, so the document never holds `received` from this
  // action without its date.
  const saved = await write(ctx, (doc) => withReceivableReceived(doc, milestoneId, today));
  if (!saved) return false;
  reportSaved(ctx, saved, '到账状态已保存到服务器，项目现金流已更新');
  return true;
}
