// `npm run reset-password -- USERNAME`: a new password for an account whose password is
// lost (above all the owner's), set on the server machine. It works beside a running server:
// one transaction stores the new credentials with one journal entry naming the account (its
// record's new salt and hash, never the password) and ends the account's sessions; the
// server notices the outside commit before its next request (server/storage/outsideWrites.ts).
import fs from 'node:fs';
import { isPasswordTooShort } from '../../model/password';
import { findAccount } from '../routes/authRoutes';
import { openDatabase } from '../storage/database';
import { DocumentStore } from '../storage/documentStore';
import { databaseFileOf } from '../storage/paths';
import { hashPassword } from './passwords';

export type PasswordReset = { username: string; name: string; endedSessions: number };

export const tooShortMessage = '新密码至少 8 位';

export async function resetPassword(
  dataDir: string,
  username: string,
  password: string,
  now: Date,
): Promise<PasswordReset> {
  if (isPasswordTooShort(password)) throw new Error(tooShortMessage);
  const file = databaseFileOf(dataDir);
  // Opening a missing database would create an empty one in a mistyped directory.
  if (!fs.existsSync(file)) throw new Error(`${dataDir} 中没有禾岚数据库，请确认数据目录（HELAN_DATA_DIR）`);
  const credentials = await hashPassword(password);
  const db = openDatabase(file);
  try {
    const store = new DocumentStore(db);
    // IMMEDIATE: a write of the running server waits for this one instead of interleaving.
    const reset = db.transaction((): PasswordReset => {
      if (!store.load()) throw new Error('数据库中还没有账号，请先运行 npm start');
      const account = findAccount(store.doc.users, username);
      if (!account) throw new Error(`没有登录账号为“${username}”的账号`);
      const users = store.doc.users.map((u) => (u.id === account.id ? { ...u, ...credentials } : u));
      store.commit({ ...store.doc, users }, { at: now.toISOString(), userId: null, kind: 'reset-password' });
      const ended = db.prepare('DELETE FROM sessions WHERE user_id = ?').run(account.id).changes;
      return { username: account.username, name: account.name, endedSessions: ended };
    });
    return reset.immediate();
  } finally {
    db.close();
  }
}
