// The one place where the server asks who may read and write what: the access
// policy of server/policy/, in the shape the routes call.
import type { StateWriteVerdict } from './policy/stateWrite';

export * from './policy/serverAdapter';
export type StateDecision = StateWriteVerdict;
