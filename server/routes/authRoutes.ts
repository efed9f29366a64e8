// Sign-in and sign-out.
import type { FastifyInstance } from 'fastify';
import type { User } from '../../model/types';
import { credentialsOf, withoutCredentials } from '../auth/credentials';
import { verifyPassword } from '../auth/passwords';
import type { ServerContext } from '../context';
import { versionMembers } from '../replyCache';
import { HttpError, messages } from '../errors';
import { bodyOf } from '../validate';
import { bearerToken, sendJsonBytes } from './signedIn';

/**
 * Counted in bytes, 16,384 in all; the sign-out route shares it.
 */
export const loginBodyLimit = 16 * 1024;

/** An exact user name first; otherwise the one account whose name differs only in letter case. */
export function findAccount(users: readonly User[], username: string): User | undefined {
  // With accounts `Anna` and `anna`, typing `anna` finds the second at once, while `ANNA` fits
  // both and finds none, so an ambiguous name never picks an account by its position in the list.
  // Surrounding spaces are ignored only in the second step.
  const exact = users.find((u) => u.username === username);
  if (exact) return exact;
  const folded = username.trim().toLowerCase();
  const matches = users.filter((u) => u.username.trim().toLowerCase() === folded);
  return matches.length === 1 ? matches[0] : undefined;
}

export function registerAuthRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/api/v1/auth/login', { bodyLimit: loginBodyLimit }, async (request, reply) => {
    const body = bodyOf(request.body);
    const { username, password } = body;
    if (
      typeof username !== 'string' ||
      typeof password !== 'string' ||
      username.trim() === '' ||
      password === ''
    ) {
      throw new HttpError(400, '请输入账号和密码');
    }
    // Asked before the account is looked up, so names that do not exist are throttled too. The
    // wait is in seconds: 61 is shown as 2 minutes, while the header carries 61.
    const wait = context.signInThrottle.attempt(username, request.ip);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60);
      throw new HttpError(429, `登录尝试过于频繁，请 ${minutes} 分钟后再试`, { 'retry-after': String(wait) });
    }
    const account = findAccount(context.store.doc.users, username);
    // An unknown name gives null and still goes through verifyPassword, ending in the same 401 as
    // a wrong password.
    const checked = account ? credentialsOf(account) : null;
    const matches = await verifyPassword(password, checked);
    // The document may have changed while the hash ran: decide on the account as it is now,
    // and only if the password checked is still its password.
    context.refresh();
    // Looked up again by id, because a write during the hash may have replaced or removed the
    // account object found above.
    const user = account && context.userById(account.id);
    const stillItsPassword = user !== undefined && credentialsOf(user).passwordHash === checked?.passwordHash;
    if (!matches || !user || !stillItsPassword) throw new HttpError(401, messages.wrongCredentials);
    // Comes after the password check, so only someone who knows the password learns that the
    // account is disabled.
    if (user.active === false) throw new HttpError(403, messages.accountDisabled);
    // Reached only when every check has passed; a refused sign-in, including one to a disabled
    // account, does not report success to the throttle.
    context.signInThrottle.succeeded(username, request.ip);
    const token = context.sessions.create(user.id);
    const view = context.replies.viewOf(user);
    const me = view.view.users.find((u) => u.id === user.id) ?? withoutCredentials(user);
    // The prefix stops right after `"data":` so that the view's ready JSON text can follow without
    // being serialized again. The suffix adds the version and timeline and has to close the object
    // opened here.
    const prefix = `{"token":${JSON.stringify(token)},"user":${JSON.stringify(me)},"data":`;
    const suffix = versionMembers(view.version, context.store.timeline);
    return sendJsonBytes(request, reply, view.wrapped(prefix, suffix));
  });

  app.post('/api/v1/auth/logout', { bodyLimit: loginBodyLimit }, async (request, reply) => {
    const token = bearerToken(request);
    // Resolving first makes a repeated sign-out fail: the first call revokes the token and answers
    // 204, a second with the same token gets 401.
    if (!token || context.sessions.resolve(token) === null) throw new HttpError(401, messages.signInRequired);
    context.sessions.revoke(token);
    return reply.code(204).send();
  });
}
