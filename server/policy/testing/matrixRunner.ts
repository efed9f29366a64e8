// Runs one action of the permission matrix against the pure policy, as the
// caller would send it: a whole document, a change set, a claim or an account.
import { diffWorkspaces } from '../../../model/changeSets';
import { normalizeWorkspace } from '../../../model/normalize';
import type { AnyRecord, ChangeOperation, User, Workspace } from '../../../model/types';
import type { ActionContext, MatrixAction } from './matrix/index';
import { viewFor } from '../view';

export type Request =
  | { path: 'state'; data: Workspace }
  | { path: 'patch'; operations: ChangeOperation[] }
  | { path: 'claim'; claim: AnyRecord & { id: string }; mode: 'create' | 'update' }
  | { path: 'account'; user: User };

/** The change set a raw call sends: `before` as stored, so only the policy can stop it. */
function operationsAgainst(stored: Workspace, view: Workspace, edited: Workspace): ChangeOperation[] {
  return diffWorkspaces(view, edited).map((operation) => ({
    ...operation,
    before: (stored[operation.collection] as AnyRecord[]).find((r) => r.id === operation.id) ?? null,
  }));
}

/** `received` is the document the server sent this account, when the request goes to a real server. */
export function requestFor(action: MatrixAction, stored: Workspace, me: User, received?: Workspace): Request {
  const ctx: ActionContext = { stored, me, hidden: [] };
  if (action.path === 'claim') return { path: 'claim', ...action.claim(ctx) };
  if (action.path === 'account') return { path: 'account', user: action.account(ctx) };
  const view = normalizeWorkspace(received ?? viewFor(stored, me));
  const edited = structuredClone(view);
  action.edit(edited, ctx);
  if (ctx.hidden.length > 0) return { path: 'patch', operations: ctx.hidden };
  if (action.path === 'state') return { path: 'state', data: edited };
  return { path: 'patch', operations: operationsAgainst(stored, view, edited) };
}
