// The server's access policy: what each account receives, and which writes it
// may make. Pure functions over the stored document and the caller's account.
export { viewFor } from './view';
export { audienceOf } from './serverAdapter';
export { authorizeStateWrite, type StateWriteVerdict } from './stateWrite';
export { authorizeChangeSet } from './changeSet';
export { authorizeClaimWrite } from './claimWrite';
export { authorizeUserWrite } from './userWrite';
export { visibleEmployeeIds, visibleTodoAssignees } from './viewer';
export type { PolicyVerdict } from './verdict';
