// Claim writes: create stores a new claim at the front (never over an existing
// id), update replaces one in place; with `addToTodo` a to-do follows the claim.
import { webcrypto } from 'node:crypto';
import { todayLocal } from '../../model/dates';
import { newRecordId } from '../../model/ids';
import { formatMoney } from '../../model/money';
import type { Claim, Todo, User, Workspace } from '../../model/types';
import { HttpError, messages } from '../errors';

/**
 * Builds the next document from the stored one without changing it: the claim list and, when asked
 * for, the to-do list are copied, and the other members stay shared by identity. A to-do is tied
 * to its claim by source type and id, so a repeated write refreshes the existing one instead of
 * adding another.
 */
export type ClaimMode = 'create' | 'update';

/** Who acts on a claim: the applicant's active manager, else the owner. */
function assigneeOf(doc: Workspace, claim: Claim): string {
  const applicant = doc.users.find((u) => u.id === claim.applicantId);
  // An unknown applicant or one without a manager matches nobody here, and a manager who is
  // inactive or now an employee is passed over; the owner is next, then the applicant.
  const manager = doc.users.find((u) => u.id === applicant?.managerId && u.active && u.role !== 'employee');
  const owner = doc.users.find((u) => u.role === 'owner');
  return manager?.id ?? owner?.id ?? claim.applicantId;
}

function todoText(doc: Workspace, claim: Claim): { title: string; detail: string } {
  const applicant = doc.users.find((u) => u.id === claim.applicantId);
  // `||` rather than `??`, so an empty name also falls through to the payee and then to the fixed
  // wording.
  const who = applicant?.name || claim.payeeName || '报销申请人';
  // An amount that is not a number is left out, and the trim below drops the space it leaves.
  const amount = typeof claim.amount === 'number' ? formatMoney(claim.amount) : '';
  const title = `处理报销申请：${who} ${amount}`.trim();
  const detail = [claim.category, claim.purpose]
    .filter((part) => typeof part === 'string' && part.trim() !== '')
    .join(' · ');
  return { title, detail };
}

function followingTodo(doc: Workspace, claim: Claim, actor: User, now: Date): Todo {
  return {
    id: newRecordId('todo', webcrypto),
    ...todoText(doc, claim),
    dueDate: todayLocal(now),
    assignedTo: assigneeOf(doc, claim),
    createdBy: actor.id,
    status: 'pending',
    sourceType: 'reimbursement',
    sourceId: claim.id,
    createdAt: now.toISOString(),
  };
}

function withTodo(doc: Workspace, claim: Claim, actor: User, now: Date): Todo[] {
  const existing = doc.todos.findIndex((t) => t.sourceType === 'reimbursement' && t.sourceId === claim.id);
  if (existing === -1) return [followingTodo(doc, claim, actor, now), ...doc.todos];
  // The claim's figures may have changed; its to-do keeps its assignee, due date and status.
  const todos = [...doc.todos];
  // Spread last, the new title and detail replace the old ones while the other members stay.
  todos[existing] = { ...todos[existing], ...todoText(doc, claim) };
  return todos;
}

export function writeClaim(
  stored: Workspace,
  claim: Claim,
  mode: ClaimMode,
  addToTodo: boolean,
  actor: User,
  now: Date,
): Workspace {
  const index = stored.reimbursements.findIndex((c) => c.id === claim.id);
  let reimbursements: Claim[];
  if (mode === 'create') {
    if (index !== -1) throw new HttpError(409, messages.claimExists);
    reimbursements = [claim, ...stored.reimbursements];
  } else {
    // An update never creates: an unknown id answers 404, and a known one keeps its place in the
    // list.
    if (index === -1) throw new HttpError(404, messages.claimMissing);
    reimbursements = [...stored.reimbursements];
    reimbursements[index] = claim;
  }
  const next = { ...stored, reimbursements };
  return addToTodo ? { ...next, todos: withTodo(next, claim, actor, now) } : next;
}
