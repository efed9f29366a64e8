// PUT /api/v1/users/:id — the only write that may set credentials.
import type { FastifyInstance } from 'fastify';
import type { User } from '../../model/types';
import { authorizeUserWrite } from '../access';
import type { ServerContext } from '../context';
import { HttpError, messages } from '../errors';
import { bodyOf, pathId, recordOf, versionOf } from '../validate';
import { writeAccount } from '../writes/accounts';
import { signedIn } from './signedIn';
import { sendWriteReply } from './writeReply';

/**
 * Counted in bytes, 65,536 in all. Fastify answers a larger body with 413 before the handler runs.
 */
export const accountBodyLimit = 64 * 1024;

export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  app.put('/api/v1/users/:id', { bodyLimit: accountBodyLimit }, async (request, reply) => {
    const { user, token } = signedIn(context, request);
    const id = pathId((request.params as { id?: unknown }).id);
    const body = bodyOf(request.body);
    const version = versionOf(body);
    const record = recordOf(body.user, '账号') as User;
    // The write below uses `record` while the sessions are revoked by `id`; if the two differed,
    // one account would change and another would be signed out.
    if (record.id !== id) throw new HttpError(400, '账号编号与请求路径不一致');
    // Any write since the device read the document is a conflict here, even one to another record:
    // a request naming 7 fails once the store is at 8.
    if (version !== context.store.version) throw new HttpError(409, messages.versionConflict);
    const decision = authorizeUserWrite(context.store.doc, record, user);
    if (!decision.ok) throw new HttpError(decision.status, decision.message);
    // Filled in by the callback during context.write and read only after it returns. If the write
    // throws, no session is revoked.
    let deactivated = false;
    let credentialsChanged = false;
    const view = context.write(user, 'account', (stored) => {
      const result = writeAccount(stored, record);
      ({ deactivated, credentialsChanged } = result);
      return result.doc;
    });
    // A deactivated account's sessions end at once; a new password ends the others' sessions.
    if (deactivated) context.sessions.revokeUser(id);
    else if (credentialsChanged) context.sessions.revokeUser(id, token);
    return sendWriteReply(context, request, reply, user, view);
  });
}
