// The policy in the shape the server's routes call it (`server/access.ts`):
// the account first for reads, and one reply per audience.
import type { User, Workspace } from '../../model/types';
import { viewFor as viewOfDocument } from './view';

export { shownEarlier } from './view';

export { authorizeChangeSet } from './changeSet';
export { authorizeClaimWrite } from './claimWrite';
export { authorizeStateWrite } from './stateWrite';
export { authorizeUserWrite } from './userWrite';
export type { PolicyVerdict as Decision } from './verdict';

/** Every owner receives the same view; anybody else its own. `user` is the stored record. */
export function audienceOf(user: User): string {
  return user.role === 'owner' ? 'owner' : `account:${user.id}`;
}

export function viewFor(user: User, doc: Workspace): Workspace {
  return viewOfDocument(doc, user);
}
