// The first start: the initial document with the three accounts provisioned
// from configuration. A password that is not configured is generated, shown
// once and written to <data>/initial-credentials.txt (mode 0600).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { initialWorkspace } from '../model/initialWorkspace';
import { normalizeWorkspace } from '../model/normalize';
import type { Workspace } from '../model/types';
import { hashPassword } from './auth/passwords';
import type { AccountRole, ProvisionedAccounts } from './config';
import { accountRoles } from './config';
import { writeFileDurably } from './files/fileStore';

/**
 * These ids must exist in the initial document; provisionWorkspace throws when one is not found.
 */
const initialAccountIds: Record<AccountRole, string> = {
  owner: 'user-owner',
  manager: 'user-manager',
  employee: 'user-partner',
};

export type GeneratedPassword = { role: AccountRole; username: string; password: string };

// Letters and digits without look-alikes (0/O, 1/l/I), so a printed password can be typed.
const alphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Maps random bytes to characters without favouring any. The alphabet has 56 characters, so bytes
 * from 224 (4 × 56) up are skipped and each character is left with exactly four byte values.
 * Keeping 224 to 255 would give the first 32 characters a fifth.
 */
export function generatePassword(length = 16): string {
  // Twice the bytes needed, since about one in eight is skipped: 32 bytes leave 28 on average for
  // 16 characters.
  const bytes = randomBytes(length * 2);
  let result = '';
  for (const byte of bytes) {
    if (byte >= alphabet.length * 4) continue;
    result += alphabet[byte % alphabet.length];
    if (result.length === length) break;
  }
  // Too few usable bytes: the partial result is dropped and a new draw made.
  return result.length === length ? result : generatePassword(length);
}

export async function provisionWorkspace(
  accounts: Required<ProvisionedAccounts>,
): Promise<{ doc: Workspace; generated: GeneratedPassword[] }> {
  const doc = initialWorkspace();
  const generated: GeneratedPassword[] = [];
  // The hashes run side by side, yet `generated` keeps the order of `accountRoles`: each callback
  // pushes before its first await. The user name is set before that push, so the entry carries the
  // configured one.
  await Promise.all(
    accountRoles.map(async (role) => {
      const user = doc.users.find((u) => u.id === initialAccountIds[role]);
      if (!user) throw new Error(`初始文档缺少账号 ${initialAccountIds[role]}`);
      const settings = accounts[role];
      user.username = settings.username ?? user.username;
      user.name = settings.name ?? user.name;
      const password = settings.password ?? generatePassword();
      if (!settings.password) generated.push({ role, username: user.username, password });
      Object.assign(user, await hashPassword(password));
    }),
  );
  // Sign-in matches names regardless of letter case: two such accounts could not both sign in.
  const names = doc.users.map((user) => user.username.trim().toLowerCase());
  // A name is repeated when its first position is not its own: in boss, boss, amy the second boss
  // has index 1 but is first found at 0. Throwing here means the caller gets neither document nor
  // passwords.
  const repeated = names.find((name, i) => names.indexOf(name) !== i);
  if (repeated !== undefined) throw new Error(`初始账号的登录账号重复：${repeated}`);
  return { doc: normalizeWorkspace(doc), generated };
}

const roleTitles: Record<AccountRole, string> = { owner: '主账号', manager: '总经理', employee: '员工' };

export function credentialsText(generated: readonly GeneratedPassword[]): string {
  const lines = generated.map(
    (g) => `${roleTitles[g.role]}  登录账号：${g.username}  初始密码：${g.password}`,
  );
  return `禾岚初始账号（首次启动时生成，请登录后尽快修改密码并删除本文件）\n${lines.join('\n')}\n`;
}

export function writeInitialCredentials(
  dataDir: string,
  generated: readonly GeneratedPassword[],
): string | null {
  // With every password configured there is nothing to hand over, so no file is written and null
  // says so.
  if (generated.length === 0) return null;
  const file = path.join(dataDir, 'initial-credentials.txt');
  writeFileDurably(file, Buffer.from(credentialsText(generated), 'utf8'));
  fs.chmodSync(file, 0o600);
  return file;
}
