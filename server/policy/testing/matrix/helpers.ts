// The building blocks of the permission matrix: the caller's copy of the
// document, record edits as the client (or a raw call) makes them, and records.
import type {
  AnyRecord,
  ChangeOperation,
  Claim,
  SyncedCollection,
  User,
  Workspace,
} from '../../../../model/types';
import { pngBytes, pngDataUrl } from '../../../tests/fixtures';
import { ids, type FixtureRole } from '../policyFixture';

/**
 * `stored` is the full document, not the caller's view of it. requestFor builds a new context for
 * each request, so `hidden` starts out empty.
 */
export type ActionContext = {
  stored: Workspace;
  me: User;
  /** Operations a whole-document upload cannot express (removing a record the caller was never sent). */
  hidden: ChangeOperation[];
};

/**
 * An edit changes `doc` in place and its return value is ignored. 'state' uploads the edited
 * document, 'patch' its difference from the caller's view; once `hidden` holds an operation, both
 * paths send the hidden operations instead.
 */
type DocumentAction = { path: 'state' | 'patch'; edit: (doc: Workspace, ctx: ActionContext) => void };
type ClaimAction = {
  path: 'claim';
  claim: (ctx: ActionContext) => { claim: Claim; mode: 'create' | 'update' };
};
type AccountAction = { path: 'account'; account: (ctx: ActionContext) => User };

/**
 * `path` is the discriminant requestFor narrows on to find `edit`, `claim` or `account`. A role
 * left out of `allowed` is expected to be refused.
 */
export type MatrixAction = { name: string; allowed: readonly FixtureRole[] } & (
  DocumentAction | ClaimAction | AccountAction
);

export const NOW = '2026-09-20T10:00:00.000Z';
export const TODAY = '2026-09-20';

/**
 * Hands back the live array, so a push or splice on it changes `doc` itself.
 */
export const list = (doc: Workspace, collection: SyncedCollection) => doc[collection] as AnyRecord[];

/** The caller's copy of a record; a record it was never sent is taken from the store, as a raw call would guess it. */
export function recordIn(
  doc: Workspace,
  ctx: ActionContext,
  collection: SyncedCollection,
  id: string,
): AnyRecord {
  const own = list(doc, collection).find((r) => r.id === id);
  if (own) return own;
  // Cloned so that a patch cannot write through to `ctx.stored`, which also supplies the `before`
  // values. structuredClone passes undefined through, so an unknown id reaches the throw below.
  const guessed = structuredClone(list(ctx.stored, collection).find((r) => r.id === id));
  if (!guessed) throw new Error(`no record ${collection}/${id}`);
  list(doc, collection).unshift(guessed);
  return guessed;
}

/**
 * Nothing runs until the returned edit is called. The result of `patch` is dropped, so it has to
 * mutate `r`, as Object.assign does.
 */
export function change(
  collection: SyncedCollection,
  id: string,
  patch: (r: AnyRecord, ctx: ActionContext) => void,
) {
  return (doc: Workspace, ctx: ActionContext) => patch(recordIn(doc, ctx, collection, id), ctx);
}

export function remove(collection: SyncedCollection, id: string) {
  return (doc: Workspace, ctx: ActionContext) => {
    const records = list(doc, collection);
    const at = records.findIndex((r) => r.id === id);
    // Without this check splice(-1, 1) would take out the last record. Removing a record the copy
    // never held leaves nothing to diff, hence the explicit operation.
    if (at >= 0) records.splice(at, 1);
    else
      ctx.hidden.push({
        collection,
        id,
        before: list(ctx.stored, collection).find((r) => r.id === id) ?? null,
        after: null,
      });
  };
}

export function add(collection: SyncedCollection, build: (ctx: ActionContext) => AnyRecord) {
  return (doc: Workspace, ctx: ActionContext) => {
    const records = list(doc, collection);
    if (collection === 'receivables') records.push(build(ctx));
    else records.unshift(build(ctx));
  };
}

