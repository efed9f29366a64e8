import type { Claim, Workspace } from '../model/types';

// A claim confirmed while local changes are still owed: the server's document cannot
// replace ours, so only the claim and the to-dos that follow it are taken from it.
export function mergeConfirmedClaim(current: Workspace, confirmed: Workspace, sent: Claim): Workspace {
  const claim = confirmed.reimbursements.find((record) => record.id === sent.id) ?? sent;
  const position = current.reimbursements.findIndex((record) => record.id === sent.id);
  const reimbursements =
    position === -1
      ? [claim, ...current.reimbursements]
      : current.reimbursements.map((record, i) => (i === position ? claim : record));
  const follows = (todo: Workspace['todos'][number]) =>
    todo.sourceType === 'reimbursement' && todo.sourceId === sent.id;
  const todos = [...confirmed.todos.filter(follows), ...current.todos.filter((todo) => !follows(todo))];
  return { ...current, reimbursements, todos };
}
