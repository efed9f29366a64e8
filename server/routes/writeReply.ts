// The reply of a write: what changed since the version the device names, when the
// server can say so, else the whole document as every reply carries it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../../model/types';
import type { ServerContext } from '../context';
import type { CachedView } from '../replyCache';
import { changesReply, knownVersionHeader, knownVersionOf } from '../replyChanges';
import { sendJsonBytes, sendView } from './signedIn';

export function sendWriteReply(
  context: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  user: User,
  view: CachedView,
): Promise<FastifyReply> {
  const known = knownVersionOf(request.headers[knownVersionHeader]);
  const changes = known ? changesReply(context.store, view, user, known) : null;
  if (changes === null) return sendView(request, reply, view);
  return sendJsonBytes(request, reply, Buffer.from(changes, 'utf8'));
}