export const newEntry = (me: User, id = 'uniform-new') => ({
  id,
  direction: 'expense',
  accountScope: 'corporate',
  amount: 42,
  date: TODAY,
  expenseClass: 'production',
  category: '包装费',
  item: '纸箱',
  counterparty: '某厂',
  note: '',
  handledBy: me.id,
  isFixedExpense: false,
  paymentAccount: '',
  settlementStatus: 'paid',
  createdBy: me.id,
  createdAt: NOW,
});

export const newClaim = (me: User, extra: Partial<Claim> = {}): Claim => ({
  id: 'reimbursement-new',
  applicantId: me.id,
  amount: 66,
  date: TODAY,
  expenseClass: 'business',
  category: '差旅交通',
  purpose: '量体交通',
  note: '',
  payeeName: me.name,
  paymentChannel: 'alipay',
  paymentAccount: '139',
  status: 'submitted',
  createdAt: NOW,
  ...extra,
});

export const storedClaim = (ctx: ActionContext, id: string) => {
  const found = ctx.stored.reimbursements.find((c) => c.id === id);
  if (!found) throw new Error(`no claim ${id}`);
  return structuredClone(found);
};

export const storedUser = (ctx: ActionContext, id: string) => {
  const found = ctx.stored.users.find((u) => u.id === id);
  if (!found) throw new Error(`no account ${id}`);
  // The password fields must follow the spread, or the stored salt and hash would travel with the
  // request.
  return { ...structuredClone(found), passwordSalt: '', passwordHash: '' };
};

export function payOut(doc: Workspace, ctx: ActionContext, claimId: string) {
  const claim = recordIn(doc, ctx, 'reimbursements', claimId) as Claim;
  const entryId = `uniform-reimbursement-${claimId}`;
  // For 'claim-approved' this posts 'uniform-reimbursement-claim-approved' with the claim's amount
  // of 80. The applicant becomes the handler, while `createdBy` stays the caller.
  doc.uniformEntries.unshift({
    ...newEntry(ctx.me, entryId),
    amount: claim.amount,
    item: claim.purpose,
    handledBy: claim.applicantId,
  } as Workspace['uniformEntries'][number]);
  // Has to run before the status turns to 'paid' below, or the test would never match and a
  // waiting claim would be paid with no approver. An existing approval is left as it is.
  if (claim.status === 'submitted') Object.assign(claim, { approvedBy: ctx.me.id, approvedAt: NOW });
  Object.assign(claim, { status: 'paid', paidAt: TODAY, paidBy: ctx.me.id, postedEntryId: entryId });
}

/**
 * A manager gets their own id; for another caller, such as the owner, the id of a real fixture
 * manager is used.
 */
export const staffOf = (me: User) => (me.role === 'manager' ? me.id : ids.manager);
/** A new receipt brings its bytes: a write may name only the files its writer already sees. */
export const voucher = { name: 'new.png', mimeType: 'image/png', size: pngBytes.length, dataUrl: pngDataUrl };

/**
 * The two GM-only roles and both employees are absent here; the GMs are in none of these three
 * lists.
 */
export const approvers: FixtureRole[] = ['owner', 'manager', 'managerProjects'];
export const writers: FixtureRole[] = ['owner', 'manager', 'managerProjects', 'employee', 'otherEmployee'];
export const projectManagers: FixtureRole[] = ['owner', 'managerProjects'];

/**
 * Sets neither `managerId` nor `sceneAccess`, so each caller adds what its case needs.
 */
export function storedUserShape(id: string, role: User['role']): User {
  return {
    id,
    username: 'new-person',
    name: '新人',
    role,
    passwordSalt: 'c'.repeat(32),
    passwordHash: 'd'.repeat(64),
    active: true,
    helanAccess: false,
    paymentChannel: 'alipay',
    paymentAccount: '137',
    createdAt: NOW,
  };
}
