// A small document for the screen tests: the initial accounts and schools plus a GM, with the
// ledger the test gives.
import { initialWorkspace } from '../../model/initialWorkspace';
import type { LedgerEntry, User, Workspace } from '../../model/types';

export function testWorkspace(uniformEntries: LedgerEntry[], extra: Partial<Workspace> = {}): Workspace {
  const base = initialWorkspace();
  const gm: User = { ...base.users[1], id: 'user-gm', username: 'gm', name: 'GM 甲', role: 'gm' };
  return { ...base, users: [...base.users, gm], uniformEntries, reimbursements: [], todos: [], ...extra };
}

export function userOf(doc: Workspace, id: string): User {
  const user = doc.users.find((u) => u.id === id);
  if (!user) throw new Error(`no user ${id}`);
  return user;
}
