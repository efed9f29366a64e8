// A whole-document write from an account that was sent the whole document:
// the upload replaces it, except that members the upload leaves out keep their
// stored values (uploads of non-owners carry no reconciliation or overview
// settings) and every account keeps its stored credentials. When the access
// policy answers with its own merge, that merge is stored instead.
import type { Workspace } from '../../model/types';
import { keepStoredCredentials } from '../auth/credentials';
import { documentMembers } from '../storage/documentStore';

export function mergeWholeDocument(stored: Workspace, incoming: Workspace): Workspace {
  const result: Workspace = { ...incoming };
  for (const member of documentMembers) {
    if (incoming[member] === undefined && stored[member] !== undefined) {
      (result as Record<string, unknown>)[member] = stored[member];
    }
  }
  return keepStoredCredentials(result, stored);
}
