// A real server on an ephemeral port over a fresh temporary data directory,
// with fixed test passwords. close() also removes the directory it made.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RunningServer, ServerOptions } from './app';
import { startServer } from './app';

export const testCredentials = {
  owner: { username: 'owner', password: 'owner-test-password' },
  manager: { username: 'manager', password: 'manager-test-password' },
  employee: { username: 'employee', password: 'employee-test-password' },
} as const;

export type TestServer = RunningServer & { dataDir: string; credentials: typeof testCredentials };

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  // Decides who cleans up: a directory passed in by the caller outlives close(), so a second
  // server can start on the same data.
  const ownDir = extra.dataDir === undefined;
  const dataDir = extra.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'helan-test-'));
  // Order matters here: `extra` may override host, port and quiet, but dataDir comes after it so
  // that an explicit undefined cannot win. Accounts merge per role, and `credentials` below still
  // lists the fixed passwords even if a role was replaced.
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    quiet: true,
    ...extra,
    dataDir,
    accounts: {
      owner: { ...testCredentials.owner, name: '主账号' },
      manager: { ...testCredentials.manager, name: '总经理' },
      employee: { ...testCredentials.employee, name: '员工' },
      ...extra.accounts,
    },
  });
  return {
    ...server,
    dataDir,
    credentials: testCredentials,
    // Replaces the close spread in from the server. The server closes first, so it is no longer
    // running when its directory is removed.
    async close() {
      await server.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
