// What every bench on a generated document starts with: the owner's session on a test server,
// and the generated document joined to the server's accounts (the firm has one owner: the
// generated accounts join as the others).
import type { User, Workspace } from '../model/types';
import type { TestServer } from '../server/testServer';
import { generateWorkspace } from './generate';

export type OwnerSession = { token: string; data: Workspace; version: number; timeline?: string };

export async function signInOwner(server: Pick<TestServer, 'url' | 'credentials'>): Promise<OwnerSession> {
  const login = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(server.credentials.owner),
  });
  if (!login.ok) throw new Error(`sign-in answered ${login.status}`);
  return (await login.json()) as OwnerSession;
}

export function withServerAccounts(generated: Workspace, accounts: readonly User[]): Workspace {
  return { ...generated, users: [...accounts, ...generated.users.filter((u) => u.role !== 'owner')] };
}

/** Signs the owner in and stores a generated document of `entries` entries. */
export async function seedGenerated(
  server: Pick<TestServer, 'url' | 'credentials'>,
  entries: number,
): Promise<OwnerSession> {
  const owner = await signInOwner(server);
  const reply = await fetch(`${server.url}/api/v1/state`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` },
    body: JSON.stringify({
      data: withServerAccounts(generateWorkspace(entries), owner.data.users),
      version: owner.version,
    }),
  });
  if (!reply.ok) throw new Error(`seeding answered ${reply.status}`);
  return owner;
}
