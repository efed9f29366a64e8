// What the sign-in reminder holds: the user's pending to-dos and the submitted claims that wait
// for this user. A manager is reminded only of its own people's claims and its own, though its
// claims page lists every claim.
import { canOverseeScene } from '../model/permissions';
import { visibleTodoAssignees } from '../model/todos';
import type { Claim, Todo, User, Workspace } from '../model/types';

export type ReminderContent = { todos: Todo[]; claims: Claim[]; claimLabel: string };

export function claimsAwaitingAction(doc: Pick<Workspace, 'reimbursements' | 'users'>, user: User): Claim[] {
  const oversees = canOverseeScene(user, 'uniform');
  const managerOf = new Map(doc.users.map((u) => [u.id, u.managerId]));
  return doc.reimbursements.filter(
    (claim) =>
      claim.status === 'submitted' &&
      (oversees ||
        claim.applicantId === user.id ||
        (user.role === 'manager' && managerOf.get(claim.applicantId) === user.id)),
  );
}

function claimLabelFor(user: User): string {
  if (user.role === 'gm') return '待审批报销（只读）';
  if (user.role === 'employee') return '待处理报销';
  return '待审批报销';
}

export function reminderContent(doc: Workspace, user: User): ReminderContent {
  const assignees = visibleTodoAssignees(doc, user);
  return {
    todos: doc.todos.filter((t) => t.status === 'pending' && assignees.has(t.assignedTo)),
    claims: claimsAwaitingAction(doc, user),
    claimLabel: claimLabelFor(user),
  };
}

/** The reminder opens only when it has something to remind of. */
export function hasReminder(doc: Workspace, user: User): boolean {
  const content = reminderContent(doc, user);
  return content.todos.length > 0 || content.claims.length > 0;
}
