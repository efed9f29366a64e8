// Claim create and update, with the to-do that may follow a claim. A create is
// judged on its own id and the applicant's rights, not on the document's version.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Claim } from '../../model/types';
import { authorizeClaimWrite } from '../access';
import type { ServerContext } from '../context';
import { HttpError, messages } from '../errors';
import { IncomingFiles, withFileIds } from '../files/incomingFiles';
import { bodyOf, pathId, recordOf, versionOf } from '../validate';
import { claimChangedSince } from '../writes/claimConflicts';
import type { ClaimMode } from '../writes/claims';
import { writeClaim } from '../writes/claims';
import { sessionBeforeBody, signedIn } from './signedIn';
import { sendWriteReply } from './writeReply';

// A claim carries at most a receipt and a voice note of 8 MB each, in base64.
export const claimBodyLimit = 24 * 1024 * 1024;

export function registerClaimRoutes(app: FastifyInstance, context: ServerContext): void {
  const handle = (mode: ClaimMode) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { user } = signedIn(context, request);
    const body = bodyOf(request.body);
    const version = versionOf(body);
    const sent = recordOf(body.claim, '报销申请') as Claim;
    if (mode === 'update' && sent.id !== pathId((request.params as { id?: unknown }).id)) {
      throw new HttpError(400, '报销申请编号与请求路径不一致');
    }
    if (body.addToTodo !== undefined && typeof body.addToTodo !== 'boolean')
      throw new HttpError(400, messages.badRequest);
    // Only a change of this very claim since the device's version is a conflict.
    const stale =
      version > context.store.version ||
      (mode === 'update' && claimChangedSince(context.db, sent.id, version));
    if (stale) throw new HttpError(409, messages.versionConflict);
    const files = new IncomingFiles();
    const claim = withFileIds(sent, files);
    const decision = authorizeClaimWrite(context.store.doc, claim, mode, user);
    if (!decision.ok) throw new HttpError(decision.status, decision.message);
    const now = context.config.clock();
    const view = context.write(
      user,
      mode === 'create' ? 'claimCreate' : 'claimUpdate',
      (stored) => writeClaim(stored, claim, mode, body.addToTodo === true, user, now),
      files,
    );
    return sendWriteReply(context, request, reply, user, view);
  };
  const onRequest = sessionBeforeBody(context);
  app.post('/api/v1/reimbursements', { bodyLimit: claimBodyLimit, onRequest }, handle('create'));
  app.put('/api/v1/reimbursements/:id', { bodyLimit: claimBodyLimit, onRequest }, handle('update'));
}
