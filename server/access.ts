// The one place where the server asks who may read and write what. Until the
// access policy is wired in, every signed-in account reads the whole document
// (without credentials) and every write is allowed.
import type { ChangeOperation, Claim, User, Workspace } from '../model/types';
import { documentWithoutCredentials } from './auth/credentials';

export type Refusal = { ok: false; status: 403; message: string };
export type Decision = { ok: true } | Refusal;
/** A whole-document write may come back merged: the document to store. */
export type StateDecision = { ok: true; merged?: Workspace } | Refusal;

const allowed: Decision = { ok: true };

/** Accounts that receive the same view share one cached reply. */
export function audienceOf(_user: User): string {
  return 'everyone';
}

/** The document as this account receives it; never carries credentials. */
export function viewFor(_user: User, doc: Workspace): Workspace {
  return documentWithoutCredentials(doc);
}

/** `clientImage` is the normalised view this account was sent for the stored version. */
export function authorizeStateWrite(
  _stored: Workspace,
  _incoming: Workspace,
  _user: User,
  _clientImage?: Workspace,
): StateDecision {
  return allowed;
}

export function authorizeChangeSet(
  _stored: Workspace,
  _operations: readonly ChangeOperation[],
  _user: User,
): Decision {
  return allowed;
}

export function authorizeClaimWrite(
  _stored: Workspace,
  _claim: Claim,
  _mode: 'create' | 'update',
  _user: User,
): Decision {
  return allowed;
}

export function authorizeUserWrite(_stored: Workspace, _record: User, _user: User): Decision {
  return allowed;
}
